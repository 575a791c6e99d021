/**
 * `nextTask`: resolves in a later task of the event loop, so the work after it does not lengthen
 * the task that is running (a long answer's decoding, its reading and its drawing each get one).
 * The browser's `scheduler.yield` where there is one, else a message to a channel of our own,
 * which, unlike a zero timeout, is neither clamped nor held back in a background tab.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
