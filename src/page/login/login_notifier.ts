/** Change notification of the login pages' state holders. */
export abstract class LoginNotifier<S> {
  private readonly _listeners = new Set<() => void>();
  disposed = false;

  protected constructor(private _snapshot: S) {}

  get snapshot(): S {
    return this._snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  protected update(patch: Partial<S>): void {
    if (this.disposed) return;
    this._snapshot = { ...this._snapshot, ...patch };
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }
}
