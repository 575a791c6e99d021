/*
 * Checks the directory routes through the API gateway, as a signed-in user sees them: department
 * contents, search, one person, the IM tree, starred colleagues, the flat list and the labels. The
 * shared emulator and its session come from signedInEmulator, and the api helper sends each
 * gateway request with a session token. Some cases change what the emulator keeps, by arming a
 * failure or unstarring a colleague, and then read it back through the same routes.
 */
import { describe, expect, it } from 'vitest';

import { API_PREFIX } from '../api_gateway';
import { signInDemo, signedInEmulator } from '../test_sign_in';
import {
  CONTACT_LIST_PATH,
  CONTACT_USER_LIST_PATH,
  FAIL_DEPARTMENT_PATH,
  IM_ORGANIZATION_PATH,
  LIN_STARRED,
  ORGANIZATION_INFO_PATH,
  PERSON_PATH,
} from './contacts';

/**
 * The envelope around each answer; refusals are recognised by code, not by the HTTP status.
 */
interface _Answer {
  code: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes, read by the assertions
  data: any;
}

const ZHOU = '13800000002';
/**
 * Service calls name their target in the path itself; a case appends the method name to this
 * prefix.
 */
const ORG_SERVICE = 'appid=com.dovrin.base.apps.org&method=';

describe('contacts', () => {
  const world = signedInEmulator();
  // The default token is evaluated at each call, so world.session is read when the request is made
  // and not when the suite is set up. Passing a token acts as another user.
  const api = (path: string, body: unknown, token = world.session) =>
    fetch(`${world.emulator.url}${API_PREFIX}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<_Answer>);

  it('answers the top level with the company, its departments and people, and one department by id', async () => {
    // An empty id stands for the top department of the tenant.
    const top = await api(ORGANIZATION_INFO_PATH, { departmentId: '' });
    expect(top.data.unitName).toBe('极光科技有限公司');
    expect(top.data.children.map((c: { unitName: string }) => c.unitName)).toContain('研发中心');
    const rd = await api(ORGANIZATION_INFO_PATH, { departmentId: 'd-11' });
    expect(rd.data.userList[0]).toMatchObject({ userName: '王磊', manager: 1 });
    expect((await api(ORGANIZATION_INFO_PATH, { departmentId: 'd-nope' })).code).toBe('404');
  });

  it('fails the armed answers of one department for that user only', async () => {
    // Armed for one answer: the first request below uses it up and fails, the second gets the
    // department. This works only because u-1001 is the user of the default session.
    await fetch(`${world.emulator.url}${FAIL_DEPARTMENT_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u-1001', departmentId: 'd-12', times: 1 }),
    });
    expect((await api(ORGANIZATION_INFO_PATH, { departmentId: 'd-12' })).code).toBe('500');
    expect((await api(ORGANIZATION_INFO_PATH, { departmentId: 'd-12' })).code).toBe('200');
  });

  it('searches by name or employee number, page by page', async () => {
    // The search ignores the case of employee numbers, so "A00" is looked for as "a00". A full
    // page with hasNext means that more than ten people match.
    const first = await api(CONTACT_USER_LIST_PATH, { keyWord: 'A00', page: { pageNo: 1, pageSize: 10 } });
    expect(first.data.pageData).toHaveLength(10);
    expect(first.data.hasNext).toBe(true);
    const byNumber = await api(CONTACT_USER_LIST_PATH, {
      keyWord: 'e1001',
      page: { pageNo: 1, pageSize: 10 },
    });
    expect(byNumber.data.pageData.map((p: { userName: string }) => p.userName)).toEqual(['林晓']);
  });

  // One person under three kinds of id, all sent in the field imId; each must lead to the same
  // record.
  it.each([['im-c-01'], ['p-c-01'], ['u-c-01']])('finds a person by %s, with both cards', async (id) => {
    const person = await api(PERSON_PATH, { imId: id });
    expect(person.data).toMatchObject({ id: 'p-c-01', imId: 'im-c-01', userName: '王磊' });
    expect(person.data.attributeList.map((a: { key: string }) => a.key)).toEqual([
      'toast.basicInfo',
      'toast.contactInfo',
    ]);
  });

  it('keeps the IM tree on the directory ids and refuses a caller without a session', async () => {
    const tree = await api(IM_ORGANIZATION_PATH, { groupId: 0 });
    // The route does not read the groupId sent; the tree starts at the top department, d-1.
    expect(tree.data.groupId).toBe('d-1');
    const rd = tree.data.children.find((c: { groupId: string }) => c.groupId === 'd-11');
    // People and sub-units share one children list, and personTag tells them apart. Only the two
    // names are required, so the department may hold more people.
    expect(
      rd.children.filter((c: { personTag: boolean }) => c.personTag).map((c: { label: string }) => c.label),
    ).toEqual(expect.arrayContaining(['林晓', '王磊']));
    expect((await api(IM_ORGANIZATION_PATH, { groupId: 0 }, 'no-such-token')).code).not.toBe('200');
  });

  it('lists 林晓’s 23 starred colleagues and unstars one for her alone', async () => {
    const zhou = await signInDemo(world.emulator.url, ZHOU);
    const page = (token: string, pageNo = 1) =>
      api(`${ORG_SERVICE}getStarUserList`, { page: { pageNo, pageSize: 10 } }, token);
    expect((await page(world.session)).data.totalSize).toBe(LIN_STARRED);
    // Read before the unstar, to compare with afterwards: the lists are kept per user and tenant.
    const zhouBefore = (await page(zhou)).data.totalSize;
    const first = (await page(world.session)).data.pageData[0].starUserId;
    expect((await api(`${ORG_SERVICE}cancelStarUser`, { starUserId: first })).code).toBe('200');
    // Repeating the unstar is refused, since the colleague has already left the list.
    expect((await api(`${ORG_SERVICE}cancelStarUser`, { starUserId: first })).code).toBe('404');
    // 22 colleagues remain, in pages of 10, 10 and 2, so page 3 is the last one and hasNext is
    // false.
    expect((await page(world.session, 3)).data).toMatchObject({ totalSize: LIN_STARRED - 1, hasNext: false });
    expect((await page(zhou)).data.totalSize).toBe(zhouBefore);
  });

  it('pages the flat contact list in its upper-case rows', async () => {
    const answer = await api(CONTACT_LIST_PATH, {
      page: { pageNo: 2, pageSize: 20 },
      system: 'false',
      msgCategory: '',
    });
    // More pages after the second one of 20 rows means the list has over 40 people.
    expect(answer.data.pagingBody).toMatchObject({ currentPage: 2, hasNext: true });
    // Only fields that every row has are named here; MOBILE and EMAIL are left out of rows without
    // a value.
    expect(Object.keys(answer.data.pagingBody.pageData[0])).toEqual(
      expect.arrayContaining(['ID', 'USER_NAME', 'DEPARTMENT_NAME']),
    );
  });

  it('serves the communication labels', async () => {
    // Two appids are sent: the one in the path addresses the service, while the one in the body is
    // the same text as CONTACT_I18N_APPID.
    const labels = await api('appid=com.dovrin.app.application&method=getI18nMessageList', {
      appid: 'com.dovrin.virtual.i18n.app.communication',
    });
    expect(labels.data[0]).toMatchObject({ key: '在线', i18nInfo: { en: 'Online' } });
  });
});
