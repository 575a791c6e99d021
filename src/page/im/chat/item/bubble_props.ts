import type { Message } from '../../../../im/model/message';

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
  /** The merged-record viewer's nesting level (0 in the chat). */
  readonly level?: number;
}
