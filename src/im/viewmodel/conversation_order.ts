/** Putting listed conversations into the host's order without reading them again. */
import type { Conversation } from '../model/conversation';

export interface OrderedConversations {
  /** The listed conversations in the host's order; those the order leaves out follow, as they were. */
  readonly list: Conversation[];
  /** Ids of the order that are not listed, apart from those skipped. */
  readonly unknown: readonly string[];
}

/**
 * Reorders `list` by `ids` (newest first), keeping each conversation object, so rows whose
 * conversation did not change need no redraw. A listed conversation the order leaves out (one
 * added after the host read its list) stays, behind the ordered ones: nothing goes missing.
 */
export function orderConversations(
  list: readonly Conversation[],
  ids: readonly string[],
  skip: (id: string) => boolean = () => false,
): OrderedConversations {
  return _movedToFront(list, ids) ?? _reordered(list, ids, skip);
}

/** More conversations moved than this is not the usual order after a few changes. */
const _MOST_MOVED = 32;

/**
 * The usual order after changes: the same conversations, a few of them moved up, the others in
 * the order they had. Found in one pass without indexing the whole list, as orders come several
 * times a second over a thousand conversations; null for any other order.
 */
function _movedToFront(list: readonly Conversation[], ids: readonly string[]): OrderedConversations | null {
  const n = list.length;
  if (ids.length !== n) return null;
  const ordered = new Array<Conversation>(n);
  const moved = new Set<string>();
  let next = 0;
  for (let i = 0; i < n; i++) {
    const id = ids[i]!;
    while (next < n && moved.has(list[next]!.conversationID ?? '')) next++;
    if (next < n && list[next]!.conversationID === id) {
      ordered[i] = list[next++]!;
      continue;
    }
    if (moved.has(id) || moved.size === _MOST_MOVED) return null;
    let from = next + 1;
    while (from < n && list[from]!.conversationID !== id) from++;
    if (from >= n) return null;
    ordered[i] = list[from]!;
    moved.add(id);
  }
  return { list: ordered, unknown: [] };
}

function _reordered(
  list: readonly Conversation[],
  ids: readonly string[],
  skip: (id: string) => boolean,
): OrderedConversations {
  const byId = new Map<string, Conversation>();
  for (const c of list) if (c.conversationID !== undefined) byId.set(c.conversationID, c);
  const ordered: Conversation[] = [];
  const placed = new Set<Conversation>();
  const unknown: string[] = [];
  for (const id of ids) {
    const c = byId.get(id);
    if (c !== undefined && !placed.has(c)) {
      ordered.push(c);
      placed.add(c);
    } else if (c === undefined && !skip(id)) unknown.push(id);
  }
  for (const c of list) if (!placed.has(c)) ordered.push(c);
  return { list: ordered, unknown };
}

/**
 * Whether `list` already stands in the order `ids` gives, one id to each conversation: a full
 * order many times a second mostly repeats the last, and checking it costs far less than
 * ordering again.
 */
export function inOrder(list: readonly Conversation[], ids: readonly string[]): boolean {
  if (list.length !== ids.length) return false;
  for (let i = 0; i < ids.length; i++) if (list[i]!.conversationID !== ids[i]) return false;
  return true;
}
