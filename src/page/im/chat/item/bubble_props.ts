import type { EventBus } from '../../../../base/event_bus';
import type { Message } from '../../../../im/model/message';
import type { ChatFileDownloads } from '../../../../im/util/chat_file_downloads';

/** What the media, file and voice bubbles read beyond the message. */
export interface BubbleMedia {
  readonly bus: EventBus;
  readonly files: ChatFileDownloads;
}

/** What every bubble of the chat page is given. */
export interface BubbleProps {
  readonly msg: Message;
  /** Whether the message is the user's own (drawn at the right). */
  readonly own: boolean;
  /** 1 chat page, 2 merged-record viewer, 3 its forward preview. */
  readonly pageKind: number;
  readonly highlightString: string;
  /** The clock the time-bound links read. */
  readonly now: () => number;
  /** Fires a message as the re-edit event. */
  readonly onReEdit: (message: Message) => void;
  /** The stored text of an own recalled message, by its id; undefined when none. */
  readonly recalledText: (id: string) => string | undefined;
  /** The login IM id (read marks after @-names). */
  readonly selfImId?: string;
  /** Names from the group's member list; they win over the names a sender put in. */
  readonly atNameMap?: ReadonlyMap<string, string>;
  /** A tap on an @-name; none: names take no tap. */
  readonly onMentionTap?: (userId: string) => void;
  /** A tap on a quote: scroll to the quoted message. */
  readonly onQuoteTap?: (messageId: string) => void;
  /** Nesting depth of a merged record (0 in the chat). */
  readonly level?: number;
  readonly media?: BubbleMedia;
}
