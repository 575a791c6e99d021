/** The world the IM view-model tests run in: real view-models over recorded and scripted ports. */
import { EventBus } from '../base/event_bus';
import { FakeTransport, jsonAnswer } from './fake_transport';
import type { HttpOutcome } from '../http/x_http';
import { MemoryFileSystem } from '../platform/file_system';
import { MsgScrollBottomEvent } from '../im/event/msg_scroll_bottom_event';
import { UnReadCountEvent } from '../im/event/un_read_count_event';
import { ImRecordApi } from '../im/http/im_record_api';
import { ImXHttp } from '../im/http/im_x_http';
import { ImRequestSender } from '../im/manager/im_requests';
import { Message, MessageBody } from '../im/model/message';
import type { ImClock, ImViewModelPorts } from '../im/viewmodel/im_view_model_ports';
import type { ChatListFiles, ChatListPorts } from '../im/viewmodel/chat_list_view_model';

/**
 * The login id the world starts with, also the sender of built media messages and the receiver in
 * `msg`.
 */
export const SELF = 'im-self';

/** A clock whose timers run only when the test moves it on. */
export class FakeImClock implements ImClock {
  private time = 0;
  /**
   * Kept in the order of registration; `advance` picks the earliest due one itself.
   */
  private timers: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;

  now(): number {
    return this.time;
  }

  later(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, run, id });
    return id;
  }

  /**
   * A handle that has already run or was never given out matches nothing, so cancelling it is
   * harmless.
   */
  cancel(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /**
   * Runs due timers one at a time, including those a callback adds within the span. From 0 with
   * timers at 100 and 300, `advance(200)` runs the first; if that one calls `later(run, 50)`, the
   * new timer runs at 150. The clock ends at 200 and the timer at 300 stays.
   */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      // Looked up afresh each round, as a callback may add or cancel timers. The sort is stable,
      // so timers due at the same moment run in the order they were registered.
      const due = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before it runs, so a callback that throws is not run again by the next
      // `advance`.
      this.timers = this.timers.filter((t) => t !== due);
      // The clock stands at the timer's own due time during its callback, so `now()` and new
      // delays count from there and not from the end of the span.
      this.time = due.at;
      due.run();
    }
    this.time = until;
  }
}

export interface ImVmWorld {
  readonly ports: ChatListPorts;
  readonly clock: FakeImClock;
  readonly bus: EventBus;
  /** Requests handed to the IM port, decoded. */
  readonly requests: Record<string, unknown>[];
  /** Main API calls and the answer each gets (set `mainAnswer` before the call). */
  readonly mainCalls: { path: string; params: Record<string, unknown> }[];
  mainAnswer: HttpOutcome;
  readonly sent: Message[];
  readonly imFake: FakeTransport;
  readonly files: ChatListFiles & { cached: Set<string>; queued: string[]; written: Uint8Array[] };
  /**
   * Read at each call of the port, so a test can change the logged-in id midway.
   */
  loginImId: string;
  /** Every event fired on the bus, once delivered. */
  readonly fired: unknown[];
}

/**
 * Builds the world object first with `ports` unset, since the port functions read the world's
 * current fields, and fills `ports` in before returning. Everything is made anew per call, so
 * worlds share no state.
 */
export function imVmWorld(): ImVmWorld {
  const clock = new FakeImClock();
  const bus = new EventBus();
  const requests: Record<string, unknown>[] = [];
  const imFake = new FakeTransport();
  const cached = new Set<string>();
  const queued: string[] = [];
  const written: Uint8Array[] = [];
  const fs = new MemoryFileSystem();
  const http = new ImXHttp(
    {
      imBaseUrl: () => 'https://im.test.example/c',
      imFileBaseUrl: () => 'https://imfile.test.example',
      imToken: () => 'imt',
      loginUserId: () => 'u-self',
      sessionExpired: () => undefined,
      fs: () => fs,
    },
    imFake.transport,
  );
  const world: ImVmWorld = {
    clock,
    bus,
    requests,
    mainCalls: [],
    mainAnswer: { kind: 'data', data: null },
    sent: [],
    imFake,
    fired: [],
    loginImId: SELF,
    files: {
      cached,
      queued,
      written,
      // Pushed before the path is made, so the first file is image_1.jpg.
      data2ImageFile: async (bytes) => {
        written.push(bytes);
        return `/docs/u/image/image_${written.length}.jpg`;
      },
      // A hit needs the full key in `cached`: folder image, url a and extension jpg look for
      // image/a.jpg and give /docs/u/image/a.jpg. A miss records the key in `queued`, again on
      // each repeat, and gives null. Nothing moves a key from `queued` to `cached`; the test adds
      // it.
      imageVideoFilePath: async (url, folder, extension) => {
        const key = `${folder}/${url}.${extension}`;
        if (cached.has(key)) return `/docs/u/${key}`;
        queued.push(key);
        return null;
      },
      // Looks for the same key form as `imageVideoFilePath`, with folder image and extension jpg
      // fixed.
      downloadFilePathExist: async (url) => cached.has(`image/${url}.jpg`),
    },
    ports: undefined as unknown as ChatListPorts,
  };
  // Requests are recorded as decoded JSON, and the sender's delays run on the fake clock, so they
  // pass only through `advance`.
  const base: ImViewModelPorts = {
    sender: new ImRequestSender(
      (text) => void requests.push(JSON.parse(text) as Record<string, unknown>),
      (run, ms) => clock.later(run, ms),
    ),
    bus,
    clock,
    loginImId: () => world.loginImId,
    mainApi: async (path, params) => {
      world.mainCalls.push({ path, params });
      return world.mainAnswer;
    },
  };
  // The cast lifts `readonly` for this single assignment.
  (world as { ports: ChatListPorts }).ports = {
    ...base,
    records: new ImRecordApi(http),
    messageManager: { sendMessage: (m) => void world.sent.push(m) },
    builders: {
      createImageMessage: (c, path) =>
        Object.assign(new Message('img', SELF), {
          msgType: 4,
          fileLocalPath: path,
          receiver: c.conversationID,
        }),
      generateVoiceMessage: async (_c, path, seconds) =>
        Object.assign(new Message('voice', SELF), {
          msgType: 1,
          messageBody: Object.assign(new MessageBody(), { localPath: path, duration: seconds }),
        }),
      // A video of 60 seconds still gives a message; one of 61 gives null.
      generateVideoMessage: async (_c, path, seconds, cover) =>
        seconds > 60
          ? null
          : Object.assign(new Message('video', SELF), {
              msgType: 2,
              messageBody: Object.assign(new MessageBody(), {
                localPath: path,
                duration: seconds,
                coverLocalPath: cover,
              }),
            }),
    },
    files: world.files,
  };
  // These two event types are what `fired` collects; a test interested in another type subscribes
  // on `bus` itself.
  bus.on(UnReadCountEvent, (e) => void world.fired.push(e));
  bus.on(MsgScrollBottomEvent, (e) => void world.fired.push(e));
  return world;
}

/** A listed message; `id` is its local id. */
export function msg(id: string, overrides: Partial<Message> = {}): Message {
  // The defaults make a message from im-peer to SELF in conversation c1, the id of the chat rig's
  // PEER.
  const m = new Message(id, 'im-peer', '王磊', SELF, 0, 0, 1000, 1000, undefined, 4, 0, 'c1');
  m.messageBody = new MessageBody();
  // The overrides are copied shallowly, so a given `messageBody` replaces the empty one whole.
  return Object.assign(m, overrides);
}

/** A page of `n` delivered messages from someone else, newest first, ids p<start>…; a minute apart. */
export function page(n: number, start = 0): Message[] {
  // `page(2)` gives p0 at 10,000,000 and p1 at 9,940,000; `page(2, 2)` goes on with p2 at
  // 9,880,000, so consecutive pages join without a gap or a repeated id.
  return Array.from({ length: n }, (_, i) =>
    msg(`p${start + i}`, { createdTime: 10_000_000 - (start + i) * 60_000 }),
  );
}

export { jsonAnswer };
