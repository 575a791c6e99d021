/**
 * What the push gateway (the suite emulator's "push" role) and the host speak over the push
 * WebSocket, and what the page and the service worker say to each other about notifications.
 * No vendor push service is reachable from a browser here, so this gateway stands in for it.
 */

/** The `<meta name=…>` the serving host puts into index.html with the gateway's WebSocket address. */
export const PUSH_URL_META = 'dovrin-push-url';

/**
 * Gateway to host: the device token this installation is known by, and the secret issued with
 * it; a later hello must name both to be this device again.
 */
export interface PushTokenFrame {
  type: 'token';
  deviceToken: string;
  deviceSecret: string;
}

/**
 * Gateway to host: one notification. `payload` is the text the host hands to the notify channel
 * when the user taps it (a JSON object carrying "bizData"), passed through untouched.
 */
export interface PushNotification {
  type: 'notification';
  id: string;
  title: string;
  body: string;
  payload: string;
}

/** Gateway to host: the suite revoked the session of the user this device is bound to. */
export interface PushTokenErrorFrame {
  type: 'tokenError';
}

export type PushFrame = PushTokenFrame | PushNotification | PushTokenErrorFrame;

/**
 * Checks a decoded gateway frame. Hand-written rather than a schema library: this runs on the
 * first route, whose script budget a schema library would take a tenth of.
 */
export function parsePushFrame(value: unknown): PushFrame {
  if (typeof value !== 'object' || value === null) throw new TypeError('push frame: not an object');
  const frame = value as Record<string, unknown>;
  const text = (key: string, nonEmpty = false): string => {
    const v = frame[key];
    if (typeof v !== 'string' || (nonEmpty && v === '')) {
      throw new TypeError(`push frame: "${key}" must be a${nonEmpty ? ' non-empty' : ''} text`);
    }
    return v;
  };
  switch (frame.type) {
    case 'token':
      return {
        type: 'token',
        deviceToken: text('deviceToken', true),
        deviceSecret: text('deviceSecret', true),
      };
    case 'notification':
      return {
        type: 'notification',
        id: text('id', true),
        title: text('title'),
        body: text('body'),
        payload: text('payload'),
      };
    case 'tokenError':
      return { type: 'tokenError' };
    default:
      throw new TypeError(`push frame: unknown type ${JSON.stringify(frame.type)}`);
  }
}

/** Host to gateway, first frame: the device kept from an earlier connection or start, if any. */
export interface PushHelloFrame {
  type: 'hello';
  deviceToken: string | null;
  deviceSecret: string | null;
}

/** The device this browser profile is known by on the gateway, kept across starts. */
export interface PushDevice {
  deviceToken: string;
  deviceSecret: string;
}

/** Host to gateway: a notification was shown (or could not be); the gateway stops resending it. */
export interface PushAckFrame {
  type: 'ack';
  id: string;
}

/** Key of a shown notification's data under which its tap payload travels. */
export const NOTIFICATION_PAYLOAD_KEY = 'dovrinPush';

/** Worker to page: a notification was tapped. */
export const PUSH_TAP_MESSAGE = 'dovrin-push-tap';

/** Page to worker: the page listens now; send the taps kept while no page was open. */
export const PUSH_READY_MESSAGE = 'dovrin-push-ready';

export interface PushTapMessage {
  type: typeof PUSH_TAP_MESSAGE;
  payload: string;
}

export function isPushTapMessage(value: unknown): value is PushTapMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === PUSH_TAP_MESSAGE &&
    typeof (value as { payload?: unknown }).payload === 'string'
  );
}

/** The tap payload kept in a notification's data, or null when it is not one of ours. */
export function payloadOfNotificationData(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as Record<string, unknown>)[NOTIFICATION_PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}
