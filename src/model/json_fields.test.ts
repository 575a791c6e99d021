/*
 * Tests the field reader in both modes: without a reporter a wrong kind throws, with one it is
 * reported under its full path and read as undefined. Absent keys count as an error only for the
 * required reads.
 */
import { describe, expect, it } from 'vitest';

import { JsonFields } from './json_fields';

describe('JsonFields', () => {
  it.each([
    ['text', (f: JsonFields) => f.text('v'), 'x', 'x'],
    ['int', (f: JsonFields) => f.int('v'), 3, 3],
    ['real from a whole number', (f: JsonFields) => f.real('v'), 1, 1],
    ['bool', (f: JsonFields) => f.bool('v'), false, false],
    ['any', (f: JsonFields) => f.any('v'), [1], [1]],
  ])('reads a %s, and undefined for a missing key or null', (_, read, value, expected) => {
    expect(read(new JsonFields({ v: value }))).toEqual(expected);
    expect(read(new JsonFields({}))).toBeUndefined();
    expect(read(new JsonFields({ v: null }))).toBeUndefined();
  });

  it('reports a wrong kind with its path and reads it as undefined when given a reporter', () => {
    const reports: string[] = [];
    const f = new JsonFields({ a: { b: [{ c: 'x' }, 2] } }, (path, error) =>
      reports.push(`${path}: ${error.message}`),
    );
    // The element { c: 'x' } is an object, so its callback runs and its undefined result is kept;
    // the element 2 is no object and is dropped. Two elements therefore give a list of one.
    const list = f.object('a')?.list('b', (e) => e.int('c'));
    expect(list).toEqual([undefined]);
    expect(reports).toEqual([
      'a.b[0].c: "a.b[0].c" must be a whole number, not a text',
      'a.b[1]: "a.b[1]" must be an object, not a whole number',
    ]);
  });

  it.each([
    ['requiredText', (f: JsonFields) => f.requiredText('v')],
    ['requiredBool', (f: JsonFields) => f.requiredBool('v')],
    ['requiredObject', (f: JsonFields) => f.requiredObject('v')],
  ])('%s fails for a missing key', (_, read) => {
    expect(() => read(new JsonFields({}))).toThrow(TypeError);
  });
});
