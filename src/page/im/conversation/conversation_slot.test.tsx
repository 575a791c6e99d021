import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConversationsEvent, ConversationOrderEvent } from '../../../im/event/im_events';
import { Conversation } from '../../../im/model/conversation';
import { ConversationViewModel } from '../../../im/viewmodel/conversation_view_model';
import { imVmWorld } from '../../../test_support/im_view_model_kit';
import { ConversationSlot } from './conversation_slot';
import { ConversationsPageState } from './conversations_page_state';

const conv = (id: string, o: Partial<Conversation> = {}) =>
  Object.assign(new Conversation(), {
    conversationID: id,
    conversationName: `name ${id}`,
    type: 'PEER',
    unreadMessageCount: 1,
    lastMessage: { type: '0', message: `text ${id}` },
    ...o,
  });

/** Two places of the list, the host's events, and what a tap and a delete reached. */
async function twoPlaces(list: Conversation[]) {
  const w = imVmWorld();
  const opened: string[] = [];
  const state = new ConversationsPageState(new ConversationViewModel(w.ports), {
    bus: w.bus,
    clock: w.clock,
    imLogin: () => 1,
    toast: () => undefined,
    openChat: (c) => opened.push(c.conversationID ?? ''),
    openNotice: () => undefined,
  });
  state.start();
  const fire = async (event: unknown) => {
    await act(async () => {
      w.bus.fire(event);
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  await fire(new ConversationsEvent(list));
  render(
    <>
      {list.map((c, i) => (
        <ConversationSlot key={i} state={state} index={i} listed={c} />
      ))}
    </>,
  );
  const rows = () => screen.getAllByRole('listitem');
  const track = (i: number) => rows()[i]!.parentElement!;
  return { state, fire, rows, track, opened };
}

/** A finger sliding the row to its start past half its actions. */
function open(el: Element) {
  const at = (x: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: 10 });
  fireEvent.pointerDown(el, at(200));
  fireEvent.pointerMove(el, at(160));
  fireEvent.pointerMove(el, at(120));
  fireEvent.pointerUp(el, at(120));
}

describe('ConversationSlot', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
  });
  afterEach(() => vi.restoreAllMocks());

  it('refills its place in place on a reorder: texts, badge and name change, the text nodes stay', async () => {
    const { fire, rows, opened } = await twoPlaces([conv('a'), conv('b', { unreadMessageCount: 7 })]);
    const texts = [...rows()[0]!.querySelectorAll('span')].map((s) => s.firstChild);
    await fire(new ConversationOrderEvent(['b', 'a']));
    expect(rows().map((r) => [r.getAttribute('aria-label'), r.textContent])).toEqual([
      ['name b', '7name btext b' + rows()[0]!.querySelector('.conversations-time')!.textContent],
      ['name a', '1name atext a' + rows()[1]!.querySelector('.conversations-time')!.textContent],
    ]);
    expect([...rows()[0]!.querySelectorAll('span')].map((s) => s.firstChild)).toEqual(texts);
    fireEvent.click(rows()[0]!);
    expect(opened).toEqual(['b']);
  });

  it.each([
    ['the badge goes', conv('b', { unreadMessageCount: 0 }), 0],
    ['the badge takes two digits', conv('b', { unreadMessageCount: 12 }), 1],
  ])('draws the row again when its look changes: %s', async (_case, other, badges) => {
    const { fire, rows } = await twoPlaces([conv('a'), other]);
    await fire(new ConversationOrderEvent(['b', 'a']));
    expect(rows()[0]!.querySelectorAll('.red-point')).toHaveLength(badges);
    expect(rows()[0]!.getAttribute('aria-label')).toBe('name b');
  });

  it('closes an open row refilled with another conversation, so "删除" is never offered for the one before', async () => {
    const { fire, track, state } = await twoPlaces([conv('a'), conv('b')]);
    const action = () => track(0).querySelector('.conversations-delete');
    open(track(0));
    expect(action()).not.toBeNull();
    await fire(new ConversationOrderEvent(['b', 'a']));
    expect([track(0).style.transform, action()]).toEqual(['', null]);
    open(track(0));
    await act(async () => fireEvent.click(action()!));
    expect(state.model.conversations.map((c) => c.conversationID)).toEqual(['a']);
  });
});
