/**
 * The analytics collector (the Sensors role): takes batches of events as the client's SDK posts
 * them (a JSON array in a text body) and lets a test read what arrived.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import type { EmulatorContext } from './index';

/** The Sensors role's address on the emulator. */
export const COLLECTOR_PATH = '/s/sensors/syncSinkData';
export const COLLECTED_EVENTS_PATH = '/emulator/analytics/events';

const _EventSchema = z.object({
  event: z.string().min(1),
  time: z.number().int().nonnegative(),
  distinctId: z.string().min(1),
  properties: z.record(z.string(), z.union([z.string(), z.number(), z.boolean()])),
});
const _BatchSchema = z.array(_EventSchema).max(1000);

/** The collector keeps at most this many events; older ones go. */
const _KEEP = 20_000;

export type CollectedEvent = z.infer<typeof _EventSchema>;

export function registerAnalytics(app: FastifyInstance, ctx: EmulatorContext): void {
  const collected = ctx.state.slice((): CollectedEvent[] => []);

  app.post(COLLECTOR_PATH, async (request, reply) => {
    let decoded: unknown = request.body;
    if (typeof decoded === 'string') {
      try {
        decoded = JSON.parse(decoded);
      } catch {
        return reply.code(400).send(fail('400', 'the batch is not JSON'));
      }
    }
    const batch = _BatchSchema.safeParse(decoded);
    if (!batch.success) return reply.code(400).send(fail('400', z.prettifyError(batch.error)));
    const events = collected();
    events.push(...batch.data);
    if (events.length > _KEEP) events.splice(0, events.length - _KEEP);
    return ok({ received: batch.data.length });
  });

  app.get<{ Querystring: { distinctId?: string } }>(COLLECTED_EVENTS_PATH, async (request) => {
    const id = request.query.distinctId;
    const events = collected();
    return ok(id ? events.filter((e) => e.distinctId === id) : events);
  });
}
