import type { WakeLockLayer } from './wake_lock';

/** The wake lock for tests: a flag and its history. */
export class MemoryWakeLock implements WakeLockLayer {
  enabled = false;
  readonly history: boolean[] = [];

  async enable(): Promise<void> {
    this.enabled = true;
    this.history.push(true);
  }

  async disable(): Promise<void> {
    this.enabled = false;
    this.history.push(false);
  }
}
