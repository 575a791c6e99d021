/**
 * A test switch for the downloader's browser tests: files put under a name, served with byte
 * ranges, and a transfer that breaks off once after a given number of bytes, as a lost network
 * would cut it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import { sendRange } from './file_store';
import type { EmulatorContext } from './index';

export const DOWNLOAD_PROBE_PATH = '/emulator/downloads/';

const _MAX_BYTES = 8 * 1024 * 1024;

const _Put = z.object({ base64: z.string().max(Math.ceil((_MAX_BYTES * 4) / 3) + 4) });
const _Cut = z.object({ after: z.number().int().min(0) });

interface _Probe {
  bytes: Buffer;
  cutAfter: number | null;
  /** A strong validator, new with every put, so a client may continue a cut transfer by range. */
  etag: string;
}

let _puts = 0;

export function registerDownloadProbe(app: FastifyInstance, ctx: EmulatorContext): void {
  const files = ctx.state.slice(() => new Map<string, _Probe>());
  const name = (params: unknown) => (params as { name: string }).name;

  app.post(`${DOWNLOAD_PROBE_PATH}:name`, async (request, reply) => {
    const body = _Put.safeParse(request.body);
    if (!body.success) return reply.code(400).send(fail('400', 'base64 expected'));
    files().set(name(request.params), {
      bytes: Buffer.from(body.data.base64, 'base64'),
      cutAfter: null,
      etag: `"probe-${++_puts}"`,
    });
    return ok(null);
  });

  app.post(`${DOWNLOAD_PROBE_PATH}:name/cut`, async (request, reply) => {
    const body = _Cut.safeParse(request.body);
    const probe = files().get(name(request.params));
    if (!body.success || !probe) return reply.code(400).send(fail('400', 'unknown file or bad cut'));
    probe.cutAfter = body.data.after;
    return ok(null);
  });

  app.get(`${DOWNLOAD_PROBE_PATH}:name`, (request, reply) => {
    const probe = files().get(name(request.params));
    if (!probe) return reply.code(404).send(fail('404', '文件不存在'));
    if (probe.cutAfter === null) {
      void reply.header('etag', probe.etag);
      return sendRange(request, reply, { bytes: probe.bytes, contentType: 'application/octet-stream' });
    }
    // Promise the whole file, send part of it, then drop the connection.
    const cut = probe.cutAfter;
    probe.cutAfter = null;
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': String(probe.bytes.length),
      'accept-ranges': 'bytes',
      etag: probe.etag,
    });
    reply.raw.write(probe.bytes.subarray(0, cut), () => {
      setTimeout(() => reply.raw.destroy(), 50);
    });
    return reply;
  });
}
