/**
 * The catalogue's server calls: the application tab's menu groups, the all-applications list
 * (which also hands back the raw tree for the store) and the regular menu. Answers are read
 * whole before a caller sees them.
 */
import { AppDataItem } from '../../model/app_data_item';
import type { AppDataItemOld } from '../../model/app_data_item_old';
import { isJsonMap } from '../../model/json_fields';
import type { JsonMap } from '../../model/json_fields';
import { MENU_TREE_PATH, postReading, readMenuTree } from '../home/home_api';
import type { ApiCallbacks } from '../home/home_api';

const SYS = 'appid=com.dovrin.base.apps.sys&method=';
export const HAVING_PERM_MENU_TREE_PATH = `${SYS}getHavingPermMenuTree`;
export const APP_REGULAR_MENU_PATH = `${SYS}getAppRegularMenu`;

/** The all-applications answer: the tree as it came, and its nodes as entries. */
export interface PermMenuTree {
  readonly tree: readonly JsonMap[];
  readonly apps: readonly AppDataItem[];
}

export interface AppApi {
  /** The application tab's groups; null for an answer without data. */
  menuGroups(callbacks: ApiCallbacks<AppDataItemOld[] | null>): void;
  permMenuTree(userId: string | null, callbacks: ApiCallbacks<PermMenuTree | null>): void;
  regularMenu(callbacks: ApiCallbacks<AppDataItem[] | null>): void;
}

export function readPermMenuTree(data: unknown): PermMenuTree | null {
  if (data === null || data === undefined) return null;
  const tree = _objects(data);
  return { tree, apps: tree.map((node) => AppDataItem.fromJson(node)) };
}

export function readApps(data: unknown): AppDataItem[] | null {
  if (data === null || data === undefined) return null;
  return _objects(data).map((node) => AppDataItem.fromJson(node));
}

export const appApi: AppApi = {
  menuGroups(callbacks) {
    postReading(MENU_TREE_PATH, { termType: 2 }, readMenuTree, callbacks);
  },
  permMenuTree(userId, callbacks) {
    postReading(HAVING_PERM_MENU_TREE_PATH, { isSysMenu: '2', userId }, readPermMenuTree, callbacks);
  },
  regularMenu(callbacks) {
    postReading(APP_REGULAR_MENU_PATH, null, readApps, callbacks);
  },
};

function _objects(data: unknown): JsonMap[] {
  if (!Array.isArray(data)) throw new TypeError('the answer is not an array');
  return data.map((node: unknown, index) => {
    if (!isJsonMap(node)) throw new TypeError(`element ${index} is not an object`);
    return node;
  });
}
