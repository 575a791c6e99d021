/*
 * Answers GET /health with a fixed status and the number of tenants in the fixtures.
 */
import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import type { EmulatorContext } from './index';

export function registerHealth(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get('/health', async () => ok({ status: 'up', tenants: ctx.fixtures.tenants.length }));
}
