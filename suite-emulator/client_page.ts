/*
 * Answers both addresses of the client's start page with index.html from clientDir, passed through
 * the suite setting and then the push address, under the client's content security policy.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { CLIENT_CSP_HEADER } from '../src/config/content_security_policy.ts';
import { injectPushUrl } from './routes/push';
import { injectSuiteSetting } from './suite_setting';

/** Serves the client's index.html with the suite setting in it, never cached. */
export function registerClientPage(app: FastifyInstance, clientDir: string): void {
  // Reads the file on each request, so a rebuilt client is served without a restart.
  const page = () => injectPushUrl(injectSuiteSetting(readFileSync(join(clientDir, 'index.html'), 'utf8')));
  for (const path of ['/', '/index.html']) {
    app.get(path, (_request, reply) =>
      reply
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', CLIENT_CSP_HEADER)
        .type('text/html; charset=utf-8')
        .send(page()),
    );
  }
}
