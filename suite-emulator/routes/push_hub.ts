/**
 * The emulator's push gateway: devices connect over a WebSocket and get a device token with a
 * secret (a later hello must name both to be that device again); the
 * suite's push binding ties a token to a user and tenant; notifications go to a device (or to
 * every device bound to a user) and are resent on reconnect until the device acknowledges them.
 */
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/** What the hub needs of a connected socket (a `ws` WebSocket fits). */
export interface HubSocket {
  send(data: string): void;
  close(): void;
}

/** What a device names in its hello: the token and secret it was given before. */
export interface DeviceClaim {
  deviceToken: string | null;
  deviceSecret: string | null;
}

export interface PushBinding {
  deviceToken: string;
  userId: string;
  tenantId: string;
  pushChannel: string;
  deviceId: string;
}

/** One bind or unbind request as the suite received it, for tests to read. */
export interface BindingRecord {
  eventName: 'bind_app_push_notification' | 'unbind_app_push_notification';
  accepted: boolean;
  body: unknown;
  extra: unknown;
}

export interface PushMessage {
  title: string;
  body: string;
  /** The payload's "bizData" object; the device gets it as {"bizData": …} text on a tap. */
  bizData: Record<string, unknown>;
}

interface _Device {
  /** A digest of the secret: the hub never needs the secret itself again. */
  secretDigest: Buffer;
  /** Every open connection of the device (the tabs of one browser profile share a device). */
  sockets: Set<HubSocket>;
  unacked: Map<string, string>;
}

export class PushHub {
  private readonly devices = new Map<string, _Device>();
  private readonly bindings = new Map<string, PushBinding>();
  readonly bindingRecords: BindingRecord[] = [];

  /**
   * A device said hello: it is the device it names only with that device's secret; anything else
   * (no token, an unknown one, another device's token without its secret) gets a new device.
   * Resends what is unacknowledged.
   */
  connect(socket: HubSocket, claim: DeviceClaim): string {
    let token = claim.deviceToken;
    let secret = claim.deviceSecret;
    let device = token ? this.devices.get(token) : undefined;
    if (!token || !secret || !device || !timingSafeEqual(device.secretDigest, _digest(secret))) {
      token = `dt-${randomUUID()}`;
      secret = randomBytes(24).toString('base64url');
      device = { secretDigest: _digest(secret), sockets: new Set(), unacked: new Map<string, string>() };
      this.devices.set(token, device);
    }
    device.sockets.add(socket);
    socket.send(JSON.stringify({ type: 'token', deviceToken: token, deviceSecret: secret }));
    for (const frame of device.unacked.values()) socket.send(frame);
    return token;
  }

  disconnect(socket: HubSocket): void {
    for (const device of this.devices.values()) device.sockets.delete(socket);
  }

  /** Closes every connection (the hub is being replaced); devices reconnect and say hello anew. */
  closeAll(): void {
    for (const device of this.devices.values()) {
      for (const socket of device.sockets) socket.close();
      device.sockets.clear();
    }
  }

  ack(token: string, id: string): void {
    this.devices.get(token)?.unacked.delete(id);
  }

  /** How many connections a device has open now (0 for an unknown one). */
  connectionsOf(token: string): number {
    return this.devices.get(token)?.sockets.size ?? 0;
  }

  isKnownDevice(token: string): boolean {
    return this.devices.has(token);
  }

  bind(binding: PushBinding): void {
    this.bindings.set(binding.deviceToken, binding);
  }

  /** Withdraws a device; true when it was bound. */
  unbind(deviceToken: string): boolean {
    return this.bindings.delete(deviceToken);
  }

  bindingOf(deviceToken: string): PushBinding | null {
    return this.bindings.get(deviceToken) ?? null;
  }

  /**
   * Tells the connected devices bound to the user that the suite revoked their session; answers
   * how many heard it. Not kept for a later connection: a revocation is news only while it is.
   */
  revokeSession(userId: string, deviceToken?: string): number {
    let told = 0;
    for (const binding of this.bindings.values()) {
      if (binding.userId !== userId) continue;
      if (deviceToken !== undefined && binding.deviceToken !== deviceToken) continue;
      const sockets = this.devices.get(binding.deviceToken)?.sockets;
      if (!sockets || sockets.size === 0) continue;
      for (const socket of sockets) socket.send(JSON.stringify({ type: 'tokenError' }));
      told += 1;
    }
    return told;
  }

  /** Sends to one device, or to every device bound to the user; answers the ids sent. */
  send(target: { deviceToken?: string; userId?: string }, message: PushMessage): string[] {
    const tokens = target.deviceToken
      ? [target.deviceToken]
      : [...this.bindings.values()].filter((b) => b.userId === target.userId).map((b) => b.deviceToken);
    const ids: string[] = [];
    for (const token of tokens) {
      const device = this.devices.get(token);
      if (!device) continue;
      const id = `n-${randomUUID()}`;
      const frame = JSON.stringify({
        type: 'notification',
        id,
        title: message.title,
        body: message.body,
        payload: JSON.stringify({ bizData: message.bizData }),
      });
      device.unacked.set(id, frame);
      // Every tab of the device gets it under the one id; they show it as one tray entry.
      for (const socket of device.sockets) socket.send(frame);
      ids.push(id);
    }
    return ids;
  }
}

function _digest(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}
