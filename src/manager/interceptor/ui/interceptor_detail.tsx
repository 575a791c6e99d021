/** One recorded call: summary, request and response tabs, and "copy" of the whole call. */
import { useState } from 'react';

import { FontIcons } from '../../../config/font_icons';
import { useOverlay } from '../../../platform/overlay';
import type { HttpTransaction } from '../http_transaction';
import { copyClipboard } from '../tools/copy_clipboard';
import { ContentDetialPage, DetailPage } from './content_detial_page';
import { APP_BAR_ICON_COLOR, InterceptorAppBar } from './interceptor_app_bar';
import { InterceptorLocalizations } from './interceptor_string';
import './interceptor.css';

/** The tabs in order, with the page each one shows. */
const _TABS = [DetailPage.Content, DetailPage.Request, DetailPage.Resopnse] as const;

/**
 * Holds two pieces of state, the selected tab and whether the menu is open. The transaction itself
 * is only read, and switching tabs just renders ContentDetialPage with another page value.
 */
export function InterceptorDetail({ transaction }: { transaction: HttpTransaction }) {
  const labels = InterceptorLocalizations.getInterceptorString();
  // Taken during render because a hook cannot be called inside the click handler that needs it.
  const overlay = useOverlay();
  // An index into both tabLabels and _TABS; 0 opens the page on the summary.
  const [selected, setSelected] = useState(0);
  // Closed again by a second tap on the share button, by a tap on the barrier around the menu, or
  // by choosing copy.
  const [menuOpen, setMenuOpen] = useState(false);
  // Must keep the order of _TABS: index 1 gives the request label here and DetailPage.Request
  // there. Reordering one list alone would put a label over another tab's content. The labels are
  // also the React keys, so no two may be equal.
  const tabLabels = [labels.summary, labels.request, labels.response];
  // Serves as the heading and as the page's accessible name. A call that failed without an answer
  // has no method and reads like "null /gone".
  const title = `${transaction.method ?? 'null'} ${transaction.path ?? ''}`;

  return (
    <main className="interceptor-page" aria-label={title}>
      <InterceptorAppBar
        title={title}
        actions={
          <span className="interceptor-menu-anchor">
            <button
              type="button"
              className="interceptor-icon-button"
              aria-label="share"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
            >
              {FontIcons.getFontClassIcon('icon-share-alt', APP_BAR_ICON_COLOR, { size: 22 })}
            </button>
            {menuOpen ? (
              <>
                <span className="interceptor-menu-barrier" onClick={() => setMenuOpen(false)} />
                <span className="interceptor-menu" role="menu">
                  <button
                    type="button"
                    role="menuitem"
                    className="interceptor-menu-item"
                    onClick={() => {
                      // The menu closes at once, whatever becomes of the copy, whose promise is
                      // not awaited.
                      setMenuOpen(false);
                      // Takes the text of the whole call, not just of the selected tab.
                      void copyClipboard(overlay, transaction.toString());
                    }}
                  >
                    {labels.copy}
                  </button>
                </span>
              </>
            ) : null}
          </span>
        }
        bottom={
          <div className="interceptor-tabs" role="tablist">
            {tabLabels.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={index === selected}
                className="interceptor-tab"
                onClick={() => setSelected(index)}
              >
                <span className="interceptor-tab-label">{label}</span>
              </button>
            ))}
          </div>
        }
      />
      <div role="tabpanel" className="interceptor-tab-page" aria-label={tabLabels[selected]}>
        <ContentDetialPage transaction={transaction} page={_TABS[selected] ?? DetailPage.Content} />
      </div>
    </main>
  );
}
