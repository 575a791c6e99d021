/**
 * The dialog's progress display: the eased value that follows the downloader's reports, when the
 * rising fill covers the card, and the speed text of the log lines.
 */
import type { DownloadStatus } from './download_status';

/** Below this gap the eased value jumps to its target and the ticker stops. */
export const EASE_STOP_GAP = 0.0015;
const _EASE_SNAP_GAP = 0.0001;
const _EASE_TIME_CONSTANT_S = 0.45;

export interface EaseFrame {
  /** The new eased value. */
  readonly visual: number;
  /** Whether the value changed (a rebuild is due). */
  readonly changed: boolean;
  /** Whether the ticker stops after this frame. */
  readonly stop: boolean;
}

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * One frame of the easing: `dtSeconds` is the time since the previous frame (null on the first,
 * which counts as 1/60 s), clamped to 0.002..0.2 s; the value moves 1 - exp(-dt / 0.45) of the gap.
 */
export function easeFrame(visual: number, progress: number, dtSeconds: number | null): EaseFrame {
  const target = clamp01(progress);
  const diff = target - visual;
  if (Math.abs(diff) < EASE_STOP_GAP) {
    const snap = Math.abs(diff) > _EASE_SNAP_GAP;
    return { visual: snap ? target : visual, changed: snap, stop: true };
  }
  const dt = dtSeconds === null ? 1 / 60 : Math.min(0.2, Math.max(0.002, dtSeconds));
  const alpha = 1 - Math.exp(-dt / _EASE_TIME_CONSTANT_S);
  return { visual: clamp01(visual + diff * alpha), changed: true, stop: false };
}

/** `_shouldShowLiquidProgressOverlay`. */
export function shouldShowLiquidProgressOverlay(
  progress: number,
  visualProgress: number,
  status: DownloadStatus,
): boolean {
  if (progress <= 0 && visualProgress <= 0) return false;
  if (progress >= 1 && visualProgress >= 1) return false;
  return status === 'start' || status === 'downloading';
}

/** `_formatSpeedKbps`: bytes per second as "12.3 KB/s" or "1.25 MB/s". */
export function formatSpeedKbps(bytesPerSecond: number): string {
  if (bytesPerSecond <= 0) return '0 KB/s';
  const kb = bytesPerSecond / 1024;
  if (kb >= 1024) return `${(kb / 1024).toFixed(2)} MB/s`;
  return `${kb.toFixed(1)} KB/s`;
}
