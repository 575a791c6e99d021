/**
 * What the account API shows: toasts of failures. Behind one port so the calls are tested by
 * what they ask to show, not by the DOM.
 */
import { printUncaught } from '../platform/print';

export const AccountUi = {
  /** A plain short toast of a text; nothing for an empty text. The kit's toasts load with the first. */
  toast(text: string): void {
    if (text === '') return;
    import('../widget/toast_util').then(({ ToastUtil }) => ToastUtil.showTip(text), printUncaught);
  },
};
