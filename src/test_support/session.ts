/** Fresh session stores and a print capture for tests of the session and stored keys. */
import { MemoryKvStore, type KvStore } from '../platform/kv_store';
import { installPrintSinks } from '../platform/print';
import { MemorySecureStore, type SecureStore } from '../platform/secure_store';
import { DEFAULT_ENV_ADDRESSES } from '../utils/env_addresses';
import { installedAppServices } from '../base/app_services';
import { createTestServices } from './test_services';

export interface FreshSession {
  kv: KvStore;
  secure: SecureStore;
}

/**
 * Installs fresh services over new, empty stores (or the given ones): no cached session value.
 * Every other part of the services the test already has (bus, ui port, transport, environment)
 * stays; stored keys are formed from the release default's addresses.
 */
export function freshSession(
  kv: KvStore = new MemoryKvStore(),
  secure: SecureStore = new MemorySecureStore(),
): FreshSession {
  const current = installedAppServices();
  if (current) {
    const { storage: _storage, session: _session, features, ...kept } = current;
    createTestServices({ ...kept, features: { ...features, envAddresses: _defaultAddresses }, kv, secure });
  } else {
    createTestServices({ kv, secure, features: { envAddresses: _defaultAddresses } });
  }
  return { kv, secure };
}

// Stored keys are formed from the release default's addresses, whatever environment is selected.
const _defaultAddresses = () => DEFAULT_ENV_ADDRESSES;

/** Collects printed lines until the returned `restore` runs. */
export function capturePrinted(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = installPrintSinks(
    (line) => lines.push(line),
    (error) => lines.push(`uncaught: ${String(error)}`),
  );
  return { lines, restore };
}
