/**
 * What the account API shows: toasts of failures, through the services' ui port, so the calls
 * are tested by what they ask to show, not by the DOM.
 */
import { appServices } from '../base/app_services';

export const AccountUi = {
  /** A plain short toast of a text; nothing for an empty text. */
  toast(text: string): void {
    if (text === '') return;
    appServices().ui.toast(text);
  },
};
