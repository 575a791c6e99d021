import type { FastifyInstance } from 'fastify';

import type { Fixtures } from '../fixtures';
import type { EmulatorState } from '../state';
import { registerWebPackage } from '../web_package_host';
import { registerAccount } from './account';
import { registerAffairs } from './affairs';
import { registerAnalytics } from './analytics';
import { registerAuth } from './auth';
import { registerFileStore } from './file_store';
import { registerHealth } from './health';
import { registerLoginCheck } from './login_check';
import { registerPlatform } from './platform';
import { registerPush } from './push';
import { registerSwitches } from './switches';
import { registerTodoCount } from './todo_count';

/** What every endpoint module gets: the fixtures and the emulator's mutable state. */
export interface EmulatorContext {
  readonly fixtures: Fixtures;
  readonly state: EmulatorState;
}

export type RouteModule = (app: FastifyInstance, ctx: EmulatorContext) => void;

/** The endpoint modules, one per area of the suite. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  registerHealth,
  (app, ctx) => ctx.state.api.install(app),
  registerAuth,
  registerAccount,
  registerPlatform,
  registerFileStore,
  registerSwitches,
  registerPush,
  registerAnalytics,
  registerLoginCheck,
  registerTodoCount,
  registerAffairs,
  registerWebPackage,
];
