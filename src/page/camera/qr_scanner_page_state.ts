/**
 * The rules of the QR scanner page: the camera request shortly after the page first shows, the
 * live results, and the album flow (pause, ask, pick, show, decode, leave or resume). No DOM here:
 * the page hands in its ports.
 */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import type { RationaleRequest } from '../../manager/permission_rationale';

/** After the first frame, the camera request waits this long. */
export const CAMERA_REQUEST_DELAY_MS = 300;
/** A picked picture shows this long before it is decoded. */
export const DECODE_DELAY_MS = 500;

/** The live scanner as the page's rules drive it. */
export interface ScanControl {
  pause(): void;
  resume(): void;
}

export interface QRScannerPorts {
  readonly scan: ScanControl;
  /** Asks as the screens do: banner the first time, prompt, refusal toast; whether granted. */
  readonly request: (request: RationaleRequest) => Promise<boolean>;
  /** Lets the user choose one picture; null when cancelled. */
  readonly pickPicture: () => Promise<Blob | null>;
  /** The text of the first code in a picture; '' when it holds none. */
  readonly decodePicture: (picture: Blob) => Promise<string>;
  /** Leaves the page with the scanned text. */
  readonly leave: (text: string) => void;
  readonly later: (ms: number, run: () => void) => void;
}

export type PermissionKindText = '相机' | '相册';

export class QRScannerPageState extends BaseChangeNotifier {
  /** Whether the camera may run; the opener's answer until the page's own request answers. */
  cameraPermission: boolean | undefined;
  pickedPicture: Blob | null = null;
  picking = false;
  permissionAsked = false;
  private _left = false;

  constructor(
    private readonly ports: QRScannerPorts,
    cameraPermission: boolean | undefined,
  ) {
    super();
    this.cameraPermission = cameraPermission;
  }

  /** The page drew its first frame: the camera is asked for a little later, once. */
  onFirstFrame(): void {
    if (this.disposed || this.permissionAsked) return;
    this.permissionAsked = true;
    this.ports.later(CAMERA_REQUEST_DELAY_MS, () => {
      if (!this.disposed) void this.callH5RequestPermission('相机');
    });
  }

  /**
   * Asks for the camera or the album. The request's banner flag and toast happen whatever the
   * page does meanwhile; only the camera's answer reaches the page, and only while it is shown.
   */
  async callH5RequestPermission(kind: string): Promise<boolean> {
    if (kind === '相机') {
      const granted = await this.ports.request('cameraScan');
      if (this.disposed) return granted;
      this.cameraPermission = granted;
      this.notifyListeners();
      return granted;
    }
    if (kind === '相册') return this.ports.request('gallery');
    return false;
  }

  /** A text the live scanner read. */
  onLiveResult(text: string): void {
    if (this.disposed || this._left) return;
    if (!this.picking && this.pickedPicture === null && text !== '') {
      this._leave(text);
      return;
    }
    this.ports.scan.resume();
  }

  /** "选择相册". */
  async pickFromAlbum(): Promise<void> {
    if (this.disposed) return;
    this.pickedPicture = null;
    this.picking = true;
    this.notifyListeners();
    this.ports.scan.pause();
    const granted = await this.callH5RequestPermission('相册');
    if (this.disposed) return;
    if (!granted) {
      this.picking = false;
      this.notifyListeners();
      this.ports.scan.resume();
      return;
    }
    let picture: Blob | null = null;
    try {
      picture = await this.ports.pickPicture();
    } catch {
      picture = null;
    }
    if (this.disposed) return;
    this.picking = false;
    this.pickedPicture = picture;
    this.notifyListeners();
    if (picture === null) {
      this.ports.scan.resume();
      return;
    }
    this.ports.later(DECODE_DELAY_MS, () => void this._decode(picture));
  }

  override dispose(): void {
    if (!this.disposed) this.ports.scan.pause();
    this.pickedPicture = null;
    super.dispose();
  }

  private async _decode(picture: Blob): Promise<void> {
    if (this.disposed) return;
    let text = '';
    try {
      text = await this.ports.decodePicture(picture);
    } catch {
      text = '';
    }
    if (this.disposed) return;
    if (text === '') {
      this.ports.scan.resume();
      this.pickedPicture = null;
      this.notifyListeners();
      return;
    }
    this._leave(text);
  }

  private _leave(text: string): void {
    this._left = true;
    this.ports.leave(text);
  }
}
