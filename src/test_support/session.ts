/** Fresh session stores and a print capture for tests of the session and stored keys. */
import { rememberedPassword } from '../utils/remembered_password';
import { resetUserManagerForTest } from '../manager/user_manager';
import { MemoryKvStore, type KvStore } from '../platform/kv_store';
import { installPrintSinks } from '../platform/print';
import { MemorySecureStore, type SecureStore } from '../platform/secure_store';
import { setEnvAddressSource } from '../utils/env_addresses';
import { SPUtils } from '../utils/sp_utils';

export interface FreshSession {
  kv: KvStore;
  secure: SecureStore;
}

/** Opens new, empty stores (or the given ones) and forgets every cached session value. */
export function freshSession(
  kv: KvStore = new MemoryKvStore(),
  secure: SecureStore = new MemorySecureStore(),
): FreshSession {
  SPUtils.setStoreForTest(kv);
  rememberedPassword.setStoreForTest(secure);
  resetUserManagerForTest();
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
