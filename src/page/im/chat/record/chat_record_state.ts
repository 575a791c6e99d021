/**
 * The merged-record viewer's rules: what the route gives, the series load and its retry, the
 * date toggle, and what a tapped bubble opens. Forward preview (type 3) loads and opens nothing.
 */
import { BaseChangeNotifier } from '../../../../base/base_change_notifier';
import { ViewState } from '../../../../base/view_state';
import type { Conversation } from '../../../../im/model/conversation';
import type { Message } from '../../../../im/model/message';
import type { ChatListViewModel } from '../../../../im/viewmodel/chat_list_view_model';
import { onlinePreviewUrl } from './online_preview';
import { opensNested, type RecordPageKind } from './record_dispatch';

export interface ChatRecordArgs {
  readonly pageKind: RecordPageKind;
  /** The level of this viewer: one more than the route's "level". */
  readonly level: number;
  readonly messageId: string | null;
  readonly title: string;
  readonly conversation: Conversation | null;
}

export interface ChatRecordPorts {
  /** Opens a nested merged record one level down. */
  openRecord(messageId: string, title: string, level: number): void;
  /** Opens an address in the web page, without the bridge. */
  openPreview(url: string): void;
  copy(text: string): void;
  imUrl(): string;
}

/** Reads the route's argument map; a value of the wrong type is left out. */
export function readChatRecordArgs(argument: unknown): ChatRecordArgs {
  const map = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {};
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
  return {
    pageKind: int(map.type) === 3 ? 3 : 2,
    level: (int(map.level) ?? -1) + 1,
    messageId: typeof map.messageId === 'string' ? map.messageId : null,
    title: typeof map.conversationName === 'string' ? map.conversationName : '',
    conversation: null,
  };
}

/** The forward preview of one target, built directly. */
export function forwardPreviewArgs(conversation: Conversation): ChatRecordArgs {
  return { pageKind: 3, level: 0, messageId: null, title: conversation.conversationName ?? '', conversation };
}

export class ChatRecordState extends BaseChangeNotifier {
  constructor(
    readonly args: ChatRecordArgs,
    readonly model: ChatListViewModel,
    private readonly ports: ChatRecordPorts,
  ) {
    super();
  }

  start(): void {
    this.model.viewState = ViewState.loading_for_deal;
    if (this.args.pageKind === 3) return;
    this.load();
  }

  /** Loads the series again from scratch. */
  retry(): void {
    if (this.args.pageKind === 3) return;
    this.model.messages = [];
    this.model.galleryItems = [];
    this.model.viewState = ViewState.loading_for_deal;
    this.model.notifyListeners();
    this.load();
  }

  tapBubble(message: Message): void {
    message.isShowDetailTime = !message.isShowDetailTime;
    this.notifyListeners();
    if (this.args.pageKind === 3) return;
    switch (message.msgType) {
      case 107:
        if (opensNested(this.args.level) && message.id) {
          this.ports.openRecord(message.id, message.messageBody?.mergedTitle ?? '', this.args.level);
        }
        return;
      case 3: {
        const url = onlinePreviewUrl(message.messageBody?.content ?? '', this.ports.imUrl());
        if (url) this.ports.openPreview(url);
        return;
      }
    }
  }

  copy(message: Message): void {
    this.ports.copy(message.messageBody?.content ?? '');
  }

  private load(): void {
    const id = this.args.messageId;
    if (id === null) {
      this.model.viewState = ViewState.done;
      this.model.notifyListeners();
      return;
    }
    void this.model.getMergeMsgList(id);
  }
}
