import { describe, expect, it } from 'vitest';

import { AtSpecialTextSpanBuilder, widenToSpans } from '../at/at_special_text_span_builder';
import { domPositionAt, rawOf, rawOffsetAt, renderSpans } from './field_dom';

const NAMES = new Map([
  ['a', '阿安'],
  ['AtAllTag', '所有人'],
]);
const builder = new AtSpecialTextSpanBuilder(NAMES);

describe('AtSpecialTextSpanBuilder', () => {
  it.each([
    [
      'a known token mid-text',
      'hi @a x',
      [
        ['text', 'hi'],
        ['at', ' @a ', '@阿安 '],
        ['text', 'x'],
      ],
    ],
    ['everyone', ' @AtAllTag ', [['at', ' @AtAllTag ', '@所有人 ']]],
    ['an unknown id as raw text', 'hi @zz x', [['text', 'hi @zz x']]],
    [
      'an emoji code',
      'a[笑脸]b',
      [
        ['text', 'a'],
        ['emoji', '[笑脸]'],
        ['text', 'b'],
      ],
    ],
    ['a bracketed word that is no code', 'a[猫]b', [['text', 'a[猫]b']]],
  ])('%s', (_name, text, expected) => {
    const spans = builder
      .build(text)
      .map((s) => (s.kind === 'at' ? [s.kind, s.raw, s.label] : [s.kind, s.raw]));
    expect(spans).toEqual(expected);
  });

  // A caret strictly inside the token grows to a range over it, while one on its edge stays a
  // caret.
  it.each([
    ['a caret inside a token', 3, 3, [2, 6]],
    ['a caret at its edge', 2, 2, [2, 2]],
    ['a range cutting its end', 5, 7, [2, 7]],
    ['a range of plain text', 0, 1, [0, 1]],
  ])('widens %s to the whole token', (_name, from, to, expected) => {
    expect(widenToSpans(builder.build('hi @a x'), from, to)).toEqual(expected);
  });
});

describe('the field DOM', () => {
  const field = (text: string) => {
    const root = document.createElement('div');
    renderSpans(root, builder.build(text));
    return root;
  };

  // The "\n" case adds a trailing `br` marker that must read back as nothing, or the text would
  // gain a line break.
  it.each(['hi @a x', 'a[笑脸]b\n', '', 'line\nnext', ' @zz <img src=x onerror=alert(1)>'])(
    'reads back %j as it was written, with no element from the text',
    (text) => {
      const root = field(text);
      expect(rawOf(root)).toBe(text);
      expect(root.querySelectorAll('[onerror], script').length).toBe(0);
    },
  );

  it('shows tokens as names in non-editable pieces', () => {
    const root = field('hi @a x');
    expect(root.textContent).toBe('hi@阿安 x');
    expect(root.querySelector('.chat-at-token')?.getAttribute('contenteditable')).toBe('false');
  });

  it.each([0, 1, 2, 6, 7])('maps the raw offset %j to the DOM and back', (offset) => {
    const root = field('hi @a x');
    const { node, offset: at } = domPositionAt(root, offset);
    expect(rawOffsetAt(root, node, at)).toBe(offset);
  });

  // Offset 4 lies in the token at 2 to 6, so the caret goes behind that child and reads back as 6.
  it('maps an offset inside a token to its end', () => {
    const root = field('hi @a x');
    const { node, offset } = domPositionAt(root, 4);
    expect(rawOffsetAt(root, node, offset)).toBe(6);
  });
});
