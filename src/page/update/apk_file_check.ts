/**
 * What a downloaded package must look like before it is handed over: a whole ZIP archive (an
 * Android package is one), judged from its first bytes and its end-of-central-directory record,
 * and how an installer's answer is classified.
 */

/** The end record (22 bytes) plus the longest comment (65,535). */
export const EOCD_SEARCH_BYTES = 65_557;
const _EOCD_SIZE = 22;
const _MIN_LENGTH = 64;

/** A file read by ranges, so a large package is never read whole. */
export interface RangedFile {
  /** The length in bytes; null when there is no such file. */
  size(): Promise<number | null>;
  read(start: number, end: number): Promise<Uint8Array>;
}

/**
 * Whether the file is structurally a complete ZIP archive (`apkFileLooksInstallable`): "PK" at the
 * start, an end record whose comment ends exactly at the end of the file, and a central directory
 * that lies before that record. Any read error answers false.
 */
export async function apkFileLooksInstallable(file: RangedFile): Promise<boolean> {
  try {
    const length = await file.size();
    if (length === null || length < _MIN_LENGTH) return false;
    const head = await file.read(0, 4);
    if (head.length < 4 || head[0] !== 0x50 || head[1] !== 0x4b) return false;
    const blockLength = Math.min(length, EOCD_SEARCH_BYTES);
    const block = await file.read(length - blockLength, length);
    if (block.length !== blockLength) return false;
    const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
    for (let i = blockLength - _EOCD_SIZE; i >= 0; i--) {
      if (view.getUint32(i, true) !== 0x06054b50) continue;
      const commentLength = view.getUint16(i + 20, true);
      if (i + _EOCD_SIZE + commentLength !== blockLength) continue;
      const size = view.getUint32(i + 12, true);
      const offset = view.getUint32(i + 16, true);
      const recordPosition = length - blockLength + i;
      return size <= length && offset <= length && offset <= length - size && offset + size <= recordPosition;
    }
    return false;
  } catch {
    return false;
  }
}

/** `_InstallFailureKind`. */
export type InstallFailureKind = 'none' | 'userCancelled' | 'packageBroken' | 'unknown';

/** `_InstallAttemptResult`. */
export interface InstallAttemptResult {
  readonly success: boolean;
  readonly kind: InstallFailureKind;
  readonly errorMessage: string | null;
}

/** `_installPluginResultSuccess`: a map whose "isSuccess" is true. */
export function installPluginResultSuccess(answer: unknown): boolean {
  return _isMap(answer) && answer.isSuccess === true;
}

/**
 * `_classifyInstallFailure`: a package that fails the checks is broken whatever the answer says;
 * otherwise the answer's "errorMessage" (or the text of a non-map answer) decides.
 */
export function classifyInstallFailure(answer: unknown, installable: boolean): InstallFailureKind {
  if (!installable) return 'packageBroken';
  const raw = _isMap(answer) ? answer.errorMessage : answer;
  const text = (_isMap(answer) ? (typeof raw === 'string' ? raw : '') : String(answer)).toLowerCase();
  if (text.includes('cancel') || text.includes('用户取消')) return 'userCancelled';
  if (['parse', 'certificate', 'no_certificates', 'crc', '签名', '损坏'].some((w) => text.includes(w)))
    return 'packageBroken';
  return 'unknown';
}

function _isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
