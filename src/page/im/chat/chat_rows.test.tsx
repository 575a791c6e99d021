import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Message } from '../../../im/model/message';
import { renderInLocale, ZH_CN } from '../../../test_support/render';
import { ReadReceipt } from './chat_rows';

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
  return mark.getAttribute('aria-label') ?? mark.textContent;
}

describe('ReadReceipt', () => {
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
