import type { UrlLauncherLayer } from './url_launcher';

/** The schemes a browser hands to another application; anything else (javascript:, data:) never. */
const _LAUNCHABLE = /^(https?|tel|mailto|sms|[a-z][a-z0-9+.-]*meeting):/i;

/** A new browsing context for web addresses; the operating system for the other schemes. */
export class BrowserUrlLauncher implements UrlLauncherLayer {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return _LAUNCHABLE.test(url);
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!_LAUNCHABLE.test(url)) return false;
    const opened = this.win.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || !/^https?:/i.test(url);
  }
}
