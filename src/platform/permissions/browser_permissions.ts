import type { PermissionKind, PermissionStatus, PermissionsLayer } from './permissions';

/** What the browser layer uses of `navigator`; tests hand in their own. */
export interface PermissionNavigator {
  readonly permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: PermissionState }> };
  readonly mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  readonly geolocation?: Geolocation;
}

const _QUERY_NAMES: Partial<Record<PermissionKind, PermissionName>> = {
  camera: 'camera' as PermissionName,
  microphone: 'microphone' as PermissionName,
  location: 'geolocation',
};

/**
 * Camera, microphone and location through the Permissions API, asked for by their first real use
 * (`getUserMedia`, `geolocation`). A browser asks nothing for photos and storage: the page reaches
 * only what the user picks, so both are always granted.
 */
export class BrowserPermissions implements PermissionsLayer {
  constructor(private readonly _navigator: PermissionNavigator | undefined = globalThis.navigator) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = _QUERY_NAMES[kind];
    if (!name) return 'granted';
    try {
      const result = await this._navigator?.permissions?.query({ name });
      if (!result) return 'denied';
      return result.state === 'granted'
        ? 'granted'
        : result.state === 'denied'
          ? 'permanentlyDenied'
          : 'denied';
    } catch {
      // A browser that cannot tell still lets the page ask.
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
      case 'microphone':
        return this._requestMedia(kind);
      case 'location':
        return this._requestLocation();
      default:
        return 'granted';
    }
  }

  private async _requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    const media = this._navigator?.mediaDevices;
    if (!media) return 'restricted';
    try {
      const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // Refused, or no such device: the state the browser keeps now tells which.
      const after = await this.status(kind);
      return after === 'granted' ? 'restricted' : after;
    }
  }

  private async _requestLocation(): Promise<PermissionStatus> {
    const geolocation = this._navigator?.geolocation;
    if (!geolocation) return 'restricted';
    const granted = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
    return granted ? 'granted' : this.status('location');
  }
}
