import { emptyDeviceInfo, type AndroidDeviceInfo, type DeviceInfoLayer } from './device_info';

/** The parts of User-Agent Client Hints read here (Chromium browsers; others lack them). */
interface _UaData {
  platform?: string;
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

/**
 * The device as the browser reports it: the model and system through User-Agent Client Hints
 * where the browser has them, else the model from the user-agent text of an Android browser.
 * A browser never tells the maker's brand, the build properties or the SDK level; those stay empty.
 */
export class BrowserDeviceInfo implements DeviceInfoLayer {
  constructor(private readonly nav: Navigator = navigator) {}

  /** Never rejects: where the browser refuses the detailed hints, the user-agent text serves. */
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = emptyDeviceInfo();
    const uaData = (this.nav as Navigator & { userAgentData?: _UaData }).userAgentData;
    const hints = await uaData?.getHighEntropyValues?.(['model', 'platformVersion']).catch(() => undefined);
    if (hints) {
      info.model = hints.model ?? '';
      const platform = hints.platform ?? uaData?.platform ?? '';
      info.fingerprint = [platform, hints.platformVersion ?? ''].filter((part) => part !== '').join(' ');
      return info;
    }
    info.model = modelFromUserAgent(this.nav.userAgent);
    info.fingerprint = uaData?.platform ?? '';
    return info;
  }
}

/**
 * The model an Android browser writes in its user-agent text ("(Linux; Android 14; Pixel 7)"),
 * after the system and an optional locale, without its "Build/…" part. Browsers that freeze that
 * text write "K" there, which names no model.
 */
export function modelFromUserAgent(userAgent: string): string {
  const parts = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? '').split(';').map((part) => part.trim());
  const android = parts.findIndex((part) => /^Android\b/.test(part));
  if (android < 0) return '';
  const candidate = parts.slice(android + 1).find((part) => !/^[a-z]{2}(-[a-z]{2,4})?$/i.test(part));
  const model = (candidate ?? '').replace(/\s*Build\/.*$/, '');
  return model === 'K' || model === 'wv' ? '' : model;
}
