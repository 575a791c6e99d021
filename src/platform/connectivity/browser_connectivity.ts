import type { ConnectivityKind, ConnectivityLayer } from './connectivity';

/** The Network Information API's part read here (Chromium on Android; others lack it). */
interface _NetworkInformation {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** What the layer uses of the browser; tests hand in their own. */
export interface ConnectivityPlatform {
  readonly navigator: { readonly onLine: boolean; readonly connection?: _NetworkInformation };
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

const _KINDS: Readonly<Record<string, ConnectivityKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
};

/** `navigator.onLine` with its events, and the connection type where the browser tells it. */
export class BrowserConnectivity implements ConnectivityLayer {
  constructor(
    private readonly platform: ConnectivityPlatform = {
      navigator: globalThis.navigator as ConnectivityPlatform['navigator'],
      window: globalThis.window,
    },
  ) {}

  current(): readonly ConnectivityKind[] {
    if (!this.platform.navigator.onLine) return ['none'];
    const type = this.platform.navigator.connection?.type;
    return [(type !== undefined && _KINDS[type]) || 'other'];
  }

  onChange(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    const changed = () => listener(this.current());
    const { window, navigator } = this.platform;
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    navigator.connection?.addEventListener?.('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      navigator.connection?.removeEventListener?.('change', changed);
    };
  }
}
