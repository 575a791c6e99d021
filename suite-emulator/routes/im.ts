/**
 * The IM role: the WebSocket the client's IM host connects to, the IM file upload and download,
 * and test switches: cut connections ("drop"), send a message as a user ("send"), expire IM
 * tokens ("expire-token"), give a user many conversations ("seed-conversations").
 * tokens ("expire-token"), fill a chat's history ("seed") and send a stream of texts ("stream").
 */
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import { ImService } from '../im/im_service';
import { ImStore, type ImConnection } from '../im/im_store';
import { registerImHttp } from '../im/im_http';
import { ImFileDisk, type ImStoredFile } from '../im/im_file_disk';
import { sendRangeOf } from './file_store';
import { sendPaced } from './paced_range';
import { IM_API_PATH, IM_FILE_ROLE_PATH, IM_WS_PATH } from './account';
import type { EmulatorContext } from './index';

export const IM_DROP_PATH = '/emulator/im/drop';
export const IM_SEND_PATH = '/emulator/im/send';
export const IM_EXPIRE_TOKEN_PATH = '/emulator/im/expire-token';
export const IM_SEED_CONVERSATIONS_PATH = '/emulator/im/seed-conversations';
export const IM_SEED_PATH = '/emulator/im/seed';
export const IM_STREAM_PATH = '/emulator/im/stream';
/**
 * Ends in a slash because the file's id is appended directly, both in upload answers and in the
 * download route.
 */
export const IM_FILES_PATH = '/s/im/files/';
// Above the 2048 MB a file-help conversation may send.
const _MAX_UPLOAD = 2100 * 1024 * 1024;

/** The part of a service-side socket the IM service uses. */
interface _ServerSocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  on(event: 'message', listener: (raw: Buffer) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

/** The IM service and its uploaded files: a slice of the emulator's state, made anew at a reset. */
interface _ImSlice {
  readonly service: ImService;
  readonly files: ImFileDisk;
}

/**
 * Keyed by the state object, so emulators with separate states do not share an IM service, and an
 * entry can be collected along with its state.
 */
const _slices = new WeakMap<object, () => _ImSlice>();

/**
 * Creates the slice at first use and afterwards calls the remembered getter. Call it again for
 * each piece of work instead of keeping the result, which a reset replaces.
 */
function _imSlice(ctx: EmulatorContext): _ImSlice {
  let slice = _slices.get(ctx.state);
  if (!slice) {
    // Made after the sessions slice, so a reset hands the new IM service the new sessions.
    slice = ctx.state.slice(
      () => ({
        service: new ImService(new ImStore(ctx.fixtures, ctx.state.clock), ctx.state.sessions),
        files: new ImFileDisk(),
      }),
      (old) => {
        old.service.store.reset();
        old.files.clear();
      },
    );
    _slices.set(ctx.state, slice);
  }
  return slice();
}

/** The IM service of an emulator's state (the IM token call needs it too). */
export function imServiceOf(ctx: EmulatorContext): ImService {
  return _imSlice(ctx).service;
}

/** Files a file as an upload would, under an unguessable name; answers its address. */
export function storeImFile(
  ctx: EmulatorContext,
  file: { name: string; owner: string; bytes: Buffer; bytesPerSecond?: number },
): string {
  // A bytesPerSecond given here is what later makes the download route choose the paced answer.
  return `${IM_FILES_PATH}${_imSlice(ctx).files.putBytes(file).id}`;
}

const _SeedSchema = z.object({
  from: z.string().min(1),
  to: z.string().min(1),
  count: z.number().int().min(1).max(20_000),
  label: z.string().min(1).max(40),
});
/**
 * The upper limits allow 200 × 120 = 24,000 texts in one stream.
 */
const _StreamSchema = z.object({
  from: z.string().min(1),
  to: z.string().min(1),
  perSecond: z.number().int().min(1).max(200),
  seconds: z.number().int().min(1).max(120),
  label: z.string().min(1).max(40),
});
/**
 * Exactly one target is accepted: with both "to" and "groupId", or with neither, the two
 * comparisons are equal and the check fails.
 */
const _SendSchema = z
  .object({
    from: z.string().min(1),
    to: z.string().min(1).optional(),
    groupId: z.string().min(1).optional(),
    text: z.string(),
  })
  .refine((b) => (b.to === undefined) !== (b.groupId === undefined), {
    message: 'name either "to" or "groupId"',
  });

const _UserSchema = z.object({ userId: z.string().min(1).optional() });
const _SeedConversationsSchema = z.object({
  userId: z.string().min(1),
  count: z.number().int().min(1).max(5000),
});

export function registerIm(app: FastifyInstance, ctx: EmulatorContext): void {
  // A function, not a value: the routes are registered once, but the service changes at a reset,
  // so handlers must look it up when they run.
  const service = () => imServiceOf(ctx);
  const files = () => _imSlice(ctx).files;
  // Clears the uploaded files when the app shuts down.
  app.addHook('onClose', async () => files().clear());

  void app.register(async (scope) => {
    // The service is looked up when the socket opens, and that connection keeps using it until it
    // closes.
    scope.get(IM_WS_PATH, { websocket: true }, (socket) => _serve(service(), socket));
  });

  void app.register(async (scope) => {
    // Registered inside its own scope, so these limits stay apart from the smaller file store's
    // multipart settings.
    await scope.register(multipart, { limits: { fileSize: _MAX_UPLOAD, files: 1, fields: 10 } });
    // The IM file role's address, and the IM role's where older clients upload.
    const upload = async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers.authorization ?? '';
      // The token works with or without the "Bearer " prefix. A missing header becomes an empty
      // string and is looked up like any other token.
      const grant = service().store.tokens.get(header.replace(/^Bearer /, ''));
      if (!grant || grant.expired)
        return reply.code(401).send({ code: '401', msg: 'IM令牌无效', data: null });
      if (!request.isMultipart()) return { code: '400', msg: '请以 multipart/form-data 上传', data: null };
      let stored: ImStoredFile | null = null;
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        const { file } = part;
        // The truncated flag is settled only once the stream has been read, so it is passed as a
        // function to ask later, not as a value taken now.
        const put = await files()
          .put({ name: part.filename, owner: grant.imId, stream: file }, () => file.truncated)
          .catch((error: unknown) => {
            // The parser's size error becomes null and is answered below with code 413 in the
            // body; other errors are rethrown.
            if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return null;
            throw error;
          });
        if (!put) return { code: '413', msg: '文件过大', data: null };
        stored = put;
      }
      if (!stored) return { code: '400', msg: '缺少文件', data: null };
      const id = stored.id;
      // Success is the code "10000" here, and the content is a path without host, which the
      // download route below serves.
      return { code: '10000', msg: 'success', data: { content: `${IM_FILES_PATH}${id}` } };
    };
    scope.post(`${IM_FILE_ROLE_PATH}/file/upload`, upload);
    scope.post(`${IM_API_PATH}/file/upload`, upload);
  });

  registerImHttp(app, ctx, service, IM_API_PATH);

  // Served as stored: a compressed answer's length is not the file's, and ranges count stored bytes.
  app.get(`${IM_FILES_PATH}:id`, { compress: false }, (request, reply) => {
    const disk = files();
    const file = disk.get((request.params as { id: string }).id);
    if (!file) return reply.code(404).send(fail('404', '文件不存在'));
    // Files with a set speed take their bytes from the disk as one buffer, because sendPaced is
    // given bytes, not a stream.
    if (file.bytesPerSecond !== undefined) {
      const stored = { bytes: disk.bytes(file), contentType: 'application/octet-stream' };
      return sendPaced(request, reply, stored, file.bytesPerSecond);
    }
    return sendRangeOf(request, reply, {
      size: file.size,
      contentType: 'application/octet-stream',
      // Called only after the range has been worked out, with an inclusive end. An empty file or
      // an unsatisfiable range never opens the file.
      body: (start, end) => disk.open(file, start, end),
    });
  });

  app.post(IM_DROP_PATH, async (request) => {
    // A POST without a body counts as an empty object, which names no user.
    const body = _UserSchema.safeParse(request.body ?? {});
    return ok({ dropped: service().store.drop(body.success ? body.data.userId : undefined) });
  });

  app.post(IM_EXPIRE_TOKEN_PATH, async (request) => {
    const body = _UserSchema.safeParse(request.body ?? {});
    return ok({ expired: service().store.expireTokens(body.success ? body.data.userId : undefined) });
  });

  app.post(IM_SEED_CONVERSATIONS_PATH, async (request, reply) => {
    const parsed = _SeedConversationsSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { userId, count } = parsed.data;
    if (!service().store.users.has(userId))
      return reply.code(400).send(fail('400', `unknown IM user ${userId}`));
    return ok({ peers: service().store.seedConversations(userId, count).length });
  });

  app.post(IM_SEND_PATH, async (request, reply) => {
    const parsed = _SendSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { from, to, groupId, text } = parsed.data;
    if (!service().store.users.has(from)) return reply.code(400).send(fail('400', `unknown IM user ${from}`));
    // The schema guarantees one of the two targets, so the empty fallback merely satisfies the
    // types. The presence of groupId also decides whether the text goes to a group.
    const answer = _sendText(service(), from, groupId ?? to ?? '', groupId !== undefined, text);
    // A refusal by the service keeps its own code in the envelope, under HTTP status 400.
    return answer.code === 'ok' ? ok(answer.data) : reply.code(400).send(fail(answer.code, answer.msg ?? ''));
  });

  app.post(IM_SEED_PATH, async (request, reply) => {
    const parsed = _SeedSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { from, to, count, label } = parsed.data;
    const store = service().store;
    if (!store.users.has(from) || !store.users.has(to))
      return reply.code(400).send(fail('400', 'unknown IM user'));
    return ok({ seeded: store.seedPeer(from, to, count, label) });
  });

  app.post(IM_STREAM_PATH, async (request, reply) => {
    const parsed = _StreamSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { from, to, perSecond, seconds, label } = parsed.data;
    if (!service().store.users.has(from) || !service().store.users.has(to))
      return reply.code(400).send(fail('400', 'unknown IM user'));
    const total = perSecond * seconds;
    const started = Date.now();
    let sent = 0;
    // Paced by the wall clock, so a late timer catches up instead of stretching the stream.
    const timer = setInterval(() => {
      // At 10 per second, 250 ms after the start gives floor(2.5) + 1 = 3 texts due. The cap at
      // total keeps a late tick from sending more than was asked.
      const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * perSecond) + 1);
      // Sends whatever is still owed, possibly several texts in one tick. The counter rises before
      // it is used, so labels run from #1 to the total.
      for (; sent < due;) _sendText(service(), from, to, false, `${label} #${++sent}`);
      if (sent >= total) clearInterval(timer);
    }, 1000 / perSecond);
    // Answers before the first text goes out: the number is what is planned, not what has been
    // sent.
    return ok({ streaming: total });
  });
}

/**
 * Takes the same path as a client's "send" operation, but passes null for the connection since no
 * socket is behind it. Each call makes a new message id, a UUID without its dashes.
 */
function _sendText(service: ImService, from: string, to: string, group: boolean, text: string) {
  return service.handle(
    from,
    'send',
    {
      message: {
        localMessageID: randomUUID().replaceAll('-', ''),
        conversationID: to,
        conversationType: group ? 'GROUP' : 'PEER',
        type: 'TEXT',
        message: text,
        text,
      },
    },
    null,
  );
}

/** One client connection: the first frame authenticates, later frames are operations. */
function _serve(service: ImService, socket: _ServerSocket): void {
  // Stays null until authentication succeeds; the handlers below use it to tell a new socket from
  // a signed-in one.
  let connection: ImConnection | null = null;
  const send = (frame: Record<string, unknown>) => {
    // The service may push a frame while the socket is closing; such frames are dropped here.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };
  socket.on('message', (raw: Buffer) => {
    let frame: { id?: unknown; op?: unknown; body?: unknown };
    try {
      frame = JSON.parse(raw.toString('utf8')) as typeof frame;
    } catch {
      socket.close(1003, 'not JSON');
      return;
    }
    // Without a numeric id there is nothing to put in the answer's "re", so the frame is ignored
    // and the socket stays open.
    if (typeof frame.id !== 'number' || typeof frame.op !== 'string') return;
    // A missing or non-object body becomes an empty object, so the service is not handed null.
    const body =
      typeof frame.body === 'object' && frame.body !== null ? (frame.body as Record<string, unknown>) : {};
    if (!connection) {
      if (frame.op !== 'auth') {
        socket.close(1008, 'authenticate first');
        return;
      }
      const auth = service.authenticate(body);
      if (!auth.ok) {
        // The refusal goes out before the close, so the client can read the full reply; the close
        // reason repeats just its code.
        send({ re: frame.id, ...auth.reply });
        socket.close(1008, auth.reply.code);
        return;
      }
      // The service reaches this client through these two functions. Dropping terminates the
      // socket without a closing handshake, as a lost network would.
      connection = { userId: auth.userId, deviceId: auth.deviceId, send, drop: () => socket.terminate() };
      // Connected before the "ok" is sent, so a client that has read it is already registered with
      // the service.
      service.connect(connection);
      send({ re: frame.id, code: 'ok' });
      return;
    }
    // The user comes from the authenticated connection, not from the frame, so a frame cannot
    // choose whom it acts for.
    const reply = service.handle(connection.userId, frame.op, body, connection);
    send({ re: frame.id, ...reply });
  });
  socket.on('close', () => {
    // A socket that closes before authenticating was never connected to the service, so there is
    // nothing to undo.
    if (connection) service.disconnect(connection);
  });
}
