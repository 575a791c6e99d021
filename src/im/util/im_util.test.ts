/*
 * Checks the chat list's time flags, the emoji cells, the time formatters and the string helpers.
 * The header, conversation and history tests pass their own "now", so the results don't move with
 * the clock. The flag tests build messages that carry just a creation time, let the code mark
 * them, and then read showTime back.
 */
import { describe, expect, it } from 'vitest';

import { Message } from '../model/message';
import { inChineseLocale } from '../test_support/im_fixtures';
import { ChatTimeFlags, IMUtil } from './im_util';
import { ImStringUtil } from './im_string_util';
import { ImTimeUtil } from './im_time_util';

inChineseLocale();

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11. The time is local, not UTC.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
const msg = (createdTime: number) => {
  const m = new Message();
  m.createdTime = createdTime;
  return m;
};

describe('IMUtil', () => {
  describe('time flags', () => {
    // The first message becomes the anchor and gets no flag. In the first row minute 10 is not
    // past the limit, so minute 21 is still measured from 0 and is flagged. In the second row the
    // flag at 11 moves the anchor, which leaves 12 one minute away. In the third 10.99 is cut to
    // 10.
    it.each([
      ['10:00, 10:10, 10:21 flags only the third', [0, 10, 21], [false, false, true]],
      ['10:00, 10:11, 10:12 flags only the second', [0, 11, 12], [false, true, false]],
      ['a gap of 10 min 59 s is not more than ten whole minutes', [0, 10.99], [false, false]],
    ])('%s', (_label, minutes, flags) => {
      const oldestFirst = minutes.map((m) => msg(at(2026, 3, 2, 10) + m * 60_000));
      IMUtil.calChatTimeInterval(oldestFirst);
      expect(oldestFirst.map((m) => m.showTime)).toEqual(flags);
    });

    // Both ways must flag minutes 11, 30 and 47: 11 from 0, 30 from 11 (19 minutes) and 47 from 30
    // (17 minutes).
    it('flags a new newest message from the kept anchor exactly as a full recompute would', () => {
      const base = at(2026, 3, 2, 10);
      const times = [0, 11, 12, 30, 35, 47];
      const incremental = new ChatTimeFlags();
      const list: Message[] = [];
      for (const t of times) {
        const m = msg(base + t * 60_000);
        // recompute expects the newest message first, so each later time goes to the front.
        list.unshift(m);
        if (list.length === 1) incremental.recompute(list);
        else incremental.addNewest(m);
      }
      const full = times.map((t) => msg(base + t * 60_000));
      IMUtil.calChatTimeInterval(full);
      expect(list.map((m) => m.showTime).reverse()).toEqual(full.map((m) => m.showTime));
    });

    it('reads a header from the flag only', () => {
      const now = at(2026, 3, 2, 18);
      const flagged = msg(at(2026, 3, 2, 9, 5));
      flagged.showTime = true;
      const list = [flagged, msg(at(2026, 3, 2, 9, 1))];
      expect([IMUtil.getShowTime(0, list, now), IMUtil.getShowTime(1, list, now)]).toEqual(['09:05', null]);
    });
  });

  it('has 73 emoji cells, each one code point, the last five empty', () => {
    const list = IMUtil.getEmojiList();
    expect(list).toHaveLength(73);
    expect(list.slice(68)).toEqual(['', '', '', '', '']);
    // Spreading splits by code point. Plain length would give 2 for emoji above U+FFFF.
    expect(list.slice(0, 68).every((e) => [...e].length === 1)).toBe(true);
    expect([list[0], list[66], list[67]]).toEqual(['\u{1F600}', '\u270C', '\u{1F44C}']);
    // A new array per call keeps a caller's change out of the next caller's list.
    expect(IMUtil.getEmojiList()).not.toBe(list);
  });
});

describe('ImTimeUtil', () => {
  const now = at(2026, 1, 1, 12, 0);
  it.each([
    ['today', at(2026, 1, 1, 9, 5), '09:05', '09:05'],
    ['yesterday across a year', at(2025, 12, 31, 9, 5), '昨天 09:05', '昨天'],
    ['two days ago', at(2025, 12, 30, 9, 5), '2025/12/30 09:05', '2025/12/30'],
    ['last year', at(2025, 3, 4, 9, 5), '2025/03/04 09:05', '2025/03/04'],
    ['the future', at(2026, 1, 3, 8, 7), '08:07', '08:07'],
  ])('%s: header %j, conversation row %j', (_label, ms, header, row) => {
    expect([ImTimeUtil.formatA(ms, now), ImTimeUtil.conversationFormat(ms, now)]).toEqual([header, row]);
  });

  it('formats 0 as now in the conversation row and in the history search', () => {
    expect(ImTimeUtil.conversationFormat(0, now)).toBe('12:00');
    expect(ImTimeUtil.chatHistoryFormat(0, now)).toBe('2026/01/01 12:00');
  });

  // The form changes at ten seconds: 9 gives 00:09, 10 gives 0:10. Hours appear from 3600.
  it.each([
    [5, '00:05'],
    [9, '00:09'],
    [10, '0:10'],
    [61, '1:01'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3665, '1:01:05'],
  ])('durationTransformSec(%i) is %s', (seconds, text) => {
    expect(ImTimeUtil.durationTransformSec(seconds)).toBe(text);
  });
});

describe('ImStringUtil', () => {
  // A lone line break survives, while two reduce to nothing. Spaces and a carriage return stay.
  it.each([
    ['\n\nword\n', 'word'],
    ['\n', '\n'],
    ['\n\n', ''],
    [' a\nb \r\n', ' a\nb \r'],
    ['x', 'x'],
  ])('trim2(%j) is %j', (text, out) => {
    expect(ImStringUtil.trim2(text)).toBe(out);
  });

  // Spaces alone or line breaks alone count as blank; a mix of the two does not.
  it.each([
    ['', true],
    ['   ', true],
    ['\n\n', true],
    [' \n', false],
    [' a ', false],
  ])('isAllSpace(%j) is %s', (text, out) => {
    expect(ImStringUtil.isAllSpace(text)).toBe(out);
  });

  it.each([
    [null, true],
    ['', true],
    [' ', false],
  ])('isNullOrEmpty(%j) is %s', (text, out) => {
    expect(ImStringUtil.isNullOrEmpty(text)).toBe(out);
  });
});
