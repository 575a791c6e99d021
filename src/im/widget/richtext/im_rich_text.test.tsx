/*
 * Checks how a message text is cut into plain, highlighted and link pieces. Most cases render the
 * text and reduce the result to pairs of text and kind, so order, wording and styling class are
 * compared together. Others look at the rendered container for elements that must not appear, or
 * call the cutting function directly without rendering.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { getRichText, highlightParts } from './im_rich_text';

/** The rendered spans as [text, kind]. */
function spans(text: string, highlight: string): Array<[string, string]> {
  const { container } = render(getRichText(text, 0xff333333, { highlightString: highlight }));
  // The outer span matches no "span span", and the childless filter drops the wrapper that a plain
  // part gets when there is a highlight, so each piece is counted once.
  return [...container.querySelectorAll('span span')]
    .filter((s) => s.children.length === 0)
    .map((s) => [
      s.textContent ?? '',
      s.classList.contains('im-rich-link')
        ? 'link'
        : s.classList.contains('im-rich-highlight')
          ? 'hit'
          : 'plain',
    ]);
}

describe('getContent', () => {
  it.each<[string, string, string, Array<[string, string]>]>([
    [
      'two links and a highlight in other capitals',
      'Hello see https://a.example/x and mailto:b.c@d.org ok',
      'HELLO',
      [
        ['Hello', 'hit'],
        [' see ', 'plain'],
        ['https://a.example/x', 'link'],
        [' and ', 'plain'],
        ['mailto:b.c@d.org', 'link'],
        [' ok', 'plain'],
      ],
    ],
    [
      'two occurrences, none empty after the last',
      'ab-AB',
      'ab',
      [
        ['ab', 'hit'],
        ['-', 'plain'],
        ['AB', 'hit'],
      ],
    ],
    ['no occurrence', 'plain text', 'zz', [['plain text', 'plain']]],
    ['no highlight', 'javascript:alert(1)', '', [['javascript:alert(1)', 'plain']]],
    ['a link is never highlighted', 'http://x.cn', 'x', [['http://x.cn', 'link']]],
  ])('%s', (_name, text, highlight, expected) => {
    expect(spans(text, highlight)).toEqual(expected);
  });

  it('keeps markup as text and opens nothing on a link tap', () => {
    const { container } = render(getRichText('<img src=x onerror=alert(1)> https://e.cn', 0xff333333));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)> https://e.cn');
  });
});

describe('getTextSpanList parts', () => {
  // Joined together, the parts give the input back with its own capitals. An empty text yields one
  // empty part, not an empty list.
  it.each([
    ['aXa', 'a', ['a', 'X', 'a']],
    ['Xa', 'A', ['X', 'a']],
    ['', 'a', ['']],
  ])('%j by %j', (text, highlight, parts) => {
    expect(highlightParts(text, highlight).map((p) => p.text)).toEqual(parts);
  });
});
