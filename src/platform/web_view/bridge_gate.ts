import type { JsonValue, WebViewCaller, WebViewOptions } from './web_view';

/** What a page's handler call comes to: an answer, or a failure the page's promise rejects with. */
export type GateOutcome = { ok: true; value: JsonValue } | { ok: false; error: string };

/**
 * The one door of handler calls, shared by every implementation: only the view's own frame and
 * only a trusted origin reach a handler; everything else gets null and is reported.
 */
export async function passHandlerCall(
  options: Pick<WebViewOptions, 'isTrusted' | 'mayCall' | 'callbacks'>,
  call: { name: string; args: readonly JsonValue[]; caller: WebViewCaller; fromOwnFrame: boolean },
): Promise<GateOutcome> {
  const { callbacks } = options;
  if (!call.fromOwnFrame) {
    callbacks.onRefusedCall?.(call.name, call.caller, 'foreign_window');
    return { ok: true, value: null };
  }
  if (!options.isTrusted(call.caller) && options.mayCall?.(call.name, call.caller) !== true) {
    callbacks.onRefusedCall?.(call.name, call.caller, 'untrusted_origin');
    return { ok: true, value: null };
  }
  if (!callbacks.onHandlerCall) return { ok: true, value: null };
  try {
    return { ok: true, value: await callbacks.onHandlerCall(call.name, call.args, call.caller) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
