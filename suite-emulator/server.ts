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
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { registerClientPage } from './client_page';
import { fail } from './envelope';
import { loadFixtures } from './fixtures';
import type { Fixtures } from './fixtures';
import { ApiGateway } from './api_gateway';
import { ROUTE_MODULES } from './routes/index';
import type { EmulatorContext } from './routes/index';
import { WebPackageOffer, startSecondOrigin } from './web_package_host';
import { registerOnboardingPages } from './routes/onboarding_pages';
import { EmulatorState } from './state';
import type { EmulatorStateOptions } from './state';

export const DEFAULT_PORT = 8790;
/** Where the test switches sit, outside every role's path. */
export const SWITCHES_PREFIX = '/emulator/';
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
  return (await _build(options)).app;
}

async function _build(options: EmulatorOptions): Promise<{ app: FastifyInstance; ctx: EmulatorContext }> {
  const app = Fastify({ logger: options.logger ?? false });
  const fixtures = options.fixtures ?? loadFixtures();

  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(websocket);

  const state = new EmulatorState(fixtures, options);
  const ctx: EmulatorContext = {
    fixtures,
    state,
    api: new ApiGateway(() => state.sessions),
    webPackage: new WebPackageOffer(state),
  };
  _allowCrossOrigin(
    app,
    (origin, request) => _isOwnOrigin(origin, request) || origin === ctx.webPackage.secondOriginUrl,
  );
  for (const register of ROUTE_MODULES) register(app, ctx);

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
  return { app, ctx };
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const { app, ctx } = await _build(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  const apiUrl = `http://${host}:${port}`;
  const second = await startSecondOrigin(ctx.webPackage, host, options.secondOriginPort ?? 0, (pages) =>
    registerOnboardingPages(pages, apiUrl),
  );
  const close = async () => {
    await second.close();
    await app.close();
  };
  return { url: `http://${host}:${port}`, secondOriginUrl: second.url, port, app, close };
}

/**
 * Answers CORS, with credentials and the client's headers, for the suite's own origins only: the
 * emulator's and its second origin (the suite pages of the web-container tests). A page of any
 * other origin gets no CORS answer, and the test switches refuse it outright (a plain form post
 * needs no CORS to reach them).
 */
function _allowCrossOrigin(
  app: FastifyInstance,
  allowed: (origin: string, request: FastifyRequest) => boolean,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    if (!allowed(origin, request)) {
      if (request.method === 'OPTIONS' || request.url.startsWith(SWITCHES_PREFIX)) {
        await reply.code(403).send(fail('403', `origin ${origin} is not one of the suite's`));
      }
      return;
    }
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

/** Whether the origin is the one the request was sent to (the page the emulator served). */
function _isOwnOrigin(origin: string, request: FastifyRequest): boolean {
  return origin === `${request.protocol}://${request.headers.host ?? ''}`;
}
