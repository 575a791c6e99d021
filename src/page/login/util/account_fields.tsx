/** The account pages' shared inputs: the two-mode tab row and the phone field with its dialling code. */
import type { Ref } from 'react';

import { FontIcons } from '../../../config/font_icons';
import { useTr } from '../../../locale/use_tr';
import { PHONE_MAX_LENGTH } from './account_patterns';

export interface LoginTabsProps<T extends string | number> {
  /** The two modes, left and right, each with its source text. */
  readonly tabs: readonly [readonly [T, string], readonly [T, string]];
  readonly selected: T;
  readonly onSelect: (mode: T) => void;
}

export function LoginTabs<T extends string | number>({ tabs, selected, onSelect }: LoginTabsProps<T>) {
  const tr = useTr();
  const tab = ([mode, text]: readonly [T, string]) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected === mode}
      className={`login-tab${selected === mode ? ' login-tab-on' : ''}`}
      onClick={() => onSelect(mode)}
    >
      {tr(text)}
    </button>
  );
  return (
    <div className="login-tabs" role="tablist">
      {tab(tabs[0])}
      <span className="login-tab-line" aria-hidden />
      {tab(tabs[1])}
    </div>
  );
}

export interface PhoneNumberFieldProps {
  readonly internationCode: string;
  /** Opens the country picker; without it the code is shown, not chosen. */
  readonly onPickCode?: () => void;
  readonly ref?: Ref<HTMLInputElement>;
  readonly value: string;
  readonly onChange?: (value: string) => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly disabled?: boolean;
}

/** The dialling code, its divider and the number input, as one row inside a `login-box`. */
export function PhoneNumberField({
  internationCode,
  onPickCode,
  ref,
  value,
  onChange,
  onFocus,
  onBlur,
  disabled,
}: PhoneNumberFieldProps) {
  const tr = useTr();
  const code = (
    <>
      <span className="login-code-text">{internationCode}</span>
      {FontIcons.getFontClassIcon('icon-down', 0xff4e5969, { size: 12 })}
    </>
  );
  return (
    <>
      {onPickCode ? (
        <button type="button" className="login-code" aria-label={tr('选择区号')} onClick={onPickCode}>
          {code}
        </button>
      ) : (
        <span className="login-code">{code}</span>
      )}
      <span className="login-code-line" aria-hidden />
      <input
        ref={ref}
        className="login-input"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        maxLength={PHONE_MAX_LENGTH}
        aria-label={tr('请输入手机号')}
        placeholder={tr('请输入手机号')}
        value={value}
        disabled={disabled}
        readOnly={!onChange}
        onChange={(e) => onChange?.(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </>
  );
}
