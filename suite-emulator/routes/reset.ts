/** The test switch that puts the whole emulator back as it started, for tests that share one. */
import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import type { EmulatorContext } from './index';

export const RESET_PATH = '/emulator/reset';

export function registerReset(app: FastifyInstance, ctx: EmulatorContext): void {
  app.post(RESET_PATH, async () => {
    ctx.state.reset();
    return ok(null);
  });
}
