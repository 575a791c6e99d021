/**
 * The state of one open chat: the conversation, its message list's view-model, the input text and
 * its kept draft, the pending quote, the left-group notice, and the table of IM events turned
 * into list changes. Every event is checked against this conversation before it changes anything.
 */
import { ChangeNotifier } from '../../../base/change_notifier';
import type { EventBus, EventSubject, EventSubscription } from '../../../base/event_bus';
import { ViewState } from '../../../base/view_state';
import {
  CommonImEvent,
  GroupListEvent,
  HistoryListEvent,
  IMStatus,
  MessageRevoked,
  OnReceiveC2CReadReceipt,
  OnReceiveCustomBusinessMessage,
  SendOrUpdateMsgEvent,
  UpdatePeerMessageEvent,
  onReceiveNewMessage,
} from '../../../im/event/im_events';
import { MessagesDeleted } from '../../../im/event/message_action_events';
import { MsgScrollBottomEvent } from '../../../im/event/msg_scroll_bottom_event';
import { chatDraftKey } from '../../../im/manager/chat_drafts';
import { ImRequests } from '../../../im/manager/im_requests';
import { Conversation } from '../../../im/model/conversation';
import { Message } from '../../../im/model/message';
import type { MsgMediaBuilders } from '../../../im/util/msg_media_builders';
import type { ChatListViewModel } from '../../../im/viewmodel/chat_list_view_model';
import { isGroupConversation } from '../../../im/viewmodel/common_view_model';
import { quoteContentOf } from './actions/message_actions';
import type { ImRequestSender } from '../../../im/manager/im_requests';
import { ChatUtil } from '../../../im/util/chat_util';
import { tr } from '../../../locale/translator';
import { AtUtil } from './at/at_util';
import { ChatTextController } from './input/chat_text_controller';
import { CloseQuote } from './input/close_quote';
import { FocusNode } from './input/focus_node';

/** A single message may hold at most this many UTF-16 units. */
export const MAX_TEXT_UNITS = 2000;
export const TOO_LONG_TEXT = '单条消息不能超过2000个字符';

/** Kinds listed through the text path; 11 and 107 too, so that they show live. */
const _TEXT_KINDS = new Set([0, 3, 11, 106, 107, 114, 1504, 1508, 1509, 1520, 2101]);
const _REVOKE = 2101;

/** The drafts of unsent input, per user and conversation. */
export interface DraftStore {
  get(key: string): string | undefined;
  set(key: string, text: string): void;
  remove(key: string): void;
}

export interface ChatPageStatePorts {
  readonly bus: EventBus;
  readonly sender: ImRequestSender;
  readonly builders: Pick<
    MsgMediaBuilders,
    'generateTextMessage' | 'generateQuoteMessage' | 'generateAtMessage' | 'generateFileMessage'
  >;
  readonly messageManager: { sendMessage(message: Message): void };
  readonly drafts: DraftStore;
  /**
   * The signed-in user the drafts are kept for: known from sign-in on, where the IM id may come
   * only with IM's token, after the chat opened.
   */
  draftOwner(): string;
  loginImId(): string;
  imConnected(): boolean;
  /** A short notice, translated here. */
  toast(text: string): void;
  /** Asks the host for the conversation list again (after the chat closes). */
  refreshConversations(): void;
  /** Runs `run` after `ms` (the mention delays); the returned function cancels it. */
  schedule?(ms: number, run: () => void): () => void;
}

/** The route argument: {"conversation", "searchMessageId"?, "highlightString"?}. */
export interface ChatRouteArgs {
  conversation: Conversation;
  searchMessageId: string | undefined;
  highlightString: string | undefined;
}

/** Reads the route argument; a plain conversation object (the web container's) is read as one. */
export function readChatRouteArgs(args: unknown): ChatRouteArgs {
  const map =
    args !== null && typeof args === 'object' && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  const raw = map.conversation;
  let conversation: Conversation;
  if (raw instanceof Conversation) conversation = raw;
  else if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
    try {
      conversation = Conversation.fromJson(raw as Record<string, unknown>);
    } catch {
      conversation = new Conversation();
    }
  } else conversation = new Conversation();
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // An empty search hit counts as none: the chat opens at its newest end.
  const searchMessageId = text(map.searchMessageId) || undefined;
  return { conversation, searchMessageId, highlightString: text(map.highlightString) };
}

export class ChatPageState extends ChangeNotifier {
  /** "0" once the host reported no members: the user has left the group. */
  status: string | undefined;
  quoteContent: string | undefined;
  quoteMessage: Message | null = null;
  isScrollBottom = true;
  /** The input's text; typing changes it without a rebuild of the page. */
  readonly inputCtrl: ChatTextController;
  readonly inputFocus = new FocusNode();
  readonly atUtil: AtUtil;
  readonly firstIndex = new FirstIndexTracker();
  private scrollToBottomOf: () => void = () => undefined;
  private readonly subscriptions: EventSubscription[] = [];
  private disposed = false;

  constructor(
    readonly conversation: Conversation,
    readonly model: ChatListViewModel,
    private readonly ports: ChatPageStatePorts,
    readonly searchMessageId: string | undefined = undefined,
    readonly highlightString: string = '',
  ) {
    super();
    this.inputCtrl = new ChatTextController(ports.drafts.get(this.draftKey()) ?? '');
    this.atUtil = new AtUtil(this.inputCtrl, conversation, {
      schedule:
        ports.schedule ??
        ((ms, run) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        }),
      everyoneName: () => tr('所有人'),
    });
    let kept = this.inputCtrl.text;
    this.subscriptions.push({
      cancel: this.inputCtrl.addListener(() => {
        const text = this.inputCtrl.text;
        if (text === kept) return;
        kept = text;
        this.atUtil.pruneIds(text);
        this.keepDraft(text);
      }),
    });
  }

  get inputText(): string {
    return this.inputCtrl.text;
  }

  get isGroup(): boolean {
    return isGroupConversation(this.conversation);
  }

  get connected(): boolean {
    return this.ports.imConnected();
  }

  isOwn(message: Message): boolean {
    const self = this.ports.loginImId();
    return self !== '' && message.sender === self;
  }

  /** Subscribes to the events and asks for the first page (and the members of a group). */
  start(): void {
    const on = <T>(subject: EventSubject<T>, run: (event: T) => void) =>
      this.subscriptions.push(this.ports.bus.on(subject, (event) => !this.disposed && run(event)));
    on(onReceiveNewMessage, (e) => this.onNewMessages(e));
    on(SendOrUpdateMsgEvent, (e) => this.onSendOrUpdate(e));
    on(HistoryListEvent, (e) => this.onHistory(e));
    // The host's recall notice names no conversation: it is applied by message id.
    on(
      MessageRevoked,
      (e) => (!e.message.conversationId || this.ownConversation(e.message)) && this.model.replace(e.message),
    );
    on(UpdatePeerMessageEvent, (e) => this.onPeerUpdate(e));
    on(OnReceiveC2CReadReceipt, (e) => this.onReadReceipt(e));
    on(OnReceiveCustomBusinessMessage, (e) => this.onBusiness(e));
    on(GroupListEvent, (e) => this.onMembers(e));
    on(CommonImEvent, (e) => this.onCommon(e));
    on(IMStatus, () => this.changed());
    on(Message, (m) => this.setInput(m.messageBody?.content ?? ''));
    on(CloseQuote, () => this.quoteContent !== undefined && this.closeQuote());
    on(MsgScrollBottomEvent, (e) => this.model.scrollToMsgPosition(e.selectMessageId));
    on(MessagesDeleted, (e) => this.onDeleted(e));
    this.model.handMember(this.conversation);
    this.load();
  }

  /** The first page (or the page around the search hit), with the spinner over the list. */
  load(): void {
    this.model.viewState = ViewState.loading_for_deal;
    if (this.searchMessageId === undefined) this.model.handleRequest(this.conversation);
    else this.model.handleRequestBySearch(this.conversation, this.searchMessageId);
    this.model.notifyListeners();
  }

  /** The first page did not come: the error view; its retry asks again. */
  get firstPageFailed(): boolean {
    return this.model.viewState === ViewState.loading_for_deal && !this.model.isLoading;
  }

  retry(): void {
    this.model.isLoading = false;
    this.load();
  }

  /** Replaces the input's text, the caret at its end. */
  setInput(text: string): void {
    this.inputCtrl.text = text;
  }

  private keepDraft(text: string): void {
    const key = this.draftKey();
    if (text === '') this.ports.drafts.remove(key);
    else this.ports.drafts.set(key, text);
  }

  /** The send action: blank input does nothing, too long a text stays with a notice. */
  send(text: string): void {
    if (text.trim() === '') return;
    if (text.length > MAX_TEXT_UNITS) {
      this.ports.toast(TOO_LONG_TEXT);
      return;
    }
    const quoted = this.quoteContent && this.quoteMessage ? this.quoteMessage : undefined;
    const { builders } = this.ports;
    const at = this.atUtil;
    let m: Message;
    if (at.atIdList.length > 0) {
      m = builders.generateAtMessage(this.conversation, at.getAtUserList(), [...at.atIdList], text);
      if (quoted) m.quote = quoted;
    } else if (quoted) m = builders.generateQuoteMessage(this.conversation, text, quoted);
    else m = builders.generateTextMessage(this.conversation, text);
    // The builders trim line breaks; the message goes out as typed.
    if (m.messageBody) m.messageBody.content = text;
    m.conversationName = this.conversation.conversationName;
    this.ports.messageManager.sendMessage(m);
    this.setInput('');
    this.scrollToBottom();
  }

  /** A failed message is sent again under its own id. */
  resend(message: Message): void {
    this.ports.messageManager.sendMessage(message);
  }

  closeQuote(): void {
    this.setQuote(null);
  }

  /**
   * Quotes a message (null drops the pending quote). Someone else's group message also mentions
   * its sender once, and the input gets the focus shortly after.
   */
  setQuote(message: Message | null): void {
    this.quoteMessage = message;
    this.quoteContent = message ? quoteContentOf(message, (m) => ChatUtil.getAtText(m), tr) : undefined;
    if (message && !this.isOwn(message)) {
      this.atUtil.addCurMsgAtUser(message, this.model.getFilterSelfList(), () =>
        this.inputFocus.requestFocus(),
      );
    }
    this.changed();
  }

  /** The list's way to show its newest end; returns the unbinder. */
  bindScrollToBottom(run: () => void): () => void {
    this.scrollToBottomOf = run;
    return () => {
      if (this.scrollToBottomOf === run) this.scrollToBottomOf = () => undefined;
    };
  }

  scrollToBottom(): void {
    this.scrollToBottomOf();
  }

  setScrollBottom(bottom: boolean): void {
    this.isScrollBottom = bottom;
  }

  loadOlder(): void {
    this.model.handleRequestLoadMore(this.conversation);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.ports.sender.send(ImRequests.readMark(this.conversation));
    this.ports.refreshConversations();
    this.disposed = true;
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.atUtil.dispose();
    super.dispose();
  }

  // ---- events ----

  private onNewMessages(e: onReceiveNewMessage): void {
    if (e.fromUserID !== this.conversation.conversationID) return;
    for (const m of e.messages) this.insert(m);
    this.ports.sender.send(ImRequests.readMark(this.conversation));
    this.model.notifyListeners();
  }

  private onSendOrUpdate(e: SendOrUpdateMsgEvent): void {
    if (!e.msgId || !this.ownConversation(e.message)) return;
    const kind = e.message.msgType;
    this.insert(e.message);
    if (kind === 106 || kind === 114) {
      this.quoteContent = undefined;
      this.quoteMessage = null;
      this.changed();
    }
    // A send answer changes its own row only (progress comes as many of them).
    this.model.notifyMessage(e.message);
    this.scrollToBottom();
  }

  private onHistory(e: HistoryListEvent): void {
    if (e.conversationID !== undefined && e.conversationID !== this.conversation.conversationID) return;
    if (e.isSearch) this.model.requestLoadSearchHistory(e.messages, e.selectMessageId, this.conversation);
    else if (e.isMore) this.model.requestLoadMore(e.messages, e.count, this.conversation);
    else this.model.requestLoadHistory(e.messages, e.count, this.conversation);
  }

  private onPeerUpdate(e: UpdatePeerMessageEvent): void {
    for (const changed of e.messages) {
      if (changed.msgType !== _REVOKE || !this.ownConversation(changed)) continue;
      for (const m of this.model.messages) {
        if (m.messageID !== undefined && m.messageID === changed.messageID) {
          m.msgType = _REVOKE;
          m.status = 1;
        }
        if (m.quote && m.quote.id !== undefined && m.quote.id === changed.messageID)
          m.quote.msgType = _REVOKE;
      }
      this.model.notifyListeners();
    }
  }

  private onReadReceipt(e: OnReceiveC2CReadReceipt): void {
    const c = this.conversation;
    if (e.msgIds.length === 0) return;
    if (e.userID !== c.groupID && e.userID !== c.conversationID) return;
    this.model.setMsgRead(e.msgIds);
  }

  private onBusiness(e: OnReceiveCustomBusinessMessage): void {
    if (e.type === 0 && e.readUserData.length > 0)
      this.model.setMsgReadUserData(e.readUserData, this.conversation);
    else if (e.type === 1) void this.model.requestReadUserData(this.conversation);
  }

  private onMembers(e: GroupListEvent): void {
    const c = this.conversation;
    // Another group's member list says nothing about this one.
    if (e.groupId === undefined || (e.groupId !== c.groupID && e.groupId !== c.conversationID)) return;
    if (e.members.length === 0) {
      this.status = '0';
    } else {
      this.model.setMemberInfo(e.members);
      this.status = undefined;
    }
    this.changed();
  }

  private onCommon(e: CommonImEvent): void {
    if (e.code !== 0) return;
    const c = this.conversation;
    const named = e.groupID === undefined || e.groupID === c.conversationID || e.groupID === c.groupID;
    if (e.type === 4 && named) {
      this.model.isLoading = false;
      this.model.handleRequest(c);
    } else if (e.type === 6 && e.groupID === c.conversationID && e.groupName && this.isGroup) {
      c.conversationName = e.groupName;
      this.changed();
    }
  }

  private insert(m: Message): void {
    const kind = m.msgType ?? -1;
    if (_TEXT_KINDS.has(kind)) this.model.insertOrUpdateText(m);
    else if (kind === 1) this.model.insertOrUpdateVoice(m);
    else if (kind === 2) this.model.insertOrUpdateVideo(m);
    else if (kind === 4) this.model.insertOrUpdateImage(m);
  }

  /** Deleted on another device (or echoed for this one): the rows go. */
  private onDeleted(e: MessagesDeleted): void {
    if (e.conversationID !== this.conversation.conversationID) return;
    for (const m of this.model.messages.filter((x) => x.id !== undefined && e.msgIds.includes(x.id)))
      this.model.removeMessage(m);
  }

  private ownConversation(m: Message): boolean {
    return m.conversationId === this.conversation.conversationID;
  }

  private draftKey(): string {
    return chatDraftKey(this.ports.draftOwner(), this.conversation.conversationID ?? '');
  }

  private changed(): void {
    this.notifyListeners();
  }
}

/** Far below any index the list reaches, so older pages can be put in above. */
const _FIRST_INDEX = 1_000_000_000;

/**
 * The list's first item index (oldest at the top): older messages put in above the previous top
 * lower it by as many, so the rows on screen keep their indices and the view does not jump.
 */
export class FirstIndexTracker {
  private index = _FIRST_INDEX;
  private topId: string | undefined;

  of(display: readonly Message[]): number {
    const previousTop = this.topId === undefined ? -1 : display.findIndex((m) => m.id === this.topId);
    if (previousTop > 0) this.index -= previousTop;
    this.topId = display[0]?.id;
    return this.index;
  }
}
