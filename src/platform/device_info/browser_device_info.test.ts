/*
 * Checks how the device record is put together from a fake navigator: client hints first, then the
 * user-agent text where the hints are absent or refused. The table at the end drives the text
 * parser alone.
 */
import { describe, expect, it } from 'vitest';

import { BrowserDeviceInfo, modelFromUserAgent } from './browser_device_info';

const navigatorWith = (fields: object) => ({ userAgent: '', ...fields }) as unknown as Navigator;

describe('BrowserDeviceInfo', () => {
  it('takes model and system from the client hints and invents no brand', async () => {
    const info = await new BrowserDeviceInfo(
      navigatorWith({
        userAgentData: {
          platform: 'Android',
          getHighEntropyValues: () => Promise.resolve({ model: 'Pixel 7', platformVersion: '14.0.0' }),
        },
      }),
    ).androidInfo();
    // The detailed answer carries no platform, so "Android" comes from the plain field beside it
    // and is joined with the version.
    expect(info).toMatchObject({ brand: '', model: 'Pixel 7', fingerprint: 'Android 14.0.0', sdkInt: null });
  });

  it('falls back to the user-agent text where the browser has no client hints', async () => {
    const info = await new BrowserDeviceInfo(
      navigatorWith({ userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36' }),
    ).androidInfo();
    expect(info).toMatchObject({ brand: '', model: 'SM-S911B', fingerprint: '' });
  });

  it('answers from the user-agent text when the browser refuses the detailed hints', async () => {
    const info = await new BrowserDeviceInfo(
      navigatorWith({
        userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36',
        userAgentData: {
          platform: 'Android',
          getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')),
        },
      }),
    ).androidInfo();
    // After the refusal the model comes from the text, but the platform needs no question and
    // still fills the fingerprint.
    expect(info).toMatchObject({ model: 'SM-S911B', fingerprint: 'Android' });
  });

  // The second row splits at its semicolons; "en-us" after the system is skipped as a locale and
  // the build part is cut off, which leaves "Nexus 5".
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', ''],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; Nexus 5 Build/KOT49H) AppleWebKit', 'Nexus 5'],
    ['Mozilla/5.0 (Linux; Android 9; Redmi Note 8 Build/PKQ1.190616.001; wv) AppleWebKit', 'Redmi Note 8'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', ''],
  ])('reads the model of %s as "%s"', (userAgent, model) => {
    expect(modelFromUserAgent(userAgent)).toBe(model);
  });
});
