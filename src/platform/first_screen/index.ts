import { FirstScreenGate } from './first_screen';

export { FirstScreenGate, IDLE_TIMEOUT_MS, SHOWN_TIMEOUT_MS } from './first_screen';
export type { FirstScreenClock } from './first_screen';

const _window = globalThis as unknown as Window;

/** The page's gate: the root view marks the first screen, deferred work waits on it. */
export const firstScreen = new FirstScreenGate({
  requestAnimationFrame: (run) => _window.requestAnimationFrame(run),
  ...(typeof _window.requestIdleCallback === 'function'
    ? { requestIdleCallback: (run, options) => _window.requestIdleCallback(run, options) }
    : {}),
  setTimeout: (run, ms) => _window.setTimeout(run, ms),
});
