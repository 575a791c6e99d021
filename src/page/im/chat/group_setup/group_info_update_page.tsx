/** The group editor: the group's avatar and name, saved to the IM host. */
import { useEffect, useState } from 'react';

import { listenEvent } from '../../../../base/event_bus';
import { useNotifier } from '../../../../base/use_notifier';
import { CommonImEvent } from '../../../../im/event/im_events';
import { GetGroupInfo } from '../../../../im/model/get_group_info';
import { useTr } from '../../../../locale/use_tr';
import { useRouteScope } from '../../../../platform/navigator';
import { ChatHead } from '../chat_rows';
import camaraIcon from '../../../../assets/images/im/camara_icon.svg';
import { appGroupAvatarPorts, appGroupEditPorts } from './group_edit_ports';
import { GroupInfoUpdateState } from './group_edit_state';
import './group_pages.css';

/**
 * A GetGroupInfo passes through as the same object. Any other non-null object is handed to the
 * parser as a map, and everything else (undefined, null, a string) becomes an empty map, so
 * commonFromMap gets an object in each case.
 */
function _info(argument: unknown): GetGroupInfo {
  if (argument instanceof GetGroupInfo) return argument;
  const map = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {};
  return GetGroupInfo.commonFromMap(map);
}

export default function GroupInfoUpdatePage() {
  const { route, navigator } = useRouteScope();
  const tr = useTr();
  // The lazy initialiser reads the route arguments when the page mounts, so later renders keep
  // this one state and what was typed into it.
  const [state] = useState(
    () =>
      new GroupInfoUpdateState(
        _info(route.settings.arguments),
        appGroupEditPorts(navigator),
        appGroupAvatarPorts(),
      ),
  );
  // The listener is cancelled before the state is disposed, so no group event is passed to a state
  // that has already been torn down.
  useEffect(() => {
    const sub = listenEvent(CommonImEvent, (e) => state.onGroupEvent(e));
    return () => {
      sub?.cancel();
      state.dispose();
    };
  }, [state]);
  // The state object is changed in place and keeps its identity, so React cannot see an edit by
  // itself. The version picked here is what makes the page render again and read the new name and
  // faceURL.
  useNotifier(state, (s) => s.version);
  return (
    <main className="group-page" aria-label={tr('群信息')}>
      <header className="group-header">
        <button
          type="button"
          className="group-header-side"
          aria-label={tr('back')}
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
        <h1 className="group-header-title">{tr('群信息')}</h1>
        <button type="button" className="group-header-side group-header-action" onClick={() => state.save()}>
          {tr('保存')}
        </button>
      </header>
      <button
        type="button"
        className="group-info-avatar"
        aria-label={tr('头像')}
        onClick={() => void state.changeAvatar()}
      >
        <ChatHead url={state.faceURL} size={72} />
        <img className="group-info-camera" src={camaraIcon} width={24} height={24} alt="" />
      </button>
      <label className="group-info-label">
        {tr('群名称')}
        <span className="group-info-required"> *</span>
        <input
          className="group-info-field"
          value={state.name}
          onChange={(e) => state.setName(e.target.value)}
        />
      </label>
    </main>
  );
}
