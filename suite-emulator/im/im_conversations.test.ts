/*
 * Drives an ImService directly, without a server or sockets, and checks what it pushes and what
 * its store then lists. Each test builds its own service through rig(), so mentions and deletions
 * made in one test don't reach the next. One user acts through handle(), while WEI's fake
 * connection collects the resulting pushes for comparison.
 */
import { describe, expect, it } from 'vitest';

import { loadFixtures } from '../fixtures';
import { SessionStore } from '../sessions';
import { ImService } from './im_service';
import { ImStore } from './im_store';

const WEI = 'im-u-1014';
const DENG = 'im-u-1015';
const GROUP = 'g-convs-1014';

/** A service with WEI connected, recording the @-types pushed to him. */
function rig() {
  const s = new ImService(new ImStore(loadFixtures(), () => 1_700_000_000_000), new SessionStore());
  const atTypes: unknown[] = [];
  s.store.connections.add({
    userId: WEI,
    deviceId: 'd-1',
    // The && keeps only atType frames, so other pushes to WEI don't disturb the comparisons.
    send: (frame) => frame.push === 'atType' && atTypes.push(frame.data),
    drop: () => undefined,
  });
  return { s, atTypes };
}

const at = (id: string, atUserList: string[]) => ({
  message: {
    localMessageID: id,
    groupID: GROUP,
    conversationID: GROUP,
    conversationType: 'GROUP',
    type: 'TEXT_AT',
    text: 'hi',
    atUserList,
  },
});

describe('conversation @-types', () => {
  it.each([
    ['him', [[WEI]], 'AT_ME'],
    ['everyone', [['AtAllTag']], 'AT_ALL'],
    ['him, then everyone', [[WEI], ['AtAllTag']], 'AT_ALL_AT_ME'],
    ['someone else', [['im-c-02']], 'AT_NORMAL'],
  ])('a group @ naming %s pushes %j, which the list then shows', (_case, mentions, expected) => {
    const { s, atTypes } = rig();
    // The fixtures leave the group at AT_ALL: start from no mention.
    s.handle(WEI, 'resetAt', { conversationID: GROUP }, null);
    // Each inner list goes out as its own message (a0, a1), so the two-list case checks that a
    // later mention adds to the earlier one: AT_ME, then AtAllTag, ends as AT_ALL_AT_ME.
    mentions.forEach((list, i) => expect(s.handle(DENG, 'send', at(`a${i}`, list), null).code).toBe('ok'));
    expect(atTypes.at(-1)).toEqual({ conversationID: GROUP, atType: expected });
    const row = s.store.conversationList(WEI).find((c) => c.conversationID === GROUP);
    expect(row?.groupAtType).toBe(expected);
  });

  it('a reset pushes AT_NORMAL for that conversation only', () => {
    const { s, atTypes } = rig();
    s.handle(DENG, 'send', at('a1', [WEI]), null);
    // Emptied in place, because the connection's closure keeps pushing into this same array.
    atTypes.length = 0;
    expect(s.handle(WEI, 'resetAt', { conversationID: GROUP }, null).code).toBe('ok');
    expect(atTypes).toEqual([{ conversationID: GROUP, atType: 'AT_NORMAL' }]);
  });
});

describe('conversation delete', () => {
  it.each([
    ['an unknown conversation', 'im-nobody', 'not_found'],
    ["another user's group", 'g-settings-3', 'not_found'],
    ['his own peer conversation', DENG, 'ok'],
  ])('of %s answers %j', (_case, conversationID, code) => {
    const { s } = rig();
    // The count is taken first, so the test doesn't depend on how many conversations the fixtures
    // hold.
    const before = s.store.conversationList(WEI).length;
    expect(s.handle(WEI, 'deleteConversation', { conversationID }, null).code).toBe(code);
    expect(s.store.conversationList(WEI)).toHaveLength(code === 'ok' ? before - 1 : before);
  });
});
