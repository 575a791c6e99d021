/** Looks a source text up in the translation table of the current language. */
export type Translate = (key: string) => string;

let _translate: Translate = (key) => key;
let _exitTip: string | null = null;

/** Plugs in the translation lookup (the locale set-up does, before the first screen). */
export function setStringTranslator(translate: Translate): void {
  _translate = translate;
}

/** Texts translated once, at their first read, and kept in that language for the process. */
export const GetString = {
  get exit_tip(): string {
    _exitTip ??= _translate('再按一次退出');
    return _exitTip;
  },

  /** Forgets the translated texts (tests). */
  resetForTest(): void {
    _exitTip = null;
    _translate = (key) => key;
  },
};
