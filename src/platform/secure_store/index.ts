import { BrowserSecureStore } from './browser_secure_store';
import type { SecureStore } from './secure_store';

export * from './secure_store';
export { MemorySecureStore } from './memory_secure_store';

/** The browser's secure store: AES-GCM values under a non-extractable key in IndexedDB. */
export function openSecureStore(): SecureStore {
  return new BrowserSecureStore();
}
