/**
 * The builders of every outgoing message: text, quote, @-text, image, voice, video and file, with
 * the video and file limits. Their services (the file tree for sizes, the clock, ids, the user,
 * the toast) come in as ports. File lengths come from the file tree, which answers
 * asynchronously in a browser, so the builders that read one return a Promise.
 */
import { tr } from '../../locale/translator';
import { baseName } from '../../platform/file_system';
import type { FileSystem } from '../../platform/file_system';
import type { Conversation } from '../model/conversation';
import { Message, MessageBody, type AtUser } from '../model/message';
import { fileExtension } from '../http/im_x_http';
import { ChatUtil } from './chat_util';
import { ImStringUtil } from './im_string_util';

/** Videos above these are refused. */
export const VIDEO_MAX_MB = 100;
export const VIDEO_MAX_SECONDS = 60;
export const VIDEO_TOO_LARGE_TEXT = '当前视频文件大小超出限制，将无法发送';

/** Files above this many MB are refused; the chat with oneself takes twice as much. */
export const FILE_MAX_MB = 1024;
export const FILE_HELP_MAX_MB = 2048;

/** A new message id: a version-4 UUID without its hyphens. */
export function newMessageId(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

export interface MediaBuilderPorts {
  fs(): Pick<FileSystem, 'stat'>;
  now(): number;
  /** A new message id: a version-4 UUID without hyphens. */
  newId(): string;
  /** The signed-in user's IM id and name. */
  loginImId(): string;
  userName(): string;
  /** A short notice (already translated). */
  toast(text: string): void;
}

export class MsgMediaBuilders {
  constructor(private readonly ports: MediaBuilderPorts) {}

  /** An outgoing TEXT; the text loses its leading and trailing line breaks. */
  generateTextMessage(conversation: Conversation, text: string): Message {
    const message = this.header(conversation, 0, 5);
    message.messageBody = _textBody(text);
    return message;
  }

  /** An outgoing QUOTE replying to `quoted`. */
  generateQuoteMessage(conversation: Conversation, text: string, quoted: Message): Message {
    const message = this.header(conversation, 114, 5);
    message.messageBody = _textBody(text);
    message.quote = quoted;
    return message;
  }

  /**
   * An outgoing TEXT_AT: the typed text (mentions as " @id ") is kept in atUserIdContent, its
   * display form (mentions as "@name ") in content and atOriginContent.
   */
  generateAtMessage(
    conversation: Conversation,
    users: readonly AtUser[],
    ids: readonly string[],
    text: string,
  ): Message {
    const message = this.header(conversation, 106, 5);
    const body = new MessageBody();
    body.atUserList = [...ids];
    body.atUsersInfo = [...users];
    const self = this.ports.loginImId();
    body.isAtSelf = self !== '' && ids.includes(self);
    body.atUserIdContent = ImStringUtil.trim2(text);
    message.messageBody = body;
    const display = ChatUtil.getAtText(message);
    body.content = display;
    body.atOriginContent = display;
    return message;
  }

  /** An outgoing FILE, or null (after a notice) when it is over the size limit. */
  async generateFileMessage(conversation: Conversation, path: string): Promise<Message | null> {
    const body = await this.fileBody(path);
    const limit = conversation.chatType === 3 ? FILE_HELP_MAX_MB : FILE_MAX_MB;
    if ((body.fileSize ?? 0) / 1_048_576 > limit) {
      this.ports.toast(`${tr('文件超过')}${limit}MB,${tr('暂不支持发送。')}`);
      return null;
    }
    const message = this.header(conversation, 3, 0);
    message.messageBody = body;
    return message;
  }

  /** An outgoing IMAGE of a local file: no body, the path in fileLocalPath. */
  createImageMessage(conversation: Conversation, path: string): Message {
    const message = this.header(conversation, 4, 5);
    message.fileLocalPath = path;
    return message;
  }

  /** An outgoing AUDIO of a recording. */
  async generateVoiceMessage(conversation: Conversation, path: string, seconds: number): Promise<Message> {
    const message = this.header(conversation, 1, 1);
    const body = await this.fileBody(path);
    body.duration = seconds;
    message.messageBody = body;
    return message;
  }

  /** An outgoing VIDEO, or null (after a notice) when it is over 100 MB or 60 s. */
  async generateVideoMessage(
    conversation: Conversation,
    path: string,
    seconds: number,
    coverPath: string,
    width: number,
    height: number,
  ): Promise<Message | null> {
    const body = await this.fileBody(path);
    if ((body.fileSize ?? 0) / 1_048_576 > VIDEO_MAX_MB || seconds > VIDEO_MAX_SECONDS) {
      this.ports.toast(tr(VIDEO_TOO_LARGE_TEXT));
      return null;
    }
    const message = this.header(conversation, 2, 1);
    body.duration = seconds;
    body.orientation = 0;
    body.downloadFilePath = path;
    body.coverLocalPath = coverPath;
    body.downloadVideoCoverFilePath = coverPath;
    body.thumbnailWidth = width;
    body.thumbnailHeight = height;
    message.messageBody = body;
    return message;
  }

  private header(conversation: Conversation, msgType: number, sendStatusSelf: number): Message {
    const now = this.ports.now();
    const message = new Message(
      this.ports.newId(),
      this.ports.loginImId(),
      this.ports.userName(),
      conversation.conversationID,
      conversation.type === 'PEER' ? 0 : 1,
      msgType,
      now,
      now,
      conversation.groupID,
      sendStatusSelf,
      0,
      conversation.conversationID,
      '',
    );
    message.conversationName = conversation.conversationName;
    return message;
  }

  private async fileBody(path: string): Promise<MessageBody> {
    const stat = await this.ports.fs().stat(path);
    const name = baseName(path);
    const body = new MessageBody();
    body.fullName = name;
    body.content = '';
    body.pdgThumbViewer = '';
    body.fileSize = stat?.kind === 'file' ? stat.size : 0;
    body.suffix = fileExtension(name);
    body.localPath = path;
    return body;
  }
}

function _textBody(text: string): MessageBody {
  const body = new MessageBody();
  body.content = ImStringUtil.trim2(text);
  return body;
}
