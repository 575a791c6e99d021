/** The shared look of the login pages: background, heading, primary button, progress dialog. */
import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';

import eyeCloseIcon from '../../assets/images/login/eyeCloseIcon.png';
import eyeOpenIcon from '../../assets/images/login/eyeOpenIcon.png';
import loginBg from '../../assets/images/login/login_bg.png';
import { useTr } from '../../locale/use_tr';
import './login_page.css';

/** "images/login/…": the login pages' pictures. */
export const LOGIN_IMAGES = { login_bg: loginBg, eyeOpenIcon, eyeCloseIcon } as const;

export function LoginScaffold({ label, children }: { label: string; children: ReactNode }) {
  const tr = useTr();
  return (
    <main
      className="login-page"
      aria-label={label}
      style={{ backgroundImage: `url(${LOGIN_IMAGES.login_bg})` }}
    >
      <h1 className="login-heading">{tr('Dovrin统一认证平台')}</h1>
      {children}
    </main>
  );
}

export interface LoginPrimaryButtonProps {
  text: string;
  enabled: boolean;
  onPress: () => void;
}

/** Accent blue and active while enabled; pale blue and inert otherwise. */
export function LoginPrimaryButton({ text, enabled, onPress }: LoginPrimaryButtonProps) {
  return (
    <button
      type="button"
      className={`login-primary${enabled ? '' : ' login-primary-off'}`}
      aria-disabled={!enabled}
      onClick={() => enabled && onPress()}
    >
      {text}
    </button>
  );
}

/** The spinner's arc: a circle of radius 15 in a 32-unit box, its dash one circumference long. */
const _ARC = 15 * Math.PI * 2;

/** Asked when the account entered has no registration yet: cancel, or go and register. */
export function RegisterFirstDialog({
  visible,
  onCancel,
  onRegister,
}: {
  visible: boolean;
  onCancel: () => void;
  onRegister: () => void;
}) {
  const tr = useTr();
  return (
    <Dialog
      visible={visible}
      getContainer={null}
      closeOnMaskClick={false}
      title={tr('提示')}
      content={<div className="login-dialog-text">{tr('账号还没有注册，请先注册')}</div>}
      actions={[
        [
          { key: 'cancel', text: tr('取消'), className: 'login-dialog-cancel', onClick: onCancel },
          { key: 'register', text: tr('注册'), className: 'login-dialog-ok', onClick: onRegister },
        ],
      ]}
    />
  );
}

/**
 * Modal while a request runs; a tap beside the spinner does nothing. The spinner is drawn and
 * animated by CSS alone (the toolkit's spinner runs a script on every frame, which the login's
 * own work then waits behind on a slow phone).
 */
export function LoginProgressDialog({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div className="login-progress-mask" aria-label="progress">
      <div className="login-progress" role="progressbar">
        <svg className="login-spinner" viewBox="0 0 32 32" aria-hidden>
          <circle
            className="login-spinner-arc"
            fill="transparent"
            strokeWidth="2"
            strokeDasharray={_ARC}
            strokeLinecap="square"
            r={15}
            cx={16}
            cy={16}
          />
        </svg>
      </div>
    </div>
  );
}
