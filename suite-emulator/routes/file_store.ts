/**
 * The file store: multipart uploads (a live token required) answered with the stored file's
 * record, and the stored files served back by their unguessable names, with byte ranges.
 */
import multipart from '@fastify/multipart';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, ok } from '../envelope';
import type { Envelope } from '../envelope';
import { FileStore, MAX_UPLOAD_BYTES } from '../file_store';
import type { StoredFile } from '../file_store';
import type { EmulatorContext } from './index';

/** Where uploads go (the Upload role's address is this path followed by "?"). */
export const UPLOAD_PATH = '/s/fstore/dovrin/ulfile';
export const FILES_PATH = '/s/fstore/files/';

export const COMMON_FILE_STORE = '_form-common-file_';
const STORES = new Set(['_default', COMMON_FILE_STORE]);

export function registerFileStore(app: FastifyInstance, ctx: EmulatorContext): void {
  const { state } = ctx;
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });
    scope.post(UPLOAD_PATH, async (request, reply) => {
      const check = state.sessions.check(request.headers.token);
      if (!check.ok) return reply.code(check.httpStatus).send(fail(check.code, check.msg));
      if (!request.isMultipart()) return fail('400', '请以 multipart/form-data 上传');
      const fields: Record<string, string> = {};
      let file: { name: string; type: string; bytes: Buffer } | null = null;
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.file.truncated) return fail('413', '文件过大');
          file = { name: part.filename, type: part.mimetype, bytes };
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
      if (!file) return fail('400', '缺少文件');
      if (!fields.appid) return fail('400', '缺少 appid');
      if (!STORES.has(fields.store ?? '')) return fail('400', `未知的存储 ${fields.store ?? ''}`);
      const owner = avatarOwnerRefusal(fields, check.session.userId);
      if (owner) return owner;
      // Form files are filed under their owner: a client cannot file them under someone else.
      // (An empty group value is the owner's too: some callers send none.)
      const group = fields.groupValue ?? '';
      if (fields.store === COMMON_FILE_STORE && group !== '' && group !== check.session.userId) {
        return fail('403', '无权为其他用户上传文件');
      }
      const stored = state.files.put({
        name: file.name,
        contentType: file.type || 'application/octet-stream',
        bytes: file.bytes,
        appid: fields.appid,
        store: fields.store ?? '',
        subCatalog: fields.subCatalog ?? '',
        groupValue: fields.groupValue ?? '',
        ownerUserId: check.session.userId,
      });
      return ok({ file: _fileBean(stored, _origin(request)) });
    });
  });

  app.get(`${FILES_PATH}:name`, { compress: false }, (request, reply) => {
    const { name } = request.params as { name: string };
    const file = state.files.byStoredName(name);
    if (!file || FileStore.storedName(file) !== name) return reply.code(404).send(fail('404', '文件不存在'));
    return sendRange(request, reply, file);
  });
}

/**
 * An avatar (store "_default" with a group and catalogue) is the session user's own: both must
 * name that user. A face photo goes up with neither and is registered by "reUploadFace".
 */
export function avatarOwnerRefusal(fields: Record<string, string>, userId: string): Envelope<unknown> | null {
  if (fields.store !== '_default') return null;
  const group = fields.groupValue ?? '';
  const catalog = fields.subCatalog ?? '';
  if (group === '' && catalog === '') return null;
  return group === userId && catalog === userId ? null : fail('403', '无权上传其他用户的头像');
}

function _fileBean(file: StoredFile, origin: string): Record<string, unknown> {
  const storedName = FileStore.storedName(file);
  const url = `${origin}${FILES_PATH}${storedName}`;
  return {
    fileName: storedName,
    subCatalog: file.subCatalog,
    appid: file.appid,
    store: file.store,
    fileSize: file.bytes.length,
    filePreviewUrl: url,
    ext: FileStore.ext(file.name),
    headImgUrl: url,
    name: file.name,
    showBtn: 1,
    isNew: true,
  };
}

/** Serves one byte range when asked for a single satisfiable one, the whole file otherwise. */
export function sendRange(
  request: FastifyRequest,
  reply: FastifyReply,
  file: Pick<StoredFile, 'bytes' | 'contentType'>,
): FastifyReply {
  return sendRangeOf(request, reply, {
    size: file.bytes.length,
    contentType: file.contentType,
    body: (start, end) => file.bytes.subarray(start, end + 1),
  });
}

/** A file to serve by ranges: its size and its bytes `start`…`end` (inclusive). */
export interface RangedSource {
  readonly size: number;
  readonly contentType: string;
  body(start: number, end: number): Buffer | Readable;
}

/** `sendRange` over any source, so a file on disk is streamed rather than loaded. */
export function sendRangeOf(request: FastifyRequest, reply: FastifyReply, file: RangedSource): FastifyReply {
  const size = file.size;
  const whole = () => reply.header('content-length', size).send(size === 0 ? '' : file.body(0, size - 1));
  // Uploaded content is served on the client's origin: it must never run as a page there.
  void reply
    .header('accept-ranges', 'bytes')
    .header('content-type', file.contentType)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "sandbox; default-src 'none'");
  const range = request.headers.range;
  if (!range) return whole();
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match || (match[1] === '' && match[2] === '')) {
    // Several ranges or another unit: a server may ignore the header and send everything.
    return whole();
  }
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', end - start + 1)
    .send(file.body(start, end));
}

function _origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}
