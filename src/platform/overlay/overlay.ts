import type { ReactNode } from 'react';

let _nextId = 1;

/** One entry of the overlay: drawn above every page while it is inserted. */
export class OverlayEntry {
  /** Tells entries apart while they are drawn. */
  readonly id = _nextId++;
  private _overlay: Overlay | null = null;

  constructor(readonly builder: () => ReactNode) {}

  /** Whether the entry is in an overlay now. */
  get mounted(): boolean {
    return this._overlay !== null;
  }

  /** Takes the entry out of its overlay; nothing when it is in none. */
  remove(): void {
    const overlay = this._overlay;
    this._overlay = null;
    overlay?._detach(this);
  }

  /** @internal the overlay that takes the entry in. */
  _attach(overlay: Overlay): void {
    if (this._overlay && this._overlay !== overlay) this.remove();
    this._overlay = overlay;
  }
}

/** The layer above all pages into which entries are inserted and removed at run time. */
export class Overlay {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _listeners = new Set<() => void>();

  /** The inserted entries, bottom first. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): void {
    if (this._entries.includes(entry)) return;
    entry._attach(this);
    this._entries = [...this._entries, entry];
    this._notify();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** @internal called by `OverlayEntry.remove`. */
  _detach(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
