/**
 * The message list of one open conversation, newest first: the history pages and their answers,
 * the live updates the chat page passes on, the group read status, the jump to a message, the
 * media lists, a merged record over IM HTTP, and the media sends.
 */
import { ViewState } from '../../base/view_state';
import { print } from '../../platform/print';
import { RefreshController } from '../../base/refresh_controller';
import { MsgScrollBottomEvent } from '../event/msg_scroll_bottom_event';
import type { ImRecordApi } from '../http/im_record_api';
import { groupIdOf, ImRequests } from '../manager/im_requests';
import type { Conversation } from '../model/conversation';
import { ImageVideoPreviewEntity } from '../model/image_video_preview_entity';
import { Message } from '../model/message';
import type { ReadUserData } from '../model/read_user_data';
import { ChatTimeFlags } from '../util/im_util';
import type { MsgMediaBuilders } from '../util/msg_media_builders';
import { CommonViewModel, isGroupConversation, isPeerConversation } from './common_view_model';
import { fetchGroupReadStatus, placeholderReadData } from './group_read_status';
import type { ImViewModelPorts } from './im_view_model_ports';
import { IndexScrollController } from './index_scroll_controller';
import { RowRevisions } from './row_revisions';

/** A host page holds at most this many messages; a shorter one ends the history. */
export const HISTORY_PAGE_SIZE = 100;

/** A history request the host leaves unanswered this long ends as a failed load. */
export const HISTORY_TIMEOUT_MS = 15_000;

/** How long a jumped-to message stays highlighted. */
export const HIGHLIGHT_MS = 3_000;

const _QUOTE = 114;
const _TEXT_AT = 106;
const _REVOKE = 2101;
const _FILE = 3;
const _IMAGE = 4;
const _VIDEO = 2;

/** A picked or captured media item, as the picker's asset record gives it. */
export interface MediaAsset {
  readonly type: 'image' | 'video' | 'audio' | 'other';
  /** Whole seconds (videos). */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  /** The path of the asset's file in the app's tree; null when it has none. */
  file(): Promise<string | null>;
  /** JPEG bytes of a small thumbnail; null when none can be made. */
  thumbnailData(): Promise<Uint8Array | null>;
}

/** The file services the chat list uses. */
export interface ChatListFiles {
  data2ImageFile(bytes: Uint8Array): Promise<string>;
  /** The cached copy of a URL's file, or null (its download is then queued). */
  imageVideoFilePath(url: string, folder: string, extension: string): Promise<string | null>;
  downloadFilePathExist(url: string): Promise<boolean>;
}

export interface ChatListPorts extends ImViewModelPorts {
  readonly records: ImRecordApi;
  readonly messageManager: { sendMessage(message: Message): void };
  readonly builders: Pick<
    MsgMediaBuilders,
    'createImageMessage' | 'generateVideoMessage' | 'generateVoiceMessage'
  >;
  readonly files: ChatListFiles;
}

type _Kind = 'text' | 'voice' | 'video' | 'image';

export class ChatListViewModel extends CommonViewModel {
  messages: Message[] = [];
  isLoading = false;
  noMore = false;
  readonly refreshController = new RefreshController();
  readonly scrollController = new IndexScrollController();
  galleryItems: ImageVideoPreviewEntity[] = [];
  highlightIndex = -1;
  private readonly timeFlags = new ChatTimeFlags();
  private readonly rows = new RowRevisions();
  private loadTimer: unknown = null;
  private highlightTimer: unknown = null;

  constructor(protected override readonly ports: ChatListPorts) {
    super(ports);
  }

  /** A change that may touch any row: every row draws again. */
  override notifyListeners(): void {
    this.rows.touchAll();
    super.notifyListeners();
  }

  /** Only `message` changed or came: only its row draws again. */
  notifyMessage(message: Message): void {
    this.rows.touch(message.id);
    super.notifyListeners();
  }

  /** Moves on whenever every row has to draw again. */
  get listRevision(): number {
    return this.rows.whole;
  }

  /** Moves on whenever the row of `message` has to draw again. */
  rowRevision(message: Message): number {
    return this.rows.of(message.id);
  }

  // ---- requests ----

  handleRequest(conversation: Conversation): void {
    if (this.isLoading) return;
    this.startLoading();
    this.ports.sender.send(ImRequests.firstHistory(conversation));
  }

  handleRequestBySearch(conversation: Conversation, localMessageID: string): void {
    if (this.isLoading) return;
    this.startLoading();
    this.ports.sender.send(ImRequests.historyAround(conversation, localMessageID));
  }

  handleRequestLoadMore(conversation: Conversation): void {
    if (this.noMore || this.isLoading) return;
    const request = ImRequests.olderHistory(conversation, this.messages);
    if (!request) return;
    this.startLoading();
    this.ports.sender.send(request);
  }

  handMember(conversation: Conversation): void {
    if (isGroupConversation(conversation)) this.ports.sender.send(ImRequests.memberList(conversation));
  }

  loadData(groupId: string | null | undefined): void {
    if (groupId === null || groupId === undefined) {
      this.viewState = ViewState.done;
      this.notifyListeners();
      return;
    }
    this.ports.sender.sendGroupInfoAndMembers(groupId);
  }

  async initData(): Promise<void> {}

  // ---- history answers ----

  requestLoadHistory(page: readonly Message[], count: number, conversation: Conversation): void {
    this.stopLoading();
    if (page.length === 0) {
      this.messages = [];
      this.refreshController.loadNoData();
      this.viewState = ViewState.done;
      this.notifyListeners();
      return;
    }
    this.messages = page.filter((m) => !(m.msgType === _QUOTE && !m.quote));
    this.highlightIndex = -1;
    this.markRecalledQuotes();
    if (count < HISTORY_PAGE_SIZE) {
      this.reachedOldest();
    } else if (this.noMore) {
      // A short page kept from before (shown while offline) gave way to a full one from the server.
      this.noMore = false;
      this.refreshController.resetNoData();
    }
    this.refreshController.loadComplete();
    this.viewState = ViewState.done;
    this.timeFlags.recompute(this.messages);
    this.checkOwnGroupRead(this.messages, conversation);
    this.notifyListeners();
  }

  requestLoadMore(page: readonly Message[], count: number, conversation: Conversation): void {
    this.stopLoading();
    if (page.length === 0) {
      this.viewState = ViewState.done;
      this.refreshController.loadNoData();
      this.noMore = true;
      this.notifyListeners();
      return;
    }
    // A page may overlap what is listed (a message arrived meanwhile): listed messages are skipped.
    const listed = new Set(this.messages.map((m) => m.id));
    for (const m of page) {
      if (!listed.has(m.id)) {
        this.messages.push(m);
        listed.add(m.id);
      }
    }
    this.markRecalledQuotes();
    if (count < HISTORY_PAGE_SIZE) this.reachedOldest();
    this.refreshController.loadComplete();
    this.viewState = ViewState.done;
    this.timeFlags.recompute(this.messages);
    this.notifyListeners();
    this.checkOwnGroupRead(page, conversation);
  }

  requestLoadSearchHistory(
    page: readonly Message[],
    selectMessageId: string | null | undefined,
    conversation: Conversation,
  ): void {
    this.stopLoading();
    if (page.length === 0) {
      this.messages = [];
      this.refreshController.loadNoData();
      this.viewState = ViewState.done;
      this.notifyListeners();
      return;
    }
    this.messages = [...page];
    this.highlightIndex = -1;
    this.markRecalledQuotes();
    this.refreshController.loadComplete();
    this.viewState = ViewState.done;
    this.timeFlags.recompute(this.messages);
    if (selectMessageId !== null && selectMessageId !== undefined) {
      this.ports.bus.fire(new MsgScrollBottomEvent(selectMessageId, false));
    }
    this.notifyListeners();
    this.checkOwnGroupRead(page, conversation);
  }

  // ---- live updates ----

  insertOrUpdateText(message: Message): void {
    this.insertOrUpdate('text', message);
  }

  insertOrUpdateVoice(message: Message): void {
    this.insertOrUpdate('voice', message);
  }

  insertOrUpdateVideo(message: Message): void {
    this.insertOrUpdate('video', message);
  }

  insertOrUpdateImage(message: Message): void {
    this.insertOrUpdate('image', message);
  }

  /** An own file message's stored copy takes the place of its local echo. */
  replaceLocalMsg(message: Message): boolean {
    const local = message.localExtendedData;
    if (!this.isOwn(message) || message.msgType !== _FILE || !local) return false;
    const index = this.messages.findIndex((m) => m.id === local);
    if (index < 0) return false;
    this.messages[index] = message;
    return true;
  }

  /** A recall notice: every quote of the message is marked, and the message becomes the notice. */
  replace(recalled: Message): void {
    for (const m of this.messages) if (m.quote && m.quote.id === recalled.id) m.quote.msgType = _REVOKE;
    const index = this.messages.findIndex((m) => m.id === recalled.id);
    if (index < 0) return;
    this.messages[index] = recalled;
    this.viewState = ViewState.done;
    this.notifyListeners();
  }

  removeMessage(message: Message): void {
    this.messages = this.messages.filter((m) => m.id !== message.id);
    this.notifyListeners();
  }

  /** Peer read receipt: each id marks the first message with that server or local id. */
  setMsgRead(ids: readonly string[]): void {
    for (const id of ids) {
      const m = this.messages.find((x) => x.messageID === id || x.id === id);
      if (m) m.isRead = 1;
    }
    this.notifyListeners();
  }

  // ---- group read status ----

  requestReadUserData(conversation: Conversation): Promise<void> {
    if (isPeerConversation(conversation) || this.messages.length === 0) return Promise.resolve();
    const ids = this.messages
      .filter(
        (m) =>
          this.isOwn(m) &&
          m.id &&
          (!m.readUserData || m.readUserData.hasReadMemberCount !== m.readUserData.allMemberCount),
      )
      .map((m) => m.id!);
    return this.groupMessageReadStatus(ids, groupIdOf(conversation));
  }

  /** Asks for the read data; messages the server knows nothing of get the −100 placeholder. */
  async groupMessageReadStatus(
    clientMsgIds: readonly string[],
    groupId: string | null | undefined,
  ): Promise<void> {
    const imId = this.ports.loginImId();
    if (imId === '' || clientMsgIds.length === 0 || groupId === null || groupId === undefined) return;
    const entries = await fetchGroupReadStatus(this.ports.mainApi, clientMsgIds, imId, groupId);
    if (entries === null) return;
    const byId = this.firstById();
    for (const entry of entries) {
      const m = entry.clientMsgID === undefined ? undefined : byId.get(entry.clientMsgID);
      if (m) m.readUserData = entry;
    }
    for (const id of clientMsgIds) {
      const m = byId.get(id);
      if (m && !m.readUserData) m.readUserData = placeholderReadData(id);
    }
    this.notifyListeners();
  }

  /** Read data pushed by the host; a message keeps the larger read count. */
  setMsgReadUserData(list: readonly ReadUserData[], conversation: Conversation): void {
    if (isPeerConversation(conversation)) return;
    for (const entry of list) {
      if (entry.groupId !== conversation.groupID && entry.groupId !== conversation.conversationID) {
        this.notifyListeners();
        continue;
      }
      if (entry.clientMsgID && this.messages.length > 0) {
        const m = this.messages.find((x) => x.id === entry.clientMsgID);
        const had = m?.readUserData?.hasReadMemberCount;
        if (m && (had === undefined || had === null || had < (entry.hasReadMemberCount ?? 0))) {
          m.readUserData = entry;
        }
        this.notifyListeners();
      }
    }
  }

  // ---- navigation and media ----

  /** Scrolls to a message and highlights it for 3 s; an unknown or empty id goes to the newest. */
  scrollToMsgPosition(messageId: string): void {
    const index = this.messages.findIndex((m) => m.id === messageId);
    this.highlightIndex = index;
    this.scrollController.scrollToIndex(index <= 0 ? 0 : index + 1);
    const { clock } = this.ports;
    if (this.highlightTimer !== null) clock.cancel(this.highlightTimer);
    this.highlightTimer = clock.later(() => {
      this.highlightTimer = null;
      this.highlightIndex = -1;
      this.notifyListeners();
    }, HIGHLIGHT_MS);
  }

  getImageAndVideoListMessage(): Message[] {
    return this.messages.filter((m) => (m.msgType === _IMAGE || m.msgType === _VIDEO) && _hasFile(m));
  }

  getVideoListMessage(): Message[] {
    return this.messages.filter((m) => m.msgType === _VIDEO && _hasFile(m));
  }

  /** Loads a merged record's messages and its gallery. */
  getMergeMsgList(messageId: string): Promise<void> {
    this.isLoading = false;
    return this.ports.records.getMergeEntityDetail(
      messageId,
      () => {
        this.viewState = ViewState.error;
      },
      (data) => {
        for (const item of Array.isArray(data) ? data : []) {
          const m = _readMessage(item);
          if (m) this.messages.push(m);
        }
        this.messages.reverse();
        for (const m of this.messages) {
          const body = m.messageBody;
          if (!body) continue;
          if (m.msgType === _IMAGE && body.attachFile) {
            this.galleryItems.push(new ImageVideoPreviewEntity(body.attachFile, 4, m));
          } else if (m.msgType === _VIDEO && body.mainFile) {
            this.galleryItems.push(new ImageVideoPreviewEntity(body.mainFile, 2, m));
          }
        }
        this.timeFlags.recompute(this.messages);
        this.viewState = ViewState.done;
        this.notifyListeners();
      },
      () => this.notifyListeners(),
    );
  }

  /** Resolves the local copies of a gallery item into its message's body (queuing what is missing). */
  async downloadFiles(index: number): Promise<void> {
    const item = this.galleryItems[index];
    const body = item?.message.messageBody;
    if (!item || !body) return;
    const files = this.ports.files;
    const own = this.isOwn(item.message);
    if (item.type === 4) {
      if (own) {
        if (!body.downloadFilePath)
          body.downloadFilePath = (await _cached(files, body.mainFile, 'image', 'jpg')) ?? '';
        return;
      }
      const cached = (await _cached(files, item.url, 'image', 'jpg')) ?? '';
      if (body.original === 1) {
        if (body.mainFile && (await files.downloadFilePathExist(body.mainFile))) {
          const original = (await _cached(files, body.mainFile, 'image', 'jpg')) ?? '';
          item.localPath = original;
          body.downloadFilePath = original;
        }
      } else {
        body.downloadFilePath = cached;
      }
      return;
    }
    if (own) {
      if (!body.downloadVideoCoverFilePath) {
        body.downloadVideoCoverFilePath = (await _cached(files, body.cover, 'image', 'jpg')) ?? '';
      }
      return;
    }
    body.downloadFilePath = (await _cached(files, item.url, 'video', 'mp4')) ?? '';
    body.downloadVideoCoverFilePath = (await _cached(files, body.cover, 'video', 'jpg')) ?? '';
  }

  // ---- sends ----

  async sendVoidMessage(conversation: Conversation, path: string, seconds: number): Promise<void> {
    this.ports.messageManager.sendMessage(
      await this.ports.builders.generateVoiceMessage(conversation, path, seconds),
    );
  }

  async sendImageMessage(asset: MediaAsset, conversation: Conversation): Promise<void> {
    const file = await asset.file();
    if (file) this.sendImageFile(conversation, file);
  }

  async sendVideoMessage(asset: MediaAsset, conversation: Conversation): Promise<void> {
    const file = await asset.file();
    if (!file) return;
    // The picture is already copied into the tree: a second copy would be sent in its place.
    if (asset.type === 'image') return this.sendImageFile(conversation, file);
    const thumbnail = await asset.thumbnailData();
    const cover = thumbnail ? await this.ports.files.data2ImageFile(thumbnail) : '';
    const message = await this.ports.builders.generateVideoMessage(
      conversation,
      file,
      asset.duration,
      cover,
      asset.width,
      asset.height,
    );
    if (message) this.ports.messageManager.sendMessage(message);
  }

  override dispose(): void {
    this.stopLoading();
    if (this.highlightTimer !== null) this.ports.clock.cancel(this.highlightTimer);
    this.highlightTimer = null;
    super.dispose();
  }

  // ---- helpers ----

  private sendImageFile(conversation: Conversation, file: string): void {
    this.ports.messageManager.sendMessage(this.ports.builders.createImageMessage(conversation, file));
  }

  private insertOrUpdate(kind: _Kind, message: Message): void {
    const listed = this.messages.find((m) => m.id === message.id);
    if (listed) {
      _update(kind, listed, message);
      this.notifyMessage(listed);
      return;
    }
    if ((kind === 'text' || kind === 'video') && this.replaceLocalMsg(message)) {
      // After a send result the chat page notifies itself.
      if (kind === 'video' && this.isOwn(message)) this.notifyMessage(message);
      return;
    }
    this.messages.unshift(message);
    // The time flag is set on the new message alone: the rows already listed stay as drawn.
    if (this.messages.length === 1) message.showTime = true;
    else this.timeFlags.addNewest(message);
    // For other people's messages the chat page decides when to redraw.
    if (this.isOwn(message)) this.notifyMessage(message);
  }

  private isOwn(message: Message): boolean {
    const self = this.ports.loginImId();
    return self !== '' && message.sender === self;
  }

  private startLoading(): void {
    this.isLoading = true;
    const { clock } = this.ports;
    if (this.loadTimer !== null) clock.cancel(this.loadTimer);
    this.loadTimer = clock.later(() => {
      this.loadTimer = null;
      if (!this.isLoading) return;
      print('history request unanswered: the load ends as failed');
      this.isLoading = false;
      this.refreshController.loadFailed();
      this.notifyListeners();
    }, HISTORY_TIMEOUT_MS);
  }

  private stopLoading(): void {
    this.isLoading = false;
    if (this.loadTimer !== null) this.ports.clock.cancel(this.loadTimer);
    this.loadTimer = null;
  }

  private reachedOldest(): void {
    this.noMore = true;
    const oldest = this.messages.at(-1);
    if (oldest) oldest.showTime = true;
    this.refreshController.loadNoData();
  }

  /** For each recalled message, the first message quoting it shows the quote as recalled. */
  private markRecalledQuotes(): void {
    const recalled: Message[] = [];
    const firstQuoting = new Map<string, Message>();
    for (const m of this.messages) {
      if (m.msgType === _REVOKE) recalled.push(m);
      else if ((m.msgType === _QUOTE || m.msgType === _TEXT_AT) && m.quote?.id !== undefined) {
        if (!firstQuoting.has(m.quote.id)) firstQuoting.set(m.quote.id, m);
      }
    }
    for (const r of recalled) {
      const quoting = r.id === undefined ? undefined : firstQuoting.get(r.id);
      if (quoting?.quote) quoting.quote.msgType = _REVOKE;
    }
  }

  private checkOwnGroupRead(list: readonly Message[], conversation: Conversation): void {
    const ids = list.filter((m) => this.isOwn(m) && m.chatType === 1 && m.id).map((m) => m.id!);
    if (ids.length > 0 && isGroupConversation(conversation)) {
      void this.groupMessageReadStatus(ids, groupIdOf(conversation));
    }
  }

  private firstById(): Map<string, Message> {
    const map = new Map<string, Message>();
    for (const m of this.messages) if (m.id !== undefined && !map.has(m.id)) map.set(m.id, m);
    return map;
  }
}

function _update(kind: _Kind, listed: Message, incoming: Message): void {
  listed.sendStatusSelf = incoming.sendStatusSelf;
  listed.receiver = incoming.receiver;
  listed.isRead = incoming.isRead;
  listed.messageID = incoming.messageID;
  if (kind === 'text') return;
  const body = incoming.messageBody;
  listed.fileLocalPath = body?.localPath || incoming.fileLocalPath;
  listed.fileDownloadUrl = body?.downloadFilePath || incoming.fileDownloadUrl;
  const own = listed.messageBody;
  if (!own) return;
  own.downloadFilePath = body?.downloadFilePath;
  own.localPath = body?.localPath;
  if (kind === 'voice' || kind === 'video') own.duration = body?.duration;
  if (kind === 'video') own.coverLocalPath = body?.coverLocalPath;
}

function _hasFile(m: Message): boolean {
  return Boolean(m.messageBody?.localPath) || Boolean(m.messageBody?.downloadFilePath);
}

function _readMessage(item: unknown): Message | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  try {
    return Message.fromMap(item as Record<string, unknown>);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    print('merged record: an entry could not be read');
    return null;
  }
}

async function _cached(
  files: ChatListFiles,
  url: string | undefined,
  folder: string,
  extension: string,
): Promise<string | null> {
  if (!url) return null;
  return files.imageVideoFilePath(url, folder, extension);
}
