/**
 * The @-member picker, shown in the chat's @-sheet: everyone or one member, found by name. It
 * closes its own route (the sheet) with the choice; "关闭" closes it without one.
 */
import { useEffect, useRef, useState } from 'react';

import { listenEvent } from '../../../base/event_bus';
import { FontIcons } from '../../../config/font_icons';
import searchIcon from '../../../assets/images/im/icon_common_search_white.svg';
import noPerson from '../../../assets/images/im/icon_person_not_data.svg';
import { GroupListEvent } from '../../../im/event/im_events';
import { groupIdOf } from '../../../im/manager/im_requests';
import type { Conversation } from '../../../im/model/conversation';
import type { MemberInfo } from '../../../im/model/member_info';
import type { ChatListViewModel } from '../../../im/viewmodel/chat_list_view_model';
import { useTr } from '../../../locale/use_tr';
import { UserManager } from '../../../manager/user_manager';
import { keyboard } from '../../../platform/keyboard';
import { ProviderWidget } from '../../../widget/provider_widget';
import { useCloseRoute } from '../../../widget/modal_route';
import { ChatHead } from '../chat/chat_rows';
import { appChatPageServices } from '../chat/chat_page_services';
import {
  atEveryone,
  firstOccurrence,
  rebuildAtMembers,
  searchAtMembers,
  type SelectAtResult,
} from './select_at_members';
import './select_at_user_page.css';

export interface SelectAtUserPageProps {
  conversation: Conversation;
  /** Builds the page's own member view-model; the app's by default. */
  newModel?: () => ChatListViewModel;
}

/**
 * Gives each opened picker a view-model of its own and starts the member load; Picker does the
 * drawing and reacts to the answer.
 */
export function SelectAtUserPage({ conversation, newModel }: SelectAtUserPageProps) {
  // Built once per mount. The app's chat services are only asked for when no newModel was passed,
  // which lets the page run without them.
  const [model] = useState(() => (newModel ?? (() => appChatPageServices().newModel()))());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => {
        // The model gets its group before the load starts. Nothing is awaited here: the rows
        // appear once Picker has handled a GroupListEvent for this conversation.
        m.setGroupInfo(conversation);
        m.loadData(groupIdOf(conversation));
      }}
      builder={(m) => <Picker model={m} conversation={conversation} />}
    />
  );
}

function Picker({ model, conversation }: { model: ChatListViewModel; conversation: Conversation }) {
  const tr = useTr();
  const close = useCloseRoute();
  // Stays false until the members have been rebuilt. The list below draws index 0 as the everyone
  // row, which is only right after rebuildAtMembers has put that entry first; drawn earlier, a
  // real member could take its place.
  const [loaded, setLoaded] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const sub = listenEvent(GroupListEvent, (e) => {
      // Without this check an event with no group id would pass the comparison below whenever the
      // conversation has no groupID either, because undefined equals undefined, and foreign
      // members would be taken in.
      if (e.groupId === undefined) return;
      // The event may name the group by either id of the conversation; it is dropped only when it
      // matches neither.
      if (e.groupId !== conversation.groupID && e.groupId !== conversation.conversationID) return;
      // The order matters: the rebuild reads model.members, so the event's members go in first,
      // and listeners are told last, when the everyone entry is on top and the user is gone. A
      // login record without an IM id is passed as '', for which the rebuild leaves nobody out.
      model.setMemberInfo(e.members);
      model.members = rebuildAtMembers(model.members, UserManager.getUserLoginInfo().imId ?? '');
      setLoaded(true);
      model.notifyListeners();
    });
    // When the keyboard is hidden the search field gives up its focus as well; the typed text and
    // its results stay.
    const stopKeyboard = keyboard().onVisibilityChange((visible) => {
      if (!visible) field.current?.blur();
    });
    // Both registrations end with the picker, or before new ones are made for another model or
    // conversation, so an old closure cannot write members into a model no longer shown.
    return () => {
      sub?.cancel();
      stopKeyboard();
    };
  }, [model, conversation]);

  // The result holds exactly one chosen member, but memberList is the model's whole filtered list
  // even when the choice was made from search results. Everyone is chosen the same way, with the
  // member that atEveryone builds.
  const choose = (member: MemberInfo) => {
    const result: SelectAtResult = { selectedMembers: [member], memberList: model.getFilterSelfList() };
    close(result);
  };
  // Read again on each render, so the number beside the everyone row and the entries searched
  // follow the model.
  const everyone = model.getFilterSelfList();
  // The text is not trimmed, so a single space already counts as a search and matches names that
  // contain a space.
  const searching = text !== '';
  // Skipped for an empty text, because each name includes the empty string and the search would
  // return the whole list.
  const matches = searching ? searchAtMembers(everyone, text) : [];

  return (
    <div className="select-at" role="dialog" aria-label={tr('选择提醒的人')}>
      <header className="select-at-title">
        <h2>{tr('选择提醒的人')}</h2>
        <button type="button" className="select-at-close" onClick={() => close()}>
          {tr('关闭')}
        </button>
      </header>
      <form className="select-at-search" role="search" onSubmit={(e) => e.preventDefault()}>
        <img src={searchIcon} width={20} height={20} alt="" />
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          placeholder={tr('请输入关键字搜索')}
          aria-label={tr('请输入关键字搜索')}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {searching ? (
          <button
            type="button"
            className="select-at-clear"
            aria-label={tr('清除')}
            onClick={() => setText('')}
          >
            {FontIcons.getIconByIconCode('&#xe65e;,#999999', { size: 18 })}
          </button>
        ) : null}
      </form>
      <div className="select-at-list" role="list">
        {searching ? (
          matches.length === 0 ? (
            <div className="select-at-empty">
              <img src={noPerson} width={150} height={150} alt="" />
              <span>{tr('暂无搜索结果')}</span>
            </div>
          ) : (
            matches.map((m, i) => (
              <MemberRow key={`${m.userId ?? ''}:${i}`} member={m} keyword={text} onTap={choose} />
            ))
          )
        ) : loaded ? (
          model.members.map((m, i) =>
            i === 0 ? (
              <div key="everyone" role="listitem">
                <button
                  type="button"
                  className="select-at-row"
                  onClick={() => choose(atEveryone(conversation))}
                >
                  <ChatHead url={conversation.conversationAvatarUrl} size={48} />
                  <span className="select-at-everyone">{`${tr('所有人')}(${everyone.length})`}</span>
                </button>
                <div className="select-at-band">{tr('全部成员')}</div>
              </div>
            ) : (
              <MemberRow key={`${m.userId ?? ''}:${i}`} member={m} keyword="" onTap={choose} />
            ),
          )
        ) : null}
      </div>
    </div>
  );
}

/**
 * Serves both lists: the full one passes an empty keyword, for which no part of the name is
 * marked, and the search passes the typed text.
 */
function MemberRow({
  member,
  keyword,
  onTap,
}: {
  member: MemberInfo;
  keyword: string;
  onTap: (m: MemberInfo) => void;
}) {
  // For the name "王磊" and the keyword "磊" this gives "王", "磊" and "". Joined in order the parts
  // are the name in its own letter case, so the row shows the real spelling and not the typed one.
  const [before, hit, after] = firstOccurrence(member.userName ?? '', keyword);
  return (
    <div role="listitem" className="select-at-item">
      <button type="button" className="select-at-row" onClick={() => onTap(member)}>
        <ChatHead url={member.faceURL} size={48} />
        <span className="select-at-name">
          {before}
          {hit !== '' ? <mark className="select-at-hit">{hit}</mark> : null}
          {after}
        </span>
      </button>
    </div>
  );
}
