/**
 * The tapped notification that waits until the web shell is on screen. Only the user the
 * notification was sent to ever has it opened.
 */
import { appServices } from '../base/app_services';
import { fireEvent } from '../base/event_bus';
import { KEY_OPEN_PUSH_WEBPAGE } from '../constant/event_keys';
import { UserManager } from '../manager/user_manager';
import { print } from '../platform/print';

/** The replay waits this long after it was asked for, so the web shell has loaded. */
export const PUSH_REPLAY_DELAY_MS = 1000;

export class PushCacheUtil {
  /**
   * The JSON text of the pending notification's "bizData"; null when nothing is pending. Kept on
   * the installed services record.
   */
  static get pushMessage(): string | null {
    return appServices().features.pushMessage ?? null;
  }
  static set pushMessage(text: string | null) {
    appServices().features.pushMessage = text;
  }

  /** Opens the pending notification for the logged-in user it was sent to; another user's stays pending. */
  static async toMessagePage(): Promise<void> {
    const pending = PushCacheUtil.pushMessage;
    const userId = UserManager.getUserInfo().userId;
    if (!pending || !userId) return;
    const payload = pushPayloadOf(pending);
    print(`toMessagePage ${pending}======${userId}======${String(payload?.userId ?? null)}`);
    if (!isPushForUser(payload, userId)) return;
    PushCacheUtil.pushMessage = null;
    setTimeout(() => {
      // The user may have logged out, or another one in, during the wait.
      if (UserManager.isLogin() && UserManager.getUserInfo().userId === userId) {
        fireEvent({ [KEY_OPEN_PUSH_WEBPAGE]: pending });
      }
    }, PUSH_REPLAY_DELAY_MS);
  }
}

/** The decoded payload object of a notification text; null when it is not a JSON object. */
export function pushPayloadOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Whether a payload names this user: its "userId" is the same text. */
export function isPushForUser(payload: Record<string, unknown> | null, userId: string | undefined): boolean {
  return Boolean(userId) && typeof payload?.userId === 'string' && payload.userId === userId;
}
