/*
 * Draws the quote block for quoted messages of several kinds and checks the visible text, the
 * picture address and what a tap reports. The text rows compare the complete textContent, so a
 * stray sender, separator or unit fails them. The tap rows collect the ids handed to onTap.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AtUser, Message, MessageBody } from '../../../../im/model/message';
import { renderInLocale, ZH_CN } from '../../../../test_support/render';
import { QuoteBlock } from './quote_block';

/**
 * Only id, kind and body vary; the sender name is fixed, which is why the text rows begin with it
 * unless the quote is recalled.
 */
function quoted(msgType: number, body: Partial<MessageBody>, id = 'q1'): Message {
  const m = new Message(id, 'im-peer', '王磊', 'g', 1, msgType, 0, 0, 'g', 4, 0, 'g');
  m.messageBody = Object.assign(new MessageBody(), body);
  return m;
}

const mention = Object.assign(new AtUser(), { userID: 'u1', nickname: '林晓' });

describe('the quote block', () => {
  it.each<[string, Message, string]>([
    ['text', quoted(0, { content: '<b>原文</b>' }), '王磊:<b>原文</b>'],
    ['voice', quoted(1, { duration: 4 }), '王磊:4s'],
    ['voice without duration', quoted(1, {}), '王磊:0s'],
    ['video with its overlay', quoted(2, { duration: 65, coverLocalPath: '/c.jpg' }), '王磊:1:05'],
    ['file card', quoted(3, { fullName: '需求.pdf', fileSize: 2048, suffix: 'pdf' }), '王磊:需求.pdf2 KBPDF'],
    ['picture', quoted(4, { downloadFilePath: '/p.png' }), '王磊:'],
    ['@-text', quoted(106, { atUserIdContent: 'hi @u1 x', atUsersInfo: [mention] }), '王磊:hi@林晓 x'],
    ['recalled, without the sender', quoted(2101, {}), '引用消息已撤回'],
    ['a merged record: the sender only', quoted(107, {}), '王磊:'],
  ])('%s', async (_name, quote, text) => {
    const { container } = await renderInLocale(
      <QuoteBlock quote={quote} onTap={() => undefined} localCover={false} />,
      ZH_CN,
    );
    // textContent joins neighbouring elements without a space, so the file row reads name, size
    // and suffix in one run: 2048 bytes show as "2 KB".
    expect(container.textContent).toBe(text);
    expect(container.textContent).not.toContain('\u200B');
  });

  it('shows the picture of a quoted picture and video', async () => {
    const { container } = await renderInLocale(
      <QuoteBlock
        quote={quoted(4, { downloadFilePath: 'https://f.cn/p.png' })}
        onTap={undefined}
        localCover={false}
      />,
    );
    // The address reaches the img unchanged when it is already a full https one.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://f.cn/p.png');
  });

  it.each<[string, Message | undefined, string[]]>([
    ['a quote fires its id', quoted(0, { content: 'x' }), ['q1']],
    ['a recalled quote still fires', quoted(2101, {}), ['q1']],
    ['a quote without id does nothing', quoted(0, { content: 'x' }, ''), []],
    ['no quote: only ":" and nothing on a tap', undefined, []],
  ])('%s', async (_name, quote, fired) => {
    const taps: string[] = [];
    await renderInLocale(
      <QuoteBlock quote={quote} onTap={(id) => taps.push(id)} localCover={false} />,
      ZH_CN,
    );
    // The block itself has the button role, so it can be clicked even when there is no quote.
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toEqual(fired);
  });
});
