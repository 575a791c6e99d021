import type { GeoPosition, LocationLayer, LocationPermission } from './location';

/** How long a position request may take before it counts as "no position". */
export const POSITION_TIMEOUT_MS = 30_000;

/** What the layer uses of `navigator`; tests hand in their own. */
export interface LocationNavigator {
  readonly geolocation?: Geolocation;
  readonly permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: PermissionState }> };
}

/** The Geolocation API, its permission read through the Permissions API. */
export class BrowserLocation implements LocationLayer {
  constructor(private readonly nav: LocationNavigator | undefined = globalThis.navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav?.geolocation) return 'deniedForever';
    try {
      const result = await this.nav.permissions?.query({ name: 'geolocation' });
      if (!result) return 'denied';
      return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const outcome = await this.position(Infinity);
    if (outcome.kind === 'position') return 'granted';
    if (outcome.kind === 'refused') return 'deniedForever';
    // No position, but not refused (time-out, no fix): the permission itself is the browser's word.
    return this.checkPermission();
  }

  async getCurrentPosition(): Promise<GeoPosition | null> {
    const outcome = await this.position(0);
    return outcome.kind === 'position' ? outcome.position : null;
  }

  private position(
    maximumAge: number,
  ): Promise<{ kind: 'position'; position: GeoPosition } | { kind: 'refused' } | { kind: 'none' }> {
    const geolocation = this.nav?.geolocation;
    if (!geolocation) return Promise.resolve({ kind: 'none' });
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        (p) =>
          resolve({
            kind: 'position',
            position: { latitude: p.coords.latitude, longitude: p.coords.longitude },
          }),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? { kind: 'refused' } : { kind: 'none' }),
        { maximumAge, timeout: POSITION_TIMEOUT_MS },
      );
    });
  }
}
