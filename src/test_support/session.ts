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
 * The bus and the ui port the test already has stay.
 */
export function freshSession(
  kv: KvStore = new MemoryKvStore(),
  secure: SecureStore = new MemorySecureStore(),
): FreshSession {
  const current = installedAppServices();
  createTestServices({ kv, secure, ...(current && { bus: current.bus, ui: current.ui }) });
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
