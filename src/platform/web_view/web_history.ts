/**
 * The web view's own history. Pages are moved with location.replace, so the frame never adds
 * entries to the browser's history (whose back button belongs to the app's navigator); this list
 * is what "can go back" and "go back" walk instead.
 */
export class WebHistory {
  private entries: string[] = [];

  /** The current entry's address; null when nothing was loaded. */
  get current(): string | null {
    return this.entries.at(-1) ?? null;
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** A new page became current. */
  push(url: string): void {
    this.entries.push(url);
  }

  /** The current page now shows another address (a redirect, or the page said where it is). */
  replaceCurrent(url: string): void {
    if (this.entries.length === 0) this.entries.push(url);
    else this.entries[this.entries.length - 1] = url;
  }

  /** Drops the current entry; answers the address to show, or null when there is none before it. */
  back(): string | null {
    if (!this.canGoBack) return null;
    this.entries.pop();
    return this.current;
  }
}
