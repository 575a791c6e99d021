/*
 * Checks the receipt of an own message and the redrawing of the message list. The receipt cases
 * render the slot alone and compare what it shows with a table. The list cases mount the whole
 * list on a rig's model, change that model in place, then send a notice inside `act` and read the
 * page. The notice matters: the changed objects keep their references, so nothing else tells the
 * rows to draw again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';

import { Message, MessageBody } from '../../../im/model/message';
import type { ChatListViewModel } from '../../../im/viewmodel/chat_list_view_model';
import { chatRig } from '../../../test_support/chat_page_rig';
import { SELF, msg } from '../../../test_support/im_view_model_kit';
import { renderInLocale, ZH_CN } from '../../../test_support/render';
import { ChatMessageList, ReadReceipt } from './chat_rows';

/**
 * Overrides are assigned after construction, so a case's fields win over the constructor's values.
 */
function own(overrides: Partial<Message>): Message {
  return Object.assign(
    new Message('m1', 'im-self', '林晓', 'im-peer', 0, 0, 1, 1, undefined, 4, 0, 'im-peer'),
    overrides,
  );
}

// What the slot shows: the accessible name of its mark, or its text; null when empty.
async function shown(message: Message, group = false): Promise<string | null> {
  const { container } = await renderInLocale(
    <ReadReceipt message={message} group={group} onResend={() => undefined} />,
    ZH_CN,
  );
  const mark = container.firstElementChild;
  if (!mark) return null;
  // The label goes first because the failed mark's text is only `!`; the read and unread marks
  // have no label and fall back to their text.
  return mark.getAttribute('aria-label') ?? mark.textContent;
}

describe('ReadReceipt', () => {
  // Sending and failed marks show in groups too, as they are decided before the group check. The
  // last two rows have `isRead` 0, which would show as unread, so their null comes from the
  // centred check.
  it.each([
    [{ sendStatusSelf: 0 }, false, '发送中'],
    [{ sendStatusSelf: 3 }, false, '发送中'],
    [{ sendStatusSelf: 4, isRead: 0 }, false, '未读'],
    [{ sendStatusSelf: 4, isRead: 1 }, false, '已读'],
    [{ sendStatusSelf: 5, isRead: 1 }, false, '发送失败'],
    [{ sendStatusSelf: 5 }, true, '发送失败'],
    [{ sendStatusSelf: 3 }, true, '发送中'],
    [{ sendStatusSelf: 4, isRead: 1 }, true, null],
    [{ sendStatusSelf: 4, isRead: 0, msgType: 2101 }, false, null],
    [{ sendStatusSelf: 4, isRead: 0, status: 1 }, false, null],
  ])('%j (group %j) shows %j', async (overrides, group, text) => {
    expect(await shown(own(overrides), group)).toBe(text);
  });

  it('sends a failed message again when its mark is tapped', async () => {
    const resent: string[] = [];
    const message = own({ sendStatusSelf: 5 });
    await renderInLocale(
      <ReadReceipt message={message} group={false} onResend={() => void resent.push('m1')} />,
      ZH_CN,
    );
    fireEvent.click(screen.getByRole('button', { name: '发送失败' }));
    expect(resent).toEqual(['m1']);
  });
});

describe('ChatMessageList', () => {
  const text = (id: string, content: string, sender = 'im-peer') =>
    msg(id, { msgType: 0, sender, messageBody: Object.assign(new MessageBody(), { content }) });

  // Own 'a' still sending, newest first as the view-model keeps them.
  async function listed() {
    const rig = chatRig();
    rig.model.messages = [text('a', '第二条', SELF), text('b', '第一条')];
    // Status 0 makes row `a` start with the sending mark that the redraw test expects to vanish.
    rig.model.messages[0]!.sendStatusSelf = 0;
    const bubble = {
      pageKind: 1,
      highlightString: '',
      now: () => 0,
      onReEdit: () => undefined,
      recalledText: () => undefined,
    };
    // The mock context supplies sizes that a test DOM does not measure: 800 of height at 60 a row
    // has room for both messages.
    await renderInLocale(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
        <ChatMessageList state={rig.state} bubble={bubble} onHeadTap={() => undefined} />
      </VirtuosoMockContext.Provider>,
      ZH_CN,
    );
    // The list stays hidden until the scroll it made to the newest end is reported.
    fireEvent.scroll(screen.getByTestId('virtuoso-scroller'), { target: { scrollTop: 0 } });
    await screen.findByText('第一条');
    return rig.model;
  }

  // One notice moves a single row's revision, the other speaks for the whole list; either must
  // reach the memoised row.
  it.each([
    ['its own row', (model: ChatListViewModel) => model.notifyMessage(model.messages[0]!)],
    ['the whole list', (model: ChatListViewModel) => model.notifyListeners()],
  ])('draws a message changed in place again when %s is told', async (_told, tell) => {
    const model = await listed();
    expect(screen.getByLabelText('发送中')).toBeTruthy();
    Object.assign(model.messages[0]!, { sendStatusSelf: 4, isRead: 1 });
    act(() => tell(model));
    expect(screen.queryByLabelText('发送中')).toBeNull();
    expect(screen.getByText('已读')).toBeTruthy();
  });

  it('lists a new message at the newest end', async () => {
    const model = await listed();
    // Index 0 is the newest end of the model, yet the row must come last on the page: `c`, `a`,
    // `b` in the model is drawn as `b`, `a`, `c`.
    model.messages.unshift(text('c', '第三条', SELF));
    act(() => model.notifyMessage(model.messages[0]!));
    const rows = [...document.querySelectorAll('.chat-row')].map((r) => r.getAttribute('data-message-id'));
    expect(rows).toEqual(['b', 'a', 'c']);
  });
});
