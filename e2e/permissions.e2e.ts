/*
 * Checks how the client asks for the camera and the microphone, with a fake device and either an
 * accepting or a refusing browser. An observer placed in the page before it loads records banners
 * and toasts as they are added, since some are gone before a test could look for them. The tests
 * then ask through the client's test hook and compare the answer with what was recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { PACKAGED_CHROMIUM, openPastConsent, usePhonePage } from './browser';
import type { PhonePage } from './browser';

const FAKE_DEVICES = '--use-fake-device-for-media-stream';
/**
 * Only the first group passes this flag. The second leaves it out, so there the browser refuses
 * the camera.
 */
const FAKE_PROMPT_ACCEPTS = '--use-fake-ui-for-media-stream';

/**
 * Opens the client in simplified Chinese and records every rationale banner and toast that comes
 * on screen, however briefly.
 */
async function openRecordingBanners(phone: PhonePage): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be registered before the
  // client is opened. It runs again on every load, which starts both lists empty.
  await phone.page.addInitScript(() => {
    const seen: { banners: string[]; toasts: string[] } = { banners: [], toasts: [] };
    (globalThis as { __seen?: typeof seen }).__seen = seen;
    // Observes the document itself, because the body may not exist yet this early in the load.
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // The banner may be the added node or sit inside an added wrapper; checking only one of
          // the two would miss the other. The text is stored straight away, as the element may
          // soon be removed.
          const banner = node.matches('.permission-description')
            ? node
            : node.querySelector<HTMLElement>('.permission-description');
          if (banner) seen.banners.push(banner.innerText);
          if (node.matches('.platform-toast')) seen.toasts.push(node.innerText);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openPastConsent(phone);
  // The tests compare Chinese wording, so the language is set after the client has opened and
  // before anything is requested.
  await phone.page.evaluate(() =>
    (
      globalThis as unknown as { __dovrinTest: { updateLangSetting(c: string): Promise<void> } }
    ).__dovrinTest.updateLangSetting('cn'),
  );
}

async function request(page: Page, kind: string): Promise<boolean> {
  // The kind is passed as an argument because the function runs in the browser and can't see
  // variables of the test.
  return page.evaluate(
    (k) =>
      (
        globalThis as unknown as { __dovrinTest: { requestPermission(kind: string): Promise<boolean> } }
      ).__dovrinTest.requestPermission(k),
    kind,
  );
}

/**
 * Returns a copy of both lists as they are at that moment, so a test has to call it again to see
 * later entries.
 */
const seen = (page: Page) =>
  page.evaluate(() => (globalThis as { __seen?: { banners: string[]; toasts: string[] } }).__seen!);
const banners = async (page: Page) => (await seen(page)).banners;
const toasts = async (page: Page) => (await seen(page)).toasts;

describe('permissions: the user allows the camera and the microphone', () => {
  const phone = usePhonePage({ args: [FAKE_DEVICES, FAKE_PROMPT_ACCEPTS] });

  it.skipIf(PACKAGED_CHROMIUM)('grants both, each with its banner the first time only', async () => {
    const { page } = phone;
    await openRecordingBanners(phone);
    expect(await request(page, 'camera')).toBe(true);
    expect(await request(page, 'microphone')).toBe(true);
    // The second camera request is granted as well but must add no banner: three requests leave
    // two entries, in the order camera, microphone.
    expect(await request(page, 'camera')).toBe(true);
    const shown = await banners(page);
    expect(shown).toHaveLength(2);
    expect(shown[0]).toContain('相机权限');
    expect(shown[1]).toContain('麦克风权限');
    // The record shows that the banners appeared; this shows that none is left on screen after the
    // answers.
    expect(await page.locator('.permission-description').count()).toBe(0);
    expect(await toasts(page)).toEqual([]);
  });
});

describe('permissions: the user refuses the camera', () => {
  const phone = usePhonePage({ args: [FAKE_DEVICES] });

  it('answers no, shows the banner while asking, and then the refusal toast', async () => {
    const { page } = phone;
    await openRecordingBanners(phone);
    // Asks with another kind than the first group, yet the banner and the toast are still those of
    // the camera.
    expect(await request(page, 'cameraScan')).toBe(false);
    const [shown] = await banners(page);
    expect(shown).toContain('相机权限');
    expect(shown).toContain(
      'APP需要您的同意才能访问您的相机权限，用于拍摄照片并上传到您的个人资料、扫码，如拒绝，不会影响您使用其它功能',
    );
    expect(phone.printed.some((l) => l.endsWith('PermissionDescriptionUtils==removeOverlay===true'))).toBe(
      true,
    );
    // Polled because the toast may appear after the request has already answered.
    await expect.poll(() => toasts(page)).toEqual(['相机权限未获得，请打开权限']);
    expect(await page.locator('.permission-description').count()).toBe(0);
    expect(phone.uncaughtLines()).toEqual([]);
  });
});
