/*
 * Keeps the kinds and a set of listeners; `set` stores the new kinds before calling anyone, so a
 * listener that asks `current` already sees them.
 */
import type { ConnectivityKind, ConnectivityLayer } from './connectivity';

/** Connectivity for tests: `set` changes it and tells the listeners. */
export class MemoryConnectivity implements ConnectivityLayer {
  private kinds: readonly ConnectivityKind[] = ['wifi'];
  private readonly listeners = new Set<(kinds: readonly ConnectivityKind[]) => void>();

  current(): readonly ConnectivityKind[] {
    return this.kinds;
  }

  onChange(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kinds: readonly ConnectivityKind[]): void {
    this.kinds = kinds;
    // The copy keeps listeners added or disposed during the round from changing who is called.
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
