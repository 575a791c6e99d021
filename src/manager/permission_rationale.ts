/**
 * The way screens ask for a permission: the rationale banner on the first request of a kind
 * (its preference flag not yet set), the system prompt, the banner gone, the flag stored, and
 * the refusal toast when the answer is no. One table holds each request's texts.
 */
import { rootOverlay } from '../platform/overlay';
import type { Overlay } from '../platform/overlay';
import { tr } from '../locale/translator';
import { UserManager } from './user_manager';
import { appServices } from '../base/app_services';
import { PermissionDescriptionUtils } from '../utils/permission_description_utils';
import { PermissionUtils } from '../utils/permission_utils';

/** The preference flags that say a kind was asked for once. */
export type PermissionFlag = 'cameraStarted' | 'photoStarted' | 'microphoneStarted' | 'downloadStarted';

export type RationaleRequest = 'camera' | 'cameraScan' | 'gallery' | 'microphone' | 'storage';

export interface RationaleSpec {
  readonly flag: PermissionFlag;
  readonly title: string;
  readonly message: string;
  readonly refusal: string;
  readonly request: () => Promise<boolean>;
}

const _CAMERA_TITLE = '相机权限';
const _CAMERA_REFUSAL = '相机权限未获得，请打开权限';

export const PERMISSION_RATIONALES: Readonly<Record<RationaleRequest, RationaleSpec>> = {
  camera: {
    flag: 'cameraStarted',
    title: _CAMERA_TITLE,
    message:
      'APP需要您的同意才能访问您的相机权限，用于拍摄照片并上传到您的个人资料，如拒绝，不会影响您使用其它功能',
    refusal: _CAMERA_REFUSAL,
    request: () => PermissionUtils.requestPermission(),
  },
  cameraScan: {
    flag: 'cameraStarted',
    title: _CAMERA_TITLE,
    message:
      'APP需要您的同意才能访问您的相机权限，用于拍摄照片并上传到您的个人资料、扫码，如拒绝，不会影响您使用其它功能',
    refusal: _CAMERA_REFUSAL,
    request: () => PermissionUtils.requestPermission(),
  },
  gallery: {
    flag: 'photoStarted',
    title: '相册权限',
    message: '请选择允许访问所有照片，以保证在使用时能访问，发送或保存照片和视频',
    refusal: '相册权限未获得，请打开权限',
    request: () => PermissionUtils.requestAlbumPermission(),
  },
  microphone: {
    flag: 'microphoneStarted',
    title: '麦克风权限',
    message: 'App需要您的同意使用录音功能，用来发送语音消息，如拒绝，不会影响您使用其他功能',
    refusal: '请在设置中开启麦克风权限，以便发送语音消息',
    request: () => PermissionUtils.requestMicPermission(),
  },
  storage: {
    flag: 'downloadStarted',
    title: '存储权限使用说明',
    message:
      'App想要访问您的存储权限,用于读取、预览、下载、分享图片/视频/文件\n如拒绝,不会影响您使用其他功能',
    refusal: '权限未获得，请打开权限',
    request: () => PermissionUtils.requestStoragePermission(),
  },
};

/** Where the asked-once flags live: the stored user preferences. */
export interface PermissionFlagStore {
  isSet(flag: PermissionFlag): boolean;
  set(flag: PermissionFlag): Promise<void>;
}

export interface RationalePorts {
  readonly flags: PermissionFlagStore;
  /** Shows the plain toast. */
  readonly toast: (text: string) => void;
  /** The translation lookup of a source text. */
  readonly t: (text: string) => string;
  readonly overlay: () => Overlay;
}

/** The flags as the stored user preferences keep them, cache and store updated together. */
export class StoredPermissionFlags implements PermissionFlagStore {
  isSet(flag: PermissionFlag): boolean {
    return UserManager.getUserPreferences()[flag];
  }

  async set(flag: PermissionFlag): Promise<void> {
    const preferences = UserManager.getUserPreferences();
    preferences[flag] = true;
    UserManager.store.update({ preferences });
  }
}

/** Keeps the flags in memory (tests). */
export class MemoryPermissionFlags implements PermissionFlagStore {
  private readonly _set = new Set<PermissionFlag>();

  isSet(flag: PermissionFlag): boolean {
    return this._set.has(flag);
  }

  async set(flag: PermissionFlag): Promise<void> {
    this._set.add(flag);
  }
}

function _defaultPorts(): RationalePorts {
  return {
    flags: new StoredPermissionFlags(),
    toast: (text) => appServices().ui.toast(text),
    t: (text) => tr(text),
    overlay: () => rootOverlay,
  };
}

/** The installed services' ports over the defaults. */
function _ports(): RationalePorts {
  return { ..._defaultPorts(), ...appServices().features.permissionRationale };
}

/** Asks for one permission as the screens do; whether it is granted. */
export async function requestWithRationale(request: RationaleRequest): Promise<boolean> {
  const spec = PERMISSION_RATIONALES[request];
  const ports = _ports();
  const { flags, t } = ports;
  const banner = PermissionDescriptionUtils.instance;
  if (!flags.isSet(spec.flag))
    banner.showPermissionDescription(ports.overlay(), t(spec.message), t(spec.title));
  let granted = false;
  try {
    granted = await spec.request();
  } finally {
    banner.removeOverlay();
    await flags.set(spec.flag);
  }
  if (!granted) ports.toast(t(spec.refusal));
  return granted;
}
