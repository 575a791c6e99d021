/*
 * Runs decideLink against two tables that share one base context: the first pins the exact action
 * for each navigation, the second lists addresses that must come back as refused. Because the
 * rules are tried in order, some rows fix which rule wins, such as a tel: address during a save.
 * Nothing is mocked, so the calls go through the real address gate.
 */
import { describe, expect, it } from 'vitest';

import { decideLink } from './link_policy';
import type { LinkContext } from './link_policy';

/**
 * No save running and a trusted page, so a row's overrides name just what differs from this.
 */
const ctx: LinkContext = { saveBlocking: false, appStorePrefix: 'https://apps.apple.com/', trusted: true };

describe('decideLink', () => {
  // Columns are name, url, overrides and expected action. In the needTransfer row the flag turns
  // from need to noneed and "amp;" is dropped, which leaves "needTransfer=noneed&x=1".
  it.each([
    ['about:blank while saving', 'about:blank', { saveBlocking: true }, { kind: 'blockAboutPage' }],
    ['about:srcdoc while saving', 'about:srcdoc', { saveBlocking: true }, { kind: 'blockAboutPage' }],
    ['about:blank otherwise', 'about:blank', {}, { kind: 'allow' }],
    [
      'tel: before everything else',
      'tel:10086',
      { saveBlocking: true },
      { kind: 'phoneCall', url: 'tel:10086' },
    ],
    [
      'App Store',
      'https://apps.apple.com/app/id1',
      {},
      { kind: 'openExternal', url: 'https://apps.apple.com/app/id1' },
    ],
    ['app scheme login', 'dovrin://app/login', {}, { kind: 'logout' }],
    ['app scheme reset_password', 'dovrin://app/reset_password', {}, { kind: 'resetPassword' }],
    ['app scheme link target', 'dovrin://app/netSetting', {}, { kind: 'openRoute', route: '/netSetting' }],
    [
      'app scheme other route',
      'dovrin://app/chat_page',
      {},
      { kind: 'ignoreAppLink', reason: 'not_a_link_target' },
    ],
    [
      'app scheme from an untrusted page',
      'dovrin://app/login',
      { trusted: false },
      { kind: 'ignoreAppLink', reason: 'untrusted_page' },
    ],
    [
      'a scheme that is only part of the word',
      'do://app/login',
      {},
      { kind: 'refused', url: 'do://app/login', reason: 'the scheme "do:" is not allowed' },
    ],
    ['an upper-case app scheme', 'DOVRIN://app/login', {}, { kind: 'logout' }],
    [
      'meeting scheme',
      'dovrinmeeting://join?id=1',
      {},
      { kind: 'openExternal', url: 'dovrinmeeting://join?id=1' },
    ],
    [
      'needTransfer',
      'https://a.example.com/p?needTransfer=need&amp;x=1',
      {},
      { kind: 'openWebPage', url: 'https://a.example.com/p?needTransfer=noneed&x=1' },
    ],
    ['anything else', 'https://a.example.com/p', {}, { kind: 'allow' }],
  ])('%s', (_name, url, overrides, action) => {
    // Overrides are spread last so that they win over the base context; toEqual then compares the
    // whole action, url and reason included.
    expect(decideLink(url, { ...ctx, ...overrides })).toEqual(action);
  });

  // Rows with needTransfer=need reach the gate through the transfer branch, the others through the
  // final check. The about: row gets that far because saveBlocking is false here.
  it.each([
    'javascript:fetch("http://evil.example")//?needTransfer=need',
    'JAVASCRIPT:alert(1)//needTransfer=need',
    'data:text/html,<script>alert(1)</script>?needTransfer=need',
    'vbscript:x?needTransfer=need',
    'file:///etc/passwd?needTransfer=need',
    'blob:http://127.0.0.1/x?needTransfer=need',
    'about:srcdoc?needTransfer=need',
    'javascript:alert(1)//https://help.dovrin.example/wiki',
    'JavaScript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD4=',
  ])('refuses %j instead of opening or following it', (url) => {
    expect(decideLink(url, ctx).kind).toBe('refused');
  });
});
