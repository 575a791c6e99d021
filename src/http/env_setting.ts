/**
 * The run-time suite setting: a page served by a test double of the suite (the emulator) names
 * one more environment whose service addresses live on that host, and makes it the default. A
 * production host serves no such setting, so the release default stays in force.
 */
import { print } from '../platform/print';
import { BUILT_IN_ENV_NAMES, ENV_ROLES } from './env_table';
import type { EnvRole } from './env_table';

/** The `<meta name=…>` the serving host puts into index.html. */
export const SUITE_ENV_META = 'dovrin-suite-env';

/** Every role of an environment row, and the image host the suite names beside them. */
const _ROLES = [...ENV_ROLES, 'image'] as const;

export type SuiteEnvRoles = Readonly<Record<EnvRole | 'image', string>>;

export interface SuiteEnvSetting {
  /** The extra environment's name; also the default when nothing usable is stored. */
  readonly env: string;
  /** Absolute addresses of every role. */
  readonly roles: SuiteEnvRoles;
  readonly ipInfoUrl: string | null;
  /** The help centre's page; null when the host names none. */
  readonly helpCentreUrl: string | null;
}

/**
 * Reads the setting from the page; null when the page has none. A malformed setting is printed
 * and ignored, so the client falls back to the release default instead of a half-set table.
 */
export function readSuiteEnvSetting(
  doc: Document | null = globalThis.document ?? null,
): SuiteEnvSetting | null {
  const content = doc?.querySelector(`meta[name="${SUITE_ENV_META}"]`)?.getAttribute('content');
  if (!doc || !content) return null;
  try {
    return parseSuiteEnvSetting(JSON.parse(content), doc.baseURI);
  } catch (error) {
    print(`suite setting ignored: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** Checks a decoded setting and resolves its addresses against the page address. */
export function parseSuiteEnvSetting(value: unknown, pageUrl: string): SuiteEnvSetting {
  const parsed = _checkSetting(value);
  const roles = Object.fromEntries(
    Object.entries(parsed.roles).map(([role, address]) => [role, _absoluteHttp(address, pageUrl)]),
  ) as Record<EnvRole | 'image', string>;
  return {
    env: parsed.env,
    roles,
    ipInfoUrl: parsed.ipInfoUrl ? _absoluteHttp(parsed.ipInfoUrl, pageUrl) : null,
    helpCentreUrl: parsed.helpCentreUrl ? _absoluteHttp(parsed.helpCentreUrl, pageUrl) : null,
  };
}

/** Resolves an address; only http(s) addresses are accepted. Keeps a trailing "?" as written. */
function _absoluteHttp(address: string, pageUrl: string): string {
  const url = new URL(address, pageUrl);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${address} is not an http(s) address`);
  }
  // URL drops an empty query; the role paths that route by query end with it.
  return url.href + (address.endsWith('?') && !url.href.endsWith('?') ? '?' : '');
}

/**
 * Checks the decoded setting's shape. Hand-written rather than a schema library: it runs on the
 * first route, whose script budget a schema library would take a tenth of.
 */
function _checkSetting(value: unknown): {
  env: string;
  roles: Record<EnvRole | 'image', string>;
  ipInfoUrl?: string;
  helpCentreUrl?: string;
} {
  const object = (v: unknown, what: string): Record<string, unknown> => {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new TypeError(`${what} must be an object`);
    return v as Record<string, unknown>;
  };
  const address = (v: unknown, what: string): string => {
    if (typeof v !== 'string' || v === '') throw new TypeError(`${what} must be a non-empty text`);
    return v;
  };
  const setting = object(value, 'the setting');
  const env = address(setting.env, '"env"');
  if (env === 'custom' || (BUILT_IN_ENV_NAMES as readonly string[]).includes(env)) {
    throw new TypeError('"env" must not shadow a built-in environment or "custom"');
  }
  const rolesIn = object(setting.roles, '"roles"');
  const roles = Object.fromEntries(
    _ROLES.map((role) => [role, address(rolesIn[role], `"roles.${role}"`)]),
  ) as Record<EnvRole | 'image', string>;
  return {
    env,
    roles,
    ...(setting.ipInfoUrl === undefined ? {} : { ipInfoUrl: address(setting.ipInfoUrl, '"ipInfoUrl"') }),
    ...(setting.helpCentreUrl === undefined || setting.helpCentreUrl === null
      ? {}
      : { helpCentreUrl: address(setting.helpCentreUrl, '"helpCentreUrl"') }),
  };
}
