/**
 * What the IM search keeps per user: the submitted keywords ("/searchRecord/save") and the
 * directory answers a test asked to hold back, so a browser test can make an old answer arrive late.
 */
import type { EmulatorContext } from '../routes/index';

/** The longest a test may hold back an answer. */
export const MAX_SEARCH_DELAY_MS = 10_000;

export class ImSearchState {
  /** Submitted keywords by IM id, oldest first. */
  readonly history = new Map<string, string[]>();
  /** Armed delays by suite user id and keyword, used once. */
  private readonly delays = new Map<string, number>();

  keep(imId: string, keyword: string): void {
    const list = this.history.get(imId) ?? [];
    list.push(keyword);
    this.history.set(imId, list);
  }

  armDelay(userId: string, keyword: string, ms: number): void {
    this.delays.set(_key(userId, keyword), ms);
  }

  /** The delay armed for this user's keyword, consumed; 0 when none. */
  takeDelay(userId: string, keyword: string): number {
    const key = _key(userId, keyword);
    const ms = this.delays.get(key) ?? 0;
    this.delays.delete(key);
    return ms;
  }
}

const _slices = new WeakMap<object, () => ImSearchState>();

export function imSearchStateOf(ctx: EmulatorContext): ImSearchState {
  let slice = _slices.get(ctx.state);
  if (!slice) {
    slice = ctx.state.slice(() => new ImSearchState());
    _slices.set(ctx.state, slice);
  }
  return slice();
}

/** Whether a text holds the keyword, letter case aside. */
export function includesKeyword(text: string, keyword: string): boolean {
  return keyword !== '' && text.toLowerCase().includes(keyword.toLowerCase());
}

function _key(userId: string, keyword: string): string {
  return `${userId}\u0000${keyword}`;
}
