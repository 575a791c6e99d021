/**
 * The client's entry. It also re-exports the host routines under the names the app uses; their
 * bodies live in `host_calls`, which modules below the root import instead of this file.
 */
import { DefaultApp } from './default_app';
import { makeDetails } from './error_details';
import { consolePrint, formatLocalDateTime, installPrintSinks, print } from './platform/print';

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
 * The guarded zone: every printed line goes through `collectLog`; errors nobody caught, in the
 * body or later in any event handler, are printed, never shown and never fatal. Returns a
 * disposer (tests use it; the app keeps the zone for its lifetime).
 */
export function catchException(
  body: () => Promise<void>,
  win: Window | null = globalThis.window ?? null,
): () => void {
  const printDetails = (error: unknown) => print(makeDetails(error).toString());
  const restore = installPrintSinks((line) => collectLog(consolePrint, line), printDetails);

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
    restore();
  };
}
