/**
 * The own text messages recalled on this device, kept per user so the recall tip can offer them
 * for re-editing; dropped with the other per-user chat state at log-out.
 */
import type { KvStore } from '../../platform/kv_store';

export const RECALLED_TEXT_PREFIX = 'im_recalled:';

export function recalledTextKey(imId: string, messageId: string): string {
  return `${RECALLED_TEXT_PREFIX}${imId}:${messageId}`;
}

/** Empties every kept recalled text (the store has no removal). */
export async function dropRecalledTexts(kv: KvStore | null): Promise<void> {
  if (!kv) return;
  const kept = kv.keys().filter((k) => k.startsWith(RECALLED_TEXT_PREFIX) && kv.getString(k));
  await Promise.all(kept.map((k) => kv.setString(k, '')));
}
