/**
 * The parts every IM search page is made of: the search bar with its input-method handling,
 * the hit avatar, highlighted lines, the not-found line and the results area that closes the
 * keyboard when a drag starts on it.
 */
import { useEffect, type ReactNode, type RefObject } from 'react';

import avater from '../../../assets/images/avater.svg';
import groupHead from '../../../assets/images/im/group_head.svg';
import { FontIcons } from '../../../config/font_icons';
import { ChatUtil } from '../../../im/util/chat_util';
import { useTr } from '../../../locale/use_tr';
import { keyboard } from '../../../platform/keyboard';
import { SPUtils } from '../../../utils/sp_utils';
import { highlightParts } from '../../../im/widget/richtext/im_rich_text';
import './im_search.css';

/** What a search bar's field tells its page. */
export interface SearchFieldEvents {
  onChange(text: string): void;
  onCompositionStart(): void;
  onCompositionEnd(text: string): void;
  onSubmit(text: string): void;
  onClear(): void;
}

export interface ImSearchBarProps extends SearchFieldEvents {
  readonly value: string;
  readonly hint: string;
  readonly showClear: boolean;
  readonly autoFocus: boolean;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onCancel: () => void;
  /** A back arrow before the box. */
  readonly onBack?: () => void;
  /** Shown in blue before the field (the conversation searched). */
  readonly prefix?: string;
}

export function ImSearchBar(props: ImSearchBarProps) {
  const tr = useTr();
  const { inputRef } = props;
  // The field gives up its focus whenever the keyboard goes.
  useEffect(
    () =>
      keyboard().onVisibilityChange((visible) => {
        if (!visible) inputRef.current?.blur();
      }),
    [inputRef],
  );
  return (
    <form
      className="im-search-bar"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit(props.value);
      }}
    >
      {props.onBack ? (
        <button type="button" className="im-search-back" aria-label={tr('返回')} onClick={props.onBack}>
          {FontIcons.getFontClassIcon('icon-left', 0xff000000, { size: 20 })}
        </button>
      ) : null}
      <label className="im-search-box">
        {FontIcons.getFontClassIcon('icon-search', 0xff999999, { size: 16 })}
        {props.prefix ? <span className="im-search-prefix">{props.prefix}</span> : null}
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          autoFocus={props.autoFocus}
          placeholder={props.hint}
          aria-label={props.hint}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          onCompositionStart={() => props.onCompositionStart()}
          onCompositionEnd={(e) => props.onCompositionEnd(e.currentTarget.value)}
        />
        {props.showClear ? (
          <button type="button" className="im-search-clear" aria-label={tr('清除')} onClick={props.onClear}>
            {FontIcons.getIcon(0xe65e, 0xff999999, { size: 16 })}
          </button>
        ) : null}
      </label>
      <button
        type="button"
        className="im-search-cancel"
        onClick={() => {
          inputRef.current?.blur();
          props.onCancel();
        }}
      >
        {tr('取消')}
      </button>
    </form>
  );
}

/** The scrolling results; a drag that starts on them takes the focus from the field. */
export function SearchResults({
  inputRef,
  children,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  children: ReactNode;
}) {
  const release = () => {
    const field = inputRef.current;
    if (field && document.activeElement === field) field.blur();
  };
  return (
    <div className="im-search-results" onTouchStart={release} onPointerDown={release}>
      {children}
    </div>
  );
}

/** The keyword's occurrences in blue. */
export function Highlighted({ text, keyword }: { text: string; keyword: string }) {
  return (
    <>
      {highlightParts(text, keyword).map((span, i) =>
        span.hit ? (
          <span key={i} className="im-search-hit">
            {span.text}
          </span>
        ) : (
          span.text
        ),
      )}
    </>
  );
}

/** Whether the enlarged text is on: bigger avatars and heads. */
export function isLargeText(): boolean {
  return SPUtils.getTextScaleFactor() !== 1.0;
}

/** A hit's avatar; the group picture when a group's has none or fails. */
export function HitAvatar({ url, group, size }: { url: string; group: boolean; size: number }) {
  const fallback = group ? groupHead : avater;
  const source = url ? ChatUtil.avatarSource(url) : null;
  const src = source?.kind === 'network' ? source.url : fallback;
  return (
    <img
      className="im-search-avatar"
      src={src}
      width={size}
      height={size}
      alt=""
      onError={(e) => {
        if (!e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
      }}
    />
  );
}

/** "没有找到 "keyword" 相关…", the keyword dark. */
export function NotFoundLine({ keyword, what }: { keyword: string; what: string }) {
  const tr = useTr();
  return (
    <p className="im-search-not-found">
      {tr('没有找到')}
      <span className="im-search-not-found-key">{` "${keyword}" `}</span>
      {tr(what)}
    </p>
  );
}

export interface HitRowProps {
  readonly avatar: ReactNode;
  readonly first: ReactNode;
  readonly second?: ReactNode;
  readonly trailing?: ReactNode;
  readonly roomy?: boolean;
  /** The second line in the first line's size (a colleague's position). */
  readonly largeSecond?: boolean;
  readonly label: string;
  readonly onTap?: () => void;
}

/** A row of an avatar and two one-line texts. */
export function HitRow({ avatar, first, second, trailing, roomy, largeSecond, label, onTap }: HitRowProps) {
  return (
    <div
      className={`im-search-row${roomy ? ' im-search-row-roomy' : ''}`}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
    >
      {avatar}
      <span className="im-search-row-text">
        <span className="im-search-row-first">{first}</span>
        {second !== undefined && second !== null ? (
          <span className={`im-search-row-second${largeSecond ? ' im-search-row-second-large' : ''}`}>
            {second}
          </span>
        ) : null}
      </span>
      {trailing}
    </div>
  );
}
