/**
 * The IM engine: what a phone's native host ran, here one object that runs in a dedicated
 * worker in the browser and in the test process in Node. It takes the client's request texts
 * (a body plus "operation"), speaks the frames of `im_wire` to the IM service and answers on the
 * IM channel under the inbound keys the client dispatches.
 *
 * Guarantees: requests reach the service in call order; a sent message is answered at once as
 * "SENDING" and later as sent or failed, and goes out once even across reloads (the outbox is on
 * the device and the service keeps the first copy of a client id); after every reconnect the
 * engine catches up from the last service sequence it holds before it reports the connection,
 * and delivers each message once, in service order.
 */
import { DEFAULT_BACKOFF, reconnectDelay, type BackoffPolicy } from './backoff';
import type { ImLocalStore, OutboxItem } from './im_local_store';
import { IM_OPERATION_KEY, ImOperation, isImOperation, type ImOperationName } from './im_operations';
import {
  IM_CODE_OK,
  IM_CODE_SESSION_ENDED,
  IM_CODE_TOKEN_EXPIRED,
  parseServerFrame,
  seqOf,
  type ImPushFrame,
  type ImReplyFrame,
  type ImServiceOp,
} from './im_wire';

/** The client channels the engine answers on. */
export type ImEngineChannel = 'native_to_flutter_imMessage' | 'native_to_flutter_fetchDataMessage';

// Method-style, so the browser's handlers (typed with its own event classes) fit as they are.
type _Handler<E> = { handle(event: E): void }['handle'];

/** The part of a WebSocket the engine uses; the browser's and Node's `ws` both fit. */
export interface ImSocketLike {
  send(data: string): void;
  close(): void;
  onopen: _Handler<never> | null;
  onmessage: _Handler<{ data: unknown }> | null;
  onclose: _Handler<never> | null;
  onerror: _Handler<never> | null;
}

export interface ImCredentials {
  readonly imWsAddr: string;
  readonly imApiAddr: string;
  readonly userId: string;
  readonly imToken: string;
}

/** A file the engine uploads before its message goes. */
export interface ImUploadRequest {
  readonly path: string;
  readonly credentials: ImCredentials;
}

export interface ImEnginePorts {
  /** Hands one text to the client on a channel. */
  emit(channel: ImEngineChannel, text: string): void;
  openSocket(url: string): ImSocketLike;
  store: ImLocalStore;
  /** Uploads a file of the app's tree to the IM file service; resolves its address, or null. */
  upload?(request: ImUploadRequest): Promise<string | null>;
  print?(line: string): void;
  random?(): number;
  setTimer?(run: () => void, ms: number): unknown;
  clearTimer?(timer: unknown): void;
  backoff?: BackoffPolicy;
}

/** The shortest time between two list orders sent because a change moved a conversation. */
export const FULL_LIST_THROTTLE_MS = 300;

/** A reply standing for "the connection went away before the answer". */
const _OFFLINE = 'offline';
const _SEEN_LIMIT = 5000;
const _MEDIA_TYPES = new Set([1, 2, 3, 4]);
const _TYPE_NAMES: Readonly<Record<number, string>> = {
  0: 'TEXT',
  1: 'AUDIO',
  2: 'VIDEO',
  3: 'FILE',
  4: 'IMAGE',
  11: 'TIPS',
  106: 'TEXT_AT',
  107: 'COMBINE',
  114: 'QUOTE',
};

type _Obj = Record<string, unknown>;

/**
 * The answers a reload gets from the device's cache before the service's, as the texts handed
 * over: made while the page still waits for the credentials.
 */
type _CachedAnswers = readonly string[];

/** What the client hears of a service reply to a request; null for nothing. */
type _Answer = (reply: ImReplyFrame, body: _Obj) => _Obj | null;

/** Answers only a successful reply. */
const _whenOk =
  (make: (data: unknown, body: _Obj) => _Obj): _Answer =>
  (reply, body) =>
    reply.code === IM_CODE_OK ? make(reply.data, body) : null;

/** A group operation's answer, whatever the reply: {"<key>": {"message", "code", "groupID"}}. */
const _groupResult =
  (key: string): _Answer =>
  // The answer names its group, so a settings page acts only on its own.
  (reply, body) => ({ [key]: { ..._result(reply), groupID: body.groupId ?? null } });

/** A set-info answer names its group, so only that group's screen acts on it. */
const _groupInfoResult: _Answer = (reply, body) => ({
  setGroupInfo: { ..._result(reply), groupID: body.groupId ?? null },
});

/** The service keeps the request; the client relies on no answer. */
const _quiet: _Answer = () => null;

/** A recall or delete the service refused: the client puts its change back. */
const _refusal =
  (action: 'recall' | 'delete', idKey: 'msgId' | 'msgIds'): _Answer =>
  (reply, body) => {
    if (reply.code === IM_CODE_OK) return null;
    const ids = Array.isArray(body[idKey]) ? (body[idKey] as unknown[]) : [body[idKey]];
    return { messageActionRefused: { action, msgIds: ids, message: _result(reply).message } };
  };

/** The requests that are one service operation and at most one answer. */
const _SERVICE_OPS: Partial<Record<ImOperationName, { op: ImServiceOp; answer: _Answer }>> = {
  [ImOperation.getGroupMemberList]: {
    op: 'members',
    answer: _whenOk((data, body) => ({ getGroupMemberList: data ?? [], groupId: body.groupId ?? null })),
  },
  [ImOperation.getGroupInfo]: { op: 'groupInfo', answer: _whenOk((data) => ({ getGroupInfo: data ?? [] })) },
  [ImOperation.markRead]: {
    op: 'markRead',
    answer: _whenOk((_data, body) => ({ markMessageAsReadByConID: body.conversationID ?? '' })),
  },
  // The editor waits for the answer of its own group; members hear of a rename by "groupChanged".
  [ImOperation.changeGroupName]: { op: 'setGroupInfo', answer: _groupInfoResult },
  [ImOperation.createGroup]: {
    op: 'createGroup',
    answer: (reply, body) => {
      const data = _obj(reply.data);
      return {
        createGroup: { groupID: data.groupID ?? '', groupName: data.groupName ?? body.groupName ?? '' },
        createGroupCode: reply.code === IM_CODE_OK ? 0 : _numericCode(reply.code),
      };
    },
  },
  [ImOperation.searchGroupAndMembers]: {
    op: 'search',
    answer: _whenOk((data, body) => ({
      searchGroupAndMembers: data ?? [],
      keyword: String(body.keywords ?? ''),
    })),
  },
  [ImOperation.searchInConversation]: {
    op: 'searchInConversation',
    answer: _whenOk((data, body) => ({
      searchLocalMessagesByConversationID: data ?? [],
      keyword: String(body.keywords ?? ''),
      conversationId: String(body.conversationId ?? ''),
    })),
  },
  [ImOperation.openConversation]: {
    op: 'conversation',
    answer: _whenOk((data, body) => ({
      queryConversationWithId: data ?? null,
      ...(typeof body.messageId === 'string' ? { messageId: body.messageId } : {}),
    })),
  },
  [ImOperation.quitGroup]: { op: 'quit', answer: _groupResult('quitGroup') },
  [ImOperation.kickGroupMember]: { op: 'kick', answer: _groupResult('kickGroupMember') },
  [ImOperation.transferGroupOwner]: { op: 'transfer', answer: _groupResult('transferGroupOwner') },
  [ImOperation.clearHistory]: {
    op: 'clearHistory',
    // A clear names its conversation, so only that chat reloads.
    answer: (reply, body) => ({
      deleteMessageByConversationID: { ..._result(reply), conversationID: body.conversationID ?? null },
    }),
  },
  [ImOperation.setGroupNotification]: { op: 'setGroupInfo', answer: _groupInfoResult },
  [ImOperation.inviteUserToGroup]: { op: 'invite', answer: _groupResult('inviteUserToGroup') },
  [ImOperation.resetAtType]: { op: 'resetAt', answer: _quiet },
  [ImOperation.deleteConversation]: {
    op: 'deleteConversation',
    // A refusal names the conversation, so the list puts its row back.
    answer: (reply, body) =>
      reply.code === IM_CODE_OK
        ? null
        : {
            deleteConversationRefused: {
              conversationID: body.conversationID ?? '',
              message: reply.msg ?? '',
            },
          },
  },
  [ImOperation.deleteMessage]: { op: 'deleteMessages', answer: _refusal('delete', 'msgIds') },
  [ImOperation.revokeMessage]: { op: 'recall', answer: _refusal('recall', 'msgId') },
};

export class ImEngine {
  private creds: ImCredentials | null = null;
  private scope = '';
  private socket: ImSocketLike | null = null;
  /** Counts connections, so events of a socket given up on are ignored. */
  private generation = 0;
  private online = false;
  private syncing = false;
  private syncBuffer: unknown[] = [];
  /** Why the engine stays down until new credentials come. */
  private stopped: 'kicked' | 'refused' | 'logout' | null = null;
  private attempt = 0;
  private reconnectTimer: unknown = null;
  private listOrderTimer: unknown = null;
  /** The cached list's pending changes, in order. */
  private listWork: Promise<void> = Promise.resolve();
  private nextId = 1;
  private readonly pending = new Map<number, (reply: ImReplyFrame) => void>();
  private waiting: Array<() => void> = [];
  private lastSeq = 0;
  private readonly seenServer = new Set<string>();
  private readonly ownClientIds = new Set<string>();
  private outboxOrder = 0;
  /** Every outbox entry up to this order has been sent and answered (or failed). */
  private answeredOrder = 0;
  private answeredWaiters: Array<{ order: number; run: () => void }> = [];
  private flushing = false;
  private flushAgain = false;
  private reported: boolean | null = null;
  private disposed = false;
  /** Sends made before the first credentials: answered at once, queued once the user is known. */
  private held: _Obj[] = [];
  /** Settles when the scope's stored state is loaded; requests wait for it. */
  private ready: Promise<void> = Promise.resolve();
  /** The cache of the scope the web page announced, read before its credentials come. */
  private prepared: { scope: string; answers: Promise<_CachedAnswers> } | null = null;

  constructor(private readonly ports: ImEnginePorts) {}

  /** Takes one request text of the client; never throws. Once disposed, takes nothing. */
  handle(text: string): void {
    // Credentials would otherwise wake a disposed engine and open a socket nobody closes.
    if (this.disposed) return;
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      this.print('im: a request that is not JSON was dropped');
      return;
    }
    if (typeof request !== 'object' || request === null || Array.isArray(request)) {
      this.print('im: a request that is not an object was dropped');
      return;
    }
    const { [IM_OPERATION_KEY]: operation, ...body } = request as _Obj;
    if (!isImOperation(operation)) {
      this.print(`im: a request without a known operation was dropped (${typeof operation})`);
      return;
    }
    try {
      this.dispatch(operation, body);
    } catch (error) {
      this.print(`im: ${operation} failed: ${String(error)}`);
    }
  }

  /**
   * The device's network came back: a connection waiting out its back-off is tried at once, so
   * the chat does not stay offline for the rest of a long delay.
   */
  networkBack(): void {
    if (this.disposed || this.stopped || !this.creds || this.socket || this.reconnectTimer === null) return;
    (this.ports.clearTimer ?? clearTimeout)(this.reconnectTimer as never);
    this.reconnectTimer = null;
    this.attempt = 0;
    this.connect();
  }

  /**
   * The device's network went away: the connection is given up and reported down at once, as
   * its socket may hear nothing of the loss for long (a dead link stays silent until TCP gives
   * up; Chromium's offline mode holds back what arrives, the close included). Reconnects keep
   * their back-off, and come at once when the network comes back.
   */
  networkLost(): void {
    const socket = this.socket;
    if (this.disposed || this.stopped || !socket) return;
    // Whatever the old socket still hears belongs to a connection given up on.
    this.generation++;
    try {
      socket.close();
    } catch {
      // A socket that never opened may refuse to close; it is given up either way.
    }
    this.onDown();
  }

  /** Closes the connection for good (the worker ends). */
  dispose(): void {
    this.disposed = true;
    this.stopped = 'logout';
    this.dropConnection();
  }

  private dispatch(operation: ImOperationName, body: _Obj): void {
    switch (operation) {
      case ImOperation.credentials:
        return this.onCredentials(body);
      case ImOperation.prepare:
        return this.onPrepare(body);
      case ImOperation.logout:
        this.prepared = null;
        return this.onLogout();
      case ImOperation.enterBackground:
        return void this.flushOutbox();
      case ImOperation.sendConfirmed:
      case ImOperation.readConfirmed:
        return this.later(() => this.refreshUnread());
      case ImOperation.clearCache:
        this.prepared = null;
        return this.later(() => this.ports.store.clearCache(this.scope));
      case ImOperation.updateTenantId:
      case ImOperation.showIM:
        return this.later(() => this.refreshList());
      case ImOperation.sendMessage:
        return this.onSendRequest(body);
      case ImOperation.queryConversationList:
        return this.later(() => this.refreshList());
      case ImOperation.queryHistory:
        return this.later(() => this.onHistory(body, 'queryHistoryMessages'));
      case ImOperation.queryHistoryBySearch:
        return this.later(() => this.onHistory(body, 'queryHistoryMessagesBySearch'));
      case ImOperation.queryHistoryMore:
        return this.later(() => this.onHistory(body, 'queryHistoryMessagesMore'));
    }
    const service = _SERVICE_OPS[operation];
    if (service) {
      this.later(async () => {
        // A clear covers what the user sent before it: without the wait, a send still on its way
        // through the outbox reaches the service, or its answer the chat, after the clear.
        if (operation === ImOperation.clearHistory) await this.untilQueuedAnswered();
        const replied = this.request(service.op, body);
        // The row leaves the cache at once, so no list order sent before the answer brings it back;
        // a refusal puts it back for the next one.
        const taken =
          operation === ImOperation.deleteConversation ? this.uncacheConversation(body.conversationID) : null;
        const reply = await replied;
        if (taken && reply.code !== IM_CODE_OK) await this.recacheConversation(await taken);
        const message = service.answer(reply, body);
        if (message) this.answer(message);
      });
    }
  }

  // --- connection ---

  private onCredentials(body: _Obj): void {
    const creds = _credentials(body);
    if (!creds) {
      this.print('im: credentials without all four values were ignored');
      return;
    }
    const old = this.creds;
    if (old && _sameCredentials(old, creds)) return;
    const scopeChanged = !old || old.userId !== creds.userId || _envOf(old) !== _envOf(creds);
    this.creds = creds;
    this.stopped = null;
    this.attempt = 0;
    this.dropConnection();
    if (scopeChanged) {
      this.scope = `${_envOf(creds)}|${creds.userId}`;
      this.seenServer.clear();
      this.ownClientIds.clear();
      this.lastSeq = 0;
      // What waited on the last user's sends is not sent for the next one.
      this.answeredOrder = 0;
      this.answeredWaiters = [];
      this.ready = this.loadScope(this.scope);
    }
    void this.ready.then(() => {
      if (this.creds === creds) this.connect();
    });
    for (const body of this.held.splice(0)) this.later(() => this.enqueue(body));
  }

  /** Reads the announced user's cache ahead of the credentials; until then, nothing else. */
  private onPrepare(body: _Obj): void {
    const { imWsAddr, userId } = body;
    if (this.creds || typeof imWsAddr !== 'string' || typeof userId !== 'string' || !imWsAddr || !userId)
      return;
    const scope = `${_envOf({ imWsAddr })}|${userId}`;
    if (this.prepared?.scope === scope) return;
    const answers = this.readCachedAnswers(scope);
    // A failed read is reported when the credentials come and read again.
    answers.catch(() => undefined);
    this.prepared = { scope, answers };
  }

  /**
   * Loads what the device holds for a user and answers the cached list and unread total at once;
   * the cache is answered before the outbox and sequence are read, as nothing of it needs them.
   */
  private async loadScope(scope: string): Promise<void> {
    const { store } = this.ports;
    const prepared = this.prepared?.scope === scope ? this.prepared.answers : null;
    this.prepared = null;
    const stored = Promise.all([store.getCache<number>(`${scope}#seq`, 'lastSeq'), store.listOutbox(scope)]);
    // Awaited below; a failure must not surface as unhandled while the cache is answered.
    stored.catch(() => undefined);
    try {
      const cached = await (prepared?.catch(() => this.readCachedAnswers(scope)) ??
        this.readCachedAnswers(scope));
      if (this.scope !== scope) return;
      for (const text of cached) this.ports.emit('native_to_flutter_imMessage', text);
    } catch (error) {
      this.print(`im: the device store failed: ${String(error)}`);
    }
    try {
      const [lastSeq, outbox] = await stored;
      if (this.scope !== scope) return;
      this.lastSeq = lastSeq ?? 0;
      this.outboxOrder = outbox.reduce((max, item) => Math.max(max, item.order), 0);
      for (const item of outbox) this.ownClientIds.add(item.clientId);
    } catch (error) {
      this.print(`im: the device store failed: ${String(error)}`);
    }
  }

  private async readCachedAnswers(scope: string): Promise<_CachedAnswers> {
    const { store } = this.ports;
    const [list, unread] = await Promise.all([
      store.getCache<unknown[]>(scope, 'conversations'),
      store.getCache<number>(scope, 'unread'),
    ]);
    const answers: _Obj[] = [];
    if (list) answers.push({ queryConversationList: list });
    if (typeof unread === 'number') answers.push({ conversationTotalUnreadMessageCount: String(unread) });
    return answers.map((message) => JSON.stringify(message));
  }

  private connect(): void {
    const creds = this.creds;
    if (!creds || this.stopped || this.socket) return;
    const generation = ++this.generation;
    let socket: ImSocketLike;
    try {
      socket = this.ports.openSocket(creds.imWsAddr);
    } catch (error) {
      this.print(`im: cannot open the IM socket: ${String(error)}`);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    // Messages pushed before the catch-up is done wait for it: a socket may hand over the auth
    // answer and the next pushes in one go, before the catch-up request is even sent.
    this.syncing = true;
    socket.onopen = () => {
      if (generation === this.generation) void this.authenticate(creds, generation);
    };
    socket.onmessage = (event) => {
      if (generation === this.generation) this.onFrame(String(event.data));
    };
    socket.onclose = () => {
      if (generation === this.generation) this.onDown();
    };
    socket.onerror = () => undefined;
  }

  private async authenticate(creds: ImCredentials, generation: number): Promise<void> {
    const deviceId = await this.ports.store.deviceId();
    const auth = await this.rawRequest('auth', { userId: creds.userId, imToken: creds.imToken, deviceId });
    if (generation !== this.generation) return;
    if (auth.code === IM_CODE_TOKEN_EXPIRED) {
      this.stopped = 'refused';
      this.dropConnection();
      this.report(false);
      this.answer({ onUserToken: true });
      return;
    }
    if (auth.code === IM_CODE_SESSION_ENDED) {
      this.stopped = 'refused';
      this.dropConnection();
      this.report(false);
      this.ports.emit('native_to_flutter_fetchDataMessage', 'token_error');
      return;
    }
    if (auth.code !== IM_CODE_OK) {
      this.socket?.close();
      return;
    }
    const sync = await this.rawRequest('sync', { sinceSeq: this.lastSeq > 0 ? this.lastSeq : null });
    if (generation !== this.generation) return;
    if (sync.code !== IM_CODE_OK) {
      this.socket?.close();
      return;
    }
    const data = _obj(sync.data);
    const messages = Array.isArray(data.messages) ? [...data.messages] : [];
    messages.sort((a, b) => seqOf(a) - seqOf(b));
    for (const message of messages) this.deliverMessage(message);
    if (this.lastSeq === 0 && typeof data.headSeq === 'number') this.lastSeq = data.headSeq;
    this.syncing = false;
    for (const message of this.syncBuffer.splice(0)) this.deliverMessage(message);
    this.saveSeq();
    this.attempt = 0;
    this.online = true;
    this.report(true);
    for (const run of this.waiting.splice(0)) run();
    void this.refreshList();
    void this.flushOutbox();
  }

  private onDown(): void {
    this.socket = null;
    this.online = false;
    this.syncing = false;
    this.syncBuffer = [];
    for (const resolve of [...this.pending.values()]) resolve({ re: 0, code: _OFFLINE });
    this.pending.clear();
    this.report(false);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.stopped || !this.creds || this.reconnectTimer !== null) return;
    const delay = reconnectDelay(
      this.attempt++,
      (this.ports.random ?? Math.random)(),
      this.ports.backoff ?? DEFAULT_BACKOFF,
    );
    this.reconnectTimer = (this.ports.setTimer ?? setTimeout)(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private dropConnection(): void {
    if (this.reconnectTimer !== null) (this.ports.clearTimer ?? clearTimeout)(this.reconnectTimer as never);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.generation++;
    this.socket = null;
    this.online = false;
    this.syncing = false;
    this.syncBuffer = [];
    for (const resolve of [...this.pending.values()]) resolve({ re: 0, code: _OFFLINE });
    this.pending.clear();
    if (socket) {
      try {
        socket.close();
      } catch {
        // A socket that never opened may refuse to close; it is dropped either way.
      }
    }
  }

  private onLogout(): void {
    if (this.online) this.socket?.send(JSON.stringify({ id: this.nextId++, op: 'logout', body: {} }));
    this.stopped = 'logout';
    this.creds = null;
    this.waiting = [];
    for (const body of this.held.splice(0)) this.failUnsent(body);
    this.dropConnection();
    this.report(false);
  }

  private report(connected: boolean): void {
    if (this.reported === connected) return;
    this.reported = connected;
    this.answer({ onConnectStatus: connected });
  }

  // --- frames ---

  private onFrame(text: string): void {
    const frame = parseServerFrame(text);
    if (!frame) {
      this.print('im: a service frame that is not one was dropped');
      return;
    }
    if ('re' in frame) {
      const resolve = this.pending.get(frame.re);
      this.pending.delete(frame.re);
      resolve?.(frame);
      return;
    }
    this.onPush(frame);
  }

  private onPush(frame: ImPushFrame): void {
    const data = frame.data;
    switch (frame.push) {
      case 'message':
        if (this.syncing) this.syncBuffer.push(data);
        else {
          this.deliverMessage(data);
          this.saveSeq();
        }
        return;
      case 'conversation':
        this.answer({ conversationChangedCallback: [data] });
        void this.cacheConversation(data);
        return;
      case 'atType': {
        const at = _obj(data);
        if (typeof at.conversationID === 'string' && typeof at.atType === 'string')
          this.answer({ queryHistoryAtMessagesUnread: at.atType, conversationID: at.conversationID });
        return;
      }
      case 'unread':
        if (typeof data === 'number') {
          this.answer({ conversationTotalUnreadMessageCount: String(data) });
          void this.ports.store.putCache(this.scope, 'unread', data);
        }
        return;
      case 'revoked':
        this.answer({ onReceiveMessageRevoked: data });
        return;
      case 'deleted':
        // Deleted on one of the user's devices: every device takes the row out.
        this.answer({ onReceiveMessagesDeleted: data });
        return;
      case 'readReceipt': {
        const receipt = _obj(data);
        this.answer({ onReceiveC2CReadReceipt: receipt.msgIds ?? [], userID: receipt.userID ?? null });
        return;
      }
      case 'groupRead':
        this.answer({ businessKey: 'msgReader', onReceiveCustomBusinessMessage: data });
        return;
      case 'groupChanged':
        this.answer({ changGroupInfo: data });
        return;
      case 'kicked':
        // Another device of the user took over: staying down keeps two devices from taking turns.
        this.stopped = 'kicked';
        this.answer({ onKickedOffline: true });
        this.dropConnection();
        this.report(false);
        return;
    }
  }

  /** Hands a message to the client once, in service order; the sender's own copy only advances. */
  private deliverMessage(message: unknown): void {
    const m = _obj(message);
    const seq = seqOf(m);
    if (seq > 0 && seq <= this.lastSeq) return;
    if (seq > 0) this.lastSeq = seq;
    const serverId = typeof m.messageID === 'string' ? m.messageID : null;
    if (serverId !== null) {
      if (this.seenServer.has(serverId)) return;
      _remember(this.seenServer, serverId);
    }
    const clientId = typeof m.localMessageID === 'string' ? m.localMessageID : null;
    if (clientId !== null && this.ownClientIds.has(clientId)) return;
    // The conversation the message belongs to: a group's id for a group message, not its sender.
    const conversation = m.conversationType === 'GROUP' ? m.groupId : m.senderUserID;
    this.answer({
      onReceiveNewMessage: [m],
      fromUserID: typeof conversation === 'string' ? conversation : '',
    });
  }

  private saveSeq(): void {
    void this.ports.store.putCache(`${this.scope}#seq`, 'lastSeq', this.lastSeq).catch(() => undefined);
  }

  // --- requests ---

  /** Sends a request once online, again after a reconnect if the answer was lost. */
  private request(op: ImServiceOp, body: _Obj): Promise<ImReplyFrame> {
    return new Promise((resolve) => {
      const attempt = () => {
        if (!this.online) {
          this.waiting.push(attempt);
          return;
        }
        void this.rawRequest(op, body).then((reply) =>
          reply.code === _OFFLINE ? attempt() : resolve(reply),
        );
      };
      attempt();
    });
  }

  /** Sends one frame on the current socket; an "offline" reply when the socket goes first. */
  private rawRequest(op: ImServiceOp, body: _Obj): Promise<ImReplyFrame> {
    const socket = this.socket;
    if (!socket) return Promise.resolve({ re: 0, code: _OFFLINE });
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      try {
        socket.send(JSON.stringify({ id, op, body }));
      } catch {
        this.pending.delete(id);
        resolve({ re: id, code: _OFFLINE });
      }
    });
  }

  private later(run: () => Promise<unknown> | void): void {
    void this.ready.then(run).catch((error: unknown) => this.print(`im: a request failed: ${String(error)}`));
  }

  private answer(message: _Obj): void {
    this.ports.emit('native_to_flutter_imMessage', JSON.stringify(message));
  }

  private print(line: string): void {
    this.ports.print?.(line);
  }

  // --- conversations and history ---

  private async refreshList(): Promise<void> {
    if (!this.online) {
      const cached = await this.ports.store.getCache<unknown[]>(this.scope, 'conversations');
      if (cached) this.answer({ queryConversationList: cached });
    }
    const reply = await this.request('conversations', {});
    if (reply.code !== IM_CODE_OK || !Array.isArray(reply.data)) return;
    this.answer({ queryConversationList: reply.data });
    const fresh = reply.data;
    await this.editCachedList(() => fresh);
    await this.refreshUnread();
  }

  private async refreshUnread(): Promise<void> {
    const reply = await this.request('unread', {});
    if (reply.code !== IM_CODE_OK || typeof reply.data !== 'number') return;
    this.answer({ conversationTotalUnreadMessageCount: String(reply.data) });
    await this.ports.store.putCache(this.scope, 'unread', reply.data);
  }

  /**
   * Changes the cached list, one change after another: pushes come faster than the store
   * answers, and two changes reading the same list would lose one of them.
   */
  private editCachedList(edit: (list: unknown[]) => unknown[] | null): Promise<void> {
    const scope = this.scope;
    const run = this.listWork.then(async () => {
      const list = (await this.ports.store.getCache<unknown[]>(scope, 'conversations')) ?? [];
      const next = edit(list);
      if (next) await this.ports.store.putCache(scope, 'conversations', next);
    });
    this.listWork = run.catch(() => undefined);
    return run;
  }

  private cacheConversation(conversation: unknown): Promise<void> {
    const changed = _obj(conversation);
    return this.editCachedList((list) => {
      const rest = list.filter((c) => _obj(c).conversationID !== changed.conversationID);
      const next = [changed, ...rest].sort((a, b) => _sendTime(b) - _sendTime(a));
      // The client keeps its rows in place: when a change moves one, the list's order follows.
      const before = list.findIndex((c) => _obj(c).conversationID === changed.conversationID);
      if (before !== next.indexOf(changed)) this.scheduleListOrder();
      return next;
    });
  }

  /** Takes a conversation out of the cached list; resolves what was taken. */
  private async uncacheConversation(conversationID: unknown): Promise<unknown> {
    let taken: unknown = null;
    await this.editCachedList((list) => {
      taken = list.find((c) => _obj(c).conversationID === conversationID) ?? null;
      return taken === null ? null : list.filter((c) => c !== taken);
    });
    return taken;
  }

  /** Puts a conversation back at its place in the cached list, unless a newer copy came meanwhile. */
  private recacheConversation(conversation: unknown): Promise<void> {
    const id = _obj(conversation).conversationID;
    if (conversation === null || id === undefined) return Promise.resolve();
    return this.editCachedList((list) =>
      list.some((c) => _obj(c).conversationID === id)
        ? null
        : [...list, conversation].sort((a, b) => _sendTime(b) - _sendTime(a)),
    );
  }

  /**
   * At most one list order per window, sent at its end from the cache (the newest order). Only
   * the ids go: the client already holds every conversation from its change, and a thousand
   * whole conversations are too much to read on the page's thread several times a second.
   */
  private scheduleListOrder(): void {
    if (this.listOrderTimer !== null) return;
    this.listOrderTimer = (this.ports.setTimer ?? setTimeout)(() => {
      this.listOrderTimer = null;
      const scope = this.scope;
      // After the changes still being written.
      void this.listWork
        .then(() => this.ports.store.getCache<unknown[]>(scope, 'conversations'))
        .then((list) => {
          if (!list || scope !== this.scope || this.disposed) return;
          const ids = list.flatMap((c) => {
            const id = _obj(c).conversationID;
            return typeof id === 'string' ? [id] : [];
          });
          this.answer({ conversationListOrder: ids });
        })
        .catch(() => undefined);
    }, FULL_LIST_THROTTLE_MS);
  }

  private async onHistory(body: _Obj, key: string): Promise<void> {
    const conversationID = typeof body.conversationID === 'string' ? body.conversationID : '';
    const companions: _Obj = { conversationID };
    if (key === 'queryHistoryMessagesBySearch') companions.selectMessageId = body.localMessageID ?? '';
    const page = `page:${conversationID}`;
    if (key === 'queryHistoryMessages' && !this.online) {
      const cached = await this.ports.store.getCache<unknown[]>(this.scope, page);
      if (cached) this.answer({ [key]: cached, ...companions });
    }
    const reply = await this.request('history', {
      conversationID,
      conversationType: body.conversationType ?? null,
      ...(key === 'queryHistoryMessagesBySearch' ? { anchor: body.localMessageID ?? null } : {}),
      ...(key === 'queryHistoryMessagesMore'
        ? { before: body.localMessageID ?? null, beforeTime: body.createTime ?? null }
        : {}),
    });
    if (reply.code !== IM_CODE_OK || !Array.isArray(reply.data)) return;
    this.answer({ [key]: reply.data, ...companions });
    if (key === 'queryHistoryMessages') await this.ports.store.putCache(this.scope, page, reply.data);
  }

  // --- sending ---

  /**
   * A send is answered at once. Before the first credentials it waits in memory: a chat opened
   * while the IM token is still being fetched must not lose what the user typed. After a log-out
   * it fails, so it never goes out under the next user's credentials.
   */
  private onSendRequest(body: _Obj): void {
    if (_clientId(body) === null) {
      this.print('im: a message without an id was dropped');
      return;
    }
    if (this.creds) {
      this.later(() => this.onSend(body));
    } else if (this.stopped === 'logout') {
      this.failUnsent(body);
    } else {
      this.answer({ [_answerKey(body)]: toHostMessage(body, _text(body.sender), 'SENDING') });
      this.held.push(body);
    }
  }

  private async onSend(body: _Obj): Promise<void> {
    const creds = this.creds;
    if (!creds) return this.failUnsent(body);
    this.answer({ [_answerKey(body)]: toHostMessage(body, creds.userId, 'SENDING') });
    await this.enqueue(body);
  }

  /** Puts an answered send into the user's outbox and sends what the outbox holds. */
  private async enqueue(body: _Obj): Promise<void> {
    const clientId = _clientId(body);
    if (clientId === null) return;
    if (!this.creds) return this.failUnsent(body);
    this.ownClientIds.add(clientId);
    const item: OutboxItem = { clientId, order: ++this.outboxOrder, body };
    await this.ports.store.putOutbox(this.scope, item);
    await this.flushOutbox();
  }

  /** Settles once every send queued so far has been answered. */
  private untilQueuedAnswered(): Promise<void> {
    const order = this.outboxOrder;
    if (order <= this.answeredOrder) return Promise.resolve();
    return new Promise((run) => this.answeredWaiters.push({ order, run }));
  }

  private markAnswered(scope: string, order: number): void {
    if (scope !== this.scope) return;
    this.answeredOrder = Math.max(this.answeredOrder, order);
    const done = this.answeredWaiters.filter((w) => w.order <= this.answeredOrder);
    this.answeredWaiters = this.answeredWaiters.filter((w) => w.order > this.answeredOrder);
    for (const w of done) w.run();
  }

  private failUnsent(body: _Obj): void {
    this.answer({ [_answerKey(body)]: toHostMessage(body, _text(body.sender), 'FAILED') });
  }

  /** Sends the outbox in order, one at a time; what the connection loses stays for the next try. */
  private async flushOutbox(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return;
    }
    this.flushing = true;
    try {
      do {
        this.flushAgain = false;
        if (!this.online || !this.creds) return;
        const scope = this.scope;
        for (const item of await this.ports.store.listOutbox(scope)) {
          if (!this.online || this.scope !== scope) return;
          if (!(await this.sendOne(scope, item))) return;
        }
      } while (this.flushAgain);
    } finally {
      this.flushing = false;
    }
  }

  /** False when the connection went away before the service answered. */
  private async sendOne(scope: string, item: OutboxItem): Promise<boolean> {
    const creds = this.creds!;
    let message = toHostMessage(item.body, creds.userId, 'SENDING');
    const key = _answerKey(item.body);
    const file = _fileToUpload(item.body);
    const cover = _coverToUpload(item.body);
    if ((file && typeof message.fileDownloadUrl !== 'string') || cover) {
      const body = { ...item.body };
      // The file first, then a video's cover; either failing fails the message (the file stays
      // on the device, so a resend uploads again).
      for (const [path, field] of [
        [typeof message.fileDownloadUrl === 'string' ? null : file, 'fileDownloadUrl'],
        [cover, 'snapshotUrl'],
      ] as const) {
        if (!path) continue;
        const url = (await this.ports.upload?.({ path, credentials: creds })) ?? null;
        if (url === null) {
          await this.ports.store.deleteOutbox(scope, item.clientId);
          this.answer({ [key]: { ...message, sentStatus: 'FAILED' } });
          this.markAnswered(scope, item.order);
          return true;
        }
        body[field] = url;
      }
      await this.ports.store.putOutbox(scope, { ...item, body });
      message = toHostMessage(body, creds.userId, 'SENDING');
    }
    const reply = await this.rawRequest('send', { message });
    if (reply.code === _OFFLINE) return false;
    await this.ports.store.deleteOutbox(scope, item.clientId);
    if (reply.code === IM_CODE_OK) {
      const stored = _obj(reply.data);
      if (typeof stored.messageID === 'string') _remember(this.seenServer, stored.messageID);
      this.answer({ [key]: stored });
    } else {
      this.answer({ [key]: { ...message, sentStatus: 'FAILED' } });
    }
    this.markAnswered(scope, item.order);
    return true;
  }
}

/**
 * The host message map of a send body, as the service stores it and the client reads it back:
 * the sender is always the authenticated user, whatever the body says.
 */
export function toHostMessage(body: _Obj, senderId: string, sentStatus: string): _Obj {
  const msgType = typeof body.msgType === 'number' ? body.msgType : -1;
  const chatType = body.chatType === 1 ? 1 : 0;
  const content = _obj(body.messageBody);
  const conversationID =
    chatType === 1
      ? _text(body.groupId) || _text(body.conversationId)
      : _text(body.receiver) || _text(body.conversationId);
  const m: _Obj = {
    localMessageID: _text(body.id),
    senderUserID: senderId,
    senderUserNickname: _text(body.senderName),
    conversationID,
    conversationType: chatType === 1 ? 'GROUP' : 'PEER',
    groupId: chatType === 1 ? conversationID : null,
    type: _TYPE_NAMES[msgType] ?? 'TEXT',
    createTime: typeof body.createdTime === 'number' ? body.createdTime : null,
    timestamp: typeof body.createdTime === 'number' ? body.createdTime : null,
    sentStatus,
    isRead: false,
  };
  if (typeof body.fileDownloadUrl === 'string') m.fileDownloadUrl = body.fileDownloadUrl;
  switch (msgType) {
    case 0:
      m.message = _text(content.content);
      m.text = m.message;
      break;
    case 106:
      m.text = _text(content.content);
      m.atUserList = Array.isArray(content.atUserList) ? content.atUserList : [];
      m.atUsersInfo = (Array.isArray(content.atUsersInfo) ? content.atUsersInfo : []).map((u) => ({
        atUserID: _obj(u).userID ?? '',
        groupNickname: _obj(u).nickname ?? '',
      }));
      if (typeof body.quote === 'string') m.quoteMessage = _quoteOf(body.quote);
      break;
    case 114:
      m.text = _text(content.content);
      if (typeof body.quote === 'string') m.quoteMessage = _quoteOf(body.quote);
      break;
    case 1:
      m.audioDuration = content.duration ?? null;
      m.fileLocalPath = content.localPath ?? null;
      m.fileName = content.fullName ?? null;
      break;
    case 2:
      m.videoDuration = content.duration ?? null;
      m.fileLocalPath = content.localPath ?? null;
      m.fileName = content.fullName ?? null;
      // The uploaded cover's address once there is one; the peer cannot read a local path.
      m.snapshotUrl =
        typeof body.snapshotUrl === 'string' ? body.snapshotUrl : (content.coverLocalPath ?? null);
      m.snapshotWidth = content.thumbnailWidth ?? null;
      m.snapshotHeight = content.thumbnailHeight ?? null;
      break;
    case 3:
      m.fileLocalPath = content.localPath ?? null;
      m.fileName = content.fullName ?? null;
      m.fileSize = content.fileSize ?? null;
      break;
    case 4:
      m.fileLocalPath = body.fileLocalPath ?? null;
      break;
    case 107:
      m.operaType = body.operaType ?? null;
      m.mergedMessageIdList = body.mergedMessageIdList ?? null;
      m.mergedMessageId = body.mergedMessageId ?? null;
      break;
  }
  return m;
}

function _clientId(body: _Obj): string | null {
  return typeof body.id === 'string' && body.id !== '' ? body.id : null;
}

function _answerKey(body: _Obj): string {
  const msgType = typeof body.msgType === 'number' ? body.msgType : -1;
  if (msgType === 106) return 'sendAtMessage';
  return _MEDIA_TYPES.has(msgType) ? 'sendMediaMessage' : 'sendMessage';
}

function _fileToUpload(body: _Obj): string | null {
  if (body.msgType === 4)
    return typeof body.fileLocalPath === 'string' && body.fileLocalPath ? body.fileLocalPath : null;
  if (body.msgType === 1 || body.msgType === 2 || body.msgType === 3) {
    const path = _obj(body.messageBody).localPath;
    return typeof path === 'string' && path ? path : null;
  }
  return null;
}

/** A video's cover still to upload: a path of the app's tree, not yet an address. */
function _coverToUpload(body: _Obj): string | null {
  if (body.msgType !== 2 || typeof body.snapshotUrl === 'string') return null;
  const cover = _obj(body.messageBody).coverLocalPath;
  return typeof cover === 'string' && cover.startsWith('/') ? cover : null;
}

/** A quoted message, given as the client's map form in JSON, in the host's form. */
function _quoteOf(text: string): _Obj | null {
  let quoted: unknown;
  try {
    quoted = JSON.parse(text);
  } catch {
    return null;
  }
  const q = _obj(quoted);
  const body = _obj(q.messageBody);
  const msgType = typeof q.msgType === 'number' ? q.msgType : 0;
  return {
    localMessageID: q.id ?? null,
    senderUserID: q.sender ?? null,
    senderUserNickname: q.senderName ?? null,
    conversationID: q.conversationId ?? null,
    conversationType: q.chatType === 1 ? 'GROUP' : 'PEER',
    type: _TYPE_NAMES[msgType] ?? 'TEXT',
    createTime: q.createdTime ?? null,
    timestamp: q.updatedTime ?? null,
    sentStatus: 'SUCCESS',
    message: body.content ?? '',
    text: body.content ?? '',
    ..._quotedKindFields(msgType, body),
  };
}

/** The kind's own keys of a quoted message, so a receiver can preview any kind. */
function _quotedKindFields(msgType: number, body: _Obj): _Obj {
  const present = (entries: Array<[string, unknown]>): _Obj =>
    Object.fromEntries(entries.filter(([, v]) => v !== undefined && v !== null));
  switch (msgType) {
    case 1:
      return present([
        ['audioDuration', body.duration],
        ['fileDownloadUrl', body.downloadFilePath],
      ]);
    case 2:
      return present([
        ['videoDuration', body.duration],
        ['fileDownloadUrl', body.downloadFilePath],
        ['snapshotUrl', body.coverLocalPath],
        ['snapshotWidth', body.thumbnailWidth],
        ['snapshotHeight', body.thumbnailHeight],
      ]);
    case 3:
      return present([
        ['fileName', body.fullName],
        ['fileSize', body.fileSize],
        ['fileDownloadUrl', body.downloadFilePath],
      ]);
    case 4:
      return present([
        ['fileDownloadUrl', body.downloadFilePath],
        ['thumbnailWidth', body.thumbnailWidth],
        ['thumbnailHeight', body.thumbnailHeight],
      ]);
    case 106:
      return {
        text: _text(body.atUserIdContent) || _text(body.content),
        atUserList: Array.isArray(body.atUserList) ? body.atUserList : [],
        atUsersInfo: (Array.isArray(body.atUsersInfo) ? body.atUsersInfo : []).map((u) => ({
          atUserID: _obj(u).userID ?? '',
          groupNickname: _obj(u).nickname ?? '',
        })),
      };
    default:
      return {};
  }
}

function _result(reply: ImReplyFrame): _Obj {
  return {
    message: reply.msg ?? (reply.code === IM_CODE_OK ? 'success' : reply.code),
    code: reply.code === IM_CODE_OK ? 0 : _numericCode(reply.code),
  };
}

/** Failure codes the client sees as numbers: the service's text codes map to fixed ones. */
function _numericCode(code: string): number {
  const n = Number(code);
  if (Number.isInteger(n) && n !== 0) return n;
  return code === 'forbidden' ? 403 : code === 'not_found' ? 404 : 400;
}

function _credentials(body: _Obj): ImCredentials | null {
  const { imWsAddr, imApiAddr, userId, imToken } = body;
  if (![imWsAddr, imApiAddr, userId, imToken].every((v) => typeof v === 'string' && v !== '')) return null;
  return { imWsAddr, imApiAddr, userId, imToken } as ImCredentials;
}

function _sameCredentials(a: ImCredentials, b: ImCredentials): boolean {
  return (
    a.imWsAddr === b.imWsAddr &&
    a.imApiAddr === b.imApiAddr &&
    a.userId === b.userId &&
    a.imToken === b.imToken
  );
}

/** The environment of a set of credentials: the service's origin. */
function _envOf(creds: Pick<ImCredentials, 'imWsAddr'>): string {
  try {
    return new URL(creds.imWsAddr).host;
  } catch {
    return creds.imWsAddr;
  }
}

function _obj(value: unknown): _Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as _Obj) : {};
}

function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function _remember(set: Set<string>, value: string): void {
  set.add(value);
  if (set.size > _SEEN_LIMIT) set.delete(set.values().next().value as string);
}

function _sendTime(conversation: unknown): number {
  const c = _obj(conversation);
  return typeof c.latestMsgSendTime === 'number' ? c.latestMsgSendTime : 0;
}
