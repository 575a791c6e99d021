/** What both chat settings pages are made of: the header, the rows and the confirmation sheet. */
import { useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

import { FontIcons } from '../../../config/font_icons';
import { CHAT_COMPLAINT_ROUTE, SEARCH_CHAT_ROUTE } from '../../../constant/route_names';
import arrow from '../../../assets/images/login/arrow.svg';
import { Conversation } from '../../../im/model/conversation';
import { useTr } from '../../../locale/use_tr';
import * as navigator_util from '../../../utils/navigator_util';
import { showModalBottomSheet, useCloseRoute } from '../../../widget/modal_route';
import { DelDailog } from '../widget/del_dialog';
import './chat_setup.css';

/** The route argument as a conversation: the record itself, or its map form. */
export function readSetupConversation(argument: unknown): Conversation {
  // Returned by identity, not copied: when the group page's state later writes a new name into the
  // conversation, the write lands on the very object passed in here.
  if (argument instanceof Conversation) return argument;
  // `typeof` reports 'object' for null and for arrays too, so both are ruled out before the cast
  // to a map.
  if (argument !== null && typeof argument === 'object' && !Array.isArray(argument)) {
    try {
      return Conversation.fromJson(argument as Record<string, unknown>);
    } catch {
      // A map that `fromJson` rejects by throwing becomes a blank conversation. Both pages call
      // this while creating their state, so an escaping error would break their first render.
      return new Conversation();
    }
  }
  return new Conversation();
}

export function SetupHeader({ onBack }: { onBack: () => void }) {
  const tr = useTr();
  return (
    <header className="setup-header">
      <button type="button" className="setup-back" aria-label="back" onClick={onBack}>
        {FontIcons.getIcon(0xe65c, 0xff333333, { size: 24 })}
      </button>
      <h1>{tr('设置')}</h1>
    </header>
  );
}

/**
 * `label` is a translation key that the row passes through `tr` itself, so callers hand over the
 * raw text and not a translated one.
 */
export function SetupRow({ label, onTap, divider }: { label: string; onTap: () => void; divider?: boolean }) {
  const tr = useTr();
  return (
    <button type="button" className={`setup-row${divider ? ' setup-row-divider' : ''}`} onClick={onTap}>
      <span className="setup-row-label">{tr(label)}</span>
      <img src={arrow} width={14} height={14} alt="" />
    </button>
  );
}

export function SetupGroup({ children }: { children: ReactNode }) {
  return <div className="setup-group">{children}</div>;
}

/** The record search, clearing (after the sheet's confirmation) and the complaint: both pages end so. */
export function HistoryAndComplaintGroups({
  conversation,
  ask,
  onClear,
}: {
  conversation: Conversation;
  ask: (content: string, confirmLabel: string, onConfirm: () => void) => void;
  onClear: () => void;
}) {
  // Clearing takes several steps: the row opens the sheet through `ask`, its confirm row runs
  // `onClear`, which only sends the request, and the page steps back once the host's answer of
  // type 4 arrives.
  return (
    <>
      <SetupGroup>
        <SetupRow
          label="搜索聊天记录"
          divider
          onTap={() => void navigator_util.toNamed(SEARCH_CHAT_ROUTE, conversation)}
        />
        <SetupRow label="清空聊天记录" onTap={() => ask('清空后，聊天记录将无法找回', '清空', onClear)} />
      </SetupGroup>
      <SetupGroup>
        <SetupRow
          label="投诉"
          onTap={() => void navigator_util.toNamed(CHAT_COMPLAINT_ROUTE, conversation)}
        />
      </SetupGroup>
    </>
  );
}

/**
 * The page's confirmation sheet. Its confirm row only runs the action: the answer's back step
 * closes the sheet, so `back` closes the sheet while it is open and the page otherwise.
 */
export function useSetupSheet(): {
  ask: (content: string, confirmLabel: string, onConfirm: () => void) => void;
  back: () => void;
} {
  const tr = useTr();
  const closePage = useCloseRoute();
  // Holds the open sheet's close function, or null while none is open. As a ref it changes without
  // a redraw, and `back` reads its value at the moment of the call.
  const sheet = useRef<(() => void) | null>(null);
  const ask = useCallback(
    (content: string, confirmLabel: string, onConfirm: () => void) => {
      void showModalBottomSheet({
        barrierDismissible: true,
        transparent: true,
        content: (
          <SetupSheet
            content={tr(content)}
            confirmLabel={tr(confirmLabel)}
            onConfirm={onConfirm}
            register={(close) => (sheet.current = close)}
          />
        ),
      });
    },
    [tr],
  );
  // The choice is made per call. With the sheet open, the first call closes the sheet and a call
  // after it has unmounted closes the page.
  const back = useCallback(() => {
    if (sheet.current) sheet.current();
    else closePage();
  }, [closePage]);
  return { ask, back };
}

function SetupSheet({
  content,
  confirmLabel,
  onConfirm,
  register,
}: {
  content: string;
  confirmLabel: string;
  onConfirm: () => void;
  register: (close: (() => void) | null) => void;
}) {
  // Called inside the sheet's content, so this closes the sheet, while the same hook in
  // `useSetupSheet` closes the page.
  const close = useCloseRoute();
  useEffect(() => {
    register(() => close());
    // Runs on every way out, a tap on the mask included. Without it `back` would keep calling the
    // closer of a sheet that is gone and never reach the page.
    return () => register(null);
  }, [close, register]);
  return (
    <DelDailog content={content} confirmLabel={confirmLabel} onConfirm={onConfirm} onCancel={() => close()} />
  );
}
