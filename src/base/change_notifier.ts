import { printUncaught } from '../platform/print';

/**
 * The toolkit's change notifier: listeners that can be added and removed, one call that tells
 * them all, and a disposal that drops them. `version` moves on every notification, so views can
 * read a notifier through `useSyncExternalStore`.
 */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private _version = 0;

  /** Moves on at every `notifyListeners`. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Adds a listener and returns its remover (the form views subscribe with). */
  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  /** Calls every listener; one that throws is reported and the others still run. */
  notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        printUncaught(error);
      }
    }
  }

  dispose(): void {
    this.listeners = [];
  }
}
