/**
 * "/group_chat_setting_page": a group's card, its first members with the add tile, the
 * announcement, the record search, clearing, the complaint and leaving.
 */
import { useEffect, useState } from 'react';

import { useNotifier } from '../../../base/use_notifier';
import { FontIcons } from '../../../config/font_icons';
import {
  GROUP_ANNOUNCEMENT_ROUTE,
  GROUP_INFO_UPDATE_ROUTE,
  MEMBER_LIST_ROUTE,
  SELECT_FROM_CONTRACT_ROUTE,
} from '../../../constant/route_names';
import groupHead from '../../../assets/images/im/group_head.svg';
import arrow from '../../../assets/images/login/arrow.svg';
import { GetGroupInfo } from '../../../im/model/get_group_info';
import type { MemberInfo } from '../../../im/model/member_info';
import { ChatUtil } from '../../../im/util/chat_util';
import { GroupViewModel } from '../../../im/viewmodel/group_view_model';
import { useTr } from '../../../locale/use_tr';
import { useRouteScope } from '../../../platform/navigator';
import * as navigator_util from '../../../utils/navigator_util';
import { LoadingStateWidget } from '../../../widget/loading_state_widget';
import { ProviderWidget } from '../../../widget/provider_widget';
import { ChatHead } from '../chat/chat_rows';
import { appChatSetupPorts } from './chat_setup_services';
import { cardName, GroupChatSetupState, noticePreview } from './chat_setup_state';
import {
  HistoryAndComplaintGroups,
  readSetupConversation,
  SetupGroup,
  SetupHeader,
  SetupRow,
  useSetupSheet,
} from './chat_setup_widgets';

/** Members shown in the strip before the add tile. */
const _STRIP = 5;

/**
 * Builds one state object per mount and lets it decide everything; the page only wires it up.
 * `ready` runs once the view-model is bound and asks for the members, whose answer reaches the
 * view-model through the state's bus subscription.
 */
export default function GroupChatSetupPage() {
  const { route } = useRouteScope();
  const { ask, back } = useSetupSheet();
  // The initializer runs on the first render only, so the state, its view-model and the
  // conversation read from the route stay the same objects across redraws. Building them in the
  // render body would drop the loaded members and the group record each time.
  const [state] = useState(() => {
    const ports = appChatSetupPorts();
    return new GroupChatSetupState(
      readSetupConversation(route.settings.arguments),
      new GroupViewModel(ports.model),
      ports.setup,
    );
  });
  // Hands the state the current `back` again whenever its identity changes, because the state
  // calls it later from bus answers and from the leave timer, outside any render.
  useEffect(() => state.setBackStep(back), [state, back]);
  useEffect(() => {
    // Does nothing if `ready` has already subscribed, since `start` checks for existing
    // subscriptions. The cleanup cancels them together with a pending back step, so no timer fires
    // for a page that is gone.
    state.start();
    return () => state.dispose();
  }, [state]);
  // A new group record or a rename is written into existing objects, which React can't notice.
  // This subscription redraws the page when the state calls `changed`; the member list belongs to
  // the view-model handed to `ProviderWidget`.
  useNotifier(state, (s) => s.version);
  return (
    <main className="setup-page" aria-label="/group_chat_setting_page">
      {/* The header stays while loading, so a host that never answers leaves a way back. */}
      <SetupHeader onBack={() => back()} />
      <ProviderWidget
        model={state.model}
        onModelReady={() => state.ready()}
        builder={(m) => (
          <LoadingStateWidget
            state={m.viewState}
            onRetry={() => {}}
            child={<Body state={state} ask={ask} />}
          />
        )}
      />
    </main>
  );
}

function Body({
  state,
  ask,
}: {
  state: GroupChatSetupState;
  ask: (content: string, confirmLabel: string, onConfirm: () => void) => void;
}) {
  const tr = useTr();
  const { conversation, model } = state;
  const members = model.members;
  // Only the owner gets the edit button, while the announcement page is told the wider
  // `isOwnerOrAdmin`.
  const owner = model.isOwner();
  // Empty until a group record has arrived, and the preview button is then left out. A notice of
  // "a", CRLF, "b" becomes "a b" with one space, as the pair is matched before its single
  // characters.
  const notice = noticePreview(state.groupRecord?.notification);
  const openAnnouncement = () => {
    // Read at tap time, so a record that came in after the last render still counts. Before any
    // record has arrived, a fresh one carrying just the group id is passed, which lets the
    // announcement page open; it isn't stored in the state.
    const record = state.groupRecord ?? Object.assign(new GetGroupInfo(), { groupID: state.groupId });
    void navigator_util.toNamed(GROUP_ANNOUNCEMENT_ROUTE, {
      getGroupInfo: record,
      isOwnerOrAdmin: model.isOwnerOrAdmin(),
    });
  };
  // With 7 members the strip draws 5 cells and the add tile, while the count still reads 7. An
  // empty list hides both the strip and the leave button. Cell keys join the user id with the
  // index, so members with a missing or repeated id still get distinct keys. The avatar uses `||`,
  // so an empty URL falls back to the group image just as a missing one does.
  return (
    <div className="setup-body">
      <section className="setup-card">
        <ChatHead url={conversation.conversationAvatarUrl || groupHead} size={48} />
        <span className="setup-card-name">{cardName(conversation.conversationName)}</span>
        {owner ? (
          <button
            type="button"
            className="setup-edit"
            aria-label="edit"
            onClick={() => {
              // Without a group record the tap does nothing. Otherwise the state's own record
              // object is passed, the same one in which `onCommon` updates the group name after a
              // rename.
              if (state.groupRecord) void navigator_util.toNamed(GROUP_INFO_UPDATE_ROUTE, state.groupRecord);
            }}
          >
            {FontIcons.getIcon(0xe639, 0xff999999, { size: 22 })}
          </button>
        ) : null}
      </section>
      {members.length > 0 ? (
        <section className="setup-members" aria-label={tr('群成员')}>
          <div className="setup-members-head">
            <span>{tr('群成员')}</span>
            <button
              type="button"
              className="setup-members-count"
              onClick={() => navigator_util.toName(MEMBER_LIST_ROUTE, conversation)}
            >
              {`${members.length}${tr('人')}`}
              <img src={arrow} width={14} height={14} alt="" />
            </button>
          </div>
          <div className="setup-members-grid" role="list">
            {members.slice(0, _STRIP).map((m, i) => (
              <MemberCell key={`${m.userId ?? ''}:${i}`} member={m} />
            ))}
            <button
              type="button"
              className="setup-add"
              aria-label={tr('添加')}
              onClick={() => void navigator_util.toNamed(SELECT_FROM_CONTRACT_ROUTE, model.groupInfo)}
            >
              {FontIcons.getIcon(0xe63b, 0xff165dff, { size: 24 })}
            </button>
          </div>
        </section>
      ) : null}
      <SetupGroup>
        <SetupRow label="群公告" onTap={openAnnouncement} />
        {notice !== '' ? (
          <button type="button" className="setup-notice" onClick={openAnnouncement}>
            {notice}
          </button>
        ) : null}
      </SetupGroup>
      <HistoryAndComplaintGroups conversation={conversation} ask={ask} onClear={() => state.clearHistory()} />
      {members.length > 0 ? (
        <button
          type="button"
          className="setup-leave"
          onClick={() => ask('退出后你将不再接收该群聊消息。', '退出群聊', () => state.leave())}
        >
          {tr('退出群聊')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The badge depends on the role 'OWNER' alone; other roles show none. A member without a name goes
 * through `breakWord` as an empty string.
 */
function MemberCell({ member }: { member: MemberInfo }) {
  const tr = useTr();
  return (
    <div className="setup-member" role="listitem">
      <div className="setup-member-head">
        <ChatHead url={member.faceURL} size={40} />
        {member.roleType === 'OWNER' ? <span className="setup-owner">{tr('群主')}</span> : null}
      </div>
      <span className="setup-member-name">{ChatUtil.breakWord(member.userName ?? '')}</span>
    </div>
  );
}
