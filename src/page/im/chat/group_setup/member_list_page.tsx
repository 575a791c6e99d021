/** The group's members: a name search, the person detail, adding people, and removal by the owner. */
import { useEffect, useState } from 'react';

import { listenEvent } from '../../../../base/event_bus';
import { useNotifier } from '../../../../base/use_notifier';
import { FontIcons } from '../../../../config/font_icons';
import { SELECT_FROM_CONTRACT_ROUTE, USER_PERSON_DETAIL_ROUTE } from '../../../../constant/route_names';
import { CommonImEvent, GroupListEvent } from '../../../../im/event/im_events';
import { groupIdOf } from '../../../../im/manager/im_requests';
import { Conversation } from '../../../../im/model/conversation';
import type { GroupInfo } from '../../../../im/model/group_info';
import type { GroupViewModel } from '../../../../im/viewmodel/group_view_model';
import { appImPort } from '../../../../im/manager/im_port';
import { useTr } from '../../../../locale/use_tr';
import { useRouteScope } from '../../../../platform/navigator';
import * as navigator_util from '../../../../utils/navigator_util';
import { LoadingStateWidget } from '../../../../widget/loading_state_widget';
import { SearchPill } from '../../../../widget/search_pill';
import { appGroupViewModel } from './group_edit_ports';
import { MemberRow } from './member_row';
import { conversationArg } from './member_route_args';
import { isShowDeleteBtn, searchMembers } from './member_rules';
import './group_pages.css';

const _REMOVE_GLYPH = 0xe68a;
const _DARK_BLUE = 0xff1d2b5c;

/** The contact picker's group context; it lists the loaded members when it holds none. */
function _pickerArgument(vm: GroupViewModel): GroupInfo | undefined {
  // Undefined when the view model holds no group info, in which case the add button does nothing.
  const info = vm.groupInfo;
  // This writes into the view model's own record, not a copy of it. The array is copied, so the
  // record and the view model do not share one list. A list that already has entries is left as it
  // is, even if it differs from the loaded members.
  if (info && (!info.memberList || info.memberList.length === 0)) info.memberList = [...vm.members];
  return info;
}

export default function MemberListPage() {
  const { route, navigator } = useRouteScope();
  const tr = useTr();
  // An unreadable argument falls back to a blank conversation, so the code below needs no null
  // checks. Keeping it in state also keeps its identity, which the effect depends on.
  const [conversation] = useState(() => conversationArg(route.settings.arguments) ?? new Conversation());
  const [vm] = useState(() => appGroupViewModel());
  const [text, setText] = useState('');
  const groupId = groupIdOf(conversation);
  useEffect(() => {
    const subs = [
      listenEvent(GroupListEvent, (e) => {
        // Either id of the conversation may match; member lists of other groups must not replace
        // this one.
        if (e.groupId === conversation.groupID || e.groupId === conversation.conversationID) {
          vm.setMemberInfo(e.members);
        }
      }),
      listenEvent(CommonImEvent, (e) => {
        // Only type 2 with code 0 reloads the members; other types, and other codes of that type,
        // change nothing here.
        if (e.type === 2 && e.code === 0) vm.loadData(groupId);
      }),
    ];
    vm.setGroupInfo(conversation);
    // The listeners above are already registered, so a member list sent during this load is not
    // missed.
    vm.loadData(groupId);
    return () => {
      // Cancelling comes before disposal, since the callbacks above call into the view model.
      for (const sub of subs) sub?.cancel();
      vm.dispose();
    };
  }, [vm, conversation, groupId]);
  useNotifier(vm, (m) => m.version);
  const search = (value: string) => {
    setText(value);
    // Matching runs over all loaded members, not the previous matches, so shortening the text
    // brings rows back. Empty text gives null, which is different from an empty list: null means
    // no search, an empty list means a search without matches.
    vm.setMemberSearch(searchMembers(vm.members, value));
  };
  const add = () => {
    const info = _pickerArgument(vm);
    if (info) void navigator_util.toNamed(SELECT_FROM_CONTRACT_ROUTE, info);
  };
  // The rule gets the full member list rather than the shown rows, because it looks up the user's
  // own role in it.
  const rule = { members: vm.members, selfImId: appImPort().loginImId(), searchText: text };
  // An empty result alone does not prove a failed search, as the members may not have loaded yet.
  // The "no results" text below therefore also requires an active search.
  const shown = vm.getMemberList();
  const body = (
    <>
      <header className="group-header">
        <button
          type="button"
          className="group-header-side"
          aria-label={tr('back')}
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
        <h1 className="group-header-title">{tr('群成员')}</h1>
        <button type="button" className="group-header-side group-header-action" onClick={add}>
          {tr('添加')}
        </button>
      </header>
      <SearchPill
        placeholder={tr('请按关键字搜索')}
        value={text}
        onChange={search}
        onClear={() => search('')}
      />
      {vm.memberSearchActive && shown.length === 0 ? (
        <p className="member-empty">{tr('暂无搜索结果')}</p>
      ) : (
        <ul className="member-list">
          {shown.map((member, i) => (
            <MemberRow
              key={member.userId ?? `row-${i}`}
              member={member}
              onOpen={() => {
                // A member without an id keeps a tappable row, but the tap opens nothing.
                if (member.userId)
                  void navigator_util.toNamed(USER_PERSON_DETAIL_ROUTE, { id: member.userId });
              }}
              trailing={
                isShowDeleteBtn(rule, member) ? (
                  <button
                    type="button"
                    className="member-row-remove"
                    aria-label={`${tr('移除')} ${member.userName ?? ''}`}
                    onClick={() => vm.kickGroupMember(conversation, member)}
                  >
                    {FontIcons.getIcon(_REMOVE_GLYPH, _DARK_BLUE, { size: 17 })}
                  </button>
                ) : null
              }
            />
          ))}
        </ul>
      )}
    </>
  );
  // Retrying repeats the same load as the first opening and keeps the listeners and the search
  // text.
  return (
    <main className="group-page" aria-label={tr('群成员')}>
      <LoadingStateWidget state={vm.viewState} onRetry={() => vm.loadData(groupId)} child={body} />
    </main>
  );
}
