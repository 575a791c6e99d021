/** The runtime-permission service: the state of one permission, and the system prompt for it. */

export type PermissionKind = 'camera' | 'microphone' | 'location' | 'photos' | 'storage';

/**
 * A permission's state. "denied" may still be asked for; "permanentlyDenied" is not asked again
 * by the system (the browser's "denied"); a browser never reports "restricted" or "limited".
 */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionsLayer {
  /** The current state, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt (through the first real use) and answers the state it left. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
