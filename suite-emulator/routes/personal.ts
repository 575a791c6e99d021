/**
 * The personal centre's services: the devices the user signed in on (recorded at each sign-in from
 * the client's device headers, newest first), the user's system notifications page by page with
 * their marking read (own notifications only), and the help centre, a page of the second origin.
 */
import type { FastifyInstance } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import type { EmulatorState } from '../state';
import { REMOTE_PAGE_PATH } from '../web_package_host';
import type { EmulatorContext } from './index';

export const NOTIFICATION_LIST_PATH = 't/ten/notification/personal/list';
export const NOTIFICATION_READ_PATH = 't/ten/notification/read';
export const HELP_CENTRE_PATH = '/s/help-centre';
const SECURITY = 'com.dovrin.base.apps.security';
/** The user whose notifications are seeded. */
const SEEDED_USER = 'u-1001';
const SEEDED_COUNT = 45;

export interface LoginDevice {
  zuEquipmentModel: string;
  zuTerm: string;
  loginTime: string;
  zuDeviceId: string;
  zuEquipmentType: string;
}

interface _Notice {
  id: string;
  userId: string;
  title: string;
  content: string;
  msgCategory: string;
  msgCategoryName: string;
  createTime: string;
  readStatus: boolean;
  /** Which links it carries (the second origin is known only once it listens). */
  links: 'none' | 'plain' | 'query' | 'script';
}

/**
 * Page numbers start at 1 and a page holds 1 to 100 rows. Zero, negative or fractional values are
 * refused here, so the slice bounds and the division by pageSize below need no guards of their
 * own.
 */
const _Page = z.object({
  page: z.object({ pageNo: z.number().int().min(1), pageSize: z.number().int().min(1).max(100) }),
});
/**
 * Here "system" must be the text 'false', while the read request takes the boolean false.
 */
const _ListParams = _Page.extend({ system: z.literal('false'), msgCategory: z.string() });
/**
 * The first matching branch wins and keys it doesn't know are stripped, so a body with both msgIds
 * and allRead is handled by its msgIds alone.
 */
const _ReadParams = z.union([
  z.object({ msgIds: z.array(z.string()), system: z.literal(false) }),
  z.object({ allRead: z.literal(true), system: z.literal(false) }),
]);

/**
 * Keeps the accessor that state.slice returned, not the data, so every use asks the state for its
 * present lists. The keys are weak, so an entry here doesn't keep an unused state alive.
 */
const _slices = new WeakMap<
  EmulatorState,
  () => { devices: Map<string, LoginDevice[]>; notices: _Notice[] }
>();

/**
 * The first call for a state creates its slice and later calls reuse the accessor. Without that
 * lookup each call would set up another slice with its own device map and freshly seeded notices.
 */
function _personal(state: EmulatorState) {
  let slice = _slices.get(state);
  if (!slice) {
    slice = state.slice(() => ({ devices: new Map<string, LoginDevice[]>(), notices: _seedNotices() }));
    _slices.set(state, slice);
  }
  return slice();
}

/** Records a sign-in's device from the client's headers; the same device moves to the front. */
export function recordLoginDevice(state: EmulatorState, userId: string, headers: IncomingHttpHeaders): void {
  // Node lower-cases incoming header names, so the mixed-case name must be lowered to be found. A
  // missing or repeated-as-array header becomes ''.
  const header = (name: string) => {
    const value = headers[name.toLowerCase()];
    return typeof value === 'string' ? value : '';
  };
  // The time comes from the state's clock in UTC: "2026-12-25T09:00:00.000Z" becomes "2026-12-25
  // 09:00:00", as the cut at 19 characters drops the fraction and the zone.
  const device: LoginDevice = {
    zuEquipmentModel: header('zuEquipmentModel'),
    zuTerm: header('zuTerm'),
    loginTime: new Date(state.clock()).toISOString().replace('T', ' ').slice(0, 19),
    zuDeviceId: header('zuDeviceId'),
    zuEquipmentType: header('zuPlat'),
  };
  const { devices } = _personal(state);
  // Dropping the earlier entry with the same id keeps one entry per device, holding its latest
  // sign-in. Sign-ins without a device id all share the id ''.
  const known = (devices.get(userId) ?? []).filter((d) => d.zuDeviceId !== device.zuDeviceId);
  devices.set(userId, [device, ...known]);
}

export function registerPersonal(app: FastifyInstance, ctx: EmulatorContext): void {
  const { api, state } = ctx;

  api.service(SECURITY, 'getLoginDevices', (call) => {
    const params = _Page.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    const { pageNo, pageSize } = params.data.page;
    const all = _personal(state).devices.get(call.session!.userId) ?? [];
    // Page 2 of size 20 takes indexes 20 to 39; a page past the end is an empty list, not an
    // error.
    return ok(all.slice((pageNo - 1) * pageSize, pageNo * pageSize));
  });

  api.path(NOTIFICATION_LIST_PATH, (call) => {
    const params = _ListParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    const { pageNo, pageSize } = params.data.page;
    // Filtered before paging, so the totals below count the caller's notices only.
    const own = _personal(state).notices.filter((n) => n.userId === call.session!.userId);
    const rows = own.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    const second = ctx.webPackage.secondOriginUrl ?? '';
    // With 45 own notices and size 20, page 3 holds the last 5: totalPage is ceil(2.25) = 3, and
    // hasNext is false because 60 is not below 45.
    return ok({
      currentPage: pageNo,
      totalSize: own.length,
      totalPage: Math.ceil(own.length / pageSize),
      hasNext: pageNo * pageSize < own.length,
      hasPrev: pageNo > 1,
      pageData: rows.map(({ links, userId: _user, ...notice }) => ({
        ...notice,
        linkInfo: _links(links, second),
      })),
    });
  });

  api.path(NOTIFICATION_READ_PATH, (call) => {
    const params = _ReadParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    const userId = call.session!.userId;
    // null stands for every notice of the user, while an empty msgIds gives an empty set and marks
    // nothing.
    const ids = 'msgIds' in params.data ? new Set(params.data.msgIds) : null;
    for (const notice of _personal(state).notices) {
      // The owner check comes with the id check, so unknown ids and other users' ids are passed
      // over silently. The stored object itself changes, so the next list call shows it as read.
      if (notice.userId === userId && (ids === null || ids.has(notice.id))) notice.readStatus = true;
    }
    return ok(null);
  });

  // A page of another origin, so the web container gives it no bridge.
  app.get(HELP_CENTRE_PATH, async (_request, reply) =>
    reply.redirect(`${ctx.webPackage.secondOriginUrl}${REMOTE_PAGE_PATH}?page=help`),
  );
}

function _links(kind: _Notice['links'], second: string): { linkName: string; linkUrl: string }[] {
  if (kind === 'plain') return [{ linkName: '查看详情', linkUrl: `${second}${REMOTE_PAGE_PATH}` }];
  if (kind === 'query')
    return [{ linkName: '去处理', linkUrl: `${second}${REMOTE_PAGE_PATH}?from=notice#top` }];
  if (kind === 'script') return [{ linkName: '脚本链接', linkUrl: 'javascript:alert(1)' }];
  return [];
}

/**
 * Days run down from 25 to 1 and then start again: n-1 is 12-25 09:00, n-25 is 12-01 09:24, n-26
 * is 12-25 09:25. Every third notice (n-3, n-6 and so on) starts as read, and only the first three
 * carry a link.
 */
function _seedNotices(): _Notice[] {
  const kinds: _Notice['links'][] = ['plain', 'query', 'script'];
  return Array.from({ length: SEEDED_COUNT }, (_, i) => ({
    id: `n-${i + 1}`,
    userId: SEEDED_USER,
    title: `系统通知 ${i + 1}`,
    content: i === 0 ? '您的账号在新设备上登录，如非本人操作请及时修改密码。' : `第 ${i + 1} 条通知的内容`,
    msgCategory: 'system',
    msgCategoryName: '系统消息',
    createTime: `2026-12-${String(25 - (i % 25)).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`,
    readStatus: i % 3 === 2,
    links: i < kinds.length ? kinds[i]! : 'none',
  }));
}
