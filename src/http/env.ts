/**
 * The selected environment: one address per service role, in static fields every other part
 * reads. `_getEnvConfig` fills them from the stored choice at start-up and after the network
 * settings store a built-in environment.
 */
import { appServices } from '../base/app_services';
import { DictionaryDetail } from '../model/dictionary_detail';
import type { DictionaryDetailItem } from '../model/dictionary_detail';
import { isJsonMap } from '../model/json_fields';
import { print } from '../platform/print';
import { SPUtils } from '../utils/sp_utils';
import { readSuiteEnvSetting } from './env_setting';
import type { SuiteEnvSetting } from './env_setting';
import {
  CUSTOM_MATCH_ORDER,
  CUSTOM_NO_MATCH,
  ENV_ROLES,
  GATEWAY_PATH,
  builtInAddress,
  builtInImageAddress,
  isBuiltInEnvName,
} from './env_table';
import type { BuiltInEnvName, EnvRole } from './env_table';

/** One service address and the environment it belongs to ("custom" for a typed or remote one). */
export class EnvConfig {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}
}

/** What `_getEnvConfig` reads from the key-value store. */
export interface StoredEnvChoice {
  /** "envKey": the environment name; null when nothing is stored. */
  readonly envKey: string | null;
  /** "envCustomUrl": the typed custom address. */
  readonly customUrl: string | null;
  /** "mPaasDomainConfig": the remote domain configuration as JSON text. */
  readonly domainConfig: string | null;
}

/** The default when nothing (or an unknown name) is stored. */
export const RELEASE_DEFAULT_ENV: BuiltInEnvName = 'qz';

const _IPV4 = /([1-9]|[1-9]\d|1\d{2}|2[0-4]\d|25[0-5])(\.(\d|[1-9]\d|1\d{2}|2[0-4]\d|25[0-5])){3}/;

/** The domain configuration's item keys and the roles they set; "pushUrl" is known and ignored. */
const _DOMAIN_KEYS: Readonly<Record<string, EnvRole | 'image' | null>> = {
  baseUrl: 'api',
  formH5Url: 'formH5',
  h5Url: 'h5',
  imageUrl: 'image',
  uploadUrl: 'upload',
  imUrl: 'im',
  baseUrlBase: 'base',
  imFileUrl: 'imFile',
  pushUrl: null,
};

type _RoleField =
  | 'envConfig'
  | 'envConfigBase'
  | 'envConfigH5'
  | 'envConfigFormH5'
  | 'envConfigUpload'
  | 'envConfigIm'
  | 'envConfigImFile'
  | 'envConfigAuth'
  | 'envConfigSensors'
  | 'envConfigAiSocket'
  | 'envConfigAiHttp'
  | 'envConfigImage';

const _FIELD: Readonly<Record<EnvRole | 'image', _RoleField>> = {
  api: 'envConfig',
  base: 'envConfigBase',
  h5: 'envConfigH5',
  formH5: 'envConfigFormH5',
  upload: 'envConfigUpload',
  im: 'envConfigIm',
  imFile: 'envConfigImFile',
  auth: 'envConfigAuth',
  sensors: 'envConfigSensors',
  aiSocket: 'envConfigAiSocket',
  aiHttp: 'envConfigAiHttp',
  image: 'envConfigImage',
};

function _entry(env: BuiltInEnvName, role: EnvRole): EnvConfig {
  const url = builtInAddress(env, role);
  if (url === null) throw new Error(`environment ${env} has no ${role} address`);
  return new EnvConfig(env, url);
}

/**
 * The selected entry of every role, held by the services record: each record (each test) starts
 * from the initial table, and the roles carry over between selections within it.
 */
export class EnvSelection {
  envConfig = _entry('debug', 'api');
  envConfigBase = _entry('debug', 'base');
  envConfigH5 = _entry('debug', 'h5');
  envConfigFormH5 = _entry('debug', 'formH5');
  envConfigUpload = _entry('debug', 'upload');
  envConfigIm = _entry('debug', 'im');
  envConfigImFile = _entry('debug', 'imFile');
  envConfigAuth = _entry('debug', 'auth');
  envConfigSensors = _entry('debug', 'sensors');
  envConfigAiSocket = _entry('qz', 'aiSocket');
  envConfigAiHttp = _entry('qz', 'aiHttp');
  envConfigImage = new EnvConfig('debug', builtInImageAddress('debug'));
  /** The run-time suite setting of the serving page; read at the first selection. */
  suiteSetting: SuiteEnvSetting | null | undefined = undefined;
}

const _SELECTION_FIELDS = Object.keys(new EnvSelection()) as (keyof EnvSelection)[];

export class Env {
  // The selection's fields, read and written on the installed services' selection (below).
  declare static envConfig: EnvConfig;
  declare static envConfigBase: EnvConfig;
  declare static envConfigH5: EnvConfig;
  declare static envConfigFormH5: EnvConfig;
  declare static envConfigUpload: EnvConfig;
  declare static envConfigIm: EnvConfig;
  declare static envConfigImFile: EnvConfig;
  declare static envConfigAuth: EnvConfig;
  declare static envConfigSensors: EnvConfig;
  declare static envConfigAiSocket: EnvConfig;
  declare static envConfigAiHttp: EnvConfig;
  declare static envConfigImage: EnvConfig;
  declare static suiteSetting: SuiteEnvSetting | null | undefined;
  /** The image entry every selection but "custom" uses. */
  static readonly envConfigImageDev1 = new EnvConfig('debug1', builtInImageAddress('debug1'));

  /** Selects every role from the stored choice. */
  static _getEnvConfig(stored: StoredEnvChoice = _storedChoice()): void {
    if (Env.suiteSetting === undefined) Env.suiteSetting = readSuiteEnvSetting();
    const setting = Env.suiteSetting;
    const name = stored.envKey;
    const domain = _domainItems(stored.domainConfig);

    if (name !== 'custom') Env.envConfigImage = Env.envConfigImageDev1;
    if (isBuiltInEnvName(name)) {
      _applyBuiltIn(name);
    } else if (setting && name === setting.env) {
      _applySetting(setting);
    } else if (name === 'custom' && domain) {
      _applyDomain(domain);
    } else if (name === 'custom') {
      _applyCustom(Env.getCustomUrl(stored.customUrl));
    } else if (setting) {
      _applySetting(setting);
    } else {
      _applyBuiltIn(RELEASE_DEFAULT_ENV);
    }
    print(`Env ${Env.envConfig.name} ${Env.envConfig.url}`);
  }

  /** The normalised custom API address for the stored custom text. */
  static getCustomUrl(stored: string | null = SPUtils.getCustomEnvConfig() ?? null): string {
    return customApiUrl(stored);
  }

  /** True when the text contains a dotted IPv4 address anywhere. */
  static isIp(text: string): boolean {
    return _IPV4.test(text);
  }

  /** The base address of the salary-sheet web pages. */
  static getCommonH5Config(): string {
    const api = Env.envConfig.url;
    const gateway = api.indexOf(GATEWAY_PATH);
    const base = gateway >= 0 ? api.slice(0, gateway) : api;
    return `${base}/apps/com.dovrin.user.apps.client/salary-sheet.html#/detail/`;
  }
}

for (const field of _SELECTION_FIELDS) {
  Object.defineProperty(Env, field, {
    get: () => appServices().env[field],
    set: (value: never) => {
      appServices().env[field] = value;
    },
  });
}

/**
 * The custom API address for a typed text. A typed scheme is kept (http or https, any case):
 * prefixing "https://" to "http://x" would give an address no server has. A bare IPv4 address
 * (and port) gets a closing "?" with or without a scheme, so relative paths never run into the
 * port; one typed with a scheme and a path is kept as typed, its path being the gateway's.
 */
export function customApiUrl(stored: string | null): string {
  const s = stored ?? '';
  if (s === '') return _entry('release', 'api').url;
  const scheme = /^https?:\/\//i.exec(s)?.[0];
  if (scheme) {
    const rest = s.slice(scheme.length);
    if (Env.isIp(rest)) return _hasPath(rest) ? s : _endWithQuery(s);
    if (s.includes(GATEWAY_PATH)) return s;
    return s + GATEWAY_PATH;
  }
  if (Env.isIp(s)) return _endWithQuery(`https://${s}`);
  if (s.includes(GATEWAY_PATH)) return `https://${s}`;
  if (s.endsWith('?')) return `https://${s}${GATEWAY_PATH}`;
  return `https://${s}?${GATEWAY_PATH}`;
}

function _storedChoice(): StoredEnvChoice {
  return {
    envKey: SPUtils.getEnvConfig() ?? null,
    customUrl: SPUtils.getCustomEnvConfig() ?? null,
    domainConfig: SPUtils.getMPaasDomainConfig() ?? null,
  };
}

/** Whether an address without its scheme goes on past its host and port with a path. */
function _hasPath(rest: string): boolean {
  const end = rest.search(/[/?#]/);
  return end >= 0 && rest[end] === '/';
}

function _endWithQuery(url: string): string {
  return url.endsWith('?') ? url : `${url}?`;
}

function _applyBuiltIn(env: BuiltInEnvName): void {
  for (const role of ENV_ROLES) {
    if (builtInAddress(env, role) !== null) Env[_FIELD[role]] = _entry(env, role);
  }
}

function _applySetting(setting: SuiteEnvSetting): void {
  for (const [role, url] of Object.entries(setting.roles) as [EnvRole | 'image', string][]) {
    Env[_FIELD[role]] = new EnvConfig(setting.env, url);
  }
}

function _applyCustom(apiUrl: string): void {
  Env.envConfig = new EnvConfig('custom', apiUrl);
  const [env, roles] =
    CUSTOM_MATCH_ORDER.find(([candidate]) => apiUrl.includes(_entry(candidate, 'api').url)) ??
    CUSTOM_NO_MATCH;
  for (const role of roles) Env[_FIELD[role]] = _entry(env, role);
}

function _applyDomain(items: readonly DictionaryDetailItem[]): void {
  for (const item of items) {
    const role = item.key === undefined ? undefined : _DOMAIN_KEYS[item.key];
    if (role) Env[_FIELD[role]] = new EnvConfig('custom', item.name ?? '');
  }
}

/**
 * The items of the stored domain configuration; null when there is none or it is no JSON object.
 * A configuration with a value of the wrong kind is printed and counts as none.
 */
function _domainItems(text: string | null): readonly DictionaryDetailItem[] | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  try {
    return DictionaryDetail.fromJson(value).items ?? [];
  } catch (error) {
    print(`mPaasDomainConfig ignored: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
