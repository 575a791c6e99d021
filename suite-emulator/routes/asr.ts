/**
 * The speech-recognition role: the WebSocket "/getaway_api_asr" under the AI socket role's path.
 * A connection is accepted only with a live session, named by the auth-centre cookie the browser
 * sends on the same-origin handshake; the user is the session's, whatever a frame says. The
 * double checks every client frame, answers each with a cmd 26 receipt, sends a cmd 33 text made
 * from the audio received (the length of its non-silent part: deterministic) and cmd 30 after the
 * end frame. Switches drop the sockets, send the login-expired code or an answer (cmd 34).
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import type { Session } from '../sessions';
import { AUTH_COOKIE_NAME } from '../sessions';
import { SUITE_SETTING } from '../suite_setting';
import type { EmulatorContext } from './index';

export const ASR_SOCKET_PATH = `${SUITE_SETTING.roles.aiSocket}/getaway_api_asr`;
export const ASR_FRAMES_PATH = '/emulator/asr/frames';
export const ASR_DROP_PATH = '/emulator/asr/drop';
export const ASR_EXPIRE_PATH = '/emulator/asr/expire';
export const ASR_ANSWER_PATH = '/emulator/asr/answer';
/** A file for URL saves, served with CORS for any origin and no credentials. */
export const SAMPLE_FILE_PATH = '/s/files/sample.png';

/** A 16-bit sample louder than this counts as speech. */
const _SILENCE = 500;

const _Byte = z.number().int().min(0).max(255);
const _AudioFrame = z.object({
  cmd: z.literal('33'),
  serial: z.number().int().min(-1),
  version: z.string().nullable(),
  bytes: z.array(_Byte),
  encoding: z.literal('raw'),
  state: z.union([z.literal(0), z.literal(1)]),
  lang: z.string().min(1),
});
const _EndFrame = z.object({
  cmd: z.literal('33'),
  serial: z.number().int().min(-1),
  version: z.string().nullable(),
  state: z.literal(2),
  lang: z.string().min(1),
});
const _Heartbeat = z.object({ timeStamp: z.number().int(), cmd: z.literal(13) });
const _Logout = z.object({
  userId: z.string().nullable(),
  cmd: z.literal(14),
  version: z.string().nullable(),
});

/** What the double received, for the tests to read (audio as byte counts only). */
export interface AsrFrameRecord {
  readonly userId: string;
  readonly kind: 'audio' | 'end' | 'heartbeat' | 'logout' | 'ignoredLogout' | 'invalid';
  readonly serial?: number;
  readonly state?: number;
  readonly bytes?: number;
  readonly lang?: string;
}

/** What the double needs of a connected socket (a `ws` WebSocket fits). */
interface _Socket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
}

interface _Connection {
  readonly socket: _Socket;
  readonly session: Session;
  /** Speech samples of the utterance in progress. */
  voicedSamples: number;
  /** The odd byte of a sample split across frames. */
  carry: number | null;
}

class AsrHub {
  readonly frames: AsrFrameRecord[] = [];
  readonly connections = new Set<_Connection>();

  closeAll(): void {
    for (const connection of this.connections) connection.socket.close();
    this.connections.clear();
  }

  sendAll(frame: unknown): number {
    for (const { socket } of this.connections) socket.send(JSON.stringify(frame));
    return this.connections.size;
  }
}

function _cookie(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return decodeURIComponent(part.slice(at + 1).trim());
  }
  return null;
}

/** Counts the samples of the bytes louder than silence, keeping a split sample for the next frame. */
function _countVoiced(connection: _Connection, bytes: readonly number[]): void {
  let i = 0;
  let all = bytes;
  if (connection.carry !== null) {
    all = [connection.carry, ...bytes];
    connection.carry = null;
  }
  for (; i + 1 < all.length; i += 2) {
    const value = (((all[i + 1]! << 8) | all[i]!) << 16) >> 16;
    if (Math.abs(value) > _SILENCE) connection.voicedSamples++;
  }
  if (i < all.length) connection.carry = all[i]!;
}

export function registerAsr(app: FastifyInstance, ctx: EmulatorContext): void {
  const hub = ctx.state.slice(
    () => new AsrHub(),
    (old) => old.closeAll(),
  );

  void app.register(async (scope) => {
    scope.get(ASR_SOCKET_PATH, { websocket: true }, (socket, request) => {
      const value = _cookie(request.headers.cookie, AUTH_COOKIE_NAME);
      const session = value ? ctx.state.sessions.liveByCookie(value) : null;
      if (!session) {
        socket.send(JSON.stringify({ cmd: 5, code: 401, msg: '未登录' }));
        socket.close(4401, 'no live session');
        return;
      }
      const connection: _Connection = { socket, session, voicedSamples: 0, carry: null };
      const current = hub();
      current.connections.add(connection);
      socket.send(JSON.stringify({ cmd: 5, code: 10000 }));
      socket.on('message', (raw: Buffer) => {
        const reply = _handle(current, connection, raw.toString('utf8'));
        for (const frame of reply) socket.send(JSON.stringify(frame));
      });
      socket.on('close', () => current.connections.delete(connection));
    });
  });

  app.get(ASR_FRAMES_PATH, async () => ok(hub().frames));

  app.post(ASR_DROP_PATH, async () => {
    const count = hub().connections.size;
    for (const { socket } of hub().connections) socket.terminate();
    return ok({ dropped: count });
  });

  app.post(ASR_EXPIRE_PATH, async () => ok({ sent: hub().sendAll({ cmd: 5, code: 10024 }) }));

  app.post(ASR_ANSWER_PATH, async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null)
      return reply.code(400).send(fail('400', 'an answer object'));
    return ok({ sent: hub().sendAll({ cmd: 34, code: 0, data: body }) });
  });

  app.get(SAMPLE_FILE_PATH, async (_request, reply) => {
    void reply.header('Access-Control-Allow-Origin', '*');
    void reply.header('Content-Type', 'image/png');
    return reply.send(SAMPLE_PNG);
  });
}

/** Checks one client frame; the frames to send back. */
function _handle(hub: AsrHub, connection: _Connection, text: string): unknown[] {
  const userId = connection.session.userId;
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    hub.frames.push({ userId, kind: 'invalid' });
    return [{ cmd: 26, code: 400, msg: 'not JSON' }];
  }
  const audio = _AudioFrame.safeParse(frame);
  if (audio.success) {
    const { serial, state, bytes, lang } = audio.data;
    if (state === 0) {
      connection.voicedSamples = 0;
      connection.carry = null;
    }
    _countVoiced(connection, bytes);
    hub.frames.push({ userId, kind: 'audio', serial, state, bytes: bytes.length, lang });
    return [{ cmd: 26, code: 0, serial }];
  }
  const end = _EndFrame.safeParse(frame);
  if (end.success) {
    hub.frames.push({ userId, kind: 'end', serial: end.data.serial, state: 2, lang: end.data.lang });
    const ms = Math.round((connection.voicedSamples / 16_000) * 1000);
    connection.voicedSamples = 0;
    return [
      { cmd: 26, code: 0, serial: end.data.serial },
      { cmd: 33, code: 0, data: `语音${ms}毫秒`, type: 'asr' },
      { cmd: 30, code: 0 },
    ];
  }
  if (_Heartbeat.safeParse(frame).success) {
    hub.frames.push({ userId, kind: 'heartbeat' });
    return [{ cmd: 26, code: 0 }];
  }
  const logout = _Logout.safeParse(frame);
  if (logout.success) {
    // The user is the session's: a logout naming another user changes nothing.
    if (logout.data.userId !== userId) {
      hub.frames.push({ userId, kind: 'ignoredLogout' });
      return [{ cmd: 26, code: 403 }];
    }
    hub.frames.push({ userId, kind: 'logout' });
    return [{ cmd: 26, code: 0 }];
  }
  hub.frames.push({ userId, kind: 'invalid' });
  return [{ cmd: 26, code: 400, msg: 'unknown frame' }];
}

/** A 1 × 1 PNG. */
const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
