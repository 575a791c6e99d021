/**
 * The selection rules behind the organisation selector and the start of a chat from a
 * selection: a one-to-one chat, a new group or an invitation into an existing group, sent to
 * the IM host. A request to the host that gets no answer in time gives the guard back.
 */
import type { ImFlags } from '../../im/im_flags';
import { ImRequests, type ImRequest } from '../../im/manager/im_requests';
import { Conversation } from '../../im/model/conversation';
import { GroupInfo } from '../../im/model/group_info';
import { MemberInfo } from '../../im/model/member_info';
import { isJsonMap } from '../../model/json_fields';
import { Children, type GroupBean } from '../model/contact_bean';
import type { Person } from '../model/person';
import { RESERVED_IM_ID } from './contact_book_model';

/** How long a group request waits for the host's answer before the guard is given back. */
export const HOST_ANSWER_TIMEOUT_MS = 15_000;
export const GROUP_NAME_LIMIT = 30;
export const NOBODY_PICKED_TEXT = '请先选择好友';
export const GROUP_CREATE_FAILED_TEXT = '创建群聊失败';

/** A modal loading dialog, closed by its owner. */
export interface LoadingDialog {
  close(): void;
}

/** What a chat start needs of the app (fakes in tests). */
export interface ConversationPorts {
  readonly flags: ImFlags;
  /** The login record's IM id; "" when none. */
  ownImId(): string;
  /** The IM organisation tree as the lookup gives it: a JSON object, or false when it failed. */
  organisationTree(): Promise<unknown>;
  send(request: ImRequest): void;
  /** Closes the top route (the selector, or the panel confirmed in). */
  closeTop(): void;
  openChat(conversation: Conversation): void;
  showLoading(): LoadingDialog;
  toast(text: string): void;
  later(run: () => void, ms: number): unknown;
}

/** Which request of a flag object is the latest, so an old time-out gives back nothing. */
const _attempts = new WeakMap<ImFlags, number>();

export const ContactUtil = {
  isPersonSelected: (persons: readonly Person[], imId: string | undefined): boolean =>
    persons.some((p) => p.imId === imId),

  removePerson(persons: Person[], imId: string | undefined): void {
    _removeWhere(persons, (p) => p.imId === imId);
  },

  dealClickPerson(persons: Person[], person: Person): void {
    if (ContactUtil.isPersonSelected(persons, person.imId)) ContactUtil.removePerson(persons, person.imId);
    else persons.push(person);
  },

  isGroupBeanSelected: (groups: readonly GroupBean[], id: string | undefined): boolean =>
    groups.some((g) => g.id === id),

  removeGroupBean(groups: GroupBean[], id: string | undefined): void {
    _removeWhere(groups, (g) => g.id === id);
  },

  dealClickGroupBean(groups: GroupBean[], group: GroupBean): void {
    if (ContactUtil.isGroupBeanSelected(groups, group.id)) ContactUtil.removeGroupBean(groups, group.id);
    else groups.push(group);
  },

  isMemberExist: (members: readonly MemberInfo[], imId: string): boolean =>
    members.some((m) => m.userId === imId),

  isMemberExistByUserNo: (members: readonly MemberInfo[], userNo: string | undefined): boolean =>
    !!userNo && members.some((m) => m.userId === userNo),

  getMemberList: (groupInfo: GroupInfo | undefined): string[] =>
    (groupInfo?.memberList ?? []).map((m) => m.userId).filter((id): id is string => !!id),

  /** "n个人，m个组织", with the parts that are not zero; undefined when nothing is picked. */
  getSelectMember(
    persons: readonly unknown[],
    groups: readonly unknown[],
    tr: (key: string) => string,
  ): string | undefined {
    const parts = [
      persons.length > 0 ? `${persons.length}${tr('个人')}` : '',
      groups.length > 0 ? `${groups.length}${tr('个组织')}` : '',
    ].filter((part) => part !== '');
    return parts.length > 0 ? parts.join('，') : undefined;
  },

  /** The first node in pre-order whose `groupId` equals the id; a walk with its own stack. */
  findById(nodes: readonly Children[], id: string): Children | undefined {
    const stack = [...nodes].reverse();
    for (let node = stack.pop(); node; node = stack.pop()) {
      if (node.groupId === id) return node;
      if (node.children) for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
    }
    return undefined;
  },

  /** Appends the person nodes below a node, in pre-order; a walk with its own stack. */
  getChildList(node: Children, out: Children[]): void {
    const stack = [...(node.children ?? [])].reverse();
    for (let child = stack.pop(); child; child = stack.pop()) {
      if (child.personTag === true) out.push(child);
      else if (child.personTag === false && child.children)
        for (let i = child.children.length - 1; i >= 0; i--) stack.push(child.children[i]!);
    }
  },

  /**
   * The names of the picked people, joined by "、", cut to 30 UTF-16 units (never inside a
   * surrogate pair) and without a last "、"; the user's own name is left out.
   */
  getGroupName(treePeople: readonly Children[], persons: readonly Person[], ownImId: string): string {
    let name = '';
    for (const node of treePeople) if (node.im !== ownImId) name += `${node.label ?? ''}、`;
    for (const person of persons) if (person.imId !== ownImId) name += `${person.userName ?? ''}、`;
    if (name.length > GROUP_NAME_LIMIT) {
      const split = /[\uD800-\uDBFF]/.test(name[GROUP_NAME_LIMIT - 1]!);
      name = name.slice(0, split ? GROUP_NAME_LIMIT - 1 : GROUP_NAME_LIMIT);
    }
    if (name.length > 1 && name.endsWith('、')) name = name.slice(0, -1);
    return name;
  },

  /** A new chat's group context: kind 0, the user alone as member. */
  createConversationBySelf(user: { userName?: string; userId?: string }): GroupInfo {
    const info = new GroupInfo();
    info.type = 0;
    info.memberList = [new MemberInfo(user.userName, user.userId, '')];
    return info;
  },

  /** Starts the chat, group or invitation of a selection; nothing while a request is under way. */
  async createConversation(
    groupInfo: GroupInfo,
    persons: readonly Person[],
    departments: readonly GroupBean[],
    ports: ConversationPorts,
  ): Promise<void> {
    const { flags } = ports;
    if (!flags.groupCreateReady) return;
    if (persons.length === 0 && departments.length === 0) {
      ports.toast(NOBODY_PICKED_TEXT);
      return;
    }
    flags.groupCreateReady = false;
    const attempt = (_attempts.get(flags) ?? 0) + 1;
    _attempts.set(flags, attempt);
    const giveBack = (dialog: LoadingDialog | null, text: string) => {
      flags.groupCreateReady = true;
      dialog?.close();
      ports.toast(text);
    };
    const members = new Set(ContactUtil.getMemberList(groupInfo));
    const ownImId = ports.ownImId();
    const treePeople: Children[] = [];
    let dialog: LoadingDialog | null = null;

    if (departments.length > 0) {
      dialog = ports.showLoading();
      const tree = _readTree(await ports.organisationTree());
      if (!tree) {
        giveBack(dialog, GROUP_CREATE_FAILED_TEXT);
        return;
      }
      const roots = tree.children ?? [];
      for (const department of departments) {
        if (department.id === undefined) continue;
        const node = ContactUtil.findById(roots, department.id);
        if (node?.children?.length) ContactUtil.getChildList(node, treePeople);
      }
    }

    const ids: string[] = [];
    const taken = new Set<string>();
    const candidates = [...treePeople.map((n) => n.im), ...persons.map((p) => p.imId)];
    for (const id of candidates) {
      if (id === undefined || taken.has(id) || id === ownImId || members.has(id)) continue;
      taken.add(id);
      ids.push(id);
    }
    if (dialog) {
      const reserved = ids.indexOf(RESERVED_IM_ID);
      if (reserved >= 0) ids.splice(reserved, 1);
    }
    if (ids.length === 0) {
      giveBack(dialog, NOBODY_PICKED_TEXT);
      return;
    }

    const groupName = ContactUtil.getGroupName(treePeople, persons, ownImId);
    if (groupInfo.type !== 0) {
      ports.send(ImRequests.inviteMembers(ids, groupInfo.groupId ?? ''));
    } else if (ids.length === 1) {
      dialog?.close();
      ports.closeTop();
      ports.openChat(
        Conversation.of({
          conversationID: ids[0],
          conversationName: groupName,
          groupID: undefined,
          type: 'PEER',
          chatType: 0,
        }),
      );
      flags.groupCreateReady = true;
      return;
    } else {
      ports.send(ImRequests.createGroup(ids, ownImId, groupName));
    }
    ports.later(() => {
      if (_attempts.get(flags) === attempt && !flags.groupCreateReady)
        giveBack(dialog, GROUP_CREATE_FAILED_TEXT);
    }, HOST_ANSWER_TIMEOUT_MS);
  },
};

/** The tree's root node, or null when the lookup failed or its answer is malformed. */
function _readTree(answer: unknown): Children | null {
  if (!isJsonMap(answer)) return null;
  try {
    return Children.fromJson(answer);
  } catch {
    return null;
  }
}

function _removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) list.splice(i, 1);
}
