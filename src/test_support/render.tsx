/**
 * The one way component tests draw the kit: in a chosen locale (English by default), with the
 * app's translator switched back to English afterwards.
 */
import { render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';

import { appLocale } from '../locale/app_locale';
import type { AppLocale } from '../locale/app_locale';
import { appTranslator } from '../locale/translator';
import { navigatorKey } from '../platform/navigator/navigator_key';
import type { StackNavigator } from '../platform/navigator';

export const EN_US = appLocale('en', 'US');
export const ZH_CN = appLocale('zh', 'CN');
export const ZH_HK = appLocale('zh_HK', 'HK');

afterEach(async () => {
  await appTranslator.updateLocale(EN_US);
});

export async function renderInLocale(ui: ReactElement, locale: AppLocale = EN_US): Promise<RenderResult> {
  await appTranslator.updateLocale(locale);
  return render(ui);
}

/**
 * Draws the root application (its navigator on the splash route) for kit pieces that open
 * routes: dialogs, sheets and pages pushed as objects.
 */
export async function renderApp(
  locale: AppLocale = EN_US,
): Promise<RenderResult & { navigator: StackNavigator }> {
  await appTranslator.updateLocale(locale);
  const { GetMaterialAppWidget } = await import('../get_material_app_widget');
  const result = render(<GetMaterialAppWidget />);
  await appTranslator.updateLocale(locale);
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('the root navigator did not mount');
  return Object.assign(result, { navigator });
}
