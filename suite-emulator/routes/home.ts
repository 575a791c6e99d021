/**
 * The home page's and the catalogue's services for the token's user and tenant: the mobile
 * menu tree, the article pages by category, the all-applications tree, the regular menu, the
 * news pictures and the meeting service's stand-in page (it shows what it was given).
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import { MEETING_PATH, MENU_TREES, articlesOf, newsPicture, permMenuTree, regularMenu } from './home_data';
import type { EmulatorContext } from './index';

export const MENU_TREE_PATH = 't/ten/menu/mobile/perm/tree';
export const ARTICLE_LIST_PATH = 't/ten/article/list';
const SYS = 'com.dovrin.base.apps.sys';

/**
 * A literal number: the text "2" fails and is answered with code 400.
 */
const _MenuParams = z.object({ termType: z.literal(2) });
/**
 * The category may be null but not left out; a request without the key is refused.
 */
const _ArticleParams = z.object({
  page: z.object({ pageNo: z.number().int().min(1), pageSize: z.number().int().min(1).max(100) }),
  category: z.string().nullable(),
});
/**
 * Here the 2 must be text, unlike termType above, so a number is refused.
 */
const _PermParams = z.object({ isSysMenu: z.literal('2'), userId: z.string().nullable().optional() });

export function registerHome(app: FastifyInstance, ctx: EmulatorContext): void {
  const { api } = ctx;

  api.path(MENU_TREE_PATH, (call) => {
    const params = _MenuParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    // A tenant without a tree gets an empty list, not an error.
    return ok(MENU_TREES[call.session!.tenantId] ?? []);
  });

  api.path(ARTICLE_LIST_PATH, (call) => {
    const params = _ArticleParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    const { page, category } = params.data;
    // A null or unknown category gives an empty page with a successful answer.
    const all = category === null ? [] : (articlesOf(call.session!.tenantId)[category] ?? []);
    // With 25 articles and a page size of 10, totalPage is 3; page 3 starts at 20, its slice holds
    // the last 5 and hasNext is false. A page past the end yields an empty slice.
    const totalPage = Math.ceil(all.length / page.pageSize);
    const from = (page.pageNo - 1) * page.pageSize;
    return ok({
      currentIndex: from,
      currentPage: page.pageNo,
      hasNext: page.pageNo < totalPage,
      hasPrev: page.pageNo > 1,
      nextPage: page.pageNo < totalPage ? page.pageNo + 1 : null,
      pageData: all.slice(from, from + page.pageSize),
    });
  });

  api.service(SYS, 'getHavingPermMenuTree', (call) => {
    const params = _PermParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    const { userId } = params.data;
    // A missing, null or empty userId means the session's own user; naming someone else is
    // refused.
    if (userId && userId !== call.session!.userId) return fail('403', '无权操作其他用户');
    return ok(permMenuTree(call.session!.tenantId));
  });

  api.service(SYS, 'getAppRegularMenu', (call) => ok(regularMenu(call.session!.tenantId)));

  app.get<{ Params: { n: string } }>('/s/image/news/:n', async (request, reply) => {
    // The pattern keeps the number within 1 to 6, the range newsPicture draws; "7.svg" or
    // "missing.svg" gets a 404.
    const n = /^([1-6])\.svg$/.exec(request.params.n);
    if (!n) return reply.code(404).send('not found');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(newsPicture(Number(n[1])));
  });

  app.get(MEETING_PATH, async (request, reply) => {
    // request.url holds just path and query, so URL needs some base to parse it; the host is not
    // used.
    const query = new URL(request.url, 'http://emulator').searchParams;
    // The raw query keeps its percent-encoding, while the rows below show decoded values.
    const raw = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const rows = [...query]
      .map(([key, value]) => `<li><b>${_escape(key)}</b>: <span>${_escape(value)}</span></li>`)
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>会议</title></head><body style="word-break:break-all">` +
          `<h1>会议服务</h1><p id="raw">${_escape(raw)}</p><ul>${rows}</ul></body></html>`,
      );
  });
}

/**
 * Turns markup characters into numeric references, "<" (code 60) becoming "&#60;". One pass
 * handles them all, so the ampersands it writes are not escaped again.
 */
function _escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
