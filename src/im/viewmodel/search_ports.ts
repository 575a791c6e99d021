/**
 * What the IM search view-models are given beside the IM ports: the directory and kind searches
 * (each cancellable by a newer one), the keyword history, and where a hit leads.
 */
import type { Person } from '../../contact/model/person';
import type { Conversation } from '../model/conversation';
import type { SearchItem } from '../model/search_item';
import type { ImViewModelPorts } from './im_view_model_ports';

/** A hit kind key: "0" colleagues, "1" group chats, "2" chat records. */
export type SearchKind = '0' | '1' | '2';

export const SEARCH_KINDS: readonly SearchKind[] = ['0', '1', '2'];

/** The directory account that is never offered as a colleague. */
export const RESERVED_IM_ID = '8800001';

/** The in-conversation page's route arguments. */
export interface SearchMoreChatArgs {
  readonly keyword: string;
  readonly searchType: string;
  readonly itemList?: readonly SearchItem[];
  readonly spItem: SearchItem;
}

export interface SearchPorts extends ImViewModelPorts {
  /** The directory's colleagues for a keyword (first 100); null when the search failed. */
  directory(keyWord: string, signal: AbortSignal): Promise<Person[] | null>;
  /** One kind's hits from the IM service; null when the search failed. */
  kindSearch(kind: SearchKind, keyword: string, signal: AbortSignal): Promise<SearchItem[] | null>;
  /** Keeps a submitted keyword in the server's history; the outcome is only logged. */
  saveSearch(keyword: string): void;
  /** Opens a peer chat above the current page. */
  openPeer(conversation: Conversation): void;
  /** Opens the chat at a message over the web shell, every route above it removed. */
  openChatAt(conversation: Conversation, messageId: string, highlight: string): void;
  openMoreChat(args: SearchMoreChatArgs): void;
}
