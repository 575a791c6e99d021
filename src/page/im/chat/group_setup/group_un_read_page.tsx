/** Who of a group has read one own message and who has not, as two halves with counts. */
import { useEffect, useState } from 'react';

import { listenEvent } from '../../../../base/event_bus';
import { useNotifier } from '../../../../base/use_notifier';
import {
  GetGroupInfoEvent,
  GroupListEvent,
  OnReceiveCustomBusinessMessage,
} from '../../../../im/event/im_events';
import { groupIdOf } from '../../../../im/manager/im_requests';
import { appImPort } from '../../../../im/manager/im_port';
import { useTr } from '../../../../locale/use_tr';
import { useRouteScope } from '../../../../platform/navigator';
import { LoadingStateWidget } from '../../../../widget/loading_state_widget';
import { appGroupViewModel } from './group_edit_ports';
import { MemberRow } from './member_row';
import { readUnReadArgs } from './member_route_args';
import { readerLists } from './member_rules';
import './group_pages.css';

export default function GroupUnReadPage() {
  const { route, navigator } = useRouteScope();
  const tr = useTr();
  // Reading once keeps the identity of both records. Map arguments parsed on each render would
  // give new objects, and the effect below, which depends on them, would then dispose the view
  // model and start over.
  const [{ conversation, message }] = useState(() => readUnReadArgs(route.settings.arguments));
  const [vm] = useState(() => appGroupViewModel());
  const [readTab, setReadTab] = useState(true);
  useEffect(() => {
    // Without a conversation there is nothing to listen for or load, but the view model still has
    // to be disposed.
    if (!conversation) return () => vm.dispose();
    const groupId = groupIdOf(conversation);
    const subs = [
      listenEvent(OnReceiveCustomBusinessMessage, (e) => {
        if (!message) return;
        // Type 0 brings the read data along, so it is applied directly; with an empty list it is
        // ignored. Type 1 makes the page request the data instead.
        if (e.type === 0 && e.readUserData.length > 0)
          vm.setMsgReadUserData(e.readUserData, conversation, message);
        else if (e.type === 1) void vm.requestReadUserData(conversation, message);
      }),
      listenEvent(GroupListEvent, (e) => {
        // The event's group id is accepted when it equals either id of the conversation; lists of
        // other groups are dropped.
        if (e.groupId === conversation.groupID || e.groupId === conversation.conversationID) {
          vm.setMemberInfo(e.members);
        }
      }),
      listenEvent(GetGroupInfoEvent, (e) => {
        // No data is taken from this event; the view model is only told to notify its listeners.
        if (e.groups.some((g) => g.groupID === groupId)) vm.notifyListeners();
      }),
    ];
    // Loading starts after the listeners are in place, so a member list announced during the load
    // is received.
    vm.loadData(groupId);
    // Opened by route, the message may come without read data: ask once, or everyone shows unread.
    if (message && !message.readUserData?.hasReadUserIdList)
      void vm.requestReadUserData(conversation, message);
    return () => {
      // Listeners go first, because their callbacks write into the view model disposed next.
      for (const sub of subs) sub?.cancel();
      vm.dispose();
    };
  }, [vm, conversation, message]);
  useNotifier(vm, (m) => m.version);
  // Recomputed on each render from the current members and the message's read data. The user is
  // left out of both lists: with four members including the user and one other reader, the halves
  // show 1 and 2.
  const { read, unread } = readerLists(vm.members, appImPort().loginImId(), message?.readUserData);
  // Both halves keep showing their counts whichever is selected; selection only changes the style
  // and the list below.
  const half = (selected: boolean, count: number, label: string, select: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`readers-half${selected ? ' readers-half-on' : ''}`}
      onClick={select}
    >
      <span className="readers-count">{count}</span>
      <span className="readers-label">{label}</span>
    </button>
  );
  const body = (
    <>
      <header className="group-header readers-header">
        <button
          type="button"
          className="group-header-side"
          aria-label={tr('back')}
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
        <h1 className="group-header-title">{tr('消息详情')}</h1>
        <span className="group-header-side" />
      </header>
      <div className="readers-halves" role="tablist">
        {half(readTab, read.length, tr('已读'), () => setReadTab(true))}
        {half(!readTab, unread.length, tr('未读'), () => setReadTab(false))}
      </div>
      <ul className="member-list" role="tabpanel">
        {(readTab ? read : unread).map((member, i) => (
          <MemberRow key={member.userId ?? `row-${i}`} member={member} ownerBadge={false} />
        ))}
      </ul>
    </>
  );
  return (
    <main className="group-page" aria-label={tr('消息详情')}>
      <LoadingStateWidget state={vm.viewState} onRetry={() => undefined} child={body} />
    </main>
  );
}
