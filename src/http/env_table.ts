/**
 * The built-in deployments of the suite: one address per environment and service role. Every
 * address is "https://" + the role's host of that environment + the role's path part; a role an
 * environment does not define is absent from its row.
 */

/** The built-in environment names, in the order the network settings list them. */
export const BUILT_IN_ENV_NAMES = [
  'debug',
  'debug1',
  'release',
  'test',
  'test1',
  'uat',
  'uat1',
  'uat2',
  'qexa',
  'qz',
] as const;

export type BuiltInEnvName = (typeof BUILT_IN_ENV_NAMES)[number];

/** The service roles of an environment row. */
export type EnvRole =
  'api' | 'base' | 'h5' | 'formH5' | 'upload' | 'im' | 'imFile' | 'auth' | 'sensors' | 'aiSocket' | 'aiHttp';

export const ENV_ROLES: readonly EnvRole[] = [
  'api',
  'base',
  'h5',
  'formH5',
  'upload',
  'im',
  'imFile',
  'auth',
  'sensors',
  'aiSocket',
  'aiHttp',
];

/** The path part meaning "the address ends with the host". */
const HOST = '';
const U = '/dovrin/ulfile?';
const A = '/auth/auth-server/';
const S = '/datasink/sensors/syncSinkData';
const C = '/apps/com.dovrin.user.apps.client/content-center.html#/detail/';
/** The gateway path of the API role in the environments that route by query. */
export const GATEWAY_PATH = '/dovrin/j?';

/** The row of the environments that define every role with path-routed addresses. */
const _FULL_ROW: Partial<Record<EnvRole, string>> = {
  api: '/',
  base: HOST,
  h5: HOST,
  formH5: '/h5/#/view/form',
  upload: U,
  im: '/im/api/c',
  imFile: HOST,
  auth: A,
  sensors: S,
  aiSocket: HOST,
  aiHttp: HOST,
};

/** Path parts per environment; a missing role is one the environment does not define. */
const PATHS: Readonly<Record<BuiltInEnvName, Partial<Record<EnvRole, string>>>> = {
  debug: _FULL_ROW,
  debug1: { api: GATEWAY_PATH, base: HOST, h5: C, formH5: '/form-h5', upload: U, im: '/im/api/c', auth: A },
  release: { api: GATEWAY_PATH, base: HOST, h5: C, formH5: '/form-h5', upload: U, im: HOST, imFile: HOST },
  test: _FULL_ROW,
  test1: {
    api: GATEWAY_PATH,
    base: HOST,
    h5: C,
    formH5: '/form-h5',
    upload: U,
    im: '/im/api/c',
    imFile: HOST,
    auth: A,
    aiSocket: HOST,
    aiHttp: HOST,
  },
  uat: _FULL_ROW,
  uat1: { api: GATEWAY_PATH, base: HOST, h5: C, formH5: '/form-h5', upload: U, im: HOST, imFile: HOST },
  uat2: {
    api: '/',
    base: HOST,
    h5: HOST,
    im: '/im/api/c',
    auth: A,
    sensors: S,
    aiSocket: HOST,
    aiHttp: HOST,
  },
  qexa: { api: GATEWAY_PATH, base: HOST, h5: C, formH5: '/form-h5', upload: U, im: HOST, imFile: HOST },
  qz: {
    api: '/',
    base: HOST,
    h5: HOST,
    formH5: '/form-h5',
    upload: U,
    im: '/im/api/c',
    imFile: HOST,
    auth: A,
    sensors: S,
    aiSocket: HOST,
    aiHttp: HOST,
  },
};

/** The host label of each role; the environment's own label follows it. */
const ROLE_HOST_LABEL: Readonly<Record<EnvRole | 'image', string>> = {
  api: 'api',
  base: 'www',
  h5: 'h5',
  formH5: 'form',
  upload: 'fstore',
  im: 'im',
  imFile: 'imfile',
  auth: 'auth',
  sensors: 'sensors',
  aiSocket: 'ai-ws',
  aiHttp: 'ai',
  image: 'image',
};

/** The domain every built-in host lives under. */
const SUITE_DOMAIN = 'dovrin.example';

/** The host of a role in a built-in environment, e.g. "api.qz.dovrin.example". */
export function builtInHost(env: BuiltInEnvName, role: EnvRole | 'image'): string {
  return `${ROLE_HOST_LABEL[role]}.${env}.${SUITE_DOMAIN}`;
}

/** The address of a role in a built-in environment; null when the environment has no entry for it. */
export function builtInAddress(env: BuiltInEnvName, role: EnvRole): string | null {
  const path = PATHS[env][role];
  return path === undefined ? null : `https://${builtInHost(env, role)}${path}`;
}

/** The address of the image service of a built-in environment (only debug and debug1 are used). */
export function builtInImageAddress(env: BuiltInEnvName): string {
  return `https://${builtInHost(env, 'image')}`;
}

/**
 * Roles a custom address takes from the first built-in environment whose API address it
 * contains, in the order the environments are tried.
 */
export const CUSTOM_MATCH_ORDER: readonly (readonly [BuiltInEnvName, readonly EnvRole[]])[] = [
  ['debug1', ['base', 'h5', 'formH5', 'im']],
  ['debug', ['base', 'h5', 'formH5', 'im', 'imFile', 'aiSocket', 'aiHttp']],
  ['test', ['base', 'h5', 'formH5', 'im', 'imFile', 'aiSocket', 'aiHttp']],
  ['test1', ['base', 'h5', 'formH5', 'im', 'imFile', 'aiSocket', 'aiHttp']],
  ['release', ['base', 'h5', 'formH5', 'im', 'imFile']],
  ['uat', ['base', 'h5', 'formH5', 'im', 'imFile', 'aiSocket', 'aiHttp']],
  ['uat2', ['base', 'h5', 'im', 'aiSocket', 'aiHttp']],
  ['qexa', ['base', 'h5', 'formH5', 'im', 'imFile']],
  ['qz', ['base', 'h5', 'formH5', 'im', 'imFile', 'aiSocket', 'aiHttp']],
  ['uat1', ['base', 'h5', 'formH5', 'im']],
];

/** Without a match, a custom address takes these roles from debug. */
export const CUSTOM_NO_MATCH: readonly [BuiltInEnvName, readonly EnvRole[]] = [
  'debug',
  ['base', 'h5', 'formH5', 'im', 'imFile', 'aiSocket', 'aiHttp'],
];

export function isBuiltInEnvName(name: string | null | undefined): name is BuiltInEnvName {
  return (BUILT_IN_ENV_NAMES as readonly string[]).includes(name ?? '');
}
