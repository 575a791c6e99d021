/*
 * Collects the register functions of the endpoint modules into one ordered list and defines the
 * context they share. A module is given the Fastify app and that context, adds its routes, and
 * reads the fixtures or changes the state through the context. Routes that need the same data
 * therefore meet in the context and not in module variables. The route files import the context as
 * a type, which leaves no import back to this file at run time.
 */
import type { FastifyInstance } from 'fastify';

import type { ApiGateway } from '../api_gateway';
import type { Fixtures } from '../fixtures';
import type { EmulatorState } from '../state';
import { registerWebPackage } from '../web_package_host';
import type { WebPackageOffer } from '../web_package_host';
import { registerAccount } from './account';
import { registerAffairs } from './affairs';
import { registerAnalytics } from './analytics';
import { registerAsr } from './asr';
import { registerAppUpgrade } from './app_upgrade';
import { registerAuth } from './auth';
import { registerCaptcha } from './captcha';
import { registerContacts } from './contacts';
import { registerDownloadProbe } from './download_probe';
import { registerFileStore } from './file_store';
import { registerHealth } from './health';
import { registerHome } from './home';
import { registerIm } from './im';
import { registerImRich } from './im_rich';
import { registerImSearch } from './im_search';
import { registerImMedia } from './im_media';
import { registerLoginCheck } from './login_check';
import { registerMedia } from './media';
import { registerOnboarding } from './onboarding';
import { registerPayroll } from './payroll';
import { registerPersonal } from './personal';
import { registerPlatform } from './platform';
import { registerPush } from './push';
import { registerReset } from './reset';
import { registerShellHang } from './shell_hang';
import { registerSlow } from './slow';
import { registerSwitches } from './switches';
import { registerTodoCount } from './todo_count';
import { registerUserSwitch } from './user_switch';

/** What every endpoint module gets: the fixtures, the emulator's mutable state and the API role. */
export interface EmulatorContext {
  readonly fixtures: Fixtures;
  /**
   * Readonly fixes the reference, not the content: the accounts and files inside may change while
   * the emulator runs, so handlers should read them per request and not copy them at registration.
   */
  readonly state: EmulatorState;
  /**
   * Its routes are added by an entry of the list below. That entry is an arrow function because
   * "install" is called on this object, which is known only once a context exists.
   */
  readonly api: ApiGateway;
  readonly webPackage: WebPackageOffer;
}

/**
 * The type returns nothing, so a module should finish its setup before it returns, as the media
 * modules do by reading their clip synchronously. A promise from an async module would not be
 * visible to the caller through this type.
 */
export type RouteModule = (app: FastifyInstance, ctx: EmulatorContext) => void;

/** The endpoint modules, one per area of the suite. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  registerHealth,
  (app, ctx) => ctx.api.install(app),
  registerReset,
  registerAuth,
  registerCaptcha,
  registerAccount,
  registerPlatform,
  registerPayroll,
  registerOnboarding,
  registerFileStore,
  registerSwitches,
  registerPush,
  registerAnalytics,
  registerLoginCheck,
  registerTodoCount,
  registerAffairs,
  registerWebPackage,
  registerShellHang,
  registerUserSwitch,
  registerSlow,
  registerIm,
  registerImRich,
  registerImSearch,
  registerImMedia,
  registerAsr,
  registerAppUpgrade,
  registerMedia,
  registerDownloadProbe,
  registerHome,
  registerContacts,
  registerPersonal,
];
