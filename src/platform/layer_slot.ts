/**
 * The one place a platform layer is installed: the browser's implementation, made on first use,
 * unless a test installed another first.
 */
export interface LayerSlot<T> {
  /** The installed layer, the browser's one by default. */
  get(): T;
  /** Installs a layer (null goes back to the default); returns the previous one. */
  install(layer: T | null): T | null;
}

export function layerSlot<T>(createDefault: () => T): LayerSlot<T> {
  let current: T | null = null;
  return {
    get() {
      current ??= createDefault();
      return current;
    },
    install(layer) {
      const previous = current;
      current = layer;
      return previous;
    },
  };
}
