/**
 * The merged-record viewer's rules: what the route gives, the series load and its retry, the
 * date toggle, and what a tapped bubble opens. Forward preview (type 3) loads and opens nothing.
 */
import { BaseChangeNotifier } from '../../../../base/base_change_notifier';
import { ViewState } from '../../../../base/view_state';
import type { Conversation } from '../../../../im/model/conversation';
import type { Message } from '../../../../im/model/message';
import type { ChatListViewModel } from '../../../../im/viewmodel/chat_list_view_model';
import { VoicePlayback, type VoicePlaybackPorts } from '../actions/voice_playback';
import { onlinePreviewUrl } from './online_preview';
import { opensNested, type RecordPageKind } from './record_dispatch';
import { recordVoiceSource, type RecordVoiceFiles } from './record_voice';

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
  /** Shows the gallery over the record's pictures and videos, at the tapped one. */
  openGallery(messages: readonly Message[], tapped: Message): void;
  /** The service's address of a file path, as downloads resolve it. */
  absoluteUrl(path: string): string;
  /** The viewer's own player and the bus its voice bubbles hear. */
  readonly voice: Omit<VoicePlaybackPorts, 'messages' | 'notify'>;
  readonly voiceFiles: RecordVoiceFiles;
}

/**
 * What the gallery shows of a record's picture or video: its local copy once one is found, else
 * its address on the service (the record's paths are relative).
 */
export function prepareForGallery(message: Message, absoluteUrl: (path: string) => string): void {
  const body = message.messageBody;
  if (!body) return;
  const found = body.downloadFilePath ?? '';
  if (/^https?:\/\//i.test(found)) return;
  if (found !== '') {
    body.localPath ||= found;
    return;
  }
  const address = message.msgType === 4 ? body.attachFile || body.mainFile : body.mainFile;
  if (address) body.downloadFilePath = absoluteUrl(address);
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
  /** Messages whose local files were asked for: a row built again asks no more. */
  private readonly filesAsked = new Set<string>();
  private readonly voice: VoicePlayback;

  constructor(
    readonly args: ChatRecordArgs,
    readonly model: ChatListViewModel,
    private readonly ports: ChatRecordPorts,
  ) {
    super();
    this.voice = new VoicePlayback({
      ...ports.voice,
      messages: () => model.messages,
      notify: () => model.notifyListeners(),
    });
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
    this.filesAsked.clear();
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
      case 2:
      case 4: {
        const items = this.model.galleryItems.map((e) => e.message);
        for (const m of items) prepareForGallery(m, (path) => this.ports.absoluteUrl(path));
        if (items.some((m) => m.id === message.id)) {
          this.ports.openGallery(
            items,
            items.find((m) => m.id === message.id)!,
          );
        }
        return;
      }
      case 1:
        void this.voice.play(message, () => recordVoiceSource(message, this.ports.voiceFiles));
        return;
      case 3: {
        const url = onlinePreviewUrl(message.messageBody?.content ?? '', this.ports.imUrl());
        if (url) this.ports.openPreview(url);
        return;
      }
    }
  }

  /** Finds or fetches a picture's or video's local files, once per message. */
  prepareMedia(message: Message): void {
    if ((message.msgType !== 2 && message.msgType !== 4) || !message.id || this.filesAsked.has(message.id))
      return;
    const index = this.model.galleryItems.findIndex((e) => e.message.id === message.id);
    if (index < 0) return;
    this.filesAsked.add(message.id);
    void this.model.downloadFiles(index).then(() => this.model.notifyListeners());
  }

  override dispose(): void {
    this.voice.stop();
    super.dispose();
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
