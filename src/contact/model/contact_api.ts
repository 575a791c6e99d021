/**
 * The contact screens' server calls over the shared HTTP client. Each answer is read whole into
 * records before a caller sees it; an answer that does not read is a failure with the network
 * text, as a broken answer is for the shared client.
 */
import { Env } from '../../http/env';
import { NETWORK_TEXT, NetError, TRANSPORT_FAILURE_CODE } from '../../http/net_error';
import { XHttp, type HttpOutcome } from '../../http/x_http';
import { tr } from '../../locale/translator';
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { print } from '../../platform/print';
import { nextTask } from '../../utils/next_task';
import { ContactBean } from './contact_bean';
import { ContactData } from './contact_item_model';
import type { MessagesParams } from './messages_params';
import { Person } from './person';
import { SearchModelBean } from './search_model_bean';
import { StarList } from './star_list';

export const ORGANIZATION_INFO_PATH = 't/ten/agenda/getOrganizationInfoByParentId';
export const CONTACT_USER_LIST_PATH = 't/ten/agenda/getContactUserList';
export const PERSON_PATH = 'im/api/user';
export const STAR_USER_LIST_PATH = 'appid=com.dovrin.base.apps.org&method=getStarUserList';
export const CANCEL_STAR_PATH = 'appid=com.dovrin.base.apps.org&method=cancelStarUser';
export const CONTACT_LIST_PATH = '/t/ten/c/contact/userList';
export const I18N_LIST_PATH = 'appid=com.dovrin.app.application&method=getI18nMessageList';
export const CONTACT_I18N_APPID = 'com.dovrin.virtual.i18n.app.communication';
export const SEARCH_PAGE_SIZE = 10;

/** One call's end: its read answer, an error to show, or the session ended (nothing to show). */
export type ApiResult<T> =
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'error'; readonly error: NetError }
  | { readonly kind: 'sessionEnded' };

/** What the contact view-models need of the server (a fake in their tests). */
export interface ContactApi {
  /** One department's content; the empty id is the company's top level. */
  department(departmentId: string): Promise<ApiResult<ContactBean>>;
  searchContacts(keyWord: string, pageNo: number): Promise<ApiResult<SearchModelBean>>;
  /** One person by IM id; null for an answer without data. */
  person(imId: string): Promise<ApiResult<Person | null>>;
  starUsers(pageNo: number): Promise<ApiResult<StarList>>;
  cancelStar(starUserId: string): Promise<ApiResult<null>>;
  contactUsers(params: MessagesParams): Promise<ApiResult<ContactData | null>>;
  /** The contact label list; an answer that is no list is a failure. */
  contactI18nList(): Promise<ApiResult<unknown[]>>;
}

/** Reads an answer that must be an object. */
function _object(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what} is not an object`);
  return data;
}

/** The contact list's page: "pagingBody" must be an object; without "pageData" there is no page. */
export function readContactPage(data: unknown): ContactData | null {
  const body = _object(_object(data, 'the contact list answer').pagingBody, '"pagingBody"');
  const page = ContactData.fromJson(body);
  return page.pageData ? page : null;
}

export function readPerson(data: unknown): Person | null {
  if (data === null || data === undefined) return null;
  return Person.fromJson({ ..._object(data, 'the person') });
}

export function readI18nList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('the label list is not a list');
  return data;
}

/** Turns an outcome into a result, reading its data; a reading failure is a network failure. */
export function readOutcome<T>(path: string, outcome: HttpOutcome, read: (data: unknown) => T): ApiResult<T> {
  if (outcome.kind !== 'data') return outcome;
  try {
    return { kind: 'data', data: read(outcome.data) };
  } catch (error) {
    print(`${path}: unreadable answer: ${String(error)}`);
    return { kind: 'error', error: new NetError(TRANSPORT_FAILURE_CODE, tr(NETWORK_TEXT)) };
  }
}

/** The calls over `XHttp`; paths named after the main API address go to it directly. */
export class XHttpContactApi implements ContactApi {
  department(departmentId: string) {
    return this.call(`${Env.envConfig.url}${ORGANIZATION_INFO_PATH}`, { departmentId }, (d) =>
      ContactBean.fromJson(_object(d, 'the department')),
    );
  }

  searchContacts(keyWord: string, pageNo: number) {
    return this.call(
      `${Env.envConfig.url}${CONTACT_USER_LIST_PATH}`,
      { keyWord, page: { pageSize: SEARCH_PAGE_SIZE, pageNo } },
      (d) => SearchModelBean.fromJson(_object(d, 'the search page')),
    );
  }

  person(imId: string) {
    return this.call(`${Env.envConfig.url}${PERSON_PATH}`, { imId }, readPerson);
  }

  starUsers(pageNo: number) {
    return this.call(STAR_USER_LIST_PATH, { page: { pageSize: SEARCH_PAGE_SIZE, pageNo } }, (d) =>
      StarList.fromJson({ ..._object(d, 'the starred page') }),
    );
  }

  cancelStar(starUserId: string) {
    return this.call(CANCEL_STAR_PATH, { starUserId }, () => null);
  }

  contactUsers(params: MessagesParams) {
    return this.call(CONTACT_LIST_PATH, params.requestBody(), readContactPage);
  }

  contactI18nList() {
    return this.call(I18N_LIST_PATH, { appid: CONTACT_I18N_APPID }, readI18nList);
  }

  private async call<T>(
    path: string,
    params: Record<string, unknown>,
    read: (data: unknown) => T,
  ): Promise<ApiResult<T>> {
    const outcome = await XHttp.post(path, { params });
    // A department's answer holds thousands of people: decoding it, reading it and drawing what
    // it holds each take a task of their own, so none of them holds up the frames on its own.
    await nextTask();
    const result = readOutcome(path, outcome, read);
    await nextTask();
    return result;
  }
}
