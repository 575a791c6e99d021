/** The forward picker: search colleagues, choose targets, review them and open the forward dialog. */
import { useEffect, useState } from 'react';

import personNotData from '../../../assets/images/icon_person_not_data.svg';
import selectNo from '../../../assets/images/im/transmit_select_no.svg';
import selectYes from '../../../assets/images/im/transmit_select_yes.svg';
import { useNotifier } from '../../../base/use_notifier';
import { CONTACT_USER_LIST_PATH } from '../../../contact/model/contact_api';
import { Env } from '../../../http/env';
import { XHttp } from '../../../http/x_http';
import type { PersonOrConversationBean } from '../../../im/model/person_or_conversation_bean';
import {
  TRANSMIT_PAGE_SIZE,
  TransmitSelectViewModel,
} from '../../../im/viewmodel/transmit_select_view_model';
import { useTr } from '../../../locale/use_tr';
import { useRouteScope } from '../../../platform/navigator';
import * as common_widget from '../../../widget/common_widget';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { SearchPill } from '../../../widget/search_pill';
import { SmartRefresher } from '../../../widget/smart_refresher';
import { ChatHead } from '../chat/chat_rows';
import { SettingsPanel } from './menu_util';
import { TransmitBottomBar } from './transmit_bottom_bar';
import { highlightParts, isSelected } from './transmit_rules';
import { TransmitSelection } from './transmit_selection';
import { TransmitContentDialog } from './transmit_util';
import './transmit.css';

/**
 * Gives the view model its request as a function. The view model chooses the keyword, the page
 * number and the abort signal, while the address and the page size are fixed here.
 */
function _appViewModel(): TransmitSelectViewModel {
  return new TransmitSelectViewModel((keyWord, pageNo, signal) =>
    XHttp.post(`${Env.envConfig.url}${CONTACT_USER_LIST_PATH}`, {
      params: { keyWord, page: { pageSize: TRANSMIT_PAGE_SIZE, pageNo } },
      signal,
    }),
  );
}

/**
 * Draws one search result. A tap goes straight to the shared selection, whose notification renders
 * the page and so this row again.
 */
function TargetRow({
  target,
  selection,
  search,
}: {
  target: PersonOrConversationBean;
  selection: TransmitSelection;
  search: string;
}) {
  // Compared by receiver, not by object, so a result fetched anew still shows as chosen if its
  // receiver was picked in an earlier search.
  const chosen = isSelected(selection.targets, target);
  // `search` is the text now in the field, so the highlight follows typing even before a new
  // search is submitted. For '王小明' and '小' the middle part is emphasised; with no match it is
  // empty and no `em` is drawn.
  const [before, match, after] = highlightParts(target.userNameOrGroupName ?? '', search);
  return (
    <li className="transmit-row">
      <button
        type="button"
        className="transmit-row-main"
        aria-pressed={chosen}
        onClick={() => selection.toggle(target)}
      >
        <img src={chosen ? selectYes : selectNo} width={20} height={20} alt="" />
        <ChatHead url={undefined} size={48} />
        <span className="transmit-name">
          {before}
          {match ? <em className="transmit-match">{match}</em> : null}
          {after}
        </span>
      </button>
    </li>
  );
}

/**
 * Owns the two objects the picker runs on: the view model with the results and the selection with
 * the chosen targets. The bottom bar, the panel and the dialog all work on that one selection, so
 * a removal in the panel shows at once in the rows and the bar.
 */
export default function TransmitSelectPage() {
  const { navigator } = useRouteScope();
  const tr = useTr();
  // The function itself is passed, not its result, so React calls it for the initial state only
  // and the same view model serves later renders.
  const [vm] = useState(_appViewModel);
  const [selection] = useState(() => new TransmitSelection());
  const [text, setText] = useState('');
  // The panel and the dialog have separate flags. Confirming from the panel sets only the
  // dialog's, so the panel stays mounted and is there again when the dialog closes.
  const [panel, setPanel] = useState(false);
  const [dialog, setDialog] = useState(false);
  // Ties the view model to the page's life: `ready` after mounting, `dispose` on leaving.
  useEffect(() => {
    vm.ready();
    return () => vm.dispose();
  }, [vm]);
  // Both objects change in place, so these two subscriptions are what bring new results and new
  // choices to the screen.
  useNotifier(vm, (m) => m.version);
  useNotifier(selection, (s) => s.version);
  // Typing stores the text and sends no request from here; the search goes out through `onSubmit`.
  // Emptying the field by hand ends the search, and the body can fall back to the default section.
  const type = (value: string) => {
    setText(value);
    if (value === '') vm.endSearch();
  };
  // Built on each render but passed on only while `vm.searching` is true. An empty list gets the
  // placeholder instead of the refresher, so pulling to refresh or to load more exists only once
  // there are rows.
  const results =
    vm.list.length === 0 ? (
      <div className="transmit-empty">
        <img src={personNotData} width={150} height={150} alt="" />
        <span>{tr('暂无搜索结果')}</span>
      </div>
    ) : (
      <SmartRefresher
        controller={vm.refreshController}
        header={common_widget.getHeader(vm.list.length, { msg: tr('条记录') })}
        footer={common_widget.getFooter()}
        enablePullUp
        onRefresh={() => void vm.refresh()}
        onLoading={() => void vm.loadMore()}
      >
        <ul className="transmit-list">
          {vm.list.map((t, i) => (
            <TargetRow key={t.receiver ?? `t-${i}`} target={t} selection={selection} search={text} />
          ))}
        </ul>
      </SmartRefresher>
    );
  const defaults = (
    <div className="transmit-defaults">
      <h2 className="transmit-section">{tr('最近聊天')}</h2>
      <ul className="transmit-list" />
    </div>
  );
  return (
    <main className="transmit-page" aria-label={tr('选择')}>
      <header className="transmit-header">
        <button
          type="button"
          className="transmit-close"
          aria-label={tr('关闭')}
          onClick={() => navigator.pop()}
        >
          ✕
        </button>
        <h1 className="transmit-title">{tr('选择')}</h1>
        <span className="transmit-close" />
      </header>
      <SearchPill
        placeholder={tr('请输入关键字搜索')}
        value={text}
        onChange={type}
        onClear={() => {
          // The text is page state and the results belong to the view model, so both need
          // resetting. Setting the text directly does not pass through `type`, which is why the
          // view model is told separately.
          setText('');
          vm.clear();
        }}
        onSubmit={(typed) => void vm.submit(typed)}
      />
      <div className="transmit-body">
        <LoadingStateWidget
          state={vm.viewState}
          onRetry={() => vm.retry()}
          child={vm.searching ? results : defaults}
        />
      </div>
      <TransmitBottomBar
        targets={selection.targets}
        onSummary={() => setPanel(true)}
        onConfirm={() => setDialog(true)}
      />
      {panel ? (
        <SettingsPanel
          selection={selection}
          onClose={() => setPanel(false)}
          onConfirm={() => setDialog(true)}
        />
      ) : null}
      {dialog ? <TransmitContentDialog selection={selection} onClose={() => setDialog(false)} /> : null}
    </main>
  );
}
