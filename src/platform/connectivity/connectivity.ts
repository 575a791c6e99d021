/** Whether the device is online, and by what kind of connection where the platform tells. */

/** "other" is online by a kind the platform does not name (most browsers tell no kind). */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityLayer {
  /** The current connections; ["none"] when offline. */
  current(): readonly ConnectivityKind[];
  /** Calls the listener with the connections at every change; returns the disposer. */
  onChange(listener: (kinds: readonly ConnectivityKind[]) => void): () => void;
}
