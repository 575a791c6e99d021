/** The two password boxes with their eye toggles and error lines. */
import { useSyncExternalStore } from 'react';

import { useTr } from '../../../locale/use_tr';
import { LOGIN_IMAGES } from '../login_widgets';
import type { PasswordPair } from './password_pair';

/**
 * The typed texts and the eye toggles live in the pair, while errors, outlines and focus reactions
 * belong to the parent. Error texts are rendered as given, so translation keys have to be
 * translated before they are passed in.
 */
export interface PasswordPairFieldsProps {
  pair: PasswordPair;
  /** Under the first box (the retrieval page) or "" when the form shows one line under both. */
  firstError: string;
  /**
   * Sits below the second box, which is also where a line shared by both boxes goes.
   */
  secondError: string;
  /** Whether the first box is outlined red (both boxes share one error on the form). */
  firstInvalid: boolean;
  /**
   * Only this flag drives the red outline; the error text does not, so a box can be red without a
   * line below it.
   */
  secondInvalid: boolean;
  onFocusFirst?: () => void;
  onFocusSecond?: () => void;
  onDone?: () => void;
}

/**
 * Each keystroke goes to the pair, which cleans the text and publishes a new snapshot, and the
 * boxes then show that cleaned value. A character the filter drops therefore never stays in the
 * box.
 */
export function PasswordPairFields(props: PasswordPairFieldsProps) {
  const tr = useTr();
  // React compares snapshots by identity, so the pair must return the same object until something
  // changes. The listen function is passed on its own and has to work without its receiver.
  const s = useSyncExternalStore(props.pair.listen, () => props.pair.snapshot);
  const { pair } = props;
  // Called as a plain function rather than used as a component: a component type created on every
  // render would remount the input and lose the focus while typing.
  const box = (
    value: string,
    shown: boolean,
    hint: string,
    invalid: boolean,
    onChange: (text: string) => void,
    toggle: () => void,
    onFocus: (() => void) | undefined,
    last: boolean,
  ) => (
    <div className={`login-box login-field-gap${invalid ? ' login-box-error' : ''}`}>
      <input
        className="login-input"
        type={shown ? 'text' : 'password'}
        autoComplete="new-password"
        aria-label={tr(hint)}
        placeholder={tr(hint)}
        aria-invalid={invalid}
        enterKeyHint={last ? 'done' : 'next'}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        onKeyDown={(e) => {
          // Enter submits from the second box only; in the first box this handler does nothing.
          if (e.key === 'Enter' && last) props.onDone?.();
        }}
      />
      <button type="button" className="login-eye" aria-pressed={shown} onClick={toggle}>
        <img
          src={shown ? LOGIN_IMAGES.eyeOpenIcon : LOGIN_IMAGES.eyeCloseIcon}
          alt=""
          width={20}
          height={20}
        />
      </button>
    </div>
  );
  return (
    <>
      {box(
        s.password,
        s.showPassword,
        '请输入密码',
        props.firstInvalid,
        (t) => pair.setPassword(t),
        () => pair.toggleShowPassword(),
        props.onFocusFirst,
        false,
      )}
      {props.firstError !== '' && (
        <p className="login-error" role="alert">
          {props.firstError}
        </p>
      )}
      {box(
        s.again,
        s.showAgain,
        '再次输入密码',
        props.secondInvalid,
        (t) => pair.setAgain(t),
        () => pair.toggleShowAgain(),
        props.onFocusSecond,
        true,
      )}
      {props.secondError !== '' && (
        <p className="login-error" role="alert">
          {props.secondError}
        </p>
      )}
    </>
  );
}
