/*
 * Drives the root view through the rendered DOM and checks the pure locale functions beside it
 * with tables. The navigator key, the host, the services record and the translator are shared by
 * the whole module, so the hooks set them up and reset them around the tests. Rendering comes
 * before any navigation by name, because mounting is what fills `navigatorKey.currentState`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GetString } from './config/string';
import { GetMaterialAppWidget, resolveSupportedLocale, supportedLocaleOf } from './get_material_app_widget';
import { appLocale } from './locale/app_locale';
import { appTranslator } from './locale/translator';
import { navigatorKey } from './platform/navigator/navigator_key';
import { appServices } from './base/app_services';
import { MemoryHost, installHost } from './platform/host';
import * as navigator_util from './utils/navigator_util';

/** The splash as it stands while the version check has not answered: it decides nothing yet. */
function quietSplash(): void {
  installHost(new MemoryHost());
  appServices().features.splash = { checkAppUpgrade: () => undefined, startBootstrapZips: () => undefined };
}

describe('GetMaterialAppWidget', () => {
  beforeEach(quietSplash);
  afterEach(() => {
    navigatorKey.currentState = null;
    installHost(null);
  });

  it('starts on the splash page and pops with the browser back button', async () => {
    render(<GetMaterialAppWidget />);
    // The splash's module loads on first use, which can take a while in a loaded test run.
    expect(await screen.findByRole('main', { name: '/splash_page' }, { timeout: 10_000 })).toBeTruthy();
    act(() => navigator_util.toName('/notifyMessage'));
    expect(screen.getByRole('main', { name: '/notifyMessage' })).toBeTruthy();
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      // The zero-delay timer lets queued promise work run inside `act`, so the pop has settled
      // before the stack is read.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(navigatorKey.currentState?.routes.map((r) => r.settings.name)).toEqual(['/splash_page']);
  });

  it('keeps route arguments out of the browser history', () => {
    render(<GetMaterialAppWidget />);
    act(() => navigator_util.toName('/login_pwd_page', { email: 'a@b.c', password: 'secret' }));
    expect(JSON.stringify(window.history.state)).not.toContain('secret');
    expect(window.location.href).not.toContain('secret');
  });

  it('a tap outside any control closes the keyboard; a tap on a control keeps working', () => {
    const { container } = render(<GetMaterialAppWidget />);
    const field = document.createElement('input');
    const button = document.createElement('button');
    const onButton = vi.fn();
    button.addEventListener('click', onButton);
    const page = container.querySelector('.nav-route')!;
    // Both nodes are added outside React, yet their clicks still bubble to the root view's click
    // handler.
    page.append(field, button);

    field.focus();
    // `fireEvent.click` moves no focus by itself, so only the handler could blur the field here.
    fireEvent.click(button);
    expect(onButton).toHaveBeenCalled();
    expect(document.activeElement).toBe(field);

    fireEvent.click(page);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('resolveSupportedLocale', () => {
  // "zh" has no region, so no exact match exists and the first entry of that language, zh_CN,
  // wins; "en-GB" reaches "en" the same way.
  it.each([
    [['zh-CN'], 'zh_CN'],
    [['zh-HK', 'en'], 'zh_HK'],
    [['zh-TW'], 'zh_TW'],
    [['zh'], 'zh_CN'],
    [['en-GB'], 'en'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveSupportedLocale(preferred)).toBe(expected);
  });
});

describe('GetMaterialAppWidget locale', () => {
  beforeEach(quietSplash);
  afterEach(async () => {
    installHost(null);
    // The translator outlives each render, so the language must be put back before the next test.
    await appTranslator.updateLocale(appLocale('en', 'US'));
    navigatorKey.currentState = null;
  });

  it.each([
    ['', 'Not available yet', 'en'],
    ['zh_HK', '暫未開放', 'zh-HK'],
    ['cn', '暂未开放', 'zh-CN'],
    ['fr', 'Not available yet', 'en'],
  ])('starts in the stored language %j', async (language, notice, lang) => {
    // Must precede the render: the start-up locale is read once, in the first render's state
    // initialiser.
    appServices().features.languagePreferences = () => ({ language });
    render(<GetMaterialAppWidget />);
    await screen.findByRole('main', { name: '/splash_page' });
    // A placeholder page shows the notice in the language the app started in.
    act(() => navigator_util.toName('/notifyMessage'));
    // Pages other than the splash draw nothing until the whole tables are loaded, hence a query
    // that waits.
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(document.documentElement.lang).toBe(lang);
  });

  // The zh_HK row joins to "zh_HK_HK"; splitting keeps "zh" and "HK" and drops the rest. Two empty
  // codes join to "_", which matches nothing and falls back to "en".
  it.each([
    [appLocale('zh', 'CN'), 'zh_CN'],
    [appLocale('zh_HK', 'HK'), 'zh_HK'],
    [appLocale('zh', 'TW'), 'zh_TW'],
    [appLocale('en', 'US'), 'en'],
    [appLocale('', ''), 'en'],
  ])('gives the components of %o the %s texts', (locale, supported) => {
    expect(supportedLocaleOf(locale)).toBe(supported);
  });
});

describe('GetMaterialAppWidget static texts', () => {
  afterEach(() => {
    navigatorKey.currentState = null;
  });

  it('plugs the translation lookup into the texts translated once', () => {
    // The first render assigns the lookup to `features.translate`, so it has to come before the
    // text is read.
    render(<GetMaterialAppWidget />);
    expect(GetString.exit_tip).toBe('Press again to exit');
  });
});
