/**
 * The mention state of one open chat: the names known for member ids, the ids chosen for the
 * message being typed, the picker's opening after a typed "@", and what a picker result or a
 * quoted message does to the input text.
 */
import { ChangeNotifier } from '../../../../base/change_notifier';
import type { Conversation } from '../../../../im/model/conversation';
import { MemberInfo } from '../../../../im/model/member_info';
import { AtUser } from '../../../../im/model/message';
import type { Message } from '../../../../im/model/message';
import { AT_ALL_TAG } from '../../../../im/util/chat_util';
import { collapsed } from '../input/chat_text_controller';
import { clickLinkText } from './click_link_text';
import type { ChatTextController } from '../input/chat_text_controller';

/** The picker opens this long after the "@", and a quote focuses the input this long after. */
export const AT_DELAY_MS = 200;

export interface AtUtilPorts {
  /** Runs `run` after `ms`; the returned function cancels it. */
  schedule(ms: number, run: () => void): () => void;
  /** The translated name of everyone. */
  everyoneName(): string;
}

/** The picker's argument map. */
export interface AtPickerArgs {
  readonly conversation: Conversation;
}

/** The picker's result map, read from whatever the sheet closed with. */
export interface AtPickerResult {
  readonly memberList: MemberInfo[];
  readonly selectedMembers: MemberInfo[];
}

export class AtUtil extends ChangeNotifier {
  /** A tap on an @-name in a message: the person's page (nothing for everyone). */
  static readonly clickLinkText = clickLinkText;

  readonly atNameMap = new Map<string, string>();
  atIdList: string[] = [];
  /** The open picker's argument, null while none is shown. */
  picker: AtPickerArgs | null = null;
  private atPosition = -1;
  private readonly cancels = new Set<() => void>();

  constructor(
    readonly inputCtrl: ChatTextController,
    readonly conversation: Conversation,
    private readonly ports: AtUtilPorts,
  ) {
    super();
  }

  /** The formatter's callback: keeps the "@" in a group and opens the picker shortly after. */
  openAtList(): string {
    if (this.conversation.chatType !== 1) return '';
    this.atPosition = this.inputCtrl.selection.baseOffset;
    const args: AtPickerArgs = { conversation: this.conversation };
    this.later(AT_DELAY_MS, () => {
      this.picker = args;
      this.notifyListeners();
    });
    return '@';
  }

  /** The sheet closed, with the picker's result or with nothing (tap outside, "关闭"). */
  closePicker(result?: unknown): void {
    this.picker = null;
    this.notifyListeners();
    const read = readPickerResult(result);
    if (read) this.takePickerResult(read);
  }

  takePickerResult({ memberList, selectedMembers }: AtPickerResult): void {
    this._putMemberInfo(memberList);
    let insertion = '';
    for (const member of selectedMembers) {
      const id = member.userId;
      if (id === undefined || this.atIdList.includes(id)) continue;
      this.atIdList.push(id);
      insertion += ` @${id} `;
    }
    const { text, selection } = this.inputCtrl.value;
    const at = Math.max(0, this.atPosition);
    // The "@" may have moved or gone while the picker opened: then nothing is deleted.
    const [from, to] =
      text[at] === '@'
        ? [at, at + 1]
        : selection.baseOffset < 0
          ? [text.length, text.length]
          : [Math.min(selection.baseOffset, text.length), Math.min(selection.baseOffset, text.length)];
    this.inputCtrl.value = {
      text: text.slice(0, from) + insertion + text.slice(to),
      selection: collapsed(from + insertion.length),
    };
  }

  _putMemberInfo(members: readonly MemberInfo[] | null | undefined): void {
    if (!members) return;
    for (const m of members) {
      if (m.userId !== undefined && m.userName !== undefined) this.atNameMap.set(m.userId, m.userName);
    }
    this.atNameMap.set(AT_ALL_TAG, this.ports.everyoneName());
  }

  /** Quoting someone's group message mentions them once, and brings the keyboard up after. */
  addCurMsgAtUser(message: Message, members: readonly MemberInfo[], focus: () => void): void {
    const sender = message.sender;
    const c = this.conversation;
    if (!sender || c.chatType === 0 || c.type === 'PEER') return;
    this._putMemberInfo(members);
    let text = this.inputCtrl.text;
    if (!this.atIdList.includes(sender)) {
      this.atIdList.push(sender);
      text += ` @${sender} `;
    }
    this.inputCtrl.text = text;
    this.later(AT_DELAY_MS, () => {
      this.inputCtrl.value = { text: this.inputCtrl.text, selection: collapsed(this.inputCtrl.text.length) };
      focus();
    });
  }

  /** Drops the ids whose token is gone from the text. */
  pruneIds(text: string): void {
    const kept = this.atIdList.filter((id) => text.includes(`@${id} `));
    if (kept.length !== this.atIdList.length) this.atIdList = kept;
  }

  getAtUserList(): AtUser[] {
    return this.atIdList.map((id) =>
      Object.assign(new AtUser(), { userID: id, nickname: this.atNameMap.get(id) ?? '' }),
    );
  }

  override dispose(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    super.dispose();
  }

  private later(ms: number, run: () => void): void {
    const cancel = this.ports.schedule(ms, () => {
      this.cancels.delete(cancel);
      run();
    });
    this.cancels.add(cancel);
  }
}

/** The result map {"memberList", "selectedMembers"}, or null for anything else. */
export function readPickerResult(result: unknown): AtPickerResult | null {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return null;
  const map = result as Record<string, unknown>;
  const members = (value: unknown): MemberInfo[] | null =>
    Array.isArray(value) ? value.flatMap((v) => (_member(v) ? [_member(v)!] : [])) : null;
  const selectedMembers = members(map.selectedMembers);
  if (!selectedMembers) return null;
  return { memberList: members(map.memberList) ?? [], selectedMembers };
}

function _member(value: unknown): MemberInfo | null {
  if (value instanceof MemberInfo) return value;
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : undefined);
  if (text(v.userId) === undefined) return null;
  return new MemberInfo(text(v.userName), text(v.userId), text(v.userNo), { faceURL: text(v.faceURL) });
}
