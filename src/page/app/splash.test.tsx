/*
 * Renders the whole app on the splash route and checks where each start ends: the consent dialog,
 * the blocked notice, the login page or the web shell. Before each test a memory host is installed
 * and the splash services are replaced by functions that count their calls. A test stores a
 * session, renders, and then reads the counters, the route names and the dialogs. The version
 * check and the biometric status answer from a zero timer or, with `held.hold` set, when the test
 * calls the kept callback. Session, answers and flags have to be in place before rendering, as the
 * splash starts its steps when it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserProfile } from '../../manager/user_profile';
import { MemoryHost, installHost } from '../../platform/host';
import { ZH_CN, renderApp } from '../../test_support/render';
import { storeSession } from '../../test_support/session_fixture';
import type { SessionFixture } from '../../test_support/session_fixture';
import { SPUtils } from '../../utils/sp_utils';
import { appServices } from '../../base/app_services';
import type { SplashServices } from './splash_services';

/**
 * Meets every condition for the web shell: `started` skips the consent, and a login that is kept
 * skips the login page. Tests spread it and change one field to reach another end.
 */
const KEPT_LOGIN: SessionFixture = {
  started: true,
  keepLogin: true,
  accessToken: 'tok',
  userId: 'u-1001',
  tenantId: 't-aurora',
};

describe('Splash', () => {
  let host: MemoryHost;
  // The mapped type asks for a counter per service, so a service added to `SplashServices` is a
  // type error here until it gets one.
  let calls: { [K in keyof SplashServices]: number };
  // Read when the biometric answer is delivered; undefined stands for a status call that ended
  // without a yes or no.
  let faceAnswer: boolean | undefined;
  /** When set, the version check or the biometric status answers only when the test says so. */
  let held: { version?: () => void; face?: () => void; hold: boolean };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host = new MemoryHost();
    installHost(host);
    calls = {
      getFontSize: 0,
      startBootstrapZips: 0,
      preloadNextScreens: 0,
      checkAppUpgrade: 0,
      getFaceIdStatus: 0,
      openDistWeb: 0,
      getHotUpdateConfig: 0,
      startPushService: 0,
      toWebpage: 0,
    };
    faceAnswer = undefined;
    held = { hold: false };
    // `startPushService` is not among these, so its counter stays 0; the consent test watches
    // `host.pushStarted` instead.
    appServices().features.splash = {
      getFontSize: () => void calls.getFontSize++,
      startBootstrapZips: () => void calls.startBootstrapZips++,
      preloadNextScreens: () => void calls.preloadNextScreens++,
      // `hold` is read at the moment of the call, so a test has to set it before it renders.
      // Otherwise the answer comes from a timer, after the call has returned.
      checkAppUpgrade: (callback) => {
        calls.checkAppUpgrade++;
        if (held.hold) held.version = () => callback(false, '', false);
        else setTimeout(() => callback(false, '', false), 0);
      },
      // Has the same two modes as the version check, and is reached only after that check has
      // answered.
      getFaceIdStatus: (_id, onAnswer) => {
        calls.getFaceIdStatus++;
        if (held.hold) held.face = () => onAnswer(faceAnswer);
        else setTimeout(() => onAnswer(faceAnswer), 0);
      },
      openDistWeb: () => void calls.openDistWeb++,
      getHotUpdateConfig: () => void calls.getHotUpdateConfig++,
      toWebpage: () => void calls.toWebpage++,
    };
  });
  // The host is shared by the whole module, so it is removed here to keep one test's recorded
  // calls out of the next.
  afterEach(() => {
    installHost(null);
    vi.restoreAllMocks();
  });

  // Resolves once the splash is on screen. The decision may still be pending then, which is why
  // the tests go on to wait for a dialog, a counter or a route.
  async function start(fixture: SessionFixture) {
    storeSession(fixture);
    const app = await renderApp(ZH_CN);
    // The splash's module loads on first use, which can take a while in a loaded test run.
    await screen.findByRole('main', { name: '/splash_page' }, { timeout: 10_000 });
    return app;
  }
  // Reads the routes afresh at each call, so it can be polled inside `waitFor`.
  const routeNames = (app: Awaited<ReturnType<typeof start>>) =>
    app.navigator.routes.map((r) => r.settings.name);
  // This one waits for a dialog while `button` looks at once, so `dialog()` has to be awaited
  // before a button is used.
  const dialog = () => screen.findByRole('dialog');
  const button = (name: string) => within(screen.getByRole('dialog')).getByRole('button', { name });

  describe('first start', () => {
    it('starts the archive copy and the version check, then asks for consent; back does nothing', async () => {
      const app = await start({ started: false });
      await waitFor(() =>
        expect(calls).toMatchObject({
          getFontSize: 1,
          startBootstrapZips: 1,
          preloadNextScreens: 1,
          checkAppUpgrade: 1,
        }),
      );
      expect(within(await dialog()).getByText('用户协议条款')).toBeTruthy();
      // False means that the back request did not pop anything; the next line confirms that the
      // dialog is still there.
      expect(await act(() => app.navigator.maybePop())).toBe(false);
      expect(screen.getByRole('dialog')).toBeTruthy();
    });

    it('refusing twice blocks the app without storing anything; the user may reconsider', async () => {
      await start({ started: false });
      await dialog();
      fireEvent.click(button('不同意'));
      // The first refusal leads to the reminder through a zero timer in `showAgreement`, so the
      // dialog has to be awaited again.
      expect(within(await dialog()).getByText('温馨提示')).toBeTruthy();
      fireEvent.click(button('不同意并退出'));
      const blocked = await screen.findByRole('alert');
      expect(within(blocked).getByText('请阅读并同意用户协议和隐私政策')).toBeTruthy();
      // Consent is recorded and the host told only in `agreeProtocol`, which neither refusal
      // reaches.
      expect(UserProfile.getUserPreferences().started).toBe(false);
      expect(host.methodCalls).toEqual([]);

      // This button calls `reconsider`, which clears `refused`, so the alert disappears, and opens
      // the agreement again.
      fireEvent.click(within(blocked).getByRole('button', { name: '用户协议条款' }));
      expect(within(await dialog()).getByText('用户协议条款')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    // The second row refuses the agreement and accepts in the reminder; both rows end in the same
    // `agreeProtocol`, so the expectations are shared.
    it.each([
      ['the agreement', ['同意']],
      ['the reminder', ['不同意', '同意并继续']],
    ])(
      'agreeing in %s stores the consent, tells the host, and replaces the splash by the login page',
      async (_name, taps) => {
        const app = await start({ started: false });
        for (const name of taps) {
          await dialog();
          fireEvent.click(button(name));
        }
        // The exact list matters: `offAllNamed` has to leave the login page alone, with neither
        // the splash nor a dialog beneath it.
        await waitFor(() => expect(routeNames(app)).toEqual(['/email_input_login_page']));
        expect(UserProfile.getUserPreferences().started).toBe(true);
        expect(host.methodCalls).toEqual([
          { method: 'agreePrivacy', args: { method: 'agreePrivacy', body: 'agreePrivacy' } },
        ]);
        // Started at the next idle moment, after the login page's first frame.
        await waitFor(() => expect(host.pushStarted).toBe(1));
        expect(calls.getHotUpdateConfig).toBe(1);
      },
    );

    it('opens the agreement links as web pages', async () => {
      await start({ started: false });
      const shown = await dialog();
      // One link leads to the terms and one to the privacy policy, which gives the count of two
      // below.
      for (const link of within(shown).getAllByRole('link')) fireEvent.click(link);
      expect(calls.toWebpage).toBe(2);
    });
  });

  describe('later starts', () => {
    it('opens the web shell for a kept login, with no dialog', async () => {
      const app = await start(KEPT_LOGIN);
      await waitFor(() => expect(calls.openDistWeb).toBe(1));
      expect(screen.queryByRole('dialog')).toBeNull();
      // `turnTo` returns after `openDistWeb` without navigating, and the replaced service only
      // counts, so the splash stays the sole route.
      expect(routeNames(app)).toEqual(['/splash_page']);
    });

    it('opens the login page and starts the update check for a login that is not kept', async () => {
      const app = await start({ ...KEPT_LOGIN, keepLogin: false });
      await waitFor(() => expect(routeNames(app)).toEqual(['/email_input_login_page']));
      // `turnTo` takes one branch only, so the update check goes with the login page and never
      // with the web shell.
      expect(calls).toMatchObject({ openDistWeb: 0, getHotUpdateConfig: 1 });
    });
  });

  describe('after the splash left the screen', () => {
    it.each([
      ['the version check', 'version'],
      ['the biometric status', 'face'],
    ] as const)('%s answering late decides nothing', async (_name, late) => {
      held.hold = true;
      const kv = storeSession(KEPT_LOGIN);
      // Without this flag `readiness` decides at once and never asks for the biometric status, so
      // the "face" row would have no callback to hold.
      await kv.setBool('current_device_face_check', true);
      const app = await renderApp(ZH_CN);
      await waitFor(() => expect(held.version).toBeDefined());
      // The biometric status is asked for only after the version check has answered, so that
      // answer is let through first.
      if (late === 'face') {
        act(() => held.version!());
        await waitFor(() => expect(held.face).toBeDefined());
      }
      // The predicate keeps no earlier route, so the splash is unmounted while its callback is
      // still held by the test.
      act(() => void app.navigator.pushAndRemoveUntil({ name: '/notifyMessage' }, () => false));
      await screen.findByRole('main', { name: '/notifyMessage' });
      // The decision of a kept login runs in the answer's own turn.
      act(() => held[late]!());
      // A late version answer stops in `afterVersionCheck`, before any status call, hence 0. In
      // the other row the status was asked for before the splash left, hence 1, and `turnTo` then
      // stops at `disposed`.
      expect(calls).toMatchObject({
        openDistWeb: 0,
        getHotUpdateConfig: 0,
        getFaceIdStatus: late === 'face' ? 1 : 0,
      });
      expect(routeNames(app)).toEqual(['/notifyMessage']);
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  describe('biometric flag', () => {
    it('stores "face_open" false without asking when this device never checked a face', async () => {
      // The spy has to be in place before `start`, because the flag may be saved before the test
      // gets control back.
      const saved = vi.spyOn(SPUtils, 'saveFaceOpen');
      await start(KEPT_LOGIN);
      await waitFor(() => expect(saved).toHaveBeenCalledWith(false));
      expect(calls.getFaceIdStatus).toBe(0);
    });

    // A missing answer is stored as false through `success ?? false`. The web shell opens in all
    // three rows, so the answer changes the stored flag and not the decision.
    it.each([
      [true, true],
      [false, false],
      [undefined, false],
    ])('stores the answer %j of the biometric status as %j, then decides', async (answer, stored) => {
      faceAnswer = answer;
      const { kv } = { kv: storeSession(KEPT_LOGIN) };
      // The write is awaited so that the splash finds the flag when it comes to `readiness`.
      await kv.setBool('current_device_face_check', true);
      const saved = vi.spyOn(SPUtils, 'saveFaceOpen');
      await renderApp(ZH_CN);
      await waitFor(() => expect(calls.openDistWeb).toBe(1));
      expect(calls.getFaceIdStatus).toBe(1);
      expect(saved).toHaveBeenCalledWith(stored);
    });
  });
});
