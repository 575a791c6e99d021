/**
 * The service addresses of the selected environment that stored keys and image addresses are
 * formed from: the installed services' environment selection (or the addresses their record
 * gives instead); before any record is installed, those of the release default ("qz", with the
 * "debug1" image entry).
 */
import { installedAppServices } from '../base/app_services';

/** One service address: the environment it belongs to ("custom" for a typed one) and its URL. */
export interface EnvAddress {
  name: string;
  url: string;
}

export interface EnvAddresses {
  /** The main API address; stored keys of the environment are formed from its URL. */
  api: EnvAddress;
  /** The base address of avatars and files. */
  base: EnvAddress;
  /** The image download address; used only when its name is "custom". */
  image: EnvAddress;
}

export const DEFAULT_ENV_ADDRESSES: EnvAddresses = Object.freeze({
  api: Object.freeze({ name: 'qz', url: 'https://qz-api.dovrin.cn/' }),
  base: Object.freeze({ name: 'qz', url: 'https://qz.dovrin.cn' }),
  image: Object.freeze({ name: 'debug1', url: 'https://debug1-img.dovrin.cn' }),
});

/** The addresses now; read at every call, so a change of environment applies to the next one. */
export function envAddresses(): EnvAddresses {
  const services = installedAppServices();
  if (!services) return DEFAULT_ENV_ADDRESSES;
  const { features, env } = services;
  return (
    features.envAddresses?.() ?? { api: env.envConfig, base: env.envConfigBase, image: env.envConfigImage }
  );
}

/** The URL of the current API address. */
export function currentApiAddress(): string {
  return envAddresses().api.url;
}
