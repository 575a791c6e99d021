/** The tap on a mention in a message: the person's page; everyone is nobody to open. */
import { USER_PERSON_DETAIL_ROUTE } from '../../../../constant/route_names';
import { AT_ALL_TAG } from '../../../../im/util/chat_util';
import * as navigator_util from '../../../../utils/navigator_util';

export function clickLinkText(id: string, _ignored?: unknown): void {
  if (id === AT_ALL_TAG || id === '') return;
  // The person page comes with the contacts; until then its route stands in.
  void navigator_util.toNamed(USER_PERSON_DETAIL_ROUTE, { id });
}
