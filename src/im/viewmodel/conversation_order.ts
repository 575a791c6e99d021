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
