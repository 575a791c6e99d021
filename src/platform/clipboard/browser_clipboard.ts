import { print } from '../print';
import type { Clipboard } from './clipboard';

/** The browser's asynchronous clipboard; it refuses outside a secure context or a user gesture. */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly system: Pick<Navigator['clipboard'], 'writeText'> | undefined = globalThis.navigator
      ?.clipboard,
  ) {}

  async setText(text: string): Promise<boolean> {
    if (!this.system) return false;
    try {
      await this.system.writeText(text);
      return true;
    } catch (error) {
      print(`clipboard: not written (${String(error)})`);
      return false;
    }
  }
}
