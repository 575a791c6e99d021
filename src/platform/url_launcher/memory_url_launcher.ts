import type { UrlLauncherLayer } from './url_launcher';

/** A launcher for tests: records what was opened. */
export class MemoryUrlLauncher implements UrlLauncherLayer {
  readonly launched: string[] = [];
  /** What `canLaunch` answers. */
  launchable = true;

  async canLaunch(_url: string): Promise<boolean> {
    return this.launchable;
  }

  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
