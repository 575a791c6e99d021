/**
 * What a tap on an application entry opens, decided apart from doing it: the first matching
 * rule wins. Links from the menu open only when relative (the web page completes them to the
 * suite) or http(s); another scheme opens nothing.
 */
import type { AppDataItemOld } from '../../model/app_data_item_old';

export const CONTACTS_ROUTE = '/contacts_list';
export const PAY_STUBS_ROUTE = '/pay_stubs_page';
export const APP_CATALOG_ROUTE = '/app_catalog_page';
export const APP_AFFAIR_ROUTE = '/app_affair_Page';
export const MEETING_EXT_TYPE = 'APP_NET_MEETING';
export const MEETING_ID = '222222222';
/** The notice of an entry the client cannot open. */
export const UPGRADE_TEXT = '请升级版本';
/** The notice of a link the client refuses to open. */
export const NOT_OPEN_TEXT = '暂未开放';

export type LaunchAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'route'; readonly name: string; readonly argument: unknown; readonly duplicates?: true }
  | { readonly kind: 'web'; readonly url: string; readonly comeFromPage?: number }
  | { readonly kind: 'allApps' }
  | { readonly kind: 'meeting' }
  | { readonly kind: 'notice'; readonly text: string }
  /** A link of a scheme the client does not open; `shown` is safe to print. */
  | { readonly kind: 'refused'; readonly shown: string };

/** The login values the meeting link carries. */
export interface MeetingLogin {
  readonly seid: string;
  readonly userNo: string;
}

/** Decides the launch of an entry; a type-1 link is cleaned in the entry itself. */
export function decideLaunch(item: AppDataItemOld, comeFromPage: number, isAppPage = false): LaunchAction {
  if (item.linkUrl === '/address-book') return { kind: 'route', name: CONTACTS_ROUTE, argument: '' };
  if (item.linkUrl === '/process/center') return { kind: 'none' };
  switch (item.menuExtType) {
    case 'APP_TXL':
    case 'APP_EMAIL_BOOK':
      return { kind: 'route', name: CONTACTS_ROUTE, argument: '' };
    case 'APP_GZT':
      return { kind: 'route', name: PAY_STUBS_ROUTE, argument: '' };
    case MEETING_EXT_TYPE:
      return { kind: 'meeting' };
  }
  switch (item.menuType) {
    case 0:
      if (isAppPage || comeFromPage === 0) {
        return { kind: 'route', name: APP_CATALOG_ROUTE, argument: { item, comeFromPage }, duplicates: true };
      }
      return comeFromPage === 1
        ? { kind: 'route', name: APP_AFFAIR_ROUTE, argument: item }
        : { kind: 'none' };
    case 1:
      if (item.linkUrl === undefined || item.linkUrl === null) return { kind: 'none' };
      item.linkUrl = cleanLink(item.linkUrl);
      return _web(item.linkUrl, comeFromPage);
    case 2:
      if (item.linkUrl === undefined || item.linkUrl === null) return { kind: 'none' };
      return _web(item.linkUrl, comeFromPage);
    case 5:
      return { kind: 'allApps' };
    case 6:
      return { kind: 'route', name: APP_AFFAIR_ROUTE, argument: item };
    default:
      return { kind: 'notice', text: UPGRADE_TEXT };
  }
}

/** A link from its first "https" on, else from its first "http" on, else as it is. */
export function cleanLink(link: string): string {
  const https = link.indexOf('https');
  if (https >= 0) return link.slice(https);
  const http = link.indexOf('http');
  return http >= 0 ? link.slice(http) : link;
}

/** Whether the client opens a link: relative, or http(s). */
export function isOpenableLink(link: string): boolean {
  const scheme = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(link);
  return scheme === null || /^https?$/i.test(scheme[1]!);
}

/** The meeting's base link in the stored tree: [0].children[0].children[] of the meeting type. */
export function meetingBaseLink(tree: unknown): string | null {
  const first = _children(_at(tree, 0));
  const level = _children(_at(first, 0));
  if (!Array.isArray(level)) return null;
  for (const node of level) {
    if (_field(node, 'menuExtType') === MEETING_EXT_TYPE) {
      const link = _field(node, 'linkUrl');
      return typeof link === 'string' && link !== '' ? link : null;
    }
  }
  return null;
}

/**
 * The meeting link: the base with the login's values percent-encoded; "&" joins them to a
 * query that does not already end in "?" or "&".
 */
export function meetingLink(base: string, { seid, userNo }: MeetingLogin): string {
  let link = base;
  if (!link.includes('?')) link += '?';
  else if (!link.endsWith('?') && !link.endsWith('&')) link += '&';
  return `${link}sessionId=${encodeURIComponent(seid)}&userId=${encodeURIComponent(userNo)}&meetingId=${MEETING_ID}`;
}

function _web(url: string, comeFromPage: number): LaunchAction {
  return isOpenableLink(url) ? { kind: 'web', url, comeFromPage } : { kind: 'refused', shown: url };
}

function _at(list: unknown, index: number): unknown {
  return Array.isArray(list) ? list[index] : undefined;
}

function _children(node: unknown): unknown {
  return _field(node, 'children');
}

function _field(node: unknown, key: string): unknown {
  return typeof node === 'object' && node !== null && !Array.isArray(node)
    ? (node as Record<string, unknown>)[key]
    : undefined;
}
