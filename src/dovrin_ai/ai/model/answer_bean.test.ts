/*
 * Checks how maps from the service turn into beans, first for single blocks and then for whole
 * answers. The first suite passes plain maps through the `block` helper and compares the rows,
 * commands, text and pages that result. The second covers blocks nested in an answer and the
 * inputs that have to throw.
 */
import { describe, expect, it, vi } from 'vitest';

import { AnswerBean, AnswerChildBean, AnswerFormatError } from './answer_bean';

// Vitest hoists this call above the imports, so the module under test already loads with the
// silent print.
vi.mock('../../../platform/print', () => ({ print: () => undefined }));

const block = (fields: Record<string, unknown>) => AnswerChildBean.fromMap(fields);

describe('AnswerChildBean', () => {
  // The padding adds one to three cells: three items still gain a second, blank row, and an empty
  // list gives one blank row.
  it.each([
    [
      4,
      [
        ['a', 'b', 'c'],
        ['d', '', ''],
      ],
    ],
    [
      3,
      [
        ['a', 'b', 'c'],
        ['', '', ''],
      ],
    ],
    [0, [['', '', '']]],
  ])('a "[list]" of %i items gives its rows of three', (count, rows) => {
    const items = ['a', 'b', 'c', 'd'].slice(0, count);
    expect(block({ data: '[list]', content: JSON.stringify(items) }).listRows).toEqual(rows);
  });

  it('pads short "[table]" rows to the first row\'s width and keeps long ones', () => {
    const rows = [['h1', 'h2', 'h3'], ['x'], ['1', '2', '3', '4']];
    expect(block({ data: '[table]', content: JSON.stringify(rows) }).tableRows).toEqual([
      ['h1', 'h2', 'h3'],
      ['x', '', ''],
      ['1', '2', '3', '4'],
    ]);
  });

  it('lists similar commands before recommended ones', () => {
    expect(
      block({ data: '[similarCommand]', similarCommand: ['s1', 's2'], recommendCommand: ['r1'] }).commandList,
    ).toEqual(['s1', 's2', 'r1']);
  });

  // The JSON case hands over an object rather than text; the last case shows that content of an
  // unlisted kind leaves the default.
  it.each([
    ['JSON code as JSON text', { data: '[code]', codeType: 'json', content: { a: [1] } }, '{"a":[1]}'],
    ['SQL code with line breaks', { data: '[code]', codeType: 'sql', content: 'a<br>b' }, 'a\nb'],
    ['text with line breaks', { data: '[text]', content: 'x<br>y<br>' }, 'x\ny\n'],
    ['another kind, not read', { data: '[image]', content: 'x' }, ''],
  ])('%s', (_name, fields, content) => {
    expect(block(fields).content).toBe(content);
  });

  it('defaults: status 1, empty title and address, no pages', () => {
    const bean = block({ data: '[text]', webPageList: '' });
    expect([bean.status, bean.title, bean.titleUrl, bean.webPageList]).toEqual([1, '', '', []]);
  });

  it('reads related web pages', () => {
    expect(
      block({ data: '[text]', webPageList: [{ title: 'T', titleUrl: 'https://x' }] }).webPageList,
    ).toEqual([{ title: 'T', titleUrl: 'https://x' }]);
  });
});

describe('AnswerBean', () => {
  // The trailing 7 is neither an object nor text, so it is dropped without failing the answer.
  it('reads blocks given as objects or as JSON text alike, and skips others', () => {
    const bean = AnswerBean.fromMap({
      messageId: 'm1',
      content: [{ data: '[text]', content: 'a' }, JSON.stringify({ data: '[text]', content: 'a' }), 7],
    });
    expect(bean.content.map((b) => b.content)).toEqual(['a', 'a']);
    expect(bean.operation).toBe(0);
  });

  // The nested cases show that one wrongly typed value inside a block rejects the entire answer,
  // not just that block.
  it.each([
    ['a title that is a number', { content: [{ data: '[text]', title: 3 }] }],
    ['a table that is not a list', { content: [{ data: '[table]', content: '{"a":1}' }] }],
    ['a text element that is no object', { content: ['[1,2]'] }],
    ['a command that is no text', { content: [{ data: '[similarCommand]', similarCommand: [1] }] }],
    ['an operation that is text', { operation: '1' }],
  ])('%s makes the answer unreadable', (_name, map) => {
    expect(() => AnswerBean.fromMap(map)).toThrow(AnswerFormatError);
  });
});
