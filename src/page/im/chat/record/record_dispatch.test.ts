/*
 * Runs messages through the viewer's two steps, preparing and then choosing a bubble, and checks
 * the small helpers for nesting depth, menu width and date text.
 */
import { describe, expect, it } from 'vitest';

import { Message } from '../../../../im/model/message';
import {
  opensNested,
  prepareRecordMessage,
  recordBubbleKind,
  recordDateText,
  recordMenuWidth,
  type RecordPageKind,
} from './record_dispatch';

const _msg = (msgType: number, status = 0) => {
  const m = Message.fromMap({ id: 'm', msgType });
  m.status = status;
  return m;
};

describe('the viewer dispatch', () => {
  // The columns are name, `msgType`, status, page kind, expected bubble and `msgType` afterwards.
  // The last one shows whether preparing rewrote the message: 106 becomes 0 on page kind 2 and
  // stays 106 on 3.
  it.each<[string, number, number, RecordPageKind, string, number]>([
    ['text', 0, 0, 2, 'text', 0],
    ['voice', 1, 0, 2, 'voice', 1],
    ['video', 2, 0, 2, 'media', 2],
    ['image', 4, 0, 2, 'media', 4],
    ['file', 3, 0, 2, 'file', 3],
    ['@-text in a merged record', 106, 0, 2, 'text', 0],
    ['@-text in forward preview', 106, 0, 3, 'at', 106],
    ['merged record', 107, 0, 2, 'merge', 107],
    ['quote', 114, 0, 2, 'unsupported', 114],
    ['tip', 1501, 0, 2, 'unsupported', 1501],
    ['recalled text in a merged record', 0, 1, 2, 'text', 0],
    ['recalled text in forward preview', 0, 1, 3, 'recall', 0],
  ])('%s', (_name, msgType, status, kind, bubble, typeAfter) => {
    const m = _msg(msgType, status);
    // Must come before the bubble lookup, since it changes the message in place.
    prepareRecordMessage(m, kind);
    expect(recordBubbleKind(m)).toBe(bubble);
    expect(m.msgType).toBe(typeAfter);
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
  ])('a record inside level %i opens a deeper one: %s', (level, opens) => {
    expect(opensNested(level)).toBe(opens);
  });

  it.each([
    [1, 100],
    [2, 150],
    [3, 200],
    [4, 250],
  ])('a menu of %i entries is %i wide', (n, width) => {
    expect(recordMenuWidth(n)).toBe(width);
  });

  it('writes the date line as yyyy-MM-dd HH:mm', () => {
    // Month 0 is January. The date is built and printed in local time, so the result does not
    // depend on the time zone.
    expect(recordDateText(new Date(2026, 0, 5, 9, 7).getTime())).toBe('2026-01-05 09:07');
  });
});
