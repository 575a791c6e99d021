import type { FastifyInstance } from 'fastify';

import type { Fixtures } from '../fixtures';
import { registerAnalytics } from './analytics';
import { registerHealth } from './health';
import { registerPush } from './push';

/** What every endpoint module gets: the fixtures and the emulator's mutable state. */
export interface EmulatorContext {
  readonly fixtures: Fixtures;
}

export type RouteModule = (app: FastifyInstance, ctx: EmulatorContext) => void;

/** The endpoint modules, one per area of the suite. */
export const ROUTE_MODULES: readonly RouteModule[] = [registerHealth, registerPush, registerAnalytics];
