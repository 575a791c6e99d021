/*
 * Tests the launch of an application entry in two layers. The pure functions (decideLaunch,
 * cleanLink and the two meeting link helpers) are checked by tables of inputs and results.
 * appTurnTo is then run against fake ports that write each effect as a line into a log, so the
 * cases can compare both what happened and in which order. Nothing is really opened or stored, and
 * each fakePorts call starts with an empty log and history.
 */
import { describe, expect, it } from 'vitest';

import { AppDataItemOld } from '../../model/app_data_item_old';
import { cleanLink, decideLaunch, meetingBaseLink, meetingLink } from './app_launch';
import { REFRESH_RECENT_USE, appTurnTo } from './item_app_widget';
import type { AppLaunchPorts } from './item_app_widget';

/**
 * The spread comes after the default id, so a case can set its own, as the history case does with
 * "a" and "b".
 */
const entry = (json: Record<string, unknown>) => AppDataItemOld.fromJson({ id: 'e', ...json });

/**
 * The default login values hold a space, a slash and an ampersand so that missing percent-encoding
 * would show in the expected link.
 */
function fakePorts(tree: unknown = [], login = { seid: 's e/id&1', userNo: 'N 01' }) {
  const log: string[] = [];
  const history: AppDataItemOld[] = [];
  const ports: AppLaunchPorts = {
    saveAppUseHistory: (item) => {
      log.push('history');
      // Keeps one entry per id: the older one is dropped before the new one goes to the front. The
      // array is then changed in place, because the caller already holds a reference to it.
      const kept = history.filter((old) => old.id !== item.id);
      history.splice(0, history.length, item, ...kept);
    },
    fire: (event) => log.push(`fire ${String(event)}`),
    // The dedupe flag ends the line, which lets a case read it with endsWith.
    toNamed: (name, argument, dedupe) => log.push(`route ${name} ${JSON.stringify(argument)} ${dedupe}`),
    toWebpage: (url, come) => log.push(`web ${url} ${come}`),
    toAllApps: () => log.push('allApps'),
    toast: (key) => log.push(`toast ${key}`),
    print: (line) => log.push(`print ${line}`),
    tabMenuTree: () => tree,
    login: () => login,
  };
  return { ports, log, history };
}

// Each row gives a name, the entry, comeFromPage, isAppPage and the expected action. Rows with
// several fields set pin the order of the rules: the link comparisons come first, then
// menuExtType, then menuType. So the APP_GZT entry with menuType 2 and a web link still opens the
// pay stubs route. For type 0 both numbers count: from page 1 it opens the affair route, but the
// catalogue when isAppPage is true.
describe('decideLaunch', () => {
  it.each([
    [
      'the contacts link whatever its types',
      { linkUrl: '/address-book', menuType: 1, menuExtType: 'APP_GZT' },
      1,
      false,
      { kind: 'route', name: '/contacts_list', argument: '' },
    ],
    ['the process centre', { linkUrl: '/process/center', menuType: 2 }, 0, false, { kind: 'none' }],
    [
      'APP_TXL',
      { menuExtType: 'APP_TXL' },
      0,
      false,
      { kind: 'route', name: '/contacts_list', argument: '' },
    ],
    [
      'APP_EMAIL_BOOK',
      { menuExtType: 'APP_EMAIL_BOOK' },
      0,
      false,
      { kind: 'route', name: '/contacts_list', argument: '' },
    ],
    [
      'APP_GZT before its link',
      { menuExtType: 'APP_GZT', menuType: 2, linkUrl: 'https://x' },
      0,
      false,
      { kind: 'route', name: '/pay_stubs_page', argument: '' },
    ],
    ['the meeting', { menuExtType: 'APP_NET_MEETING', menuType: 2 }, 0, false, { kind: 'meeting' }],
    ['type 0 from the home page', { menuType: 0 }, 1, false, { kind: 'route', name: '/app_affair_Page' }],
    [
      'type 0 from the home page in a catalogue grid',
      { menuType: 0 },
      1,
      true,
      { kind: 'route', name: '/app_catalog_page', duplicates: true },
    ],
    [
      'type 0 from the application tab',
      { menuType: 0 },
      0,
      false,
      { kind: 'route', name: '/app_catalog_page', duplicates: true },
    ],
    [
      'type 0 from page 2 in a catalogue grid',
      { menuType: 0 },
      2,
      true,
      { kind: 'route', name: '/app_catalog_page' },
    ],
    ['type 0 from page 2', { menuType: 0 }, 2, false, { kind: 'none' }],
    ['type 1 without a link', { menuType: 1 }, 0, false, { kind: 'none' }],
    [
      'type 1',
      { menuType: 1, linkUrl: 'go https://a.example/x' },
      1,
      false,
      { kind: 'web', url: 'https://a.example/x', comeFromPage: 1 },
    ],
    [
      'type 1 relative',
      { menuType: 1, linkUrl: '/h5/app' },
      0,
      false,
      { kind: 'web', url: '/h5/app', comeFromPage: 0 },
    ],
    [
      'type 1 of another scheme',
      { menuType: 1, linkUrl: 'javascript:alert(1)' },
      0,
      false,
      { kind: 'refused' },
    ],
    [
      'type 2',
      { menuType: 2, linkUrl: 'http://b.example' },
      0,
      false,
      { kind: 'web', url: 'http://b.example', comeFromPage: 0 },
    ],
    ['type 2 of another scheme', { menuType: 2, linkUrl: 'data:text/html,x' }, 0, false, { kind: 'refused' }],
    ['type 5', { menuType: 5 }, 0, false, { kind: 'allApps' }],
    ['type 6', { menuType: 6 }, 0, false, { kind: 'route', name: '/app_affair_Page' }],
    ['type 3', { menuType: 3 }, 0, false, { kind: 'notice', text: '请升级版本' }],
    ['type 4', { menuType: 4 }, 0, false, { kind: 'notice', text: '请升级版本' }],
    ['no type', {}, 0, false, { kind: 'notice', text: '请升级版本' }],
  ])('%s', (_, json, comeFromPage, isAppPage, expected) => {
    // toMatchObject compares only the keys a row lists, so rows may leave out the argument of a
    // route or the shown text of a refusal.
    expect(decideLaunch(entry(json), comeFromPage, isAppPage)).toMatchObject(expected);
  });

  it.each([
    ['text before https', 'x http://a https://b', 'https://b'],
    ['http only', 'go http://a/b', 'http://a/b'],
    ['neither', '/h5/page', '/h5/page'],
  ])('cleans a link with %s', (_, link, cleaned) => {
    // "https" is searched through the whole text before "http" is tried, so the first row skips
    // the earlier http link.
    expect(cleanLink(link)).toBe(cleaned);
  });

  it('leaves the cleaned link in the entry', () => {
    const item = entry({ menuType: 1, linkUrl: 'x https://a' });
    decideLaunch(item, 0);
    // The decision writes to its argument: whoever holds the entry afterwards sees the cleaned
    // link, not the one it was built with.
    expect(item.linkUrl).toBe('https://a');
  });
});

describe('meeting link', () => {
  // Places a list where meetingBaseLink looks for it, under the first child of the first node.
  const tree = (level: unknown) => [{ children: [{ children: level }] }];
  it.each([
    ['no "?"', 'https://m.example/join', 'https://m.example/join?sessionId='],
    ['a trailing "?"', 'https://m.example/join?', 'https://m.example/join?sessionId='],
    ['a query', 'https://m.example/join?room=1', 'https://m.example/join?room=1&sessionId='],
    ['a query ending in "&"', 'https://m.example/join?room=1&', 'https://m.example/join?room=1&sessionId='],
  ])('joins a base with %s', (_, base, start) => {
    // Unencoded, the "&" in the session id would end that parameter early and start another one.
    // Encoded, "s e/id&1" becomes "s%20e%2Fid%261" and stays one value.
    expect(meetingLink(base, { seid: 's e/id&1', userNo: 'N 01' })).toBe(
      `${start}s%20e%2Fid%261&userId=N%2001&meetingId=222222222`,
    );
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty tree', []],
    ['no children at the first level', [{}]],
    ['no children at the second level', [{ children: [{}] }]],
    ['no meeting entry', tree([{ menuExtType: 'APP_TXL', linkUrl: 'https://x' }])],
    ['a meeting entry without a link', tree([{ menuExtType: 'APP_NET_MEETING' }])],
  ])('finds no base link with %s', (_, stored) => {
    // The rows break the walk at successive depths. A missing node reads as undefined rather than
    // throwing, so each of them ends in null.
    expect(meetingBaseLink(stored)).toBeNull();
  });

  it('takes the first meeting entry of the second level', () => {
    const stored = tree([
      { menuExtType: 'x' },
      { menuExtType: 'APP_NET_MEETING', linkUrl: 'https://m/1' },
      { menuExtType: 'APP_NET_MEETING', linkUrl: 'https://m/2' },
    ]);
    // The search stops at the first entry of the meeting type; the second one is never looked at.
    expect(meetingBaseLink(stored)).toBe('https://m/1');
  });
});

describe('appTurnTo', () => {
  it('records and announces before it opens, also for a notice', () => {
    const { ports, log, history } = fakePorts();
    appTurnTo(entry({ menuType: 4 }), 0, {}, ports);
    // The history is saved before the event fires, so a listener that reads it on the event finds
    // the new entry. A launch that ends in a mere notice is recorded as well.
    expect(log).toEqual(['history', `fire ${REFRESH_RECENT_USE}`, 'toast 请升级版本']);
    expect(history).toHaveLength(1);
  });

  it('keeps an entry launched twice once in the history, at the front', () => {
    const { ports, history } = fakePorts();
    const [a, b] = [entry({ id: 'a', menuType: 6 }), entry({ id: 'b', menuType: 6 })];
    // The history goes from [a] to [b, a] and then to [a, b], as the second launch of "a" moves it
    // forward instead of adding it again.
    for (const item of [a, b, a]) appTurnTo(item, 0, {}, ports);
    expect(history.map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('pushes the catalogue even when it is on top, other routes not', () => {
    const { ports, log } = fakePorts();
    appTurnTo(entry({ menuType: 0 }), 0, { isAppPage: true }, ports);
    appTurnTo(entry({ menuType: 6 }), 0, {}, ports);
    // The catalogue action carries duplicates, so its route line ends in "false" for dedupe; the
    // affair route has no such mark and ends in "true".
    expect(log.filter((l) => l.startsWith('route')).map((l) => l.endsWith('false'))).toEqual([true, false]);
  });

  it('refuses a link of another scheme with a notice and a printed line', () => {
    const { ports, log } = fakePorts();
    appTurnTo(entry({ menuType: 2, linkUrl: 'javascript:alert(1)' }), 0, {}, ports);
    // The first two lines, history and event, are skipped: they are logged for a refused link too.
    expect(log.slice(2)).toEqual(['print appTurnTo: refused "javascript:alert(1)"', 'toast 暂未开放']);
  });

  it('opens the meeting without comeFromPage, and never prints the session id', () => {
    const stored = [
      { children: [{ children: [{ menuExtType: 'APP_NET_MEETING', linkUrl: 'https://m.example/j' }] }] },
    ];
    const { ports, log } = fakePorts(stored);
    // The entry's own link must not show up in the result, since the base comes from the stored
    // tree.
    appTurnTo(entry({ menuExtType: 'APP_NET_MEETING', linkUrl: 'https://ignored' }), 1, {}, ports);
    // The closing "undefined" is the comeFromPage handed to toWebpage, although the entry was
    // launched from page 1.
    expect(log.at(-1)).toBe(
      'web https://m.example/j?sessionId=s%20e%2Fid%261&userId=N%2001&meetingId=222222222 undefined',
    );

    const empty = fakePorts([], { seid: 'secret-seid', userNo: 'n' });
    appTurnTo(entry({ menuExtType: 'APP_NET_MEETING' }), 1, {}, empty.ports);
    expect(empty.log.at(-1)).toBe('toast 暂未开放');
    // Searches the joined log, not just its last line, so the session id may not turn up at any
    // step.
    expect(empty.log.join('\n')).not.toContain('secret-seid');
  });

  it('refuses a meeting base of another scheme', () => {
    const stored = [
      { children: [{ children: [{ menuExtType: 'APP_NET_MEETING', linkUrl: 'javascript:x' }] }] },
    ];
    // The base from the stored tree is held to the same scheme rule as an entry's own link and
    // ends in the same notice.
    const { ports, log } = fakePorts(stored, { seid: 'secret-seid', userNo: 'n' });
    appTurnTo(entry({ menuExtType: 'APP_NET_MEETING' }), 1, {}, ports);
    expect(log.at(-1)).toBe('toast 暂未开放');
    expect(log.join('\n')).not.toContain('secret-seid');
  });
});
