/** The list of recorded calls, oldest at the top. */
import { useReducer } from 'react';

import { FontIcons } from '../../../config/font_icons';
import { InterceptorManager } from '../interceptor_manager';
import { APP_BAR_ICON_COLOR, InterceptorAppBar } from './interceptor_app_bar';
import { InterceptorLocalizations } from './interceptor_string';
import { SimpleInterceptorCell } from './simple_interceptor_cell';
import './interceptor.css';

export function SimpleInterceptor() {
  // The count itself is unused. Raising it forces a render, which is needed because the store is
  // not React state and clearing it would not redraw the page.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const labels = InterceptorLocalizations.getInterceptorString();
  const store = InterceptorManager._instance;
  // What was recorded when the page was built; it changes only when the page rebuilds.
  const transactions = store.transactionList;
  // Rows are keyed by position, which works because a cell keeps no state of its own.
  return (
    <main className="interceptor-page" aria-label={labels.simpleInterception}>
      <InterceptorAppBar
        title={labels.simpleInterception}
        actions={
          <button
            type="button"
            className="interceptor-icon-button"
            aria-label="delete"
            onClick={() => {
              // Clear first, then rebuild: the new render reads transactionList again and must
              // find it empty. In the other order the page would rely on React delaying the
              // render.
              store.clear();
              rebuild();
            }}
          >
            {FontIcons.getFontClassIcon('icon-delete', APP_BAR_ICON_COLOR, { size: 22 })}
          </button>
        }
      />
      <ul className="interceptor-list">
        {transactions.map((transaction, index) => (
          <SimpleInterceptorCell key={index} transaction={transaction} />
        ))}
      </ul>
    </main>
  );
}
