/**
 * Reading and asking for the runtime permissions the screens need, answered as plain yes or no.
 * The gallery is guarded by the storage permission below platform SDK level 33 and by the photos
 * permission from 33 on.
 */
import { installedAppServices } from '../base/app_services';
import { permissions } from '../platform/permissions';
import type { PermissionKind, PermissionStatus, PermissionsLayer } from '../platform/permissions';
import { print } from '../platform/print';

/** The SDK level from which the gallery has a permission of its own. */
export const PHOTOS_SDK_LEVEL = 33;

export interface PermissionUtilsPorts {
  readonly permissions: () => PermissionsLayer;
  /** The platform SDK level, read anew at every use. A browser has none: it counts as current. */
  readonly sdkLevel: () => Promise<number>;
}

const _defaults: PermissionUtilsPorts = {
  permissions,
  sdkLevel: async () => PHOTOS_SDK_LEVEL,
};

/** The installed services' ports over the defaults (tests give theirs in the record). */
function _ports(): PermissionUtilsPorts {
  return { ..._defaults, ...installedAppServices()?.features.permissionPorts };
}

export const PermissionUtils = {
  /** Camera: asks only when the state is denied; whether it is granted afterwards. */
  async requestPermission(): Promise<boolean> {
    const layer = _ports().permissions();
    if ((await layer.status('camera')) === 'denied') await layer.request('camera');
    return (await layer.status('camera')) === 'granted';
  },

  /** Camera: whether it is granted; never asks. */
  async getPermission(): Promise<boolean> {
    return (await _ports().permissions().status('camera')) === 'granted';
  },

  /** Microphone: granted, or one request and whether its answer is granted. */
  async requestMicPermission(): Promise<boolean> {
    const layer = _ports().permissions();
    if ((await layer.status('microphone')) === 'granted') return true;
    return (await layer.request('microphone')) === 'granted';
  },

  /** Gallery: granted; or asks when denied, restricted or limited; never for a permanent refusal. */
  async requestAlbumPermission(): Promise<boolean> {
    const layer = _ports().permissions();
    const kind = await _galleryKind();
    const status = await layer.status(kind);
    print(`权限状态${status}`);
    if (status === 'granted') return true;
    if (!_mayAsk(status)) return false;
    await _ports().sdkLevel();
    await layer.request(kind);
    return (await layer.status(kind)) === 'granted';
  },

  /** Gallery: the raw state; never asks. */
  async getAlbumPermission(): Promise<PermissionStatus> {
    return _ports()
      .permissions()
      .status(await _galleryKind());
  },

  /**
   * Storage: below SDK 33 granted gives true and a permanent refusal false; from 33 on, where the
   * permission no longer guards saving, both give true; otherwise one request.
   */
  async requestStoragePermission(): Promise<boolean> {
    const layer = _ports().permissions();
    const sdk = await _ports().sdkLevel();
    const status = await layer.status('storage');
    if (sdk < PHOTOS_SDK_LEVEL) {
      if (status === 'granted') return true;
      if (status === 'permanentlyDenied') return false;
    } else if (status === 'granted' || status === 'permanentlyDenied') {
      return true;
    }
    return (await layer.request('storage')) === 'granted';
  },
};

async function _galleryKind(): Promise<PermissionKind> {
  return (await _ports().sdkLevel()) < PHOTOS_SDK_LEVEL ? 'storage' : 'photos';
}

function _mayAsk(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'restricted' || status === 'limited';
}
