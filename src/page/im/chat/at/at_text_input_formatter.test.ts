/*
 * Runs the formatter on pairs of values, before and after an edit, and checks the resulting text
 * and caret as well as whether the callback was asked. No input field or picker is involved; the
 * callback is a stub with a fixed answer.
 */
import { describe, expect, it } from 'vitest';

import { collapsed } from '../input/chat_text_controller';
import type { TextEditingValue } from '../input/chat_text_controller';
import { AtTextInputFormatter } from './at_text_input_formatter';

const value = (text: string, caret: number): TextEditingValue => ({ text, selection: collapsed(caret) });

describe('AtTextInputFormatter', () => {
  // Columns: name, old value, new value, callback answer, expected value, callback calls. What
  // counts is the text between the old caret and the new one: "ab" at 1 to "a@b" at 2 leaves "@",
  // while the paste leaves "a@b" and passes untouched.
  it.each([
    ['a typed "@" in a group stays', value('ab', 1), value('a@b', 2), '@', value('a@b', 2), 1],
    [
      'a typed "@" where the callback gives nothing vanishes',
      value('ab', 1),
      value('a@b', 2),
      '',
      value('ab', 1),
      1,
    ],
    ['a paste of "a@b" opens nothing', value('x', 1), value('xa@b', 4), '@', value('xa@b', 4), 0],
    ['a deletion passes', value('a@b', 2), value('ab', 1), '@', value('ab', 1), 0],
    ['another letter passes', value('a', 1), value('ab', 2), '@', value('ab', 2), 0],
    // An IME commits once its composition ends: the value before it against the value after.
    ['an IME commit of "@" opens the list', value('你好', 2), value('你好@', 3), '@', value('你好@', 3), 1],
    ['an IME commit of a word passes', value('', 0), value('你好', 2), '@', value('你好', 2), 0],
  ])('%s', (_name, oldValue, newValue, answer, expected, calls) => {
    let called = 0;
    const formatter = new AtTextInputFormatter(() => {
      called++;
      return answer;
    });
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
    expect(called).toBe(calls);
  });
});
