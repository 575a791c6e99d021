/**
 * The emulator's push gateway: devices connect over a WebSocket and get a device token; the
 * suite's push binding ties a token to a user and tenant; notifications go to a device (or to
 * every device bound to a user) and are resent on reconnect until the device acknowledges them.
 */
import { randomUUID } from 'node:crypto';

/** What the hub needs of a connected socket (a `ws` WebSocket fits). */
export interface HubSocket {
  send(data: string): void;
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
  socket: HubSocket | null;
  unacked: Map<string, string>;
}

export class PushHub {
  private readonly devices = new Map<string, _Device>();
  private readonly bindings = new Map<string, PushBinding>();
  readonly bindingRecords: BindingRecord[] = [];

  /** A device said hello: keeps a token it was given before, else issues one; resends what is unacked. */
  connect(socket: HubSocket, knownToken: string | null): string {
    const token = knownToken && this.devices.has(knownToken) ? knownToken : `dt-${randomUUID()}`;
    const device = this.devices.get(token) ?? { socket: null, unacked: new Map<string, string>() };
    device.socket = socket;
    this.devices.set(token, device);
    socket.send(JSON.stringify({ type: 'token', deviceToken: token }));
    for (const frame of device.unacked.values()) socket.send(frame);
    return token;
  }

  disconnect(socket: HubSocket): void {
    for (const device of this.devices.values()) if (device.socket === socket) device.socket = null;
  }

  ack(token: string, id: string): void {
    this.devices.get(token)?.unacked.delete(id);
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
  revokeSession(userId: string): number {
    let told = 0;
    for (const binding of this.bindings.values()) {
      if (binding.userId !== userId) continue;
      const socket = this.devices.get(binding.deviceToken)?.socket;
      if (!socket) continue;
      socket.send(JSON.stringify({ type: 'tokenError' }));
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
      device.socket?.send(frame);
      ids.push(id);
    }
    return ids;
  }
}
