/**
 * The run-time suite setting: a page served by a test double of the suite (the emulator) names
 * one more environment whose service addresses live on that host, and makes it the default. A
 * production host serves no such setting, so the release default stays in force.
 */
import { z } from 'zod';

import { print } from '../platform/print';
import { BUILT_IN_ENV_NAMES } from './env_table';
import type { EnvRole } from './env_table';

/** The `<meta name=…>` the serving host puts into index.html. */
export const SUITE_ENV_META = 'dovrin-suite-env';

const _address = z.string().min(1);

const _RolesSchema = z.object({
  api: _address,
  base: _address,
  h5: _address,
  formH5: _address,
  upload: _address,
  im: _address,
  imFile: _address,
  auth: _address,
  sensors: _address,
  aiSocket: _address,
  aiHttp: _address,
  image: _address,
});

const _SettingSchema = z.object({
  env: z
    .string()
    .min(1)
    .refine((name) => name !== 'custom' && !(BUILT_IN_ENV_NAMES as readonly string[]).includes(name), {
      message: 'must not shadow a built-in environment or "custom"',
    }),
  roles: _RolesSchema,
  /** Where the public IP-information look-up goes instead of the public service. */
  ipInfoUrl: _address.optional(),
});

export type SuiteEnvRoles = Readonly<Record<EnvRole | 'image', string>>;

export interface SuiteEnvSetting {
  /** The extra environment's name; also the default when nothing usable is stored. */
  readonly env: string;
  /** Absolute addresses of every role. */
  readonly roles: SuiteEnvRoles;
  readonly ipInfoUrl: string | null;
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
  const parsed = _SettingSchema.parse(value);
  const roles = Object.fromEntries(
    Object.entries(parsed.roles).map(([role, address]) => [role, _absoluteHttp(address, pageUrl)]),
  ) as Record<EnvRole | 'image', string>;
  return {
    env: parsed.env,
    roles,
    ipInfoUrl: parsed.ipInfoUrl ? _absoluteHttp(parsed.ipInfoUrl, pageUrl) : null,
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
