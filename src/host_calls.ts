/**
 * The routines through which the rest of the client talks to the host: the IM port, the
 * app-icon badge and the privacy-consent notice. The entry file re-exports them under the same
 * names; modules below the root import them from here.
 */
import { host } from './platform/host';
import { print } from './platform/print';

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
