import { baseName, parsePath } from '../file_system/paths';
import type { InstallAnswer, InstallPermission, Installer } from './installer';

/** How long the download's address stays valid: the browser reads the file in that time. */
const _REVOKE_AFTER_MS = 60_000;

/** Saves a file through the browser's own download, under the given name. */
export type FileSaver = (file: Blob, name: string) => void;

export class BrowserInstaller implements Installer {
  constructor(
    private readonly save: FileSaver = anchorSaver,
    private readonly storage: StorageManager | undefined = globalThis.navigator?.storage,
  ) {}

  async installApk(path: string): Promise<InstallAnswer> {
    try {
      const file = await this.open(path);
      this.save(file, baseName(path));
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }

  async installPermissionStatus(): Promise<InstallPermission> {
    return 'granted';
  }

  async requestInstallPermission(): Promise<InstallPermission> {
    return 'granted';
  }

  /** The file itself, not its bytes: the browser reads it while it saves. */
  private async open(path: string): Promise<File> {
    if (!this.storage?.getDirectory) throw new Error('this browser has no app file storage');
    const { root, segments } = parsePath(path);
    const name = segments.pop();
    if (name === undefined) throw new Error(`not a file: ${path}`);
    let dir = await (await this.storage.getDirectory()).getDirectoryHandle(root);
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
    return (await dir.getFileHandle(name)).getFile();
  }
}

/**
 * The plain browser saver: a link with the download attribute to an object address of the file.
 * The address is made here from our own checked file, never taken from outside.
 */
export function anchorSaver(file: Blob, name: string): void {
  const url = URL.createObjectURL(new Blob([file], { type: 'application/vnd.android.package-archive' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), _REVOKE_AFTER_MS);
  }
}
