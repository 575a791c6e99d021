/*
 * Renders the whole page over an in-memory host, inside a Suspense boundary whose first build
 * React throws away. The page must still ask for the list once and handle each event once, which
 * holds only if its subscriptions are made after the commit and not while building.
 */
import { act, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { ensureEventBus } from '../../../base/event_bus';
import {
  ConversationAddOrUpdateEvent,
  ConversationsEvent,
  UnReadCountEvent,
} from '../../../im/event/im_events';
import { ImOperation } from '../../../platform/im_host/im_operations';
import { Conversation } from '../../../im/model/conversation';
import { MemoryHost, installHost } from '../../../platform/host';
import { renderInLocale } from '../../../test_support/render';
import ConversationsPage from './conversations_page';

afterEach(() => installHost(null));

/** Suspends its first build, so React drops the whole first build of its boundary. */
let held: Promise<void> | null = null;
let released = false;
function SuspendsOnce(): null {
  if (released) return null;
  held ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
    released = true;
  });
  // A thrown promise makes React show the fallback and build again once it settles. `held` is kept
  // outside the component because the dropped build loses its own state.
  throw held;
}

const conversation = (id: string, unread: number) =>
  Conversation.fromJson({
    conversationID: id,
    conversationName: `name ${id}`,
    type: 'PEER',
    unreadMessageCount: unread,
  });

describe('conversations page', () => {
  it('handles each host event once, though React dropped its first build', async () => {
    const host = new MemoryHost();
    installHost(host);
    const bus = ensureEventBus();
    const totals: number[] = [];
    const listening = bus.on(UnReadCountEvent, (e) => void totals.push(e.count));
    await renderInLocale(
      <Suspense fallback={null}>
        <ConversationsPage />
        <SuspendsOnce />
      </Suspense>,
    );
    await screen.findByRole('main', { name: 'ConversationsPage' });
    const listAsked = () =>
      host.imRequests.filter((r) => JSON.parse(r).operation === ImOperation.queryConversationList).length;
    // A state started during the dropped build would have sent a second list request.
    expect(listAsked()).toBe(1);

    await act(async () => {
      bus.fire(new ConversationsEvent([conversation('a', 1)]));
      // The same conversation goes from 1 to 2 unread, so the totals read 1, then 2. Doubled
      // subscriptions would announce them more than once.
      bus.fire(new ConversationAddOrUpdateEvent(conversation('a', 2)));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(totals).toEqual([1, 2]);
    listening.cancel();
  });
});
