/*
 * Feeds small HTML samples to the cleaner and checks the resulting text, then checks the document
 * built around it. Some removals come from DOMPurify's tag and attribute rules, others from the
 * hook that runs after them on links and media, so the samples touch both stages.
 */
import { describe, expect, it } from 'vitest';

import { ARTICLE_CSP, articleDocument, cleanHtml } from './html_cleaner';

describe('cleanHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', '<script'],
    ['a handler', '<img src="https://p.example/a.png" onerror="window.x=1">', 'onerror'],
    ['a frame', '<iframe src="https://e.example"></iframe>', '<iframe'],
    ['an object', '<object data="https://e.example/x"></object><embed src="https://e.example/y">', '<object'],
    ['a form', '<form action="https://e.example"><input name="p"></form>', '<form'],
    ['a base', '<base href="https://e.example/">', '<base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://e.example">', 'refresh'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', 'data:'],
    ['an svg handler', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'javascript:'],
  ])('removes %s', (_, html, trace) => {
    // Lowercasing the output lets one lowercase trace match whatever the spelling. The data
    // picture depends on the hook, since DOMPurify by itself accepts data: addresses on images.
    expect(cleanHtml(html).toLowerCase()).not.toContain(trace);
  });

  it('keeps text, http(s) pictures and links, and opens links in a new tab without a handle back', () => {
    const clean = cleanHtml(
      '<h1>标题</h1><p style="color:red">正文</p><img src="https://p.example/a.png" alt="图"><a href="http://l.example/x">链接</a>',
    );
    expect(clean).toContain('<h1>标题</h1>');
    expect(clean).toContain('style="color:red"');
    expect(clean).toContain('<img src="https://p.example/a.png" alt="图">');
    // The comparison is on serialized HTML, so the order in which the hook sets target and then
    // rel counts.
    expect(clean).toContain(
      '<a href="http://l.example/x" target="_blank" rel="noopener noreferrer">链接</a>',
    );
  });

  it('leaves a link of another scheme as inert text', () => {
    // With href gone the hook takes its else branch and drops target too, so no attribute is left.
    expect(cleanHtml('<a href="javascript:alert(1)" target="_top">x</a>')).toBe('<a>x</a>');
  });

  it('puts the page under a policy that loads nothing but pictures', () => {
    const page = articleDocument('<p>a</p>');
    expect(page).toContain(`<meta http-equiv="Content-Security-Policy" content="${ARTICLE_CSP}">`);
    expect(page).toContain('img{max-width:100%;height:auto}');
    expect(ARTICLE_CSP).toMatch(/^default-src 'none'/);
  });
});
