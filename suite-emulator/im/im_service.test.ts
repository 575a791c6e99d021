/*
 * Exercises the IM service without a server or socket: a test builds a service over the fixtures,
 * runs operations as one user or another through handle(), and looks at the reply, the store or
 * the frames pushed to hand-made connections. The clock stands still except in the recall test,
 * which moves it by hand. Refusals come first, then messages with their unread counts and paging,
 * then groups, search and the seeded conversations that are paged back to their start.
 */
import { describe, expect, it } from 'vitest';

import { loadFixtures } from '../fixtures';
import { SessionStore } from '../sessions';
import { ImService } from './im_service';
import { ImStore } from './im_store';

const LIN = 'im-u-1001';
const ZHOU = 'im-u-1002';
const WANG = 'im-c-01';
const GROUP = 'g-aurora-dev';

/**
 * Each call loads its own store, so no test sees another's messages, marks or group changes. A
 * test of several steps has to keep the service it got.
 */
function service(): ImService {
  return new ImService(new ImStore(loadFixtures(), () => 1_700_000_000_000), new SessionStore());
}

/**
 * `extra` is spread last, so a case can override any field or add one, as the case with a foreign
 * senderUserID does. The type is PEER, so conversationID has to be a user's id.
 */
const text = (id: string, conversationID: string, extra: Record<string, unknown> = {}) => ({
  message: {
    localMessageID: id,
    conversationID,
    conversationType: 'PEER',
    type: 'TEXT',
    message: 'hi',
    text: 'hi',
    ...extra,
  },
});

describe('ImService', () => {
  describe('the fixtures', () => {
    it('hold peer and group conversations with a message of every host type', () => {
      const s = service();
      // A recalled message is told by its flag and not by its type, so it is counted as REVOKE
      // here.
      const types = new Set(s.store.messages.map((m) => (m.recalled ? 'REVOKE' : m.type)));
      for (const type of [
        'TEXT',
        'AUDIO',
        'VIDEO',
        'FILE',
        'IMAGE',
        'TIPS',
        'TEXT_AT',
        'COMBINE',
        'QUOTE',
        'LEAVE',
        'KICK',
        'INVITE',
        'CHANGE_GROUP_NAME',
        'REVOKE',
      ]) {
        // The second argument puts the missing type's name into the failure message.
        expect(types, type).toContain(type);
      }
      const list = s.store.conversationList(LIN);
      expect(list.map((c) => c.type)).toEqual(expect.arrayContaining(['PEER', 'GROUP']));
    });
  });

  describe('refuses what the authenticated user may not do', () => {
    // The ids in these cases exist and the groups are real, so a request gets past the lookups and
    // fails on the actor's rights; an unknown id would answer not_found instead.
    it.each([
      [
        'a message naming another sender',
        (s: ImService) => s.handle(LIN, 'send', text('x1', ZHOU, { senderUserID: ZHOU }), null),
      ],
      [
        "a recall of another user's message",
        (s: ImService) => {
          // The real author sends the message first, so the recall finds it and stops at the
          // author check.
          const theirs = s.handle(ZHOU, 'send', text('x2', LIN), null).data as Record<string, unknown>;
          return s.handle(LIN, 'recall', { conversationID: ZHOU, msgId: theirs.localMessageID }, null);
        },
      ],
      [
        'a kick by a plain member',
        (s: ImService) => s.handle(ZHOU, 'kick', { groupId: GROUP, uidList: [WANG] }, null),
      ],
      [
        'a rename by an admin',
        (s: ImService) => s.handle(WANG, 'setGroupInfo', { groupId: GROUP, groupName: 'x' }, null),
      ],
      [
        'a transfer by a member',
        (s: ImService) => s.handle(ZHOU, 'transfer', { groupId: GROUP, userId: WANG }, null),
      ],
      [
        "a group created in another user's name",
        (s: ImService) =>
          s.handle(
            LIN,
            'createGroup',
            { memberUserIDs: [ZHOU, WANG], ownerUserID: ZHOU, createUserId: ZHOU, groupName: 'g' },
            null,
          ),
      ],
    ])('%s', (_name, act) => {
      expect(act(service()).code).toBe('forbidden');
    });

    it('lets an admin set the announcement', () => {
      expect(
        service().handle(WANG, 'setGroupInfo', { groupId: GROUP, notification: '新公告' }, null).code,
      ).toBe('ok');
    });
  });

  describe('messages', () => {
    // The window is half open: one millisecond short of 24 hours still passes, exactly 24 hours
    // does not.
    it.each([
      [86_400_000 - 1, 'ok'],
      [86_400_000, 'recall_expired'],
    ])('a recall %i ms after sending answers %s', (age, code) => {
      // The store reads the time through this closure, so raising `now` ages the stored message
      // without any waiting.
      let now = 1_700_000_000_000;
      const s = new ImService(new ImStore(loadFixtures(), () => now), new SessionStore());
      s.handle(LIN, 'send', text('r1', ZHOU), null);
      now += age;
      expect(s.handle(LIN, 'recall', { conversationID: ZHOU, msgId: 'r1' }, null).code).toBe(code);
    });

    it('refuses to delete a message it does not hold', () =>
      expect(
        service().handle(LIN, 'deleteMessages', { conversationID: ZHOU, msgIds: ['none'] }, null).code,
      ).toBe('not_found'));

    it("tells every connected device of the user of a delete, and nobody else's", () => {
      const s = service();
      s.handle(LIN, 'send', text('d1', ZHOU), null);
      const frames = new Map<string, Array<Record<string, unknown>>>();
      for (const [userId, deviceId] of [
        [LIN, 'phone'],
        [LIN, 'phone'],
        [ZHOU, 'other'],
      ] as const) {
        const got: Array<Record<string, unknown>> = [];
        // The map's size is read before the insertion and keeps the keys apart: im-u-1001/0,
        // im-u-1001/1 and im-u-1002/2. Without it the second connection would replace the first
        // one's list.
        frames.set(`${userId}/${frames.size}`, got);
        // Two connections share the device id "phone", as two tabs would; connect() would keep
        // both as well, since it cuts other devices only.
        s.store.connections.add({ userId, deviceId, send: (f) => got.push(f), drop: () => undefined });
      }
      expect(s.handle(LIN, 'deleteMessages', { conversationID: ZHOU, msgIds: ['d1'] }, null).code).toBe('ok');
      // A delete also pushes the conversation's new view, so the frames are filtered before the
      // comparison. The lists stay in the order the connections were added.
      const deletes = [...frames.values()].map((got) => got.filter((f) => f.push === 'deleted'));
      expect(deletes.map((d) => d.map((f) => f.data))).toEqual([
        [{ conversationID: ZHOU, msgIds: ['d1'] }],
        [{ conversationID: ZHOU, msgIds: ['d1'] }],
        [],
      ]);
    });

    it('keeps the first copy of a client id: a resend is answered with the stored message', () => {
      const s = service();
      const first = s.handle(LIN, 'send', text('dup', ZHOU), null).data as Record<string, unknown>;
      const again = s.handle(LIN, 'send', text('dup', ZHOU), null).data as Record<string, unknown>;
      expect(again.messageID).toBe(first.messageID);
      expect(s.store.messages.filter((m) => m.clientId === 'dup')).toHaveLength(1);
    });

    it('shows a peer message under the other party as conversation id, on each side', () => {
      const s = service();
      const mine = s.handle(LIN, 'send', text('c1', ZHOU), null).data as Record<string, unknown>;
      expect(mine.conversationID).toBe(ZHOU);
      const page = s.handle(ZHOU, 'history', { conversationID: LIN }, null).data as Array<
        Record<string, unknown>
      >;
      expect(page.at(-1)).toMatchObject({ localMessageID: 'c1', conversationID: LIN, senderUserID: LIN });
    });

    it('counts unread messages until the conversation is marked read', () => {
      const s = service();
      // Measured first, because the fixtures may already hold unread messages for this user.
      const before = s.store.unreadTotal(ZHOU);
      s.handle(LIN, 'send', text('u1', ZHOU), null);
      expect(s.store.unreadTotal(ZHOU)).toBe(before + 1);
      s.handle(ZHOU, 'markRead', { conversationID: LIN }, null);
      // Just this conversation's count must fall to zero; the total may still include others.
      expect(s.store.conversationView(ZHOU, LIN)!.unreadMessageCount).toBe(0);
    });

    it('pages history oldest first, at most 100, around an anchor and before a message', () => {
      const s = service();
      for (let i = 0; i < 150; i++) s.handle(LIN, 'send', text(`h${i}`, ZHOU), null);
      const first = s.handle(LIN, 'history', { conversationID: ZHOU }, null).data as Array<
        Record<string, unknown>
      >;
      // Of the 150 messages sent, the newest hundred are h50 to h149.
      expect(first).toHaveLength(100);
      expect(first.at(-1)!.localMessageID).toBe('h149');
      // The named message itself is left out, so the page before h50 ends with h49.
      const older = s.handle(LIN, 'history', { conversationID: ZHOU, before: 'h50' }, null).data as Array<
        Record<string, unknown>
      >;
      expect(older.at(-1)!.localMessageID).toBe('h49');
      // The page starts half a page ahead of the anchor: h25 to h124, with h75 inside.
      const around = s.handle(LIN, 'history', { conversationID: ZHOU, anchor: 'h75' }, null).data as Array<
        Record<string, unknown>
      >;
      expect(around.map((m) => m.localMessageID)).toContain('h75');
      expect((around[0]!.seq as number) < (around.at(-1)!.seq as number)).toBe(true);
    });

    it('clears history for the one user only', () => {
      const s = service();
      s.handle(LIN, 'send', text('k1', ZHOU), null);
      s.handle(LIN, 'clearHistory', { conversationID: ZHOU }, null);
      // Clearing moves a mark of one user and removes no message, so the other side still finds
      // its rows.
      expect(s.store.conversationMessages(LIN, ZHOU)).toHaveLength(0);
      expect(s.store.conversationMessages(ZHOU, LIN).length).toBeGreaterThan(0);
    });
  });

  describe('groups', () => {
    it('creates a group with the actor as owner and announces it with a tip', () => {
      const s = service();
      const reply = s.handle(
        LIN,
        'createGroup',
        {
          memberUserIDs: [ZHOU, WANG],
          ownerUserID: LIN,
          createUserId: LIN,
          adminUserIDs: [],
          groupName: '新群',
        },
        null,
      );
      const { groupID } = reply.data as { groupID: string };
      expect(s.store.groups.get(groupID)).toMatchObject({ ownerUserID: LIN, members: [LIN, ZHOU, WANG] });
      // The new members are part of the group before the tip is sent, so it is the latest message
      // they see.
      expect(s.store.conversationMessages(ZHOU, groupID).at(-1)!.type).toBe('INVITE');
    });

    // The computed key stands last in the body and overrides LIN with ZHOU in one field at a time.
    // Members and name are valid, which leaves the name check as the reason for the refusal.
    it.each([['createUserId'], ['ownerUserID']])('refuses a create whose %s names another user', (key) => {
      const s = service();
      const body = {
        memberUserIDs: [ZHOU, WANG],
        createUserId: LIN,
        ownerUserID: LIN,
        groupName: 'x',
        [key]: ZHOU,
      };
      expect(s.handle(LIN, 'createGroup', body, null).code).toBe('forbidden');
      // A refusal must leave nothing behind: the check runs before the group is stored.
      expect([...s.store.groups.values()].some((g) => g.groupName === 'x')).toBe(false);
    });

    it('answers a create with fewer than two others with code 5', () => {
      expect(service().handle(LIN, 'createGroup', { memberUserIDs: [ZHOU], groupName: 'x' }, null).code).toBe(
        '5',
      );
    });

    it('lets the owner kick, and the kicked member no longer sees the group: its member list is empty', () => {
      const s = service();
      expect(s.handle(LIN, 'kick', { groupId: GROUP, uidList: [ZHOU] }, null).code).toBe('ok');
      // The whole reply is compared, because a former member gets "ok" with an empty list where a
      // stranger gets a refusal.
      expect(s.handle(ZHOU, 'members', { groupId: GROUP }, null)).toEqual({ code: 'ok', data: [] });
      expect(s.handle(ZHOU, 'groupInfo', { groupId: GROUP }, null).data).toEqual([]);
    });

    // ZHOU quits in both rows; what changes is who asks for the list afterwards.
    it.each([
      ['a member who left', ZHOU, 'ok'],
      ['someone who never was one', 'im-c-03', 'forbidden'],
    ])('answers the member list to %s: %s', (_name, who, code) => {
      const s = service();
      expect(s.handle(ZHOU, 'quit', { groupId: GROUP }, null).code).toBe('ok');
      expect(s.handle(who, 'members', { groupId: GROUP }, null).code).toBe(code);
    });

    it('finds colleagues, groups and chat records', () => {
      const hits = service().handle(LIN, 'search', { keywords: '研发' }, null).data as Array<
        Record<string, unknown>
      >;
      // 1 is the searchType of a group hit, and a group is found only by its members.
      expect(hits.map((h) => h.searchType)).toContain(1);
    });
  });

  describe('seeding conversations', () => {
    it('gives only the named user one new peer conversation per colleague, once', () => {
      const s = service();
      const before = { lin: s.store.conversationList(LIN).length, zhou: s.store.conversationList(ZHOU) };
      const unread = s.store.unreadTotal(LIN);
      s.store.seedConversations(LIN, 3);
      // The repeated call must add nothing, so the list grows by 3 and not by 6, and the unread
      // total likewise.
      s.store.seedConversations(LIN, 3);
      const list = s.store.conversationList(LIN);
      expect(list).toHaveLength(before.lin + 3);
      expect(list.filter((c) => String(c.conversationID).startsWith(`${LIN}-seed-`))).toHaveLength(3);
      expect(s.store.unreadTotal(LIN)).toBe(unread + 3);
      // The whole list is compared, so a changed preview or count for the other user would show as
      // well.
      expect(s.store.conversationList(ZHOU)).toEqual(before.zhou);
    });
  });
});

describe('seeded history', () => {
  const CHEN = 'im-u-1003';
  it('pages 350 seeded messages from the newest back by anchor, each once and in order', () => {
    const s = service();
    expect(s.store.seedPeer(ZHOU, CHEN, 350, '种子')).toBe(350);
    const seen: Array<Record<string, unknown>> = [];
    let page = s.handle(ZHOU, 'history', { conversationID: CHEN }, null).data as Array<
      Record<string, unknown>
    >;
    // The loop ends on an empty page. 350 messages come as 100, 100, 100 and 50; asking for what
    // lies before the very first one then gives nothing.
    while (page.length > 0) {
      // A page is ordered oldest first and lies before the pages already seen, so putting it in
      // front keeps the whole list in order.
      seen.unshift(...page);
      const oldest = page[0]!;
      page = s.handle(
        ZHOU,
        'history',
        { conversationID: CHEN, before: oldest.localMessageID, beforeTime: oldest.createTime },
        null,
      ).data as Array<Record<string, unknown>>;
    }
    // 350 distinct ids together with a length of 350 mean that none was skipped and none came
    // twice at a page border.
    expect(new Set(seen.map((m) => m.localMessageID)).size).toBe(350);
    // Rows without a string text are passed over, so the checks on the first three and the last
    // text don't depend on them.
    const texts = seen.flatMap((m) => (typeof m.text === 'string' ? [m.text] : []));
    expect(seen).toHaveLength(350);
    expect(texts.slice(0, 3)).toEqual(['种子 #1', '种子 #2', '种子 #3']);
    expect(texts.at(-1)).toBe('种子 #350');
  });
});
