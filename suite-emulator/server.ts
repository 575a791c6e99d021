/**
 * The suite emulator: a test double of the suite's services on 127.0.0.1. It serves the built
 * client on the same origin (compressed, hashed assets cached for long, index.html and the
 * service worker never cached) and answers every unknown path with the envelope's error.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { registerClientPage } from './client_page';
import { fail } from './envelope';
import { loadFixtures } from './fixtures';
import type { Fixtures } from './fixtures';
import { ROUTE_MODULES } from './routes/index';
import { startSecondOrigin, webPackageOffer } from './web_package_host';
import { EmulatorState } from './state';
import type { EmulatorStateOptions } from './state';

export const DEFAULT_PORT = 8790;
export const DEFAULT_CLIENT_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** The request headers the client sends on every call; a cross-origin page must be allowed them. */
const CLIENT_HEADERS = [
  'Content-type',
  'zuTerm',
  'zuPlat',
  'marketSource',
  'zuEquipmentModel',
  'zuDeviceId',
  'zuVer',
  'locale',
  'token',
  'zuSystemVersion',
];

export interface EmulatorOptions extends EmulatorStateOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Port of the second origin; 0 (the default) picks a free one. */
  secondOriginPort?: number;
  host?: string;
  /** The built client to serve; absent or missing folder serves no client. */
  clientDir?: string | null;
  fixtures?: Fixtures;
  logger?: boolean;
}

export interface RunningEmulator {
  readonly url: string;
  /** The second origin: the package store and the remote suite page. */
  readonly secondOriginUrl: string;
  readonly port: number;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

export async function createEmulator(options: EmulatorOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const fixtures = options.fixtures ?? loadFixtures();

  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(websocket);
  _allowCrossOrigin(app);

  const state = new EmulatorState(fixtures, options);
  for (const register of ROUTE_MODULES) register(app, { fixtures, state });

  const clientDir = options.clientDir === undefined ? DEFAULT_CLIENT_DIR : options.clientDir;
  if (clientDir && existsSync(join(clientDir, 'index.html'))) {
    registerClientPage(app, clientDir);
    await app.register(fastifyStatic, {
      root: clientDir,
      index: ['index.html'],
      wildcard: true,
      setHeaders: (res, path) => {
        const hashed = /[\\/]assets[\\/]/.test(path);
        res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send(fail('404', `unknown path: ${request.method} ${request.url.split('?')[0]}`));
  });
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    void reply.code(status).send(fail(String(status), error.message));
  });
  return app;
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const app = await createEmulator(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  const second = await startSecondOrigin(webPackageOffer(app), host, options.secondOriginPort ?? 0);
  const close = async () => {
    await second.close();
    await app.close();
  };
  return { url: `http://${host}:${port}`, secondOriginUrl: second.url, port, app, close };
}

/** Answers CORS for pages served from another origin, with credentials and the client's headers. */
function _allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', CLIENT_HEADERS.join(', '));
      reply.header('Access-Control-Max-Age', '600');
      await reply.code(204).send();
    }
  });
}
