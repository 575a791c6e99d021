/*
 * Checks the store's per-thread reads against a plain walk of its messages, with `conversationOf`
 * and `visible` as the reference, so a message lost, repeated or out of order shows up. Both tests
 * share one prepared store and add no messages to it.
 */
import { describe, expect, it } from 'vitest';

import { loadFixtures } from '../fixtures';
import { ImStore } from './im_store';

/** The fixtures, with a self note, a cleared chat, a message deleted for one end and a stream. */
function store(): ImStore {
  const s = new ImStore(loadFixtures(), () => 1_700_000_000_000);
  const text = (from: string, to: string | null, groupID: string | null = null) =>
    s.store({ from, to, groupID, type: 'TEXT', clientId: `c-${s.headSeq}`, fields: { text: 'x' } });
  text('im-u-1002', 'im-u-1002');
  text('im-u-1003', 'im-u-1002');
  // Hides everything up to the current head from im-u-1002 in this chat, so it must follow the
  // message it clears and precede those that should stay visible.
  s.mark('im-u-1002', 'im-u-1003').clearedSeq = s.headSeq;
  text('im-u-1002', 'im-u-1003').deletedFor.add('im-u-1003');
  for (let i = 0; i < 30; i++) text(i % 2 ? 'im-u-1003' : 'im-u-1002', i % 2 ? 'im-u-1002' : 'im-u-1003');
  const group = [...s.groups.values()][0]!;
  text(group.members[0]!, null, group.groupID);
  return s;
}

describe('conversations read from the store', () => {
  const s = store();
  // Everyone who wrote, was written to or is in a group; every one of their conversations.
  const viewers = [
    ...new Set([
      ...s.messages.flatMap((m) => [m.from, m.to ?? '']),
      ...[...s.groups.values()].flatMap((g) => g.members),
    ]),
  ];
  // Viewers double as peer ids, so each viewer is also paired with itself, which covers the self
  // note, and with groups it may not belong to.
  const ids = [...s.groups.keys(), ...viewers];

  it('lists the messages a walk of every stored message finds, for every viewer and conversation', () => {
    for (const viewer of viewers) {
      for (const id of ids) {
        const walked = s.messages.filter((m) => s.conversationOf(m, viewer) === id && s.visible(m, viewer));
        expect(
          s.conversationMessages(viewer, id).map((m) => m.seq),
          `${viewer} in ${id}`,
        ).toEqual(walked.map((m) => m.seq));
      }
    }
  });

  it('lists every conversation a walk finds a message of, each as its own view shows it', () => {
    for (const viewer of viewers) {
      const list = s.conversationList(viewer);
      for (const listed of list) {
        expect(listed).toEqual(s.conversationView(viewer, String(listed.conversationID)));
      }
      const walked = s.messages
        .filter((m) => s.visible(m, viewer))
        .map((m) => s.conversationOf(m, viewer))
        .filter((id) => s.mark(viewer, id).deletedSeq === 0 && s.conversationView(viewer, id) !== null);
      // A group is listed for its members even without a visible message, which the walk can't
      // find, so the listed groups are added to the expected set.
      expect(new Set(list.map((c) => c.conversationID)), viewer).toEqual(
        new Set([...walked, ...list.filter((c) => c.type === 'GROUP').map((c) => c.conversationID)]),
      );
    }
  });
});
