/**
 * What the user does with one message of the chat: the long-press actions (copy, recall, delete,
 * quote) and the bubble taps (voice, gallery, file). A recall or delete the service refuses is
 * undone here, with a notice.
 */
import type { EventBus } from '../../../../base/event_bus';
import { MessageActionRefused, StartOrStopVoiceEvent } from '../../../../im/event/message_action_events';
import { ImRequests } from '../../../../im/manager/im_requests';
import type { ImRequestSender } from '../../../../im/manager/im_requests';
import type { Message } from '../../../../im/model/message';
import type { ChatFileDownloads } from '../../../../im/util/chat_file_downloads';
import type { AudioPlayer } from '../../../../platform/audio';
import type { ChatPageState } from '../chat_page_state';
import { canRecall, COPY, DELETE, fileTapStep, messageFileSegments, QUOTE, RECALL } from './message_actions';
import { VoicePlayback } from './voice_playback';

/**
 * These are untranslated source texts. The app's ports run them through tr when they are shown, so
 * they must not be translated before they are passed on.
 */
export const COPIED = '已复制到粘贴板';
export const RECALL_ASK = '撤回该条消息?';
export const RECALL_TOO_OLD = '仅可撤回24小时内的消息';
export const DELETE_ASK = '此消息将从你的所有设备中删除';
export const RECALL_REFUSED = '消息撤回失败';
export const DELETE_REFUSED = '消息删除失败';

/**
 * What the actions need from outside the chat state. The app fills it with platform services, the
 * tests with recorded calls.
 */
export interface ChatActionPorts {
  readonly bus: EventBus;
  readonly sender: ImRequestSender;
  copyText(text: string): Promise<void>;
  atText(message: Message): string;
  toast(text: string): void;
  /** The recall question; true on 撤回. */
  askRecall(): Promise<boolean>;
  tooOldToRecall(): void;
  /** The delete sheet; true on confirm. */
  confirmDelete(content: string): Promise<boolean>;
  saveRecalledText(messageId: string, json: string): void;
  now(): number;
  player: AudioPlayer;
  /** An object URL of a file of the tree, or null when none is there. */
  fileUrl(path: string): Promise<string | null>;
  fileSize(path: string): Promise<number | null>;
  /** Shares a file of the tree; falls back to a download. */
  share(path: string, name: string): Promise<void>;
  files: ChatFileDownloads;
  openGallery(entries: readonly Message[], tapped: Message): void;
  log(line: string): void;
  inputHasFocus(): boolean;
}

/**
 * Goes over the bus as a bare string, unlike the event objects used elsewhere here, so a listener
 * has to match the string itself.
 */
export const CLOSE_TOOL_BOX_KEY = 'im_close_tool_box_key';

/**
 * Recall and delete change the list first and send the request afterwards, without waiting for an
 * answer. What it takes to go back is kept here until a refusal arrives, so start has to be called
 * for refusals to be undone.
 */
export class ChatActions {
  private readonly voice: VoicePlayback;
  /**
   * Keyed by action and message id, such as "recall:m1", so a recall and a delete of one message
   * do not overwrite each other. Repeating an action replaces its entry.
   */
  private readonly undo = new Map<string, () => void>();

  constructor(
    private readonly state: ChatPageState,
    private readonly ports: ChatActionPorts,
  ) {
    this.voice = new VoicePlayback({
      bus: ports.bus,
      player: ports.player,
      // Passed as a function because the model's array gets replaced, for instance when a delete
      // is undone; an array captured here would go stale.
      messages: () => state.model.messages,
      notify: () => state.model.notifyListeners(),
      log: (line) => ports.log(line),
    });
  }

  /**
   * Begins listening for refusals and returns the counterpart, which ends the listening and also
   * stops a voice that is still playing.
   */
  start(): () => void {
    const sub = this.ports.bus.on(MessageActionRefused, (e) => this.onRefused(e));
    return () => {
      sub.cancel();
      this.stopVoice();
    };
  }

  /** What the media bubbles read. */
  get media(): { bus: EventBus; files: ChatFileDownloads } {
    return { bus: this.ports.bus, files: this.ports.files };
  }

  inputHasFocus(): boolean {
    return this.ports.inputHasFocus();
  }

  closeToolBox(): void {
    this.ports.bus.fire(CLOSE_TOOL_BOX_KEY);
  }

  /** A tap on a bubble, by kind. */
  async tap(message: Message): Promise<void> {
    // Status 1 is what recall sets, so a recalled message no longer reacts to taps.
    if (message.status === 1) return;
    const kind = message.msgType;
    if (kind === 3) return this.shareFile(message);
    if (kind === 1) return this.play(message);
    if (kind === 2 || kind === 4) return this.openGallery(message);
  }

  /** The tapped item of the menu of a message. */
  async onItem(label: string, message: Message): Promise<void> {
    // These conditions guard the whole menu, copy included. The methods below do not repeat them,
    // so a caller that goes to recall or showDelDialog directly skips them.
    if (message.sendStatusSelf !== 4 || this.state.status === '0') return;
    if (label === COPY) return this.copy(message);
    if (label === RECALL) return this.recall(message);
    if (label === DELETE) return this.showDelDialog(message);
    if (label === QUOTE) this.state.setQuote(message);
  }

  async copy(message: Message): Promise<void> {
    // Messages of type 106 have their text composed by the port; for the others the content is
    // taken, or an empty text when there is none.
    const text = message.msgType === 106 ? this.ports.atText(message) : (message.messageBody?.content ?? '');
    await this.ports.copyText(text);
    // Comes after the await, so a copy that fails rejects before it can be announced as done.
    this.ports.toast(COPIED);
  }

  async recall(message: Message): Promise<void> {
    if (!(await this.ports.askRecall())) return;
    // Taken after the user has answered, so a message that grows too old while the question is
    // open is turned down. The same moment becomes the updatedTime.
    const now = this.ports.now();
    if (!canRecall(message.createdTime, now)) return this.ports.tooOldToRecall();
    // The message object is changed in place, so the old values have to be copied out before the
    // two assignments below.
    const before = { status: message.status, updatedTime: message.updatedTime };
    message.updatedTime = now;
    message.status = 1;
    // Only own texts are kept for re-editing.
    if (
      message.msgType === 0 &&
      message.id &&
      message.messageBody?.content &&
      message.createdTime &&
      this.state.isOwn(message)
    )
      this.ports.saveRecalledText(message.id, JSON.stringify(message.toMap()));
    // Stored before the request goes out, so the entry is there whenever a refusal comes. A
    // message without an id gets none, since a refusal could not name it.
    if (message.id)
      this.undo.set(`recall:${message.id}`, () => {
        message.status = before.status;
        message.updatedTime = before.updatedTime;
      });
    this.state.model.notifyListeners();
    this.ports.sender.send(ImRequests.recallMessage(this.state.conversation, message));
  }

  async showDelDialog(message: Message): Promise<void> {
    // The id is needed to find the row and to match a refusal to its undo, so without one the user
    // is not even asked.
    if (!message.id) return;
    if (!(await this.ports.confirmDelete(DELETE_ASK))) return;
    const model = this.state.model;
    // Must be read before removeMessage, as it is the place the undo puts the row back to.
    const index = model.messages.findIndex((m) => m.id === message.id);
    // No await stands between this and the undo entry below, so a refusal delivered in a later
    // microtask finds the entry; an await added in between would open a gap.
    this.ports.sender.send(ImRequests.deleteMessage(this.state.conversation, message));
    model.removeMessage(message);
    this.undo.set(`delete:${message.id}`, () => {
      // The message may be back already, for example after a reload of the list; inserting it
      // again would show it twice.
      if (model.messages.some((m) => m.id === message.id)) return;
      const list = [...model.messages];
      // The list may have changed meanwhile, so the index is clamped: 5 in a list that now has 3
      // rows becomes 3, the end, and -1 for a row that was not found becomes 0.
      list.splice(Math.max(0, Math.min(index, list.length)), 0, message);
      model.messages = list;
    });
  }

  private onRefused(e: MessageActionRefused): void {
    // Has to be built exactly as in recall and showDelDialog, or the undo is not found.
    const key = `${e.action}:${e.msgId}`;
    const put = this.undo.get(key);
    // A refusal of something not done here, or one already handled, passes without a redraw or a
    // notice.
    if (!put) return;
    this.undo.delete(key);
    put();
    // Called after the undo, because restoring the fields of a message does not tell the listeners
    // by itself.
    this.state.model.notifyListeners();
    this.ports.toast(e.action === 'recall' ? RECALL_REFUSED : DELETE_REFUSED);
  }

  // ---- voice ----

  async play(message: Message): Promise<void> {
    const body = message.messageBody;
    // With neither a local file nor an address the player has nothing to load, so the tap is only
    // announced on the bus.
    if (!body?.localPath && !body?.downloadFilePath) {
      this.ports.bus.fire(new StartOrStopVoiceEvent(message));
      return;
    }
    await this.voice.play(message, async () => {
      // A file on the device comes first; when it is not in the tree any more, fileUrl gives null
      // and the download address is used instead.
      const local = body.localPath ? await this.ports.fileUrl(body.localPath) : null;
      return local ?? this.ports.files.address(body.downloadFilePath ?? '');
    });
  }

  /** Stops playback (another tap, a recording, leaving). */
  stopVoice(): void {
    this.voice.stop();
  }

  // ---- gallery and files ----

  openGallery(message: Message): void {
    // The gallery gets the images and videos of the whole chat so that the user can move between
    // them. The check below compares by reference, so the tapped message must be the model's own
    // object.
    const entries = this.state.model.getImageAndVideoListMessage();
    // Neither path nor address: not among the entries, so no gallery to start in.
    if (!entries.includes(message)) return this.ports.log('gallery: the tapped message has no file');
    this.ports.openGallery(entries, message);
  }

  async shareFile(message: Message): Promise<void> {
    const body = message.messageBody;
    // The same segments give the path checked here and the place a download is started for, so a
    // finished file is found again at the next tap. The second one is the name used when sharing.
    const segments = messageFileSegments(message);
    const path = this.ports.files.pathOf(segments);
    const size = await this.ports.fileSize(path);
    const task = this.ports.files.task(body?.downloadFilePath ?? '');
    // A file on the device is shared at once only if it is complete: at least as long as the
    // message says and without an unfinished task. With 5 of 9 bytes there, the tap goes on to the
    // switch. A message without a size counts as 0, so an existing file passes.
    if (size !== null && size >= (body?.fileSize ?? 0) && (!task || task.state === 'completed'))
      return this.ports.share(path, segments[1]);
    // From here on the state of the task decides; fileTapStep also gets undefined when the file
    // has no task.
    switch (fileTapStep(task?.state)) {
      case 'pause':
        return task && this.ports.files.pause(task);
      case 'resume':
        return task && this.ports.files.resume(task);
      case 'share':
        return this.ports.share(path, segments[1]);
      case 'download':
        return this.ports.files.start(body?.downloadFilePath ?? '', segments);
      case 'none':
        return;
    }
  }
}
