/**
 * The client's entry and the routines through which the rest of the client talks to the host:
 * the IM port, the app-icon badge and the privacy-consent notice.
 */
import { DefaultApp } from './default_app';
import { host } from './platform/host';
import { makeDetails } from './error_details';
import { consolePrint, formatLocalDateTime, installPrintSinks, print } from './platform/print';

export { makeDetails };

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

/** Hands one IM request text to the host's IM engine. Answers come on the IM channel. */
export function handImMessage(request: string): void {
  host().sendImRequest(request);
}

/**
 * Sets the app-icon badge: through the launcher's badge service where it has one, else through
 * the host. Returns before the launcher answers.
 */
export function setBadgeData(count: number): void {
  const layer = host();
  void layer
    .isBadgeSupported()
    .then(
      (supported) => (supported ? layer.updateBadge(count) : setBadge(count)),
      () => setBadge(count),
    )
    .catch((error: unknown) => print(`badge: ${String(error)}`));
}

/** Asks the host to set the badge; the answer is not used. */
export function setBadge(count: number): void {
  _invokeFace('setBadge', toValueIntJson(count));
}

export function toValueIntJson(n: number): { value: number } {
  return { value: n };
}

/** Tells the host the privacy agreement was accepted; the answer is not used. */
export function toAndroidAgreePrivacy(): void {
  _invokeFace('agreePrivacy', toBodyJson());
}

export function toBodyJson(): { method: string; body: string } {
  return { method: 'agreePrivacy', body: 'agreePrivacy' };
}

function _invokeFace(method: string, args: Record<string, unknown>): void {
  host()
    .invokeMethod(method, args)
    .catch((error: unknown) => print(`host ${method}: ${String(error)}`));
}
