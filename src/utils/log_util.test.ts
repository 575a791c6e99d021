/*
 * Captures what LogUtils.d prints through a replaced print sink, which is put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { installPrintSinks } from '../platform/print';
import { LogUtils } from './log_util';

describe('LogUtils.d', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = installPrintSinks(
      (l) => lines.push(l),
      () => undefined,
    );
  });
  afterEach(() => restore());

  it.each([
    ['a short text', 12, 1],
    ['exactly 8000 characters', 8000, 1],
    ['8001 characters', 8001, 1],
    ['20000 characters', 20_000, 3],
  ])('prints %s whole and in order between the frame lines', (_name, length, pieces) => {
    // The letters repeat every 26 characters and 8001 is no multiple of 26, so full pieces in the
    // wrong order would not join to the same text.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    LogUtils.d(text);
    // Four frame lines surround the pieces; 20000 characters give 8001 + 8001 + 3998.
    expect(lines).toHaveLength(4 + pieces);
    expect(lines[1]).toBe('');
    expect(lines.at(-2)).toBe('');
    const body = lines.slice(2, -2);
    expect(body.every((piece) => piece.length <= 8001)).toBe(true);
    expect(body.join('')).toBe(text);
  });

  it('prints an empty text as one empty line', () => {
    // The loop runs once even for length 0, hence three empty lines in the middle.
    LogUtils.d('');
    expect(lines.slice(1, -1)).toEqual(['', '', '']);
  });
});
