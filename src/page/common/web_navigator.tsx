import { useImperativeHandle, useState } from 'react';
import type { Ref } from 'react';

import './web_page.css';

/** The bar's start values: the title and whether the close icon shows. */
export interface WebNavigatorArgs {
  readonly mTitle?: string | null;
  readonly isHiddedHeader?: boolean | null;
  readonly closeVisible?: boolean | null;
}

/** What the page calls on the bar. */
export interface WebNavigatorState {
  /** Shows (true) or hides the close icon. */
  refreshNavigatorState(closeVisible: boolean): void;
  refreshTitle(title: string | null): void;
}

export interface WebNavigatorProps {
  /** Back arrow (false) or close icon (true) tapped. */
  readonly onClose: (close: boolean) => void;
  readonly args?: WebNavigatorArgs | null;
  readonly ref?: Ref<WebNavigatorState>;
}

/** The web page's navigation bar: back arrow, close icon while there is history, the title. */
export function WebNavigator({ onClose, args, ref }: WebNavigatorProps) {
  const [title, setTitle] = useState<string | null>(() => args?.mTitle ?? null);
  const [closeVisible, setCloseVisible] = useState<boolean>(() => args?.closeVisible ?? false);

  useImperativeHandle(ref, () => ({ refreshNavigatorState: setCloseVisible, refreshTitle: setTitle }), []);

  return (
    <div className="web-nav" role="navigation">
      <button type="button" className="web-nav-back" aria-label="back" onClick={() => onClose(false)}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
          <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {closeVisible && (
        <button type="button" className="web-nav-close" aria-label="close" onClick={() => onClose(true)}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
            <path d="M5 5l14 14M19 5 5 19" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
      <div className="web-nav-title">{title ?? ''}</div>
      {closeVisible && <div className="web-nav-gap-close" />}
      <div className="web-nav-gap" />
    </div>
  );
}
