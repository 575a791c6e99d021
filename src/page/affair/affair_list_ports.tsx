/** Binds the affair list pages' ports to the app: the calls, the bus, toasts, navigation, dialogs. */
import { appTextScale } from '../../base/app_text_scale';
import { fireEvent, listenEvent } from '../../base/event_bus';
import { showDialog } from '../../widget/modal_route';
import { ToastUtil } from '../../widget/toast_util';
import { toAffairWebPage } from '../common/web_page_routes';
import { affairApi } from './affair_api';
import type { AffairListPagePorts } from './affair_list_page_state';
import { DraftDiscardDialog } from './draft_discard_dialog';

/**
 * Builds a new object at each call; the list page calls it once, in its state initialiser, when no
 * `ports` prop is given.
 */
export function affairListPagePorts(): AffairListPagePorts {
  return {
    api: affairApi,
    fire: fireEvent,
    toast: (text) => ToastUtil.showTip(text),
    listen: (subject, handler) => listenEvent(subject, handler),
    openForm: (entry, comeFromPage) => toAffairWebPage(entry, comeFromPage),
    // A dialog that closes with anything but exactly `true`, such as no result at all, counts as a
    // no and the draft stays.
    confirmDiscard: async () => (await showDialog({ content: <DraftDiscardDialog /> })) === true,
    textScaleFactor: () => appTextScale().factor,
  };
}
