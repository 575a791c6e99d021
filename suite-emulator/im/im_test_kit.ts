/** IM hosts against a running emulator over real sockets (tests and benches only). */
import { createRequire } from 'node:module';

import { ImEngine, type ImSocketLike } from '../../src/platform/im_host/im_engine';
import { MemoryImStore, type ImLocalStore } from '../../src/platform/im_host/im_local_store';
import { imRequestText, ImOperation } from '../../src/platform/im_host/im_operations';
import { signInDemo } from '../test_sign_in';

// The emulator's own WebSocket library (it ships no types); Node 20 has no WebSocket of its own.
const { WebSocket } = createRequire(import.meta.url)('ws') as {
  WebSocket: new (url: string) => ImSocketLike;
};

export interface ImCredentialsBody {
  imWsAddr: string;
  imApiAddr: string;
  userId: string;
  imToken: string;
}

/** Signs a demo user in and asks the suite for IM credentials, as the client does. */
export async function imCredentials(emulatorUrl: string, mobile: string): Promise<ImCredentialsBody> {
  const access = await signInDemo(emulatorUrl, mobile);
  const res = await fetch(`${emulatorUrl}/s/api/t/message/im/getIMToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: access },
    body: JSON.stringify({ client: 2, platCode: 'dovrin' }),
  });
  const json = (await res.json()) as { code: string; data: Record<string, string> };
  if (json.code !== '200') throw new Error(`IM token call failed: ${json.code}`);
  return {
    imWsAddr: json.data.imWsAddr!,
    imApiAddr: json.data.imApiAddr!,
    userId: json.data.imId!,
    imToken: json.data.token!,
  };
}

/** One device: an engine with its texts recorded, decoded. */
export class TestDevice {
  /** While set, the device has no network: every socket fails at once. */
  offline = false;
  readonly texts: Array<{ channel: string; message: Record<string, unknown> | string }> = [];
  engine: ImEngine;

  constructor(
    readonly store: ImLocalStore = new MemoryImStore(),
    private readonly fast = true,
  ) {
    this.engine = this.makeEngine();
  }

  /** A reload: a new engine over the same device store. */
  reload(): void {
    this.engine.dispose();
    this.texts.length = 0;
    this.engine = this.makeEngine();
  }

  send(operation: Parameters<typeof imRequestText>[0], body: Record<string, unknown> = {}): void {
    this.engine.handle(imRequestText(operation, body));
  }

  connect(creds: ImCredentialsBody): void {
    this.send(ImOperation.credentials, { ...creds });
  }

  /** The IM texts that hold a key, in order. */
  answers(key: string): Record<string, unknown>[] {
    return this.texts
      .map((t) => t.message)
      .filter((m): m is Record<string, unknown> => typeof m === 'object' && key in m);
  }

  /** The ids of the new messages delivered so far, in order. */
  receivedTexts(): string[] {
    return this.answers('onReceiveNewMessage').flatMap((a) =>
      (a.onReceiveNewMessage as Array<Record<string, unknown>>).map((m) => String(m.text ?? m.message ?? '')),
    );
  }

  lastStatus(): boolean | null {
    const all = this.answers('onConnectStatus');
    return all.length ? (all.at(-1)!.onConnectStatus as boolean) : null;
  }

  private makeEngine(): ImEngine {
    return new ImEngine({
      emit: (channel, text) => {
        let message: Record<string, unknown> | string = text;
        try {
          message = JSON.parse(text) as Record<string, unknown>;
        } catch {
          message = text;
        }
        this.texts.push({ channel, message });
      },
      openSocket: (url) => {
        if (this.offline) throw new Error('no network');
        return new WebSocket(url);
      },
      store: this.store,
      ...(this.fast ? { backoff: { baseMs: 20, capMs: 200 } } : {}),
    });
  }
}

/** A send body as the client builds it. */
export function textBody(id: string, from: string, to: string, text: string): Record<string, unknown> {
  return {
    id,
    sender: from,
    senderName: from,
    receiver: to,
    chatType: 0,
    msgType: 0,
    createdTime: Date.now(),
    groupId: null,
    conversationId: to,
    conversationName: to,
    messageBody: { content: text },
    cmd: 26,
  };
}

export async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A device of the user with `mobile`, once the emulator's IM service has it connected. */
export async function connectedDevice(emulatorUrl: string, mobile: string): Promise<TestDevice> {
  const device = new TestDevice();
  device.connect(await imCredentials(emulatorUrl, mobile));
  try {
    await until(() => device.lastStatus() === true);
  } catch (error) {
    device.engine.dispose();
    throw error;
  }
  return device;
}
