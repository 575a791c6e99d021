/**
 * What the group and person settings pages do with the host's answers: the group's members,
 * record and name, and the back step after a clear or a leave. The page draws; this decides.
 */
import { ChangeNotifier } from '../../../base/change_notifier';
import type { EventBus, EventSubscription } from '../../../base/event_bus';
import { CommonImEvent, GetGroupInfoEvent, GroupListEvent } from '../../../im/event/im_events';
import { groupIdOf, ImRequests, type ImRequest, type ImRequestSender } from '../../../im/manager/im_requests';
import type { Conversation } from '../../../im/model/conversation';
import type { GetGroupInfo } from '../../../im/model/get_group_info';
import type { MemberInfo } from '../../../im/model/member_info';
import type { GroupViewModel } from '../../../im/viewmodel/group_view_model';
import type { ImClock } from '../../../im/viewmodel/im_view_model_ports';

/** The wait between a confirmed leave and the back step. */
export const LEAVE_BACK_DELAY_MS = 1000;

/**
 * The request a confirmed leave sends: an owner with another loaded member hands the group to
 * the first other member (the leave follows its confirmation); everyone else leaves at once.
 */
export function quickGroup(
  members: readonly MemberInfo[],
  selfImId: string,
  conversation: Conversation,
): ImRequest {
  if (members.length >= 2) {
    const self = members.find((m) => m.userId === selfImId);
    const successor = members.find((m) => m.userId !== selfImId);
    if (self?.roleType === 'OWNER' && successor?.userId) {
      return ImRequests.transferOwnership(conversation, successor.userId);
    }
  }
  return ImRequests.quitGroup(groupIdOf(conversation) ?? '');
}

/** The card's name: its first 30 characters (code points, so no character is split). */
export function cardName(name: string | undefined): string {
  return [...(name ?? '')].slice(0, 30).join('');
}

/** The announcement preview: one paragraph, every line break a space. */
export function noticePreview(notification: string | undefined): string {
  return (notification ?? '').replace(/\r\n|\r|\n/g, ' ');
}

/** Whether an answer names this conversation: by its group id or conversation id. */
export function namesConversation(e: CommonImEvent, conversation: Conversation): boolean {
  return (
    e.groupID !== undefined &&
    (e.groupID === conversation.groupID || e.groupID === conversation.conversationID)
  );
}

export interface ChatSetupPorts {
  readonly bus: EventBus;
  readonly sender: ImRequestSender;
  readonly clock: ImClock;
  loginImId(): string;
  /** Shows "已清空" as the page's toast does. */
  cleared(): void;
}

/** Shared by both settings pages: the clear answer and the subscriptions' lifetime. */
abstract class _SetupState extends ChangeNotifier {
  private subscriptions: EventSubscription[] = [];
  private timer: unknown = null;
  private back: () => void = () => {};

  constructor(
    readonly conversation: Conversation,
    protected readonly ports: ChatSetupPorts,
  ) {
    super();
  }

  /** Subscribes once; the group page also calls it before its first request. */
  start(): void {
    if (this.subscriptions.length === 0) this.subscriptions = this.listen();
  }

  /** The page's back step: closes its own open sheet, else the page (never another route). */
  setBackStep(back: () => void): void {
    this.back = back;
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    if (this.timer !== null) this.ports.clock.cancel(this.timer);
    this.timer = null;
    super.dispose();
  }

  clearHistory(): void {
    this.ports.sender.send(ImRequests.clearHistory(this.conversation));
  }

  protected abstract listen(): EventSubscription[];

  protected onCleared(): void {
    this.ports.cleared();
    this.back();
  }

  protected backLater(): void {
    if (this.timer !== null) this.ports.clock.cancel(this.timer);
    this.timer = this.ports.clock.later(() => {
      this.timer = null;
      this.back();
    }, LEAVE_BACK_DELAY_MS);
  }

  protected changed(): void {
    this.notifyListeners();
  }
}

export class GroupChatSetupState extends _SetupState {
  /** The last group record received for this group. */
  groupRecord: GetGroupInfo | undefined;

  constructor(
    conversation: Conversation,
    readonly model: GroupViewModel,
    ports: ChatSetupPorts,
  ) {
    super(conversation, ports);
  }

  get groupId(): string | undefined {
    return groupIdOf(this.conversation);
  }

  /** The view-model is bound: the group context, then the members. */
  ready(): void {
    // Listening before asking: an answer from the host's cache may come before the page's effects run.
    this.start();
    this.model.setGroupInfo(this.conversation);
    this.model.loadData(this.groupId);
  }

  /** The user confirmed leaving. */
  leave(): void {
    this.ports.sender.send(quickGroup(this.model.members, this.ports.loginImId(), this.conversation));
  }

  protected listen(): EventSubscription[] {
    const { bus } = this.ports;
    return [
      bus.on(GroupListEvent, (e) => {
        if (this.ownId(e.groupId)) this.model.setMemberInfo(e.members);
      }),
      bus.on(GetGroupInfoEvent, (e) => {
        const record = e.groups.find((g) => this.ownId(g.groupID));
        if (!record) return;
        this.groupRecord = record;
        this.changed();
      }),
      bus.on(CommonImEvent, (e) => this.onCommon(e)),
    ];
  }

  private onCommon(e: CommonImEvent): void {
    // Another group's answer (or a failure) says nothing about this page.
    if (e.code !== 0 || !namesConversation(e, this.conversation)) return;
    switch (e.type) {
      case 0:
        this.reload();
        this.backLater();
        return;
      case 3:
        this.ports.sender.send(ImRequests.quitGroup(this.groupId ?? ''));
        return;
      case 4:
        this.onCleared();
        return;
      case 6:
        if (!e.groupName) return;
        this.conversation.conversationName = e.groupName;
        if (this.groupRecord) this.groupRecord.groupName = e.groupName;
        this.changed();
        return;
      default:
        this.reload();
    }
  }

  private reload(): void {
    this.model.loadData(this.groupId);
  }

  private ownId(id: string | undefined): boolean {
    return id !== undefined && (id === this.conversation.groupID || id === this.conversation.conversationID);
  }
}

export class PersonChatSetupState extends _SetupState {
  protected listen(): EventSubscription[] {
    return [
      this.ports.bus.on(CommonImEvent, (e) => {
        if (e.code === 0 && e.type === 4 && namesConversation(e, this.conversation)) this.onCleared();
      }),
    ];
  }
}
