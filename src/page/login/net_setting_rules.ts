/**
 * What the network settings store for a typed address: a built-in environment by its name (any
 * case, not trimmed) with its main API address, or the text as a custom address. Credentials
 * follow the address, so a custom one must be https; plain http only reaches a loopback host.
 */
import { BUILT_IN_ENV_NAMES } from '../../http/env_table';
import type { BuiltInEnvName } from '../../http/env_table';

export const CUSTOM_ENV = 'custom';

export interface EnvChoice {
  readonly name: BuiltInEnvName | typeof CUSTOM_ENV;
  readonly address: string;
}

export function envChoiceFor(text: string, apiUrlOf: (name: BuiltInEnvName) => string): EnvChoice {
  const lower = text.toLowerCase();
  const name = BUILT_IN_ENV_NAMES.find((candidate) => candidate === lower);
  return name ? { name, address: apiUrlOf(name) } : { name: CUSTOM_ENV, address: text };
}

const _LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a custom address may be stored: no scheme (https is put before it at start-up) or
 * https; http only when its host is a loopback host; any other scheme never.
 */
export function customAddressAllowed(text: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return !/^[a-z][a-z0-9+.-]*:/i.test(text) || /^[^:/]+:\d+/.test(text);
  if (scheme === 'https') return true;
  if (scheme !== 'http') return false;
  const host = /^http:\/\/(\[[^\]]+\]|[^/?#:]+)/i.exec(text)?.[1] ?? '';
  return _LOOPBACK.test(host);
}
