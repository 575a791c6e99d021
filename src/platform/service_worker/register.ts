import { firstScreen } from '../first_screen';
import { print } from '../print';
import { PRECACHE_MESSAGE } from './shell_cache';

export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the client's service worker for the whole origin, and once the first screen is
 * interactive (`afterFirstScreen`) asks it to keep its copy of the app shell. Nothing where the
 * browser has no service workers; a failed registration is printed, and the client runs on
 * without it.
 */
export async function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  afterFirstScreen: () => Promise<void> = () => firstScreen.afterInteractive(),
): Promise<void> {
  if (!container) return;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: '/' });
  } catch (error) {
    print(`service worker: registration failed: ${String(error)}`);
    return;
  }
  await afterFirstScreen();
  const registration = await container.ready;
  registration.active?.postMessage(PRECACHE_MESSAGE);
}
