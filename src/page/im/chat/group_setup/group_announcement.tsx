/** The group announcement: read by every member, written and published by the owner or an administrator. */
import { useEffect, useRef, useState } from 'react';

import { listenEvent } from '../../../../base/event_bus';
import { useNotifier } from '../../../../base/use_notifier';
import { CommonImEvent } from '../../../../im/event/im_events';
import { GetGroupInfo } from '../../../../im/model/get_group_info';
import { useTr } from '../../../../locale/use_tr';
import { useRouteScope } from '../../../../platform/navigator';
import { appGroupEditPorts } from './group_edit_ports';
import { GroupAnnouncementState, readAnnouncementArgs } from './group_edit_state';
import './group_pages.css';

/**
 * The route may carry the record itself or a plain map of its fields. A GetGroupInfo is passed on
 * as the same object, a map is converted, and a missing or primitive value becomes null, which the
 * state accepts.
 */
function _toInfo(value: unknown): GetGroupInfo | null {
  if (value instanceof GetGroupInfo) return value;
  return typeof value === 'object' && value !== null
    ? GetGroupInfo.commonFromMap(value as Record<string, unknown>)
    : null;
}

/**
 * Turns an ARGB number into a CSS colour by masking off the alpha byte. The padding keeps leading
 * zeros: 0xFF00A0FF masks to a0ff in hex and becomes #00a0ff.
 */
const _hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export default function GroupAnnouncement() {
  const { route, navigator } = useRouteScope();
  const tr = useTr();
  const field = useRef<HTMLTextAreaElement>(null);
  // The route's arguments are read once, for the first render; the state then holds the text being
  // edited across later renders.
  const [state] = useState(() => {
    const args = readAnnouncementArgs(route.settings.arguments, _toInfo);
    return new GroupAnnouncementState(args.info, args.isOwnerOrAdmin, appGroupEditPorts(navigator));
  });
  useEffect(() => {
    const sub = listenEvent(CommonImEvent, (e) => state.onGroupEvent(e));
    // The subscription ends before the state is disposed, so no group event reaches a disposed
    // state.
    return () => {
      sub?.cancel();
      state.dispose();
    };
  }, [state]);
  // The state changes its fields in place and the render reads them directly, so the version is
  // watched to draw again after a change to any of them.
  useNotifier(state, (s) => s.version);
  // Runs after the render that lifts readOnly, so the field can be typed in once it has the focus.
  // It also covers a page that opens in editing.
  useEffect(() => {
    if (state.editing) field.current?.focus();
  }, [state.editing]);
  // The text is translated only while it is read; in editing the raw text is shown, since a
  // translated value would be taken over as the user's own on the next keystroke. The label is
  // marked with aria-disabled and still receives taps, so tapLabel itself ignores them while the
  // text is empty.
  return (
    <main className="group-page" aria-label={tr('群公告')}>
      <header className="group-header">
        <button
          type="button"
          className="group-header-side"
          onClick={() => {
            field.current?.blur();
            navigator.pop();
          }}
        >
          {tr('取消')}
        </button>
        <h1 className="group-header-title">{tr('群公告')}</h1>
        {state.isOwnerOrAdmin ? (
          <button
            type="button"
            className="group-header-side group-header-action"
            style={{ color: _hex(state.labelColour) }}
            aria-disabled={state.text === ''}
            onClick={() => state.tapLabel()}
          >
            {tr(state.editing ? '发布' : '编辑')}
          </button>
        ) : (
          <span className="group-header-side" />
        )}
      </header>
      <textarea
        ref={field}
        className="group-announcement-field"
        aria-label={tr('群公告')}
        readOnly={!state.editing}
        value={state.editing ? state.text : tr(state.text)}
        onChange={(e) => state.setText(e.target.value)}
      />
    </main>
  );
}
