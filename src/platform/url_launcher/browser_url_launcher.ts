import { print } from '../print';
import { gateExternalAddress } from '../url_gate';
import type { UrlLauncherLayer } from './url_launcher';

/** A new browsing context for web addresses; the operating system for the other schemes. */
export class BrowserUrlLauncher implements UrlLauncherLayer {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return gateExternalAddress(url).ok;
  }

  async launchExternal(url: string): Promise<boolean> {
    // Script, data and file addresses never leave through window.open.
    const gate = gateExternalAddress(url);
    if (!gate.ok) {
      print(`url_launcher: refused ${JSON.stringify(url.slice(0, 200))}: ${gate.reason}`);
      return false;
    }
    const opened = this.win.open(gate.url, '_blank', 'noopener,noreferrer');
    return opened !== null || !/^https?:$/.test(new URL(gate.url).protocol);
  }
}
