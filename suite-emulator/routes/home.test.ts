/*
 * Calls the home services over HTTP on a signed-in emulator and compares their answers with the
 * fixed data behind them. The service calls go through one helper that posts JSON with the
 * session's token, and the article helper builds on it with pages of 10; the meeting page is
 * fetched without a token.
 */
import { describe, expect, it } from 'vitest';

import { API_PREFIX } from '../api_gateway';
import { signedInEmulator } from '../test_sign_in';
import { ARTICLE_LIST_PATH, MENU_TREE_PATH } from './home';
import { MEETING_PATH } from './home_data';

describe('home services', () => {
  const world = signedInEmulator();
  const post = (path: string, body: unknown) =>
    fetch(`${world.emulator.url}${API_PREFIX}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: world.session! },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: string; data: unknown }>);
  const articles = async (category: string | null, pageNo: number) =>
    (await post(ARTICLE_LIST_PATH, { page: { pageNo, pageSize: 10 }, category })).data as {
      hasNext: boolean;
      pageData: { id: string; articleHidden: boolean; attachment: string }[];
    };

  it.each([
    ['the number 2', { termType: 2 }, '200'],
    ['the text "2"', { termType: '2' }, '400'],
  ])('answers the menu tree for termType %s', async (_, body, code) => {
    expect((await post(MENU_TREE_PATH, body)).code).toBe(code);
  });

  it('pages 25 company news as 10, 10 and 5, two of them hidden, with every attachment form', async () => {
    const pages = [
      await articles('公司新闻', 1),
      await articles('公司新闻', 2),
      await articles('公司新闻', 3),
    ];
    expect(pages.map((p) => [p.pageData.length, p.hasNext])).toEqual([
      [10, true],
      [10, true],
      [5, false],
    ]);
    const all = pages.flatMap((p) => p.pageData);
    // The articles at index 1 and 7 are hidden; they still count towards the page sizes above.
    expect(all.filter((a) => a.articleHidden)).toHaveLength(2);
    // Attachments repeat with the index modulo 4, so 25 articles show four distinct strings.
    expect(new Set(all.map((a) => a.attachment)).size).toBe(4);
    expect((await articles('公司公告', 1)).pageData).toHaveLength(4);
    expect((await articles(null, 1)).pageData).toEqual([]);
  });

  it('shows the meeting stand-in with what it was given, escaped', async () => {
    const html = await (
      await fetch(`${world.emulator.url}${MEETING_PATH}?room=r-1&sessionId=%3Cb%3E`)
    ).text();
    // The query's %3Cb%3E decodes to a tag, which must come back as numeric character references.
    expect(html).toContain('<b>sessionId</b>: <span>&#60;b&#62;</span>');
  });
});
