/**
 * The builders of the outgoing media messages the chat list sends: image, voice and video, with
 * the video limits. Their services (the file tree for sizes, the clock, ids, the user, the toast)
 * come in as ports.
 */
import { tr } from '../../locale/translator';
import { baseName } from '../../platform/file_system';
import type { FileSystem } from '../../platform/file_system';
import type { Conversation } from '../model/conversation';
import { Message, MessageBody } from '../model/message';
import { fileExtension } from '../http/im_x_http';

/** Videos above these are refused. */
export const VIDEO_MAX_MB = 100;
export const VIDEO_MAX_SECONDS = 60;
export const VIDEO_TOO_LARGE_TEXT = '当前视频文件大小超出限制，将无法发送';

export interface MediaBuilderPorts {
  fs(): FileSystem;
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
