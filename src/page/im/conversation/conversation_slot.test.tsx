/*
 * Drives two mounted row elements through the path an event takes in the page: the bus reaches the
 * state's view-model, the model notifies the band, and the band tells the slots what to show. The
 * tests then read the DOM for what moved, what was written in place and what was drawn again. Taps
 * and deletes check that an element acts on the conversation it shows now, not on the one it was
 * first drawn with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConversationsEvent, ConversationOrderEvent } from '../../../im/event/im_events';
import { Conversation } from '../../../im/model/conversation';
import { ConversationViewModel } from '../../../im/viewmodel/conversation_view_model';
import { imVmWorld } from '../../../test_support/im_view_model_kit';
import { ConversationBand } from './conversation_band';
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

/**
 * A band of two row elements over the list, the host's events, and what a tap and a delete
 * reached.
 */
async function twoPlaces(list: Conversation[]) {
  // State, bus and clock come from one test world, so an event fired on its bus reaches this
  // state's model.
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
  // Starting comes before the first event, since the state listens only from then on.
  state.start();
  const fire = async (event: unknown) => {
    // The zero timer inside act lets the event's promise work and the React updates it causes
    // finish before the caller reads the DOM.
    await act(async () => {
      w.bus.fire(event);
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  // The list is in the model before the slots render, so they have conversations to draw from the
  // start.
  await fire(new ConversationsEvent(list));
  // The row height is the step between places: place 1 is expected at translateY(76px).
  const band = new ConversationBand(() => state.model.conversations, {
    rowHeight: 76,
    viewport: 1,
    marginRows: 0,
  });
  // Without this link a model change would not reach the slots, which listen to the band and not
  // to the model.
  state.model.subscribe(() => band.update());
  render(
    <>
      {[0, 1].map((i) => (
        <ConversationSlot key={i} state={state} band={band} slot={i} rowId={`r${i}`} listed={list[i]!} />
      ))}
    </>,
  );
  const rows = () => screen.getAllByRole('listitem');
  const track = (i: number) => rows()[i]!.parentElement!;
  // The place is a transform on the outer element; the track inside it has its own transform for
  // the swipe, so the two are read apart.
  const place = (i: number) => track(i).closest<HTMLElement>('.conversations-place')!.style.transform;
  return { state, fire, rows, track, place, opened };
}

/** A finger sliding the row to its start past half its actions. */
function open(el: Element) {
  // The finger goes from 200 to 120, 80 px to the left, in two moves on one pointer id.
  const at = (x: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: 10 });
  fireEvent.pointerDown(el, at(200));
  fireEvent.pointerMove(el, at(160));
  fireEvent.pointerMove(el, at(120));
  fireEvent.pointerUp(el, at(120));
}

describe('ConversationSlot', () => {
  beforeEach(() => {
    // The test DOM does no layout, so elements are given a width of 100 px; against it the 80 px
    // slide of `open` is past half.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
  });
  afterEach(() => vi.restoreAllMocks());

  it('moves its row on a reorder that keeps its conversation in the band: texts and nodes stay', async () => {
    const { fire, rows, place, opened } = await twoPlaces([conv('a'), conv('b')]);
    const texts = [...rows()[0]!.querySelectorAll('span')].map((s) => s.firstChild);
    expect([place(0), place(1)]).toEqual(['translateY(0px)', 'translateY(76px)']);
    // Both conversations stay in the band, so element 0 keeps 'a' and only moves: place 1, which
    // is aria-posinset 2 and 76 px down.
    await fire(new ConversationOrderEvent(['b', 'a']));
    expect(rows().map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-posinset')])).toEqual([
      ['name a', '2'],
      ['name b', '1'],
    ]);
    expect([place(0), place(1)]).toEqual(['translateY(76px)', 'translateY(0px)']);
    expect([...rows()[0]!.querySelectorAll('span')].map((s) => s.firstChild)).toEqual(texts);
    fireEvent.click(rows()[0]!);
    expect(opened).toEqual(['a']);
  });

  it('takes the texts of a conversation entering the band in place, the text nodes kept', async () => {
    // 'c' starts beyond the two elements. Its 7 unread make a one-digit badge like the 1 it
    // replaces, so the look is the same and the refill can stay in place.
    const { fire, rows, place, opened } = await twoPlaces([
      conv('a'),
      conv('b'),
      conv('c', { unreadMessageCount: 7 }),
    ]);
    // Taken before the refill: a text node that was replaced instead of written would still read
    // "name b" here and fail the comparison below.
    const texts = [...rows()[1]!.querySelectorAll('span')].map((s) => s.firstChild);
    // 'b' leaves the two places, so its element 1 takes 'c' at place 0, while element 0 keeps 'a'
    // and moves to place 1.
    await fire(new ConversationOrderEvent(['c', 'a', 'b']));
    // The row's text runs badge, name, preview, time. The time is read back from the row, as it
    // depends on the clock.
    expect(rows().map((r) => [r.getAttribute('aria-label'), r.textContent])).toEqual([
      ['name a', '1name atext a' + rows()[0]!.querySelector('.conversations-time')!.textContent],
      ['name c', '7name ctext c' + rows()[1]!.querySelector('.conversations-time')!.textContent],
    ]);
    expect([place(0), place(1)]).toEqual(['translateY(76px)', 'translateY(0px)']);
    expect([...rows()[1]!.querySelectorAll('span')].map((s) => s.firstChild)).toEqual(texts);
    // No new render gave the row another handler; the tap reads the conversation shown at that
    // moment.
    fireEvent.click(rows()[1]!);
    expect(opened).toEqual(['c']);
  });

  it.each([
    ['the badge goes', conv('c', { unreadMessageCount: 0 }), 0],
    ['the badge takes two digits', conv('c', { unreadMessageCount: 12 }), 1],
  ])('draws the row again when its look changes: %s', async (_case, other, badges) => {
    // The changed conversation starts outside the two places and enters through element 1, whose
    // badge was drawn for 1 unread.
    const { fire, rows } = await twoPlaces([conv('a'), conv('b'), other]);
    await fire(new ConversationOrderEvent(['c', 'a', 'b']));
    expect(rows()[1]!.querySelectorAll('.red-point')).toHaveLength(badges);
    expect(rows()[1]!.getAttribute('aria-label')).toBe('name c');
  });

  it('closes an open row refilled with another conversation, so "删除" is never offered for the one before', async () => {
    const { fire, track, state } = await twoPlaces([conv('a'), conv('b'), conv('c')]);
    // Looked up anew at each use, because the action leaves the DOM when the row closes and is
    // another element after it opens again.
    const action = () => track(1).querySelector('.conversations-delete');
    open(track(1));
    expect(action()).not.toBeNull();
    // Element 1 is handed 'c' while open. It is then drawn for another conversation, which gives
    // the swipe a new item key and closes it.
    await fire(new ConversationOrderEvent(['c', 'a', 'b']));
    expect([track(1).style.transform, action()]).toEqual(['', null]);
    open(track(1));
    await act(async () => fireEvent.click(action()!));
    // Opened again, the same element deletes 'c', the conversation it shows now, and leaves 'b'
    // alone.
    expect(state.model.conversations.map((c) => c.conversationID)).toEqual(['a', 'b']);
  });
});
