/** The contact screens' search field: search icon, keyboard search action, clear button. */
import type { FormEvent, ReactElement } from 'react';

import { FontIcons } from '../config/font_icons';
import { useTr } from '../locale/use_tr';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onClear: () => void;
  readonly trailing?: React.ReactNode;
}

let _clearIcon: ReactElement | undefined;

/** The clear button's glyph, read from its icon code once: the field draws at every keystroke. */
function clearIcon(): ReactElement {
  return (_clearIcon ??= FontIcons.getIconByIconCode('&#xe65e;,#999999', { size: 16 }));
}

export function SearchField({ value, onChange, onSubmit, onClear, trailing }: SearchFieldProps) {
  const tr = useTr();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit(value);
  };
  return (
    <form className="contact-search-bar" role="search" onSubmit={submit}>
      <label className="contact-search-field">
        {FontIcons.getFontClassIcon('icon-search', 0xff999999, { size: 18 })}
        <input
          type="search"
          enterKeyHint="search"
          placeholder={tr('请按关键字搜索')}
          aria-label={tr('请按关键字搜索')}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {value !== '' ? (
          <button type="button" className="contact-icon-button" aria-label={tr('清除')} onClick={onClear}>
            {clearIcon()}
          </button>
        ) : null}
      </label>
      {trailing}
    </form>
  );
}

/** A name with the first occurrence of the keyword marked (case-sensitive). */
export function Highlighted({ name, keyword }: { name: string; keyword: string }) {
  const at = keyword === '' ? -1 : name.indexOf(keyword);
  if (at < 0) return <>{name}</>;
  return (
    <>
      {name.slice(0, at)}
      <mark className="contact-highlight">{keyword}</mark>
      {name.slice(at + keyword.length)}
    </>
  );
}
