/**
 * "/select_from_contract_page": the company directory as a tree in which the user picks
 * colleagues and departments, then starts a chat, creates a group or invites into one.
 */
import { FloatingPanel } from 'antd-mobile';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';

import { EventKind, listenEvent } from '../base/event_bus';
import { FontIcons } from '../config/font_icons';
import { COLLECTION_LIST_ROUTE } from '../constant/route_names';
import { CommonImEvent, PushToConversation } from '../im/event/im_events';
import { imFlags } from '../im/im_flags';
import { GroupInfo } from '../im/model/group_info';
import { useTr } from '../locale/use_tr';
import { keyboard } from '../platform/keyboard';
import { useRouteScope } from '../platform/navigator';
import { toChatPageUntil } from '../page/im/chat_navigation';
import * as navigator_util from '../utils/navigator_util';
import { CssSpinner } from '../widget/css_spinner';
import { LoadingStateWidget } from '../widget/loading_state_widget';
import { ProviderWidget } from '../widget/provider_widget';
import { ToastUtil } from '../widget/toast_util';
import { VirtualPullList } from '../widget/virtual_pull_list';
import { getDefaultPic } from './contact_avatar';
import { closeTop, contactBookPorts, conversationPorts } from './contact_ports';
import { ContactTitleBar } from './contact_title_bar';
import { Highlighted, SearchField } from './search_field';
import { treeRows, type TreeRow } from './select_rows';
import type { GroupBean } from './model/contact_bean';
import type { Person } from './model/person';
import { ContactBookModel, RESERVED_IM_ID } from './viewmodel/contact_book_model';
import { KEY_REFRESH_COLLECTION } from './viewmodel/collection_list_model';
import { ContactUtil, GROUP_CREATE_FAILED_TEXT } from './viewmodel/contact_util';
import './select_from_contract_page.css';

const _BLUE = 0xff165dff;
/**
 * Shared by department and person rows. A picked row draws this glyph in `_BLUE`; a person already
 * in the group gets the same glyph in 0xffcccccc.
 */
const _CHECKED = 0xe6e4;
const _UNCHECKED = 0xe643;

/** The picked people and departments, kept for the page's life. */
export class SelectWidgetPageState {
  /**
   * `readonly` fixes the array, not its content: `ContactUtil` is handed both lists and changes
   * them in place. React cannot notice that, so whoever changes a list must also trigger a redraw.
   */
  readonly selectPersons: Person[] = [];
  readonly selectGroups: GroupBean[] = [];

  /**
   * Stays `undefined` until the first `isMemberExist` call and is not reset afterwards, so a
   * member added to `groupInfo` later is not seen by this object.
   */
  private memberIds: ReadonlySet<string | undefined> | undefined;

  /**
   * Without a group the index is an empty set, so nobody counts as a member.
   */
  constructor(readonly groupInfo: GroupInfo | undefined) {}

  /** Whether a person (by IM id, else by employee number) is already in the group. */
  isMemberExist(imId: string | undefined, userNo?: string): boolean {
    // Asked for every drawn row: the group's members are indexed once.
    this.memberIds ??= new Set((this.groupInfo?.memberList ?? []).map((m) => m.userId));
    // A missing IM id is looked up as an empty string, so it matches a member whose `userId` is
    // empty. An empty employee number is never looked up. With members im-1 and E7, the pair im-9
    // and E7 fails on the first check and succeeds on the second, while im-9 and E8 gives false.
    return this.memberIds.has(imId ?? '') || (!!userNo && this.memberIds.has(userNo));
  }
}

/** The picked people's IM ids and departments' ids, for the rows' checks. */
interface _Picked {
  readonly persons: ReadonlySet<string | undefined>;
  readonly groups: ReadonlySet<string | undefined>;
}

/**
 * Both key functions live outside the components, so the lists receive the same function at each
 * draw.
 */
const _treeRowKey = (_index: number, row: TreeRow) => row.key;
/**
 * The index keeps keys distinct when hits share an id or have none: a hit without an id at index 4
 * gets ":4".
 */
const _hitKey = (index: number, person: Person) => `${person.id ?? ''}:${index}`;
/** A row's usual height with its divider, so the list's first frame draws about a screenful. */
const _ROW_HEIGHT = 57;

/**
 * Creates the model and reads the route's argument, then leaves picking and searching to
 * `SelectWidgetPage`, which is drawn as the child of the loading view.
 */
export function SelectFromContractPage() {
  const { route, navigator } = useRouteScope();
  // Route arguments are untyped, so only a real `GroupInfo` instance is accepted. With anything
  // else the tree can still be browsed and ticked, but the confirm button and the panel of picks
  // do nothing.
  const [groupInfo] = useState(() =>
    route.settings.arguments instanceof GroupInfo ? route.settings.arguments : undefined,
  );
  // Built in the initialiser so that a redraw keeps the same model, with its path, cached
  // departments and search.
  const [model] = useState(() => new ContactBookModel(contactBookPorts()));
  return (
    <div className="contact-page select-page" role="main" aria-label="SelectFromContractPage">
      <ContactTitleBar title="通讯录" onBack={() => navigator.pop()} />
      <ProviderWidget
        model={model}
        onModelReady={(m) => m.jump()}
        builder={(m) => (
          <LoadingStateWidget
            state={m.viewState}
            onRetry={() => void m.retry()}
            child={<SelectWidgetPage model={m} groupInfo={groupInfo} />}
          />
        )}
      />
    </div>
  );
}

/**
 * State is split in two: the picks and the field's text live here, the tree, the path and the hits
 * live in the model. Both the picks and the model change in place, so redraws depend on two
 * counters, the local `version` for picks and `model.version` for the model.
 */
function SelectWidgetPage({
  model,
  groupInfo,
}: {
  model: ContactBookModel;
  groupInfo: GroupInfo | undefined;
}) {
  const tr = useTr();
  // Made once from the first `groupInfo`, so the picks last as long as this component stays
  // mounted.
  const [state] = useState(() => new SelectWidgetPageState(groupInfo));
  // Its value has no meaning beyond being new: each `rebuild()` forces a draw and makes `picked`
  // compute its sets again after a list was changed in place.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  // Starts as true, so the bottom bar shows until the keyboard first reports itself visible.
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  // The text reaches the model only on submit, but `renderHit` uses it at once, so the marks in
  // hits already shown follow the typing.
  const [text, setText] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const pathRef = useRef<HTMLDivElement>(null);

  // Everything subscribed here is released in the cleanup. If `model` or `tr` changes, the old
  // listeners go before new ones are added, so no event is handled twice.
  useEffect(() => {
    imFlags.groupCreateReady = true;
    const subscriptions = [
      listenEvent(EventKind.text, (key) => {
        // The text channel carries plain keys, so any other key must be ignored. For this one the
        // model's data is cleared before the department is asked for again.
        if (key !== KEY_REFRESH_COLLECTION) return;
        model.clearData();
        void model.getGroupData();
      }),
      listenEvent(PushToConversation, (event) => {
        // Code 0 is the success case. Any other code shows the failure tip and closes; success
        // closes first and then opens the chat page, because after the reverse order the chat page
        // would be on top when `closeTop` runs.
        if (event.createGroupCode !== 0) {
          ToastUtil.showTip(tr(GROUP_CREATE_FAILED_TEXT));
          closeTop();
        } else {
          closeTop();
          toChatPageUntil(event.conversation);
        }
      }),
      listenEvent(CommonImEvent, (event) => {
        // Both conditions have to hold; other `CommonImEvent`s leave the page open.
        if (event.code === 0 && event.type === 1) closeTop();
      }),
    ];
    // The keyboard reports whether it is visible and the state holds the opposite, hence the
    // negation. The returned function ends the subscription and is called in the cleanup.
    const stopKeyboard = keyboard().onVisibilityChange((visible) => setKeyboardHidden(!visible));
    return () => {
      for (const s of subscriptions) s?.cancel();
      stopKeyboard();
    };
  }, [model, tr]);

  // Keeps the deepest department of the breadcrumb in view. It depends on the path's length alone,
  // so other redraws leave the user's own scroll position as it is.
  useEffect(() => {
    // Empty while the path has fewer than two names, since `TreeArea` then draws no breadcrumb.
    const bar = pathRef.current;
    if (!bar) return;
    // Read in the coming frame, before it paints: in the tap's own task the width would lay the
    // page out once more.
    const frame = requestAnimationFrame(() => {
      bar.scrollLeft = bar.scrollWidth;
    });
    // Drops a frame still waiting when the depth changes again or the page goes away, so a
    // detached bar is not scrolled.
    return () => cancelAnimationFrame(frame);
  }, [model.groupNames.length]);

  // `model` remains the same object while its content changes, so it is useless as a dependency.
  // Whatever `treeRows` comes to read in addition must be reflected in this list, or the tree will
  // show old rows.
  const rows = useMemo(
    () => treeRows(model),
    // The rows follow the shown department's cached answer and the path's depth.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model.shown, model.groupNames.length, model.notData],
  );
  // Sets keep the check for a drawn row to one lookup, however many are picked. A new `picked`
  // object also gives `renderTreeRow` and `renderHit` a new identity, which is what lets the
  // memoised areas redraw after a tap.
  const picked = useMemo<_Picked>(
    () => ({
      persons: new Set(state.selectPersons.map((p) => p.imId)),
      groups: new Set(state.selectGroups.map((g) => g.id)),
    }),
    // The selection lists change in place; `version` counts the changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, version],
  );
  // `state` stays the same object, so this callback does too, and the memoised rows are not
  // redrawn on its account. The list has to be changed before `rebuild()`, which only announces
  // the change.
  const toggle = useCallback(
    (person: Person) => {
      ContactUtil.dealClickPerson(state.selectPersons, person);
      rebuild();
    },
    [state],
  );
  const toggleGroup = useCallback(
    (group: GroupBean) => {
      // Departments are kept in a list of their own, apart from the people.
      ContactUtil.dealClickGroupBean(state.selectGroups, group);
      rebuild();
    },
    [state],
  );
  // Stable while nothing is picked or dropped, so typing or a path change redraws no row.
  const renderTreeRow = useCallback(
    (row: TreeRow) => (
      <TreeRowView
        row={row}
        model={model}
        picked={
          row.kind === 'person'
            ? picked.persons.has(row.person.imId)
            : row.kind === 'department' && picked.groups.has(row.group.id)
        }
        member={
          row.kind === 'person'
            ? state.isMemberExist(row.person.imId, row.person.userNo)
            : row.kind === 'department' && state.isMemberExist(row.group.id)
        }
        onTogglePerson={toggle}
        onToggleGroup={toggleGroup}
      />
    ),
    [model, picked, state, toggle, toggleGroup],
  );
  // Unlike `renderTreeRow` this depends on `text`, so each keystroke gives a new function and the
  // hits are drawn with the new keyword marked. Hits are drawn without the head label and with a
  // divider on each row.
  const renderHit = useCallback(
    (person: Person) => (
      <PersonRow
        person={person}
        head={false}
        divider
        picked={picked.persons.has(person.imId)}
        member={state.isMemberExist(person.imId, person.userNo)}
        keyword={text}
        onToggle={toggle}
      />
    ),
    [picked, state, text, toggle],
  );
  // Typing alone does not start a search; the model hears of the text on submit. Only deleting the
  // last character acts at once, by leaving the search.
  const onText = (value: string) => {
    setText(value);
    if (value === '') model.leaveSearch();
  };
  // A value of this draw. Code that runs after changing the lists must count again with
  // `anythingLeft`.
  const anything = state.selectPersons.length + state.selectGroups.length > 0;
  // Shared by the bottom bar and the panel, and checks its conditions itself because the bar's
  // button is only styled as off, not disabled. `createConversation` receives the live lists, not
  // copies, and its promise is not awaited here.
  const confirm = () => {
    if (!groupInfo || !anything) return;
    void ContactUtil.createConversation(
      groupInfo,
      state.selectPersons,
      state.selectGroups,
      conversationPorts(),
    );
  };

  // Both areas are memoised and always get the same `model` object, so its `version` is passed
  // along to make them redraw. Without that prop a model change that touched none of the other
  // props would not appear.
  const body = model.isSearch ? (
    <SearchResults model={model} version={model.version} render={renderHit} />
  ) : (
    <TreeArea model={model} version={model.version} rows={rows} renderRow={renderTreeRow} pathRef={pathRef} />
  );

  return (
    <div className="select-body">
      <SearchField
        value={text}
        onChange={onText}
        onSubmit={(value) => {
          // Submitting an empty field is ignored, so the model is not asked to search for nothing.
          if (value !== '') model.submitSearch(value);
        }}
        onClear={() => {
          // Sets the text directly instead of through `onText`, so the model gets `clearSearch`
          // and not `leaveSearch` as well.
          setText('');
          model.clearSearch();
        }}
      />
      {body}
      {keyboardHidden ? (
        <footer className="select-bar" role="region" aria-label={tr('已选')}>
          <button
            type="button"
            className="select-bar-summary"
            onClick={() => {
              // Opens only when something is picked and there is a group; otherwise the tap has no
              // effect.
              if (anything && groupInfo) setPanelOpen(true);
            }}
          >
            <span className="select-bar-label">{tr('已选')}：</span>
            <span>{ContactUtil.getSelectMember(state.selectPersons, state.selectGroups, tr) ?? ''}</span>
            {anything ? FontIcons.getIcon(0xe653, 0xff999999, { size: 14 }) : null}
          </button>
          <button
            type="button"
            className={anything ? 'select-bar-confirm' : 'select-bar-confirm select-bar-confirm-off'}
            onClick={confirm}
          >
            {tr('确定')}
          </button>
        </footer>
      ) : null}
      {panelOpen && groupInfo ? (
        <SelectedPanel
          state={state}
          onClose={() => setPanelOpen(false)}
          onChanged={() => {
            // Runs after the panel has changed a list, so the picks are counted afresh. When the
            // only pick is removed, `anything` still holds the true of the last draw, while
            // `anythingLeft` finds 0 and closes the panel.
            if (!anythingLeft(state)) setPanelOpen(false);
            rebuild();
          }}
          onConfirm={confirm}
        />
      ) : null}
    </div>
  );
}

/**
 * The breadcrumb and the tree, drawn again only when the model notifies or the rows' picks
 * change: typing in the search field redraws the field, not a department of thousands.
 */
const TreeArea = memo(function TreeArea({
  model,
  rows,
  renderRow,
  pathRef,
}: {
  model: ContactBookModel;
  /** The model's version: the model changes in place. */
  version: number;
  rows: readonly TreeRow[];
  /**
   * Has to keep its identity while the picks are unchanged; a new function at each draw would
   * defeat the memo.
   */
  renderRow: (row: TreeRow) => ReactNode;
  /**
   * Owned by `SelectWidgetPage`, which scrolls the bar; this component only attaches it to the
   * breadcrumb.
   */
  pathRef: RefObject<HTMLDivElement | null>;
}) {
  const tr = useTr();
  return (
    <>
      {model.groupNames.length >= 2 ? (
        <nav className="select-path" ref={pathRef} aria-label={tr('通讯录')}>
          {model.groupNames.map((group, i) => {
            // The last name is the department now shown, so it gets its own style and no arrow
            // after it. With three names, indexes 0 and 1 are followed by an arrow and index 2 is
            // not. A tap on any of them passes its index to `cutAt`.
            const lastEntry = i === model.groupNames.length - 1;
            return (
              <span key={`${group.id ?? ''}:${i}`} className="select-path-entry">
                <button
                  type="button"
                  className={lastEntry ? 'select-path-last' : 'select-path-link'}
                  onClick={() => model.cutAt(i)}
                >
                  {group.unitName ?? ''}
                </button>
                {lastEntry ? null : FontIcons.getFontClassIcon('icon-right', 0xff999999, { size: 12 })}
              </span>
            );
          })}
        </nav>
      ) : null}
      {model.notData ? (
        <div className="contact-empty">
          <span>{tr('暂无数据')}</span>
        </div>
      ) : (
        // Kept mounted while a department loads: entering one then only swaps the rows.
        <VirtualPullList
          controller={model.refreshController}
          items={rows}
          loading={model.isLoading}
          itemKey={_treeRowKey}
          count={model.getDataNumber()}
          headerMsg={tr('条记录')}
          onRefresh={() => void model.getGroupData()}
          label={tr('通讯录')}
          renderItem={renderRow}
          defaultItemHeight={_ROW_HEIGHT}
          seekPlaceholders
        />
      )}
    </>
  );
});

/**
 * Reads the lists at the moment of the call, so it is right even between a change and the next
 * draw.
 */
function anythingLeft(state: SelectWidgetPageState): boolean {
  return state.selectPersons.length + state.selectGroups.length > 0;
}

/**
 * Takes `picked` and `member` as plain booleans, not the sets they come from. After a tap the list
 * has a new render function, but a row whose booleans and other props are the same skips its draw,
 * so only the touched rows change.
 */
const TreeRowView = memo(function TreeRowView(props: {
  row: TreeRow;
  model: ContactBookModel;
  /** The row's person or department is picked. */
  picked: boolean;
  /** The row's person or department is already in the group. */
  member: boolean;
  onTogglePerson: (person: Person) => void;
  onToggleGroup: (group: GroupBean) => void;
}) {
  const { row, model } = props;
  const tr = useTr();
  // Only the person and department rows use the pick props; the other kinds are headings, spacing
  // or the link to the starred colleagues.
  switch (row.kind) {
    case 'company':
      return <div className="select-company">{model.companyName()}</div>;
    case 'gap':
      return <div className="select-gap" />;
    case 'section':
      return <div className="select-gap select-gap-grey" />;
    case 'end':
      return <div className="select-end" />;
    case 'starred':
      return (
        <button
          type="button"
          className="select-starred"
          onClick={() => navigator_util.toName(COLLECTION_LIST_ROUTE, '')}
        >
          {tr('星标同事')}
        </button>
      );
    case 'person':
      return (
        <PersonRow
          person={row.person}
          head={row.head}
          divider={row.divider}
          picked={props.picked}
          member={props.member}
          keyword={undefined}
          onToggle={props.onTogglePerson}
        />
      );
    case 'department': {
      const { group } = row;
      // Used by both the name and the arrow. The checkbox is a separate button, so a department
      // can be picked without entering it and entered without picking it.
      const enter = () => model.enter(group);
      return (
        <div className={row.divider ? 'contact-row' : 'contact-row contact-row-last'}>
          <button
            type="button"
            role="checkbox"
            aria-checked={props.picked}
            aria-label={group.unitName ?? ''}
            className="contact-icon-button"
            onClick={() => {
              // A department whose id is found among the group's members cannot be picked.
              if (!props.member) props.onToggleGroup(group);
            }}
          >
            {FontIcons.getIcon(props.picked ? _CHECKED : _UNCHECKED, props.picked ? _BLUE : 0xffdcdcdc, {
              size: 20,
            })}
          </button>
          <button type="button" className="select-department-name" onClick={enter}>
            {group.unitName ?? ''}
          </button>
          <button type="button" className="select-department-arrow" aria-label={tr('下级')} onClick={enter}>
            {FontIcons.getFontClassIcon('icon-right', 0xff999999, { size: 17 })}
          </button>
        </div>
      );
    }
  }
});

/**
 * Serves the tree and the search hits. The tree passes no keyword and gets the plain name; the
 * hits pass the field's text, which may be empty and then marks nothing.
 */
const PersonRow = memo(function PersonRow(props: {
  person: Person;
  head: boolean;
  divider: boolean;
  picked: boolean;
  member: boolean;
  keyword: string | undefined;
  onToggle: (person: Person) => void;
}) {
  const { person, member, picked } = props;
  const tr = useTr();
  const name = person.userName ?? '';
  // Membership wins over picking: a member shows the checked glyph in the muted colour whether or
  // not it is picked. For others the glyph and its colour follow `picked`.
  const glyph = member
    ? FontIcons.getIcon(_CHECKED, 0xffcccccc, { size: 20 })
    : FontIcons.getIcon(picked ? _CHECKED : _UNCHECKED, picked ? _BLUE : 0xffdcdcdc, { size: 20 });
  return (
    <div
      role="checkbox"
      aria-checked={member || picked}
      aria-disabled={member}
      aria-label={name}
      tabIndex={0}
      className={`contact-row select-person${props.divider ? '' : ' contact-row-last'}${member ? ' select-member' : ''}`}
      onClick={() => {
        // The whole row is the tap target, so this check is what keeps a member of the group out
        // of the picks; `aria-disabled` only describes the state and does not stop clicks.
        if (!member) props.onToggle(person);
      }}
    >
      {glyph}
      {getDefaultPic(person.thumbnailPic)}
      <span className="contact-row-text">
        <span className="contact-row-name">
          {props.keyword === undefined ? name : <Highlighted name={name} keyword={props.keyword} />}
        </span>
        <span className="contact-row-sub">{props.head ? `  ${tr('负责人')}` : ''}</span>
      </span>
    </div>
  );
});

/** The hits, drawn again only when the model notifies or what a row shows changes. */
const SearchResults = memo(function SearchResults({
  model,
  render,
}: {
  model: ContactBookModel;
  /** The model's version: the model changes in place. */
  version: number;
  render: (person: Person) => ReactNode;
}) {
  const tr = useTr();
  const hits = model.searchList;
  // A new list for the same hits would make the list redraw every row.
  const list = useMemo(() => {
    // Works on a copy, since `splice` on the model's own array would alter its search result. At
    // most one entry, the first with the reserved id, is taken out: three hits with the reserved
    // one at index 1 leave two. The copy is renewed only when `searchList` is a different array,
    // so the model must replace that array, not extend it, for new hits to show.
    const shown = [...hits];
    const reserved = shown.findIndex((p) => p.imId === RESERVED_IM_ID);
    if (reserved >= 0) shown.splice(reserved, 1);
    return shown;
  }, [hits]);
  // Checked before the empty case, so a running search shows the spinner and not the message that
  // nothing was found.
  if (model.isSearching)
    return (
      <div className="contact-spinner">
        <CssSpinner />
      </div>
    );
  // Tests the filtered list, so a search whose only hit is the reserved entry also reads as having
  // no results.
  if (list.length === 0)
    return (
      <div className="contact-empty">
        <span>{tr('暂无搜索结果')}</span>
      </div>
    );
  // The count comes from the filtered list too, so the header agrees with the rows on screen.
  return (
    <VirtualPullList
      controller={model.searchRefreshController}
      items={list}
      itemKey={_hitKey}
      count={list.length}
      headerMsg={tr('条记录')}
      onRefresh={() => model.refresh()}
      onLoadMore={() => model.loadMore()}
      label={tr('搜索结果')}
      renderItem={render}
      defaultItemHeight={_ROW_HEIGHT}
      seekPlaceholders
    />
  );
});

/**
 * Reads the live picks from `state`, which changes in place. It is not memoised, so the redraw
 * that follows `onChanged` in the parent reaches it although its `state` prop is the same object.
 */
function SelectedPanel({
  state,
  onClose,
  onChanged,
  onConfirm,
}: {
  state: SelectWidgetPageState;
  onClose: () => void;
  onChanged: () => void;
  onConfirm: () => void;
}) {
  const tr = useTr();
  // The fallback is for rendering where no `window` exists, as on a server. The height is read at
  // each draw, not followed: a resize alone does not move the anchors.
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  const count = state.selectPersons.length + state.selectGroups.length;
  // At a height of 800 the stops are 480 and 720. Up to five picks leave both, so the panel can
  // rest at the lower one; from six on only 720 is passed and the longer list gets the tall panel.
  const anchors = [height * 0.6, height * 0.9];
  // A click on the mask closes the panel. The inner wrapper stops clicks from bubbling, so
  // removing a pick or confirming does not count as a click on the mask.
  return (
    <div className="select-panel-mask" onClick={onClose}>
      <div onClick={(e) => e.stopPropagation()}>
        <FloatingPanel anchors={count <= 5 ? anchors : [anchors[1]!]} className="select-panel">
          <div className="select-panel-head" role="dialog" aria-label={tr('已选')}>
            <span className="select-bar-label">{tr('已选')}：</span>
            <span className="select-panel-summary">
              {ContactUtil.getSelectMember(state.selectPersons, state.selectGroups, tr) ?? ''}
            </span>
            <button type="button" className="select-panel-confirm" onClick={onConfirm}>
              {tr('确定')}
            </button>
          </div>
          <ul className="select-panel-list">
            {state.selectPersons.map((person, i) => (
              <li key={`p:${person.imId ?? ''}:${i}`} className="contact-row">
                {getDefaultPic(person.thumbnailPic)}
                <span className="contact-row-text">
                  <span className="contact-row-name">{person.userName ?? ''}</span>
                </span>
                <button
                  type="button"
                  className="contact-icon-button"
                  aria-label={`${tr('移除')} ${person.userName ?? ''}`}
                  onClick={() => {
                    // The same call that a tap on the row in the tree makes; for someone already
                    // picked it takes the pick away. It has to come before `onChanged`, which
                    // counts what is left to decide whether the panel stays open.
                    ContactUtil.dealClickPerson(state.selectPersons, person);
                    onChanged();
                  }}
                >
                  {FontIcons.getIcon(0xe63d, 0xffcccccc, { size: 24 })}
                </button>
              </li>
            ))}
            {state.selectGroups.map((group, i) => (
              <li key={`g:${group.id ?? ''}:${i}`} className="contact-row">
                {getDefaultPic(undefined)}
                <span className="contact-row-text">
                  <span className="contact-row-name">{group.unitName ?? ''}</span>
                </span>
                <button
                  type="button"
                  className="contact-icon-button"
                  aria-label={`${tr('移除')} ${group.unitName ?? ''}`}
                  onClick={() => {
                    // As for people, the list is changed first and the parent told afterwards, so
                    // that its count and the ticks in the tree match.
                    ContactUtil.dealClickGroupBean(state.selectGroups, group);
                    onChanged();
                  }}
                >
                  {FontIcons.getIcon(0xe63d, 0xffcccccc, { size: 24 })}
                </button>
              </li>
            ))}
          </ul>
        </FloatingPanel>
      </div>
    </div>
  );
}

export default SelectFromContractPage;
