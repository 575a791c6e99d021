/**
 * The web package's hot update and the suite pages of another origin. The check answers on the
 * API role; the package is downloaded from a second origin (another port), as from a package
 * store that is not one of the suite's addresses. The same second origin serves a suite page
 * that includes the bridge script but is not a trusted page.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { buildWebPackage } from '../scripts/build_web_package';
import { ok } from './envelope';
import { remoteSuitePage } from './remote_page';
import type { EmulatorContext } from './routes/index';
import type { EmulatorState, Slice } from './state';

export const HOT_UPDATE_CHECK = 't/ten/staticResource/check';
/** Switch: what the hot-update check offers ("none", "newer" or "tampered"). */
export const WEB_PACKAGE_SWITCH_PATH = '/emulator/web_package';
/** The version of the newer package. */
export const NEWER_PACKAGE_VERSION = '1.1.0';
export const REMOTE_PAGE_PATH = '/remote/index.html';

const BRIDGE_SCRIPT = fileURLToPath(new URL('../web-package/dovrin_bridge.js', import.meta.url));

export type PackageOfferMode = 'none' | 'newer' | 'tampered';

/**
 * What one emulator offers: the mode per device (state, put back by a reset; browser tests running
 * in parallel each set their own device's), the packages, and where the second origin listens.
 */
export class WebPackageOffer {
  secondOriginUrl: string | null = null;
  private built: { genuine: Uint8Array; tampered: Uint8Array } | null = null;
  private readonly offered: Slice<{ fallback: PackageOfferMode; byDevice: Map<string, PackageOfferMode> }>;

  constructor(state: EmulatorState) {
    this.offered = state.slice(() => ({ fallback: 'none' as PackageOfferMode, byDevice: new Map() }));
  }

  /** The mode for a device ("zuDeviceId"); devices no switch named get the fallback. */
  modeFor(deviceId: string | undefined): PackageOfferMode {
    const offered = this.offered();
    return (deviceId !== undefined ? offered.byDevice.get(deviceId) : undefined) ?? offered.fallback;
  }

  /** Sets the mode of one device, or the fallback of every device without one. */
  setMode(mode: PackageOfferMode, deviceId?: string): void {
    const offered = this.offered();
    if (deviceId === undefined) offered.fallback = mode;
    else offered.byDevice.set(deviceId, mode);
  }

  /** The newer package, and a copy of it whose content was changed after its digests were taken. */
  get packages(): { genuine: Uint8Array; tampered: Uint8Array } {
    this.built ??= {
      genuine: buildWebPackage(undefined, {
        'manifest.json': JSON.stringify({ version: NEWER_PACKAGE_VERSION }),
      }),
      tampered: buildWebPackage(undefined, {
        'manifest.json': JSON.stringify({ version: NEWER_PACKAGE_VERSION }),
        'app.js': 'document.body.textContent = "tampered";',
      }),
    };
    return this.built;
  }

  /** The check's answer for a client (a device) at `currentVersion`. */
  answer(currentVersion: unknown, requestOrigin: string, deviceId?: string): Record<string, unknown> {
    const current = typeof currentVersion === 'string' ? currentVersion : '1.0.0';
    const mode = this.modeFor(deviceId);
    if (mode === 'none' || !_older(current, NEWER_PACKAGE_VERSION)) return { needUpdate: false };
    const genuine = this.packages.genuine;
    const host = this.secondOriginUrl ?? requestOrigin;
    // The download carries the device, so the store serves what that device was offered.
    const device = deviceId !== undefined ? `?device=${encodeURIComponent(deviceId)}` : '';
    return {
      needUpdate: true,
      downloadUrl: `${host}/packages/dist-${NEWER_PACKAGE_VERSION}.zip${device}`,
      latestVersion: NEWER_PACKAGE_VERSION,
      md5: createHash('md5').update(genuine).digest('hex'),
      sha256: createHash('sha256').update(genuine).digest('hex'),
    };
  }

  /** The bytes the package store serves a device. */
  served(deviceId?: string): Uint8Array {
    return this.modeFor(deviceId) === 'tampered' ? this.packages.tampered : this.packages.genuine;
  }
}

export function registerWebPackage(app: FastifyInstance, ctx: EmulatorContext): void {
  const offer = ctx.webPackage;
  ctx.api.path(
    HOT_UPDATE_CHECK,
    ({ body, request }) => {
      const device = request.headers.zudeviceid;
      return ok(
        offer.answer(
          body.currentVersion,
          `${request.protocol}://${request.host}`,
          typeof device === 'string' && device !== '' ? device : undefined,
        ),
      );
    },
    { protected: false },
  );
  app.post(WEB_PACKAGE_SWITCH_PATH, async (request) => {
    const body = (request.body ?? {}) as { mode?: unknown; deviceId?: unknown };
    const deviceId = typeof body.deviceId === 'string' && body.deviceId !== '' ? body.deviceId : undefined;
    if (body.mode === 'none' || body.mode === 'newer' || body.mode === 'tampered')
      offer.setMode(body.mode, deviceId);
    return ok({ mode: offer.modeFor(deviceId) });
  });
}

export interface SecondOrigin {
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the second origin: the package store and the remote suite page. */
export async function startSecondOrigin(
  offer: WebPackageOffer,
  host: string,
  port = 0,
  register: (app: FastifyInstance) => void = () => undefined,
): Promise<SecondOrigin> {
  const app = Fastify({ logger: false });
  app.addHook('onRequest', async (request, reply) => {
    // The client downloads the package with a plain cross-origin request, without credentials.
    if (request.headers.origin) reply.header('Access-Control-Allow-Origin', '*');
  });
  app.get('/packages/:file', async (request, reply) => {
    const device = (request.query as { device?: unknown }).device;
    const served = offer.served(typeof device === 'string' && device !== '' ? device : undefined);
    return reply.type('application/zip').header('Cache-Control', 'no-store').send(Buffer.from(served));
  });
  app.get(REMOTE_PAGE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(remoteSuitePage()),
  );
  app.get('/remote/dovrin_bridge.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(readFileSync(BRIDGE_SCRIPT, 'utf8')),
  );
  register(app);
  await app.listen({ host, port });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  const url = `http://${host}:${bound}`;
  offer.secondOriginUrl = url;
  return { url, close: () => app.close() };
}

function _older(current: string, latest: string): boolean {
  const a = current.split('.').map(Number);
  const b = latest.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (Number.isNaN(x) || x !== y) return Number.isNaN(x) || x < y;
  }
  return false;
}
