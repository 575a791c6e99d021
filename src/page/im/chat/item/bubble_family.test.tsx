/*
 * Checks which bubble a message gets and how recalled messages offer their re-edit link.
 * `bubbleOf` and `isCentred` are asked directly, while the recall notice and the centre tip are
 * rendered in Chinese and clicked. `message` and `props` build the input around one fixed time, so
 * the age of a recall depends only on the clock or stored time a case passes in.
 */
import { FileMessageItem } from './file_item';
import { ImageItem } from './image_item';
import { SoundItem } from './sound_item';
import { VideoItem } from './video_item';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Message, MessageBody } from '../../../../im/model/message';
import { renderInLocale, ZH_CN } from '../../../../test_support/render';
import { AtItemBubble } from './at_item';
import type { BubbleProps } from './bubble_props';
import { MergeItem } from './merge_item';
import { QuoteItem } from './quote_item';
import { bubbleOf, isCentred, registerBubble, sizeText } from './bubble_family';
import { CenterTipsItem } from './center_tips_item';
import { UnsupportedItem } from './placeholder_item';
import { RE_EDIT_WINDOW_MS, RecallItem } from './recall_item';
import { TextItem } from './text_item';

const SELF = 'im-self';
/**
 * A fixed clock value, so the tests at the window's edge hold to the millisecond.
 */
const T = 1_700_000_000_000;

/**
 * Overrides are assigned last, so a case that passes its own `messageBody` replaces the default
 * text "原文" altogether.
 */
function message(overrides: Partial<Message> = {}): Message {
  const m = new Message('m1', SELF, '林晓', 'im-peer', 0, 0, T, T, undefined, 4, 0, 'im-peer');
  m.messageBody = Object.assign(new MessageBody(), { content: '原文' });
  return Object.assign(m, overrides);
}

/**
 * Returns the props together with the list that `onReEdit` fills, so a test can click first and
 * then look at what was handed over. `own` follows from the sender unless overridden.
 */
function props(msg: Message, overrides: Partial<BubbleProps> = {}) {
  const reEdited: Message[] = [];
  const all: BubbleProps = {
    msg,
    own: msg.sender === SELF,
    pageKind: 1,
    highlightString: '',
    now: () => T,
    onReEdit: (m) => void reEdited.push(m),
    recalledText: () => undefined,
    ...overrides,
  };
  return { all, reEdited };
}

describe('bubbleOf', () => {
  // Status 1 wins over the kind, as the last recall rows show for 0 and 4. Kind 999 has no entry
  // in the table and falls back to the unsupported bubble.
  it.each([
    [0, 0, TextItem],
    [4, 0, ImageItem],
    [2, 0, VideoItem],
    [3, 0, FileMessageItem],
    [1, 0, SoundItem],
    [106, 0, AtItemBubble],
    [107, 0, MergeItem],
    [114, 0, QuoteItem],
    [2101, 0, CenterTipsItem],
    [1520, 0, CenterTipsItem],
    [0, 1, RecallItem],
    [4, 1, RecallItem],
    [999, 0, UnsupportedItem],
  ])('kind %j with status %j is drawn by its bubble', (msgType, status, bubble) => {
    expect(bubbleOf(message({ msgType, status }))).toBe(bubble);
  });

  it('takes a bubble registered for a kind, and a recall still wins over it', () => {
    const Later = () => null;
    // The table belongs to the module, so this entry stays for the later tests in the file; 998 is
    // a kind that no other case uses.
    registerBubble(998, Later);
    expect(bubbleOf(message({ msgType: 998 }))).toBe(Later);
    expect(bubbleOf(message({ msgType: 998, status: 1 }))).toBe(RecallItem);
  });

  it.each([
    [11, 0, true],
    [2102, 0, true],
    [0, 1, true],
    [0, 0, false],
    [3, 0, false],
  ])('kind %j with status %j is centred: %j', (msgType, status, centred) => {
    expect(isCentred(message({ msgType, status }))).toBe(centred);
  });
});

describe('sizeText', () => {
  // Units step by 1024, so 1023 stays in bytes. 1536 / 1024 is 1.5 and shows two decimals, while a
  // whole result such as 2048 / 1024 shows none.
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    [1_048_576, '1 MB'],
    [1_572_864, '1.50 MB'],
    [1_073_741_824, '1 GB'],
  ])('%j bytes read %j', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('RecallItem', () => {
  // The window includes its last millisecond: an age equal to `RE_EDIT_WINDOW_MS` still has the
  // link, one more does not.
  it.each([
    [RE_EDIT_WINDOW_MS - 1, true],
    [RE_EDIT_WINDOW_MS, true],
    [RE_EDIT_WINDOW_MS + 1, false],
  ])('an own recall %j ms old offers the re-edit link: %j', async (age, link) => {
    const { all, reEdited } = props(message({ status: 1 }), { now: () => T + age });
    await renderInLocale(<RecallItem {...all} />, ZH_CN);
    expect(screen.getByText(/您撤回了一条消息/)).toBeTruthy();
    const button = screen.queryByRole('button', { name: '重新编辑' });
    expect(button !== null).toBe(link);
    if (button) {
      fireEvent.click(button);
      expect(reEdited.map((m) => m.id)).toEqual(['m1']);
    }
  });

  it("names the sender of another's recall and never offers the link", async () => {
    const { all } = props(message({ status: 1, sender: 'im-peer', senderName: '周宁' }));
    await renderInLocale(<RecallItem {...all} />, ZH_CN);
    expect(screen.getByText('周宁撤回了一条消息')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CenterTipsItem', () => {
  const tip = (sender = SELF) =>
    message({
      msgType: 2101,
      sender,
      messageBody: Object.assign(new MessageBody(), { content: '你撤回了一条消息' }),
    });
  // Stored entries are the JSON of `toMap`, the form that `CenterTipsItem` parses and turns back
  // with `Message.fromMap`.
  const stored = (overrides: Partial<Message>) => JSON.stringify(message(overrides).toMap());

  // Unparsable JSON and a message without text both count as nothing stored. An entry must also
  // have the tip's own sender, which "im-other" fails. In the "im-peer" row the senders agree, yet
  // the tip is not the user's own, so there is no link.
  it.each([
    ['nothing stored', SELF, undefined, false],
    ['an unreadable entry', SELF, 'not json', false],
    ['a stored message without text', SELF, stored({ messageBody: new MessageBody() }), false],
    ["someone else's message under the id", SELF, stored({ sender: 'im-other' }), false],
    ["another user's tip", 'im-peer', stored({ sender: 'im-peer' }), false],
    ['an own text', SELF, stored({}), true],
    ['an own text recalled 30 min ago', SELF, stored({ updatedTime: T - RE_EDIT_WINDOW_MS }), true],
    ['an own text recalled longer ago', SELF, stored({ updatedTime: T - RE_EDIT_WINDOW_MS - 1 }), false],
  ])('a recall tip with %s (sender %s) offers the link: %s', async (_name, sender, entry, link) => {
    const asked: string[] = [];
    const { all, reEdited } = props(tip(sender), {
      // The window runs from the recall kept with the text, as the notice's does.
      now: () => T,
      recalledText: (id) => {
        asked.push(id);
        return entry;
      },
    });
    await renderInLocale(<CenterTipsItem {...all} />, ZH_CN);
    expect(screen.getByText(/你撤回了一条消息/)).toBeTruthy();
    const button = screen.queryByRole('button', { name: '重新编辑' });
    expect(button !== null).toBe(link);
    // For another user's tip the store must not even be asked, which a missing link alone would
    // not show.
    if (sender !== SELF) expect(asked).toEqual([]);
    if (button) {
      fireEvent.click(button);
      // The link hands over the stored message, not the tip: the content is the original text
      // rather than the recall wording.
      expect(reEdited.map((m) => m.messageBody?.content)).toEqual(['原文']);
    }
  });
});
