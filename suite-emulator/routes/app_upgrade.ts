/**
 * The application-management version check and the package host behind it. The check answers in
 * the envelope with a release record (its "sha256" included) chosen by the test switch; the
 * package route serves generated archives of a few MB with HEAD, Range, If-Range, a strong ETag
 * and 416 past the end, and records every request so a test can see a resumed range.
 *
 * `POST /emulator/app_upgrade` {"mode", "version"?, "bytesPerSecond"?, "packageBytes"?, "scope"?} picks the
 * answer, for one device id or package scope, or for every caller without a scope of its own:
 * none (no release), newer, forced ("forceUpdate" 2), same (the client's own version), tampered
 * (a digest of other bytes), truncated (the file served cut short), comment (an archive with a
 * comment), wrong_length (HEAD announces another length) and slow (throttled). `GET` tells the
 * mode and the recorded package requests.
 */
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { zipSync } from 'fflate';
import { z } from 'zod';

import { version as CLIENT_VERSION } from '../../package.json';
import { fail, ok } from '../envelope';
import type { EmulatorContext } from './index';

export const VERSION_CHECK_PATH = 'opt/operation/appManage/plovinCloud/versionUpdate/check';
export const APP_UPGRADE_SWITCH_PATH = '/emulator/app_upgrade';
export const PACKAGE_PATH = '/s/packages/app_upgrade/';
export const NEWER_VERSION = 'V2.4.0';
export const RELEASE_ID = 1893;
/** The size of a generated package. */
export const PACKAGE_BYTES = 3 * 1024 * 1024;
const _SLOW_BYTES_PER_SECOND = 256 * 1024;
const _CHUNK = 16 * 1024;

const _MODES = [
  'none',
  'newer',
  'forced',
  'same',
  'tampered',
  'truncated',
  'comment',
  'wrong_length',
  'slow',
] as const;
export type AppUpgradeMode = (typeof _MODES)[number];

const _Switch = z.object({
  mode: z.enum(_MODES),
  version: z.string().min(1).optional(),
  bytesPerSecond: z.number().int().positive().optional(),
  /** Whom the switch is for: a device id (the check's "zuDeviceId") or a link's "scope"; none: every other caller. */
  scope: z.string().min(1).optional(),
  /** The size of the generated package (benchmarks ask for large ones). */
  packageBytes: z
    .number()
    .int()
    .min(1024)
    .max(200 * 1024 * 1024)
    .optional(),
});

export interface PackageRequest {
  readonly method: string;
  readonly range: string | null;
  readonly ifRange: string | null;
  readonly status: number;
}

interface _Package {
  readonly bytes: Uint8Array;
  readonly sha256: string;
  readonly etag: string;
}

/** Generated archives by size: the same bytes (and ETag) for every request of one size. */
let _archives: { size: number; plain: Uint8Array; comment: Uint8Array } | null = null;

interface _Scope {
  mode: AppUpgradeMode;
  version: string | null;
  bytesPerSecond: number;
  requests: PackageRequest[];
  packageBytes: number;
}

const _none = (): _Scope => ({
  mode: 'none',
  version: null,
  bytesPerSecond: _SLOW_BYTES_PER_SECOND,
  requests: [],
  packageBytes: PACKAGE_BYTES,
});

export function registerAppUpgrade(app: FastifyInstance, ctx: EmulatorContext): void {
  // One switch per scope, so browser tests running side by side never see each other's release:
  // the check's scope is the caller's device id, the package's is its link's "scope".
  const scopes = ctx.state.slice(() => new Map<string, _Scope>());
  const scopeKey = (key: string | undefined): string => (key !== undefined && scopes().has(key) ? key : '');
  const scope = (key: string): _Scope => {
    const found = scopes().get(key);
    if (found) return found;
    const fresh = _none();
    scopes().set(key, fresh);
    return fresh;
  };

  ctx.api.path(
    VERSION_CHECK_PATH,
    (call) => {
      const asked = typeof call.body.version === 'string' ? call.body.version : '';
      if (!/^V/.test(asked)) return fail('400', '缺少版本号');
      const key = scopeKey(_header(call.request.headers.zudeviceid) ?? undefined);
      const { mode, version, packageBytes } = scope(key);
      if (mode === 'none') return ok(null);
      const pkg = _package(mode, packageBytes);
      const origin = `${call.request.protocol}://${call.request.headers.host ?? '127.0.0.1'}`;
      const serverVersion = version ?? (mode === 'same' ? `V${CLIENT_VERSION}` : NEWER_VERSION);
      return ok({
        appPlatform: 1,
        version: serverVersion,
        forceUpdate: mode === 'forced' ? 2 : 1,
        // The script is for the clients' tests: the notes are shown, never run.
        updateDesc:
          '<h4>新版本</h4><ul><li>修复已知问题</li><li>提升下载稳定性</li></ul>' +
          '<script>document.body.setAttribute("data-ran", "1")</script>',
        link: `${origin}${PACKAGE_PATH}${_fileName(serverVersion)}?scope=${encodeURIComponent(key)}`,
        id: RELEASE_ID,
        appName: 'Dovrin',
        createBy: 'release-bot',
        remindMode: 1,
        sha256: mode === 'tampered' ? createHash('sha256').update('other bytes').digest('hex') : pkg.sha256,
      });
    },
    { protected: false },
  );

  const servePackage = (
    request: FastifyRequest<{ Querystring: { scope?: string } }>,
    reply: FastifyReply,
  ) => {
    const state = scope(scopeKey(request.query.scope));
    const pkg = _package(state.mode, state.packageBytes);
    const served = state.mode === 'truncated' ? pkg.bytes.subarray(0, pkg.bytes.length - 4096) : pkg.bytes;
    const size = served.length;
    const range = _header(request.headers.range);
    const ifRange = _header(request.headers['if-range']);
    const record = (status: number) =>
      state.requests.push({ method: request.method, range, ifRange, status });
    void reply
      .header('accept-ranges', 'bytes')
      .header('etag', pkg.etag)
      .header('content-type', 'application/vnd.android.package-archive')
      .header('cache-control', 'no-store');
    if (request.method === 'HEAD') {
      record(200);
      const announced = state.mode === 'wrong_length' ? size + 1000 : size;
      return reply.header('content-length', announced).send();
    }
    let start = 0;
    const match = /^bytes=(\d+)-$/.exec(range ?? '');
    if (match && (ifRange === null || ifRange === pkg.etag)) {
      start = Number(match[1]);
      if (start >= size) {
        record(416);
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      }
      void reply.code(206).header('content-range', `bytes ${start}-${size - 1}/${size}`);
    }
    record(start > 0 ? 206 : 200);
    const body = served.subarray(start);
    void reply.header('content-length', body.length);
    if (state.mode !== 'slow') return reply.send(Buffer.from(body));
    return reply.send(_throttled(body, state.bytesPerSecond));
  };
  app.route({
    method: ['GET', 'HEAD'],
    url: `${PACKAGE_PATH}:name`,
    handler: servePackage,
    compress: false,
  } as never);

  app.post(APP_UPGRADE_SWITCH_PATH, async (request, reply) => {
    const parsed = _Switch.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const state: _Scope = {
      mode: parsed.data.mode,
      version: parsed.data.version ?? null,
      bytesPerSecond: parsed.data.bytesPerSecond ?? _SLOW_BYTES_PER_SECOND,
      requests: [],
      packageBytes: parsed.data.packageBytes ?? PACKAGE_BYTES,
    };
    scopes().set(parsed.data.scope ?? '', state);
    return ok({ mode: state.mode });
  });

  app.get<{ Querystring: { scope?: string } }>(APP_UPGRADE_SWITCH_PATH, async (request) => {
    const { mode, requests, packageBytes } = scope(scopeKey(request.query.scope));
    const pkg = _package(mode, packageBytes);
    return ok({ mode, requests, packageBytes: pkg.bytes.length, sha256: pkg.sha256 });
  });
}

/** The file name the package is served under (the client names its copy itself). */
function _fileName(version: string): string {
  return `dovrin_${version.replace(/[^0-9a-zA-Z]/g, '_')}.apk`;
}

function _package(mode: AppUpgradeMode, size: number): _Package {
  if (_archives?.size !== size) _archives = { size, ..._makeArchives(size) };
  const bytes = mode === 'comment' ? _archives.comment : _archives.plain;
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  return { bytes, sha256, etag: `"pkg-${sha256.slice(0, 16)}"` };
}

/** A stored (not deflated) archive of pseudo-random bytes, so it keeps its size; and one with a comment. */
function _makeArchives(size: number): { plain: Uint8Array; comment: Uint8Array } {
  const payload = new Uint8Array(size);
  let seed = 0x2545f491;
  for (let i = 0; i < payload.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    payload[i] = seed >>> 24;
  }
  const plain = zipSync(
    {
      'AndroidManifest.xml': new TextEncoder().encode('<manifest package="com.dovrin.app"/>'),
      'classes.dex': payload,
    },
    { level: 0 },
  );
  const note = new TextEncoder().encode('dovrin release');
  const comment = new Uint8Array(plain.length + note.length);
  comment.set(plain);
  comment.set(note, plain.length);
  new DataView(comment.buffer).setUint16(plain.length - 2, note.length, true);
  return { plain, comment };
}

function _throttled(bytes: Uint8Array, bytesPerSecond: number): Readable {
  let offset = 0;
  const delayMs = Math.max(1, Math.round((_CHUNK * 1000) / bytesPerSecond));
  return new Readable({
    read() {
      if (offset >= bytes.length) {
        this.push(null);
        return;
      }
      const chunk = Buffer.from(bytes.subarray(offset, offset + _CHUNK));
      offset += chunk.length;
      setTimeout(() => this.push(chunk), delayMs);
    },
  });
}

function _header(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? (value[0] ?? null) : value;
}
