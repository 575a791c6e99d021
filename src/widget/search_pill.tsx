import type { ReactNode } from 'react';

import searchGray from '../assets/images/search_gray.svg';
import { FontIcons } from '../config/font_icons';
import { useTr } from '../locale/use_tr';
import './search_pill.css';

export interface SearchPillProps {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  /** With it the pill is a search form that submits on the keyboard's search key. */
  onSubmit?: (text: string) => void;
}

/** The grey rounded search field of the lists: a magnifier, the field, and a clear button once typed in. */
export function SearchPill({ placeholder, value, onChange, onClear, onSubmit }: SearchPillProps) {
  const tr = useTr();
  const content: ReactNode = (
    <>
      <img src={searchGray} width={15} height={15} alt="" />
      <input
        className="search-pill-field"
        type="search"
        enterKeyHint={onSubmit ? 'search' : undefined}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' ? (
        <button type="button" className="search-pill-clear" aria-label={tr('清除')} onClick={onClear}>
          {FontIcons.getIconByIconCode('&#xe65e;,#999999', { size: 18 })}
        </button>
      ) : null}
    </>
  );
  if (!onSubmit) return <div className="search-pill">{content}</div>;
  return (
    <form
      className="search-pill"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(value);
      }}
    >
      {content}
    </form>
  );
}
