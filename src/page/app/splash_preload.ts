/**
 * The code of the screens a start leads to, fetched while the user reads the first screen, so
 * that "Agree" and the login tap wait for no download: once the first screen is interactive the
 * account entry page and the hot-update check; at the next idle moment the password page, the
 * password cipher (loaded and run once), the web shell and its hand-off.
 */
import { EMAIL_INPUT_LOGIN_ROUTE, LOGIN_PWD_ROUTE, WEB_SHELL_ROUTE } from '../../constant/route_names';
import { firstScreen } from '../../platform/first_screen';
import type { FirstScreenGate } from '../../platform/first_screen';
import { print } from '../../platform/print';

/**
 * Each step's loads: the pages through the route table (so that they open without waiting), the
 * modules the splash loads (so the same chunks), and the login pages' background picture and
 * icon font, decoded ahead of their first frame.
 */
export function preloadSteps(
  preloadRoute: (name: string) => Promise<void>,
): readonly (readonly (() => Promise<unknown>)[])[] {
  return [
    [
      () => preloadRoute(EMAIL_INPUT_LOGIN_ROUTE),
      () => import('../../manager/hot_update_manager'),
      () => import('../../http/http_client'),
    ],
    // After the first step: the login pages' styles, which hold the icon font, are in by then.
    [
      () => import('../login/login_widgets').then(({ LOGIN_IMAGES }) => _decodeImage(LOGIN_IMAGES.login_bg)),
      () => _loadFont('DovrinIcons'),
      () => preloadRoute(LOGIN_PWD_ROUTE),
      () => import('../../http/account_secret').then(({ preparePasswordCipher }) => preparePasswordCipher()),
      () => import('../login/util/login_util_instance'),
      () => preloadRoute(WEB_SHELL_ROUTE),
    ],
  ];
}

function _decodeImage(src: string): Promise<void> {
  const image = new Image();
  image.src = src;
  return image.decode();
}

function _loadFont(family: string): Promise<unknown> {
  return globalThis.document?.fonts?.load(`16px ${family}`) ?? Promise.resolve();
}

/** Runs the steps one after another, each at an idle moment after the first screen. */
export async function preloadNextScreens(
  steps: readonly (readonly (() => Promise<unknown>)[])[],
  gate: Pick<FirstScreenGate, 'afterInteractive' | 'idle'> = firstScreen,
): Promise<void> {
  try {
    await gate.afterInteractive();
    for (const [index, step] of steps.entries()) {
      if (index > 0) await gate.idle();
      await Promise.all(step.map((load) => load()));
    }
  } catch (error) {
    // The screens load again when opened; a failed head start costs only time.
    print(`preloading the next screens failed: ${String(error)}`);
  }
}
