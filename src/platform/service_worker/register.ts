import { print } from '../print';

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the client's service worker for the whole origin. Nothing where the browser has no
 * service workers; a failed registration is printed, and the client runs on without it.
 */
export async function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (!container) return;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: '/' });
  } catch (error) {
    print(`service worker: registration failed: ${String(error)}`);
  }
}
