/** The pieces the lock pages share: password fields, the red strip, the blue button. */
import type { ReactNode } from 'react';

import accountIcon from '../../assets/images/login/accountIcon.svg';
import accountIconError from '../../assets/images/login/accountIcon_error.svg';
import errorWarning from '../../assets/images/login/error_warning.svg';
import iconFaceid from '../../assets/images/login/icon_faceid.svg';
import passwdIcon from '../../assets/images/login/passwdIcon.svg';
import passwdIconError from '../../assets/images/login/passwdIcon_error.svg';
import rectangle from '../../assets/images/login/Rectangle.svg';
import regOk from '../../assets/images/login/regOk.svg';
import resetSuccess from '../../assets/images/login/reset_success.svg';
import { LOGIN_IMAGES } from './login_widgets';
import './lock_pages.css';

/** "images/login/…": the lock pages' pictures. */
export const LOCK_IMAGES = {
  ...LOGIN_IMAGES,
  accountIcon,
  accountIcon_error: accountIconError,
  passwdIcon,
  passwdIcon_error: passwdIconError,
  regOk,
  Rectangle: rectangle,
  error_warning: errorWarning,
  reset_success: resetSuccess,
  icon_faceid: iconFaceid,
} as const;

export interface LockTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Whether the field's border and fill show an error. */
  error: boolean;
  /**
   * A password field: obscured unless `shown`, with the eye that flips it. The pages differ in
   * which eye they show: the open one while hidden (default) or while shown (`openWhenShown`).
   */
  secret?: { shown: boolean; onToggle: () => void; openWhenShown?: boolean };
  /** The icon before the text, when the field has one. */
  icon?: string;
  /** The outlined look (white box, grey border) in place of the filled one. */
  outlined?: boolean;
  autoComplete?: string;
}

export function LockTextField({
  label,
  value,
  onChange,
  error,
  secret,
  icon,
  outlined,
  autoComplete,
}: LockTextFieldProps) {
  const classes = ['lock-field', outlined ? 'lock-field-outline' : '', error ? 'lock-field-error' : ''];
  return (
    <div className={classes.filter(Boolean).join(' ')} data-error={error}>
      {icon && <img src={icon} alt="" width={20} height={20} />}
      <input
        className="login-input"
        type={secret && !secret.shown ? 'password' : 'text'}
        aria-label={label}
        placeholder={label}
        aria-invalid={error}
        autoComplete={autoComplete ?? (secret ? 'off' : 'username')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {secret && (
        <button type="button" className="login-eye" aria-pressed={secret.shown} onClick={secret.onToggle}>
          <img
            src={
              secret.shown === Boolean(secret.openWhenShown)
                ? LOCK_IMAGES.eyeOpenIcon
                : LOCK_IMAGES.eyeCloseIcon
            }
            alt=""
            width={20}
            height={20}
          />
        </button>
      )}
    </div>
  );
}

/** The full-width red strip: blank without a message. */
export function LockErrorStrip({ text }: { text: string }) {
  return (
    <div className={`lock-strip${text ? ' lock-strip-on' : ''}`} role={text ? 'alert' : undefined}>
      {text || '\u00a0'}
    </div>
  );
}

export function LockScaffold({
  label,
  grey,
  children,
}: {
  label: string;
  grey?: boolean;
  children: ReactNode;
}) {
  return (
    <main className={`lock-page${grey ? ' lock-page-grey' : ''}`} aria-label={label}>
      {children}
    </main>
  );
}
