/*
 * Runs three group chats from the fixtures through the service's `handle` operations: their
 * members and roles, who may take over ownership, when the owner may leave, and how far clearing a
 * history reaches. Every test case builds its own service, so a transfer or quit in one doesn't
 * carry over to another. Results are read back through `members` or straight from the store.
 */
import { describe, expect, it } from 'vitest';

import { loadFixtures } from '../fixtures';
import { SessionStore } from '../sessions';
import { ImService } from './im_service';
import { ImStore } from './im_store';

const CAO = 'im-u-1016';
const PENG = 'im-u-1017';

function service(): ImService {
  return new ImService(new ImStore(loadFixtures(), () => 1_700_000_000_000), new SessionStore());
}

const roles = (s: ImService, me: string, groupId: string) =>
  (s.handle(me, 'members', { groupId }, null).data as Array<{ userID: string; roleLevel: string }>).map(
    (m) => `${m.userID}:${m.roleLevel}`,
  );

describe('the chat settings groups', () => {
  it.each([
    ['g-settings-3', 3, `${CAO}:OWNER`, `${PENG}:ADMIN`],
    ['g-settings-5', 5, `${PENG}:OWNER`, `${CAO}:ADMIN`],
    ['g-settings-12', 12, `${CAO}:OWNER`, 'im-a-00004:ADMIN'],
  ])('%s has %j members with an owner and an administrator', (groupId, count, owner, admin) => {
    const list = roles(service(), CAO, groupId);
    expect(list).toHaveLength(count);
    expect(list).toEqual(expect.arrayContaining([owner, admin]));
  });

  it.each([
    ['a non-member', 'im-a-00099', 'bad_request'],
    ['the owner', CAO, 'bad_request'],
    ['a member', PENG, 'ok'],
  ])('hands the group over only to a member: %s gives %j', (_label, userId, code) => {
    const s = service();
    expect(s.handle(CAO, 'transfer', { groupId: 'g-settings-3', userId }, null).code).toBe(code);
    // Index 0 relies on `members` listing CAO first before and after the transfer; a refused
    // transfer must also leave CAO as owner.
    expect(roles(s, CAO, 'g-settings-3')[0]).toBe(code === 'ok' ? `${CAO}:MEMBER` : `${CAO}:OWNER`);
  });

  it('lets the owner leave only after handing over', () => {
    const s = service();
    expect(s.handle(CAO, 'quit', { groupId: 'g-settings-3' }, null).code).toBe('forbidden');
    s.handle(CAO, 'transfer', { groupId: 'g-settings-3', userId: PENG }, null);
    expect(s.handle(CAO, 'quit', { groupId: 'g-settings-3' }, null).code).toBe('ok');
    // CAO has left, so the list is read as PENG, who went from administrator to owner.
    expect(roles(s, PENG, 'g-settings-3')).toEqual([`${PENG}:OWNER`, 'im-a-00001:MEMBER']);
  });

  it('clears a group chat for the one user only', () => {
    const s = service();
    s.handle(
      CAO,
      'send',
      {
        message: {
          localMessageID: 'k1',
          groupID: 'g-settings-3',
          conversationID: 'g-settings-3',
          conversationType: 'GROUP',
          type: 'TEXT',
          message: 'hi',
          text: 'hi',
        },
      },
      null,
    );
    s.handle(CAO, 'clearHistory', { conversationID: 'g-settings-3', conversationsType: 'GROUP' }, null);
    expect(s.store.conversationMessages(CAO, 'g-settings-3')).toHaveLength(0);
    // The cleared mark is kept per viewer, so PENG must still see CAO's message; a clear that
    // deleted the stored message would fail here.
    expect(s.store.conversationMessages(PENG, 'g-settings-3').length).toBeGreaterThan(0);
  });
});
