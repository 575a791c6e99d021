/**
 * What the conversation list listens to and does, apart from drawing: the host's events, the
 * load that never came, the busy-login notice, a tap, a delete and its refusal.
 */
import type { EventBus, EventSubject, EventSubscription } from '../../../base/event_bus';
import { ViewState } from '../../../base/view_state';
import {
  ConversationAddOrUpdateEvent,
  ConversationDeleteRefused,
  ConversationOrderEvent,
  ConversationsEvent,
  IMStatus,
  UpdateConversationAtTypeEvent,
} from '../../../im/event/im_events';
import type { Conversation } from '../../../im/model/conversation';
import type { ImClock } from '../../../im/viewmodel/im_view_model_ports';
import type { ConversationViewModel } from '../../../im/viewmodel/conversation_view_model';

/** How long the list may stay missing before the error view offers a retry. */
export const LIST_TIMEOUT_MS = 15_000;

export interface ConversationsPagePorts {
  readonly bus: EventBus;
  readonly clock: ImClock;
  /** The cached login record's imLogin value (-1 when unknown). */
  imLogin(): number;
  /** Shows a translated text as a short toast. */
  toast(text: string): void;
  /** Opens a non-notice conversation's chat. */
  openChat(conversation: Conversation): void;
  /** Opens a notice conversation. */
  openNotice(conversation: Conversation): void;
}

export class ConversationsPageState {
  private subscriptions: EventSubscription[] = [];
  private timer: unknown = null;
  private busyShown = false;
  private readonly listeners = new Set<() => void>();
  /** Bumped on every connection change, so the banner redraws. */
  version = 0;

  constructor(
    readonly model: ConversationViewModel,
    private readonly ports: ConversationsPagePorts,
  ) {}

  start(): void {
    const on = <T>(subject: EventSubject<T>, run: (event: T) => void) =>
      this.subscriptions.push(this.ports.bus.on(subject, run));
    on(ConversationsEvent, (e) => {
      this.stopTimer();
      void this.model.loadConversations(e.conversations);
      void this.model.clearConversationUnReaderMsgCount();
    });
    on(ConversationAddOrUpdateEvent, (e) => void this.model.refreshConversation(e.conversation));
    on(ConversationOrderEvent, (e) => this.model.reorderConversations(e.conversationIDs));
    on(UpdateConversationAtTypeEvent, (e) => this.model.updateAtType(e.conversationID, e.atType));
    on(ConversationDeleteRefused, (e) => {
      if (this.model.restoreRefusedDelete(e.conversationID)) this.ports.toast(e.message || '删除失败');
    });
    on(IMStatus, () => {
      this.checkLogin();
      this.version++;
      for (const l of this.listeners) l();
    });
    this.checkLogin();
    this.load();
  }

  dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.stopTimer();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** The first request, and the retry of the error view. */
  load(): void {
    if (this.model.viewState !== ViewState.done) {
      this.model.viewState = ViewState.loading;
      this.model.notifyListeners();
      this.stopTimer();
      this.timer = this.ports.clock.later(() => {
        this.timer = null;
        if (this.model.viewState !== ViewState.loading) return;
        this.model.viewState = ViewState.error;
        this.model.notifyListeners();
      }, LIST_TIMEOUT_MS);
    }
    void this.model.refresh();
  }

  tap(conversation: Conversation): void {
    if (conversation.type === 'NOTIFY') return this.ports.openNotice(conversation);
    this.model.open(conversation);
    this.ports.openChat(conversation);
  }

  delete(conversation: Conversation): void {
    this.model.deleteConversation(conversation);
  }

  /** The busy notice shows once each time the login's IM state turns 0. */
  private checkLogin(): void {
    const busy = this.ports.imLogin() === 0;
    if (busy && !this.busyShown) this.ports.toast('服务器忙，请稍后重试');
    this.busyShown = busy;
  }

  private stopTimer(): void {
    if (this.timer !== null) this.ports.clock.cancel(this.timer);
    this.timer = null;
  }
}
