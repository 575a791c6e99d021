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

export const EMPTY_ADDRESS_TEXT = '请输入域名或者IP地址';
export const HTTPS_ONLY_TEXT = '仅支持https地址';

export interface SaveEvnPorts {
  apiUrlOf(name: BuiltInEnvName): string;
  /** What is stored now: "envKey" and "envCustomUrl". */
  stored(): { envKey: string | null; customUrl: string | null };
  hasSession(): boolean;
  /** Ends the stored session, so no token of one server goes to another. */
  endSession(): void;
  saveEnvConfig(name: string): Promise<boolean>;
  saveCustomEnvConfig(url: string): Promise<boolean>;
  /** Selects the environment again from the stored key, moves the shared client and analytics. */
  applyEnv(): void;
}

/** What "确认" should do with a typed address: refuse it with a text, or save it. */
export function confirmAddress(text: string): { refuse: string } | { save: true } {
  if (text === '') return { refuse: EMPTY_ADDRESS_TEXT };
  if (envChoiceFor(text, () => '').name === CUSTOM_ENV && !customAddressAllowed(text))
    return { refuse: HTTPS_ONLY_TEXT };
  return { save: true };
}

/**
 * `saveEvn`: stores the choice; a built-in environment takes effect at once, a custom address at
 * the next start. Another server than the stored one ends a stored session first.
 */
export async function saveEvn(text: string, ports: SaveEvnPorts): Promise<EnvChoice> {
  const choice = envChoiceFor(text, (name) => ports.apiUrlOf(name));
  const stored = ports.stored();
  const same =
    stored.envKey === choice.name && (choice.name !== CUSTOM_ENV || stored.customUrl === choice.address);
  if (!same && ports.hasSession()) ports.endSession();
  await ports.saveEnvConfig(choice.name);
  if (choice.address !== '') await ports.saveCustomEnvConfig(choice.address);
  if (choice.name !== CUSTOM_ENV) ports.applyEnv();
  return choice;
}
