/**
 * The logout dialogs: modal alerts that a tap outside does not close, shown above every page
 * once a session ended. The two-button form has the title "登录已退出"; its left button opens the
 * change-password page when it reads "修改密码".
 */
import { Dialog } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { useTr } from '../locale/use_tr';
import './logout_dialog.css';

export interface LogoutDialogProps {
  /** Shown as it is (not translated). */
  message: string;
  /** The left button's text; null gives the translated "修改密码". Absent for the one-button form. */
  cancelMsg?: string | null;
  /** Whether the dialog has one button and no title. */
  single?: boolean;
  /** Called once the dialog has closed; `changePassword` when the left button asked for it. */
  onClosed: (result: { changePassword: boolean }) => void;
}

export function LogoutDialog({ message, cancelMsg = null, single = false, onClosed }: LogoutDialogProps) {
  const tr = useTr();
  const [visible, setVisible] = useState(true);
  const [changePassword, setChangePassword] = useState(false);
  const cancelText = cancelMsg ?? tr('修改密码');
  const close = (toChangePassword: boolean) => {
    setChangePassword(toChangePassword);
    setVisible(false);
  };

  return (
    <Dialog
      visible={visible}
      className="logout-dialog"
      closeOnMaskClick={false}
      afterClose={() => onClosed({ changePassword })}
      content={
        <>
          {single ? null : <div className="logout-dialog__title">{tr('登录已退出')}</div>}
          <div className="logout-dialog__message">{message}</div>
          <div className="logout-dialog__divider" />
          {single ? (
            <div className="logout-dialog__buttons">
              <button
                type="button"
                className="logout-dialog__button logout-dialog__button--single"
                onClick={() => close(false)}
              >
                {tr('确定')}
              </button>
            </div>
          ) : (
            <div className="logout-dialog__buttons">
              <button
                type="button"
                className="logout-dialog__button logout-dialog__button--cancel"
                onClick={() => close(cancelText === tr('修改密码'))}
              >
                {cancelText}
              </button>
              <div className="logout-dialog__button-divider" />
              <button
                type="button"
                className="logout-dialog__button logout-dialog__button--ok"
                onClick={() => close(false)}
              >
                {tr('确定')}
              </button>
            </div>
          )}
        </>
      }
    />
  );
}

/**
 * Shows a logout dialog above everything, without waiting for it. It lives in a root of its own,
 * so it stays while the pages below are replaced. Resolves once it closed.
 */
export function showLogoutDialogView(
  props: Omit<LogoutDialogProps, 'onClosed'>,
): Promise<{ changePassword: boolean }> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  return new Promise((resolve) => {
    root.render(
      <LogoutDialog
        {...props}
        onClosed={(result) => {
          // Unmounting inside React's own callback is not allowed; the next task is.
          setTimeout(() => {
            root.unmount();
            container.remove();
          });
          resolve(result);
        }}
      />,
    );
  });
}
