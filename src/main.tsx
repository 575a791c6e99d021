/**
 * The client's entry. It also re-exports the host routines under the names the app uses; their
 * bodies live in `host_calls`, which modules below the root import instead of this file.
 */
import { DefaultApp } from './default_app';
import { makeDetails } from './error_details';
import { consolePrint, deferredLines, formatLocalDateTime, installPrintSinks, print } from './platform/print';

export { makeDetails };
export {
  handImMessage,
  setBadge,
  setBadgeData,
  toAndroidAgreePrivacy,
  toBodyJson,
  toValueIntJson,
} from './host_calls';

/** Starts the client inside the guarded zone; returns as soon as the zone is set up. */
export function main(): void {
  catchException(() => DefaultApp.run());
}

/** Prints a line stamped with the local date-time through the parent print. */
export function collectLog(parent: (line: string) => void, line: string, now: Date = new Date()): void {
  parent(`${formatLocalDateTime(now)} ${line}`);
}

/**
 * The guarded zone: every printed line goes through `collectLog`, stamped when printed and
 * written to the console a task later; errors nobody caught, in the body or later in any event
 * handler, are printed, never shown and never fatal. Returns a disposer (tests use it; the app
 * keeps the zone for its lifetime).
 */
export function catchException(
  body: () => Promise<void>,
  win: Window | null = globalThis.window ?? null,
): () => void {
  const printDetails = (error: unknown) => print(makeDetails(error).toString());
  const lines = deferredLines(consolePrint);
  const restore = installPrintSinks((line) => collectLog(lines.sink, line), printDetails);
  // Lines still queued when the page goes are written before it does.
  const onPageHide = () => lines.flush();

  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    printDetails(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    printDetails(event.reason);
  };
  win?.addEventListener('error', onError);
  win?.addEventListener('unhandledrejection', onRejection);
  win?.addEventListener('pagehide', onPageHide);

  void (async () => {
    try {
      await body();
    } catch (error) {
      printDetails(error);
    }
  })();

  return () => {
    win?.removeEventListener('error', onError);
    win?.removeEventListener('unhandledrejection', onRejection);
    win?.removeEventListener('pagehide', onPageHide);
    restore();
    lines.flush();
  };
}
