/**
 * Whether the current network is metered, read from the Network Information API: wifi and
 * ethernet are not; cellular, any other kind, or a data-saver request is; a browser that tells no
 * kind (desktops) is not; a failing read is.
 */

/** The fields of `navigator.connection` that matter here. */
export interface ConnectionInfo {
  readonly type?: string;
  readonly saveData?: boolean;
}

export function isMeteredConnection(connection: ConnectionInfo | undefined | null): boolean {
  if (!connection) return false;
  if (connection.saveData === true) return true;
  const type = connection.type;
  if (type === undefined || type === '') return false;
  return type !== 'wifi' && type !== 'ethernet';
}

/** `isMetered()` over the page's `navigator`; a read that throws counts as metered. */
export async function browserIsMetered(scope: { navigator?: unknown } = globalThis): Promise<boolean> {
  try {
    const nav = scope.navigator as { connection?: ConnectionInfo } | undefined;
    return isMeteredConnection(nav?.connection);
  } catch {
    return true;
  }
}
