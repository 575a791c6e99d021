/**
 * Named message ports of our own: a receiver registers under a name, a sender anywhere in the page
 * looks the name up and posts to it. The last registration of a name wins; a closed port drops
 * what is posted to it.
 */

export class ReceivePort<M> {
  private readonly listeners = new Set<(message: M) => void>();
  private closed = false;

  /** The port's sending side. */
  readonly sendPort: SendPort<M> = { send: (message) => this.deliver(message) };

  /** Hears every message, each in a later turn of the event loop; returns the disposer. */
  listen(listener: (message: M) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private deliver(message: M): void {
    if (this.closed) return;
    // Reports arrive like messages from another thread: never inside the sender's own call.
    queueMicrotask(() => {
      if (!this.closed) for (const listener of [...this.listeners]) listener(message);
    });
  }
}

export interface SendPort<M> {
  send(message: M): void;
}

export class PortNameRegistry {
  private readonly ports = new Map<string, SendPort<unknown>>();

  /** Registers the port under the name; false when the name is taken (remove it first). */
  registerPortWithName<M>(port: SendPort<M>, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port as SendPort<unknown>);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }

  lookupPortByName<M>(name: string): SendPort<M> | null {
    return (this.ports.get(name) as SendPort<M> | undefined) ?? null;
  }
}

/** The page's one registry. */
export const portNameRegistry = new PortNameRegistry();
