/**
 * One colleague's record for the person detail, and the rules of its page: the lines of its two
 * cards, the number to call and the address to mail, the actions offered, the bar's opacity.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import { ViewState } from '../../base/view_state';
import type { ContactApi } from '../model/contact_api';
import type { InfoModel, Person } from '../model/person';

export const BASIC_INFO_KEY = 'toast.basicInfo';
export const CONTACT_INFO_KEY = 'toast.contactInfo';
export const PHONE_KEY = 'placeholder.phoneNumber';
export const TELEPHONE_KEY = 'placeholder.telephone';
export const EMAIL_KEY = 'placeholder.email';
/** The scroll offset at which the top bar is fully white. */
export const OPACITY_OFFSET = 70;

export interface PersonDetailPorts {
  readonly api: Pick<ContactApi, 'person'>;
  toast(text: string): void;
}

export class PersonDetailModel extends BaseChangeNotifier {
  person: Person | null = null;

  constructor(
    readonly id: string | undefined,
    private readonly ports: PersonDetailPorts,
  ) {
    super();
  }

  request(): Promise<void> {
    return this.id === undefined ? Promise.resolve() : this.getGroupData();
  }

  retry(): Promise<void> {
    this.viewState = ViewState.loading;
    this.notifyListeners();
    return this.request();
  }

  async getGroupData(): Promise<void> {
    const result = await this.ports.api.person(this.id ?? '');
    if (this.disposed) return;
    if (result.kind === 'data') {
      if (result.data === null) return;
      this.person = result.data;
      this.viewState = ViewState.done;
    } else {
      if (result.kind === 'error') this.ports.toast(result.error.msg);
      // The error view with its retry, rather than a spinner that never ends.
      this.viewState = ViewState.error;
    }
    this.notifyListeners();
  }
}

/** What the detail page shows of a person. */
export interface PersonDetailContent {
  readonly basicLines: readonly InfoModel[];
  readonly contactLines: readonly InfoModel[];
  /** The mobile number, else the landline; "" when none. */
  readonly callNumber: string;
  readonly mailAddress: string;
  readonly canCall: boolean;
  readonly canMessage: boolean;
  readonly canMail: boolean;
}

/** The non-empty lines of the groups with a key, in the order received. */
function _lines(person: Person | null, groupKey: string): InfoModel[] {
  return (person?.attributeList ?? [])
    .filter((group) => group.key === groupKey)
    .flatMap((group) => group.infoList ?? [])
    .filter((line) => line.value !== undefined && line.value !== null && line.value !== '');
}

export function personDetailContent(person: Person | null, ownImId: string): PersonDetailContent {
  const basicLines = _lines(person, BASIC_INFO_KEY);
  const contactLines = _lines(person, CONTACT_INFO_KEY);
  let callNumber = '';
  let mailAddress = '';
  for (const line of contactLines) {
    if (line.key === PHONE_KEY) callNumber = line.value!;
    else if (line.key === EMAIL_KEY) mailAddress = line.value!;
  }
  if (callNumber === '') callNumber = contactLines.find((l) => l.key === TELEPHONE_KEY)?.value ?? '';
  const imId = person?.imId;
  return {
    basicLines,
    contactLines,
    callNumber,
    mailAddress,
    canCall: person !== null && imId !== ownImId && callNumber !== '',
    canMessage: !!imId,
    canMail: mailAddress !== '',
  };
}

/** The top bar's opacity for a scroll offset, 0 to 1. */
export function barOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / OPACITY_OFFSET));
}
