/**
 * Serves a file (or the range "bytes=N-" / "bytes=N-M" of it) at a given pace, so a browser test
 * can see a download in progress, pause it and resume it by range.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

const _TICK_MS = 100;

export function sendPaced(
  request: FastifyRequest,
  reply: FastifyReply,
  file: { bytes: Buffer; contentType: string },
  bytesPerSecond: number,
): FastifyReply {
  const size = file.bytes.length;
  const match = /^bytes=(\d+)-(\d*)$/.exec((request.headers.range ?? '').trim());
  const start = match ? Number(match[1]) : 0;
  const end = match && match[2] !== '' ? Math.min(Number(match[2]), size - 1) : size - 1;
  if (match && (start >= size || start > end)) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(match ? 206 : 200, {
    'content-type': file.contentType,
    'content-length': String(end - start + 1),
    'accept-ranges': 'bytes',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "sandbox; default-src 'none'",
    ...(match ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
  });
  const chunk = Math.max(1, Math.round((bytesPerSecond * _TICK_MS) / 1000));
  let at = start;
  const timer = setInterval(() => {
    const next = Math.min(end + 1, at + chunk);
    raw.write(file.bytes.subarray(at, next));
    at = next;
    if (at > end) {
      clearInterval(timer);
      raw.end();
    }
  }, _TICK_MS);
  raw.on('close', () => clearInterval(timer));
  return reply;
}
