/**
 * The logout dialogs: modal alerts on the root navigator that a tap outside does not close, shown
 * once a session ended. The two-button form has the title "登录已退出"; its left button asks for the
 * change-password page when it reads "修改密码".
 */
import { useTr } from '../locale/use_tr';
import { showDialog, useCloseRoute } from './modal_route';
import './logout_dialog.css';

export interface LogoutDialogProps {
  /** Shown as it is (not translated). */
  message: string;
  /** The left button's text; null gives the translated "修改密码". Unused by the one-button form. */
  cancelMsg?: string | null;
  /** Whether the dialog has one button and no title. */
  single?: boolean;
}

export interface LogoutDialogResult {
  /** The left button read "修改密码" and was tapped. */
  changePassword: boolean;
}

/** The dialog's content; closing it pops its route with a `LogoutDialogResult`. */
export function LogoutDialog({ message, cancelMsg = null, single = false }: LogoutDialogProps) {
  const tr = useTr();
  const close = useCloseRoute();
  const cancelText = cancelMsg ?? tr('修改密码');
  const closeWith = (changePassword: boolean) => close({ changePassword } satisfies LogoutDialogResult);

  return (
    <div className="logout-dialog">
      {single ? null : <div className="logout-dialog__title">{tr('登录已退出')}</div>}
      <div className="logout-dialog__message">{message}</div>
      <div className="logout-dialog__divider" />
      <div className="logout-dialog__buttons">
        {single ? (
          <button
            type="button"
            className="logout-dialog__button logout-dialog__button--single"
            onClick={() => closeWith(false)}
          >
            {tr('确定')}
          </button>
        ) : (
          <>
            <button
              type="button"
              className="logout-dialog__button logout-dialog__button--cancel"
              onClick={() => closeWith(cancelText === tr('修改密码'))}
            >
              {cancelText}
            </button>
            <div className="logout-dialog__button-divider" />
            <button
              type="button"
              className="logout-dialog__button logout-dialog__button--ok"
              onClick={() => closeWith(false)}
            >
              {tr('确定')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** Opens a logout dialog above the current page, without waiting; resolves once it closed. */
export async function showLogoutDialogView(props: LogoutDialogProps): Promise<LogoutDialogResult> {
  const result = await showDialog({ content: <LogoutDialog {...props} /> });
  const changePassword =
    typeof result === 'object' && result !== null && (result as LogoutDialogResult).changePassword === true;
  return { changePassword };
}
