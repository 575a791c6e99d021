import type { KeyboardLayer } from './keyboard';

/** A keyboard for tests: a test shows and hides it. */
export class MemoryKeyboard implements KeyboardLayer {
  hides = 0;
  private readonly listeners = new Set<(visible: boolean) => void>();

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    this.hides++;
  }

  /** Plays the keyboard appearing (true) or going (false). */
  setVisible(visible: boolean): void {
    for (const listener of [...this.listeners]) listener(visible);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
