/**
 * The directory of the session's tenant: department contents, the colleague search, one
 * person, the IM organisation tree (same department ids), the starred colleagues with unstar,
 * the flat contact list, the communication labels and the people's served avatars. A test may
 * make the next answers of one department fail for its own user only.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  AVATAR_PATH_PREFIX,
  ORGANISATION_TENANTS,
  organisationOf,
  type Organisation,
  type OrgPerson,
} from '../contacts_org';
import { fail, ok, type Envelope } from '../envelope';
import { imSearchStateOf } from '../im/im_search_state';
import { RgbImage, encodePng } from '../png';
import type { Session } from '../sessions';
import type { EmulatorContext } from './index';

/**
 * The paths without a leading slash are registered on the gateway and reached behind its prefix;
 * the one that starts with a slash goes directly on the Fastify app.
 */
export const ORGANIZATION_INFO_PATH = 't/ten/agenda/getOrganizationInfoByParentId';
export const CONTACT_USER_LIST_PATH = 't/ten/agenda/getContactUserList';
export const IM_ORGANIZATION_PATH = 'im/api/organization';
export const PERSON_PATH = 'im/api/user';
export const CONTACT_LIST_PATH = 't/ten/c/contact/userList';
export const FAIL_DEPARTMENT_PATH = '/emulator/contacts/fail-department';
export const CONTACT_I18N_APPID = 'com.dovrin.virtual.i18n.app.communication';
const ORG = 'com.dovrin.base.apps.org';
/** How many colleagues the demo user 林晓 has starred. */
export const LIN_STARRED = 23;
/**
 * The number of starred colleagues a list starts with for users other than u-1001.
 */
const _OTHERS_STARRED = 3;

export const CONTACT_LABELS = [{ key: '在线', i18nInfo: { cn: '在线', tw: '在線', en: 'Online' } }];

/**
 * Both lower limits matter to _paged: pageNo from 1 keeps the start index from going negative, and
 * pageSize from 1 rules out a division by zero.
 */
const _Page = z.object({ pageNo: z.number().int().min(1), pageSize: z.number().int().min(1).max(100) });
/**
 * An empty string is valid here and asks for the top department.
 */
const _DepartmentParams = z.object({ departmentId: z.string() });
const _SearchParams = z.object({ keyWord: z.string(), page: _Page });
const _PersonParams = z.object({ imId: z.string() });
const _PagedParams = z.object({ page: _Page });
const _UnstarParams = z.object({ starUserId: z.string().min(1) });
/**
 * departmentId may be empty, which arms the top level as it is asked for with an empty id.
 */
const _FailParams = z.object({
  userId: z.string().min(1),
  departmentId: z.string(),
  times: z.number().int().min(1).max(10),
});

/** What the directory keeps that changes: starred lists per user and tenant, armed failures per user. */
class ContactsState {
  /**
   * Keyed "userId\|tenantId"; holds person ids in display order. A list is made on first use and
   * then changed in place.
   */
  readonly starred = new Map<string, string[]>();
  /**
   * Keyed "userId\|departmentId"; the value is how many answers are still to fail, and 0 means the
   * same as no entry.
   */
  readonly failures = new Map<string, number>();
}

/** The page of a list and the paging fields the directory answers with. */
function _paged<T>(all: readonly T[], page: z.infer<typeof _Page>) {
  // With 23 items and a pageSize of 10 there are 3 pages; page 3 starts at index 20, holds 3 items
  // and has no next page. A page past the end gives empty pageData and no error, and an empty list
  // has totalPage 0. On the last page nextPage repeats the current number, as prevPage does on the
  // first.
  const totalPage = Math.ceil(all.length / page.pageSize);
  const from = (page.pageNo - 1) * page.pageSize;
  return {
    currentIndex: from,
    currentPage: page.pageNo,
    hasNext: page.pageNo < totalPage,
    hasPrev: page.pageNo > 1,
    nextPage: page.pageNo < totalPage ? page.pageNo + 1 : page.pageNo,
    pageSize: page.pageSize,
    prevPage: Math.max(1, page.pageNo - 1),
    totalPage,
    totalSize: all.length,
    pageData: all.slice(from, from + page.pageSize),
  };
}

/**
 * One person's record in the shape shared by department contents, search and person lookup. With
 * detailed false the attributeList is null, which spares the department listing the two cards per
 * person.
 */
function _person(p: OrgPerson, org: Organisation, detailed: boolean): Record<string, unknown> {
  // A person whose department is not in the directory is still answered, with an empty department
  // name.
  const department = org.departments.get(p.departmentId);
  return {
    id: p.id,
    avator: p.avator,
    userNo: p.userNo,
    userName: p.userName,
    thumbnailPic: p.avator,
    manager: p.manager,
    imId: p.imId,
    userId: p.userId,
    status: 0,
    departmentList: [{ departmentId: p.departmentId, departmentName: department?.unitName ?? '' }],
    attributeList: detailed
      ? [
          {
            key: 'toast.basicInfo',
            showIndex: 1,
            infoList: [
              { key: 'placeholder.userNo', showIndex: 1, value: p.userNo, icon: '' },
              { key: 'placeholder.department', showIndex: 2, value: department?.unitName ?? '', icon: '' },
              { key: 'placeholder.position', showIndex: 3, value: p.positionName, icon: '' },
            ],
          },
          {
            key: 'toast.contactInfo',
            showIndex: 2,
            infoList: [
              { key: 'placeholder.phoneNumber', showIndex: 1, value: p.mobile, icon: '' },
              { key: 'placeholder.telephone', showIndex: 2, value: p.telephone, icon: '' },
              { key: 'placeholder.email', showIndex: 3, value: p.email, icon: '' },
            ],
          },
        ]
      : null,
  };
}

/** The IM organisation tree of a department: its people, then its sub-units. */
function _imNode(org: Organisation, id: string): Record<string, unknown> {
  // Needs an id that the directory knows. The function calls itself for each sub-unit, so the
  // departments must form a tree: a department among its own descendants would never end.
  const dept = org.departments.get(id)!;
  // Each listed person id has to resolve as well, because the fields are read without a check.
  const people = dept.people.map((pid) => org.byAnyId(pid)!);
  return {
    children: [
      ...people.map((p) => ({
        groupCode: null,
        groupId: null,
        groupName: null,
        key: p.id,
        label: p.userName,
        im: p.imId,
        personTag: true,
      })),
      ...dept.children.map((child) => _imNode(org, child)),
    ],
    groupCode: dept.id.toUpperCase(),
    groupId: dept.id,
    groupName: dept.unitName,
    key: dept.id,
    label: dept.unitName,
    im: null,
    personTag: false,
  };
}

export function registerContacts(app: FastifyInstance, ctx: EmulatorContext): void {
  const { api } = ctx;
  // Handlers call state() whenever they need it and keep no reference to the result between
  // requests.
  const state = ctx.state.slice(() => new ContactsState());

  // Guards the directory handlers: run is called only with a session whose tenant has a directory,
  // and everything else ends in 404. That is why the callbacks may write call.session! without a
  // check of their own.
  const withOrg = (
    session: Session | null,
    run: (org: Organisation) => Envelope<unknown>,
  ): Envelope<unknown> => {
    const org = session && organisationOf(session.tenantId);
    return org ? run(org) : fail('404', '当前租户没有通讯录');
  };

  // Returns the stored list itself, not a copy, so an unstar made on it lasts.
  const starredOf = (session: Session, org: Organisation): string[] => {
    const key = `${session.userId}|${session.tenantId}`;
    let list = state().starred.get(key);
    // Only a missing list is filled. An emptied one is still an array and therefore truthy, so
    // unstarring everybody does not bring the first colleagues back.
    if (!list) {
      const me = org.byAnyId(session.userId);
      const count = session.userId === 'u-1001' ? LIN_STARRED : _OTHERS_STARRED;
      // Takes the first people in directory order, without the user and without the entry with IM
      // id 8800001. Filtering comes before the cut, so those two don't reduce the count; a small
      // directory simply gives a shorter list.
      list = org.people
        .filter((p) => p.id !== me?.id && p.imId !== '8800001')
        .slice(0, count)
        .map((p) => p.id);
      state().starred.set(key, list);
    }
    return list;
  };

  api.path(ORGANIZATION_INFO_PATH, (call) => {
    const params = _DepartmentParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    return withOrg(call.session, (org) => {
      // Built from the id as sent, before the empty one is replaced by the top department's. A
      // failure armed for "" therefore hits requests with "" and not those naming the top
      // department by its id.
      const failKey = `${call.session!.userId}|${params.data.departmentId}`;
      const armed = state().failures.get(failKey) ?? 0;
      // Armed with 2, the next two answers fail and the third is normal. This comes before the
      // lookup, so an armed id fails with 500 even if no such department exists.
      if (armed > 0) {
        state().failures.set(failKey, armed - 1);
        return fail('500', '部门加载失败');
      }
      // The operator has to be \|\| here: ?? would let the empty string through, and the top level
      // would be answered as not found.
      const dept = org.departments.get(params.data.departmentId || org.rootId);
      if (!dept) return fail('404', '部门不存在');
      // Goes one level deep: sub-units appear by id and name only, and a client asks again with
      // such an id to open one.
      return ok({
        children: dept.children.map((id) => ({
          id,
          unitName: org.departments.get(id)!.unitName,
          logoUrl: null,
        })),
        id: dept.id,
        unitName: dept.unitName,
        logoUrl: null,
        userList: dept.people.map((id) => _person(org.byAnyId(id)!, org, false)),
      });
    });
  });

  api.path(CONTACT_USER_LIST_PATH, async (call) => {
    const params = _SearchParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    // A test's held-back answer, so it arrives after a newer search's.
    const delay = imSearchStateOf(ctx).takeDelay(call.session?.userId ?? '', params.data.keyWord);
    // Only this answer waits; other requests are handled meanwhile, so a later search can overtake
    // it.
    if (delay > 0) await new Promise((done) => setTimeout(done, delay));
    return withOrg(call.session, (org) => {
      const key = params.data.keyWord.trim().toLowerCase();
      // A blank search word finds nobody. Without this case it would find everybody, since every
      // string includes the empty one.
      const hits =
        key === ''
          ? []
          : org.people.filter((p) => p.userName.includes(key) || p.userNo.toLowerCase().includes(key));
      const page = _paged(hits, params.data.page);
      // Only the people on the requested page are turned into detailed records; the paging fields
      // still count all hits.
      return ok({ ...page, pageData: page.pageData.map((p) => _person(p, org, true)) });
    });
  });

  // Callers pass an IM id, a person id or a user id under "imId": each finds the person.
  api.path(PERSON_PATH, (call) => {
    const params = _PersonParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    return withOrg(call.session, (org) => {
      const person = org.byAnyId(params.data.imId);
      return person ? ok(_person(person, org, true)) : fail('404', '用户不存在');
    });
  });

  // The request body is not read: whatever group is asked for, the whole tree from the top
  // department is answered.
  api.path(IM_ORGANIZATION_PATH, (call) => withOrg(call.session, (org) => ok(_imNode(org, org.rootId))));

  api.service(ORG, 'getStarUserList', (call) => {
    const params = _PagedParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    return withOrg(call.session, (org) => {
      // The list keeps ids only, so names and numbers are looked up in the directory at each
      // request.
      const rows = starredOf(call.session!, org).map((id) => org.byAnyId(id)!);
      const page = _paged(rows, params.data.page);
      return ok({
        ...page,
        pageData: page.pageData.map((p) => ({
          starUserId: p.id,
          starUserNo: p.userNo,
          starUserName: p.userName,
          starUserMobile: p.mobile,
          positionName: p.positionName,
        })),
      });
    });
  });

  api.service(ORG, 'cancelStarUser', (call) => {
    const params = _UnstarParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    return withOrg(call.session, (org) => {
      const list = starredOf(call.session!, org);
      const at = list.indexOf(params.data.starUserId);
      if (at < 0) return fail('404', '该同事不是星标同事');
      // Changes the array held in the state, so nothing has to be stored back. Later colleagues
      // move up by one, which also shifts the pages.
      list.splice(at, 1);
      return ok(null);
    });
  });

  api.path(CONTACT_LIST_PATH, (call) => {
    const params = _PagedParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    return withOrg(call.session, (org) => {
      // Leaves out the same entry as the starred list does, and before paging, so totalSize and
      // the page limits don't count it.
      const people = org.people.filter((p) => p.imId !== '8800001');
      const page = _paged(people, params.data.page);
      // This list answers without pageSize and prevPage; the other paging fields are passed on
      // under pagingBody.
      const { pageSize: _size, prevPage: _prev, ...paging } = page;
      return ok({
        pagingBody: {
          ...paging,
          pageData: page.pageData.map((p) => ({
            ID: p.id,
            USER_NO: p.userNo,
            USER_NAME: p.userName,
            ...(p.mobile ? { MOBILE: p.mobile } : {}),
            ...(p.email ? { EMAIL: p.email } : {}),
            DEPARTMENT_NAME: org.departments.get(p.departmentId)?.unitName ?? '',
            USER_STATUS: '1',
          })),
        },
      });
    });
  });

  // Registered on the app and not on the gateway, so the picture is served without looking at a
  // session.
  app.get<{ Params: { id: string } }>(`${AVATAR_PATH_PREFIX}:id/pic_header.jpg`, async (request, reply) => {
    // With no session to name a tenant, all directories are searched in order and the first person
    // with this id is taken.
    const person = ORGANISATION_TENANTS.map((t) => organisationOf(t)?.byAnyId(request.params.id)).find(
      Boolean,
    );
    // A known person also gets 404 if their avatar address does not lie under this route's prefix.
    if (!person || !person.avator?.startsWith(AVATAR_PATH_PREFIX)) return reply.code(404).send('not found');
    // The content type follows the bytes, which are PNG although the path ends in .jpg.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(_avatarPicture(person.id));
  });

  app.post(FAIL_DEPARTMENT_PATH, async (request, reply) => {
    // A missing body becomes an empty object and is answered with 400 like any other invalid
    // input.
    const params = _FailParams.safeParse(request.body ?? {});
    if (!params.success) return reply.code(400).send(fail('400', z.prettifyError(params.error)));
    // Sets the count anew instead of adding to it: arming 3 and then 1 leaves one failure.
    state().failures.set(`${params.data.userId}|${params.data.departmentId}`, params.data.times);
    return ok(null);
  });
}

/** A small square in a colour of the person's id. */
function _avatarPicture(id: string): Buffer {
  let hash = 0;
  // The shift by 0 keeps the hash an unsigned 32-bit number after each character. For "ab" it goes
  // from 97 to 97 * 31 + 98 = 3105.
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const image = new RgbImage(32, 32);
  // Each channel takes its own seven bits and lies between 64 and 191, so no picture is nearly
  // black or white. 3105 gives 97, 88 and 64. The same id always gives the same colour, which
  // suits the cache header on the answer.
  const colour = [64 + (hash & 127), 64 + ((hash >> 7) & 127), 64 + ((hash >> 14) & 127)] as const;
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) image.set(x, y, colour);
  return encodePng(image);
}
