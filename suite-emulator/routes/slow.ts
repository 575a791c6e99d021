/**
 * A test switch that answers slowly, so the client's time-outs can be seen from a browser:
 * "silent" accepts the call and sends nothing; "stalled" sends the status line, the headers and the
 * start of an answer, then nothing more. Either holds the call until the client gives up, or ends
 * it after HOLD_LIMIT_MS so a forgotten call never outlives a test run. `GET SLOW_PATH` tells how
 * many calls it holds now, so a test knows its call arrived.
 */
import type { FastifyInstance } from 'fastify';

import type { EmulatorContext } from './index';

export const SLOW_PATH = '/emulator/slow';
export const HOLD_LIMIT_MS = 120_000;

export type SlowStage = 'silent' | 'stalled';

export function registerSlow(app: FastifyInstance, _ctx: EmulatorContext): void {
  let holding = 0;
  app.get(SLOW_PATH, async () => ({ holding }));
  app.route<{ Params: { stage: string } }>({
    method: ['GET', 'POST'],
    url: `${SLOW_PATH}/:stage`,
    handler: (request, reply) => {
      const stage = request.params.stage;
      if (stage !== 'silent' && stage !== 'stalled') {
        return reply.code(404).send({ code: '404', msg: `no slow stage "${stage}"`, data: null });
      }
      reply.hijack();
      const raw = reply.raw;
      if (stage === 'stalled') {
        raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
        raw.write('{"code":"200","msg":"","data":"');
      }
      holding++;
      const limit = setTimeout(() => raw.destroy(), HOLD_LIMIT_MS);
      raw.on('close', () => {
        holding--;
        clearTimeout(limit);
      });
    },
  });
}
