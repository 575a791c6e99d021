/** Fresh session stores and a print capture for tests of the session and stored keys. */
import { MemoryKvStore, type KvStore } from '../platform/kv_store';
import { installPrintSinks } from '../platform/print';
import { MemorySecureStore, type SecureStore } from '../platform/secure_store';
import { setEnvAddressSource } from '../utils/env_addresses';
import { installedAppServices } from '../base/app_services';
import { createTestServices } from './test_services';

export interface FreshSession {
  kv: KvStore;
  secure: SecureStore;
}

/**
 * Installs fresh services over new, empty stores (or the given ones): no cached session value.
 * Every other part of the services the test already has (bus, ui port, transport, environment)
 * stays.
 */
export function freshSession(
  kv: KvStore = new MemoryKvStore(),
  secure: SecureStore = new MemorySecureStore(),
): FreshSession {
  const current = installedAppServices();
  if (current) {
    const { storage: _storage, session: _session, ...kept } = current;
    createTestServices({ ...kept, kv, secure });
  } else {
    createTestServices({ kv, secure });
  }
  setEnvAddressSource(null);
  return { kv, secure };
}

/** Collects printed lines until the returned `restore` runs. */
export function capturePrinted(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = installPrintSinks(
    (line) => lines.push(line),
    (error) => lines.push(`uncaught: ${String(error)}`),
  );
  return { lines, restore };
}
