/**
 * An IM message in the client's own form, with its content in a `MessageBody`. Host message
 * maps become messages through `MsgSendUtil.createSendMessage`; this map form is the stored
 * and server form, read by `Message.fromMap` and written by `Message.toMap`.
 */
import { JsonFields, type JsonMap } from '../../model/json_fields';
import { bool, defineRecord, int, list, record, text, type RecordForm } from '../../model/record_form';
import { idList, nonEmptyText, textList, texts } from './im_fields';
import type { ReadUserData } from './read_user_data';

/** A mentioned user inside a body; both texts are empty rather than absent. */
export class AtUser {
  userID = '';
  nickname = '';

  /**
   * The fallbacks repeat the starting values above, so a user built by hand and one read from `{}`
   * are equal.
   */
  static readonly form: RecordForm<AtUser> = defineRecord(AtUser, {
    userID: text({ fallback: '' }),
    nickname: text({ fallback: '' }),
  });

  static fromMap(json: JsonMap): AtUser {
    return AtUser.form.read(json);
  }

  toMap(): JsonMap {
    return AtUser.form.write(this);
  }
}

/** One summary line of a merged record. */
export class MergeMsgInfo {
  content: string | undefined;
  msgType: number | undefined;
  messageId: string | undefined;
  senderName: string | undefined;

  /**
   * Absent parts leave no key, so a line with only `content` 'x' is written as just that one key.
   */
  static readonly form: RecordForm<MergeMsgInfo> = defineRecord(MergeMsgInfo, {
    content: text({ write: 'whenPresent' }),
    msgType: int({ write: 'whenPresent' }),
    messageId: text({ write: 'whenPresent' }),
    senderName: text({ write: 'whenPresent' }),
  });

  static fromMap(json: JsonMap): MergeMsgInfo {
    return MergeMsgInfo.form.read(json);
  }

  toMap(): JsonMap {
    return MergeMsgInfo.form.write(this);
  }
}

/**
 * `as const` keeps the literal type 'whenPresent', which would otherwise widen to string when the
 * object is spread into the field options below.
 */
const _whenPresent = { write: 'whenPresent' } as const;

/**
 * One flat record for texts, files, merged records and mentions alike, so a body built by hand
 * leaves the fields it does not need undefined. Reading is not the exact reverse of writing: a
 * read fills several absent texts with an empty text, and the thumbnail fields are written but not
 * read.
 */
export class MessageBody {
  static readonly jsonTypeName = 'MessageBody';

  localPath: string | undefined;
  content: string | undefined;
  /**
   * Starts as an empty text, unlike `content`, so even a body built by hand writes this key with a
   * text.
   */
  atUserIdContent: string | undefined = '';
  atOriginContent: string | undefined = '';
  fullName: string | undefined;
  pdgThumbViewer: string | undefined;
  fileSize: number | undefined;
  suffix: string | undefined;
  duration: number | undefined;
  orientation: number | undefined;
  mainFile: string | undefined;
  attachFile: string | undefined;
  cover: string | undefined;
  coverLocalPath: string | undefined;
  original: number | undefined;
  downloadFilePath: string | undefined;
  downloadVideoCoverFilePath: string | undefined;
  /** Written only. */
  thumbnailPath: string | undefined;
  /**
   * Like the path above, the two sizes go out with the map and are undefined again after a read.
   */
  thumbnailHeight: number | undefined;
  thumbnailWidth: number | undefined;
  mergeMessageList: MergeMsgInfo[] | undefined;
  mergedMessageId: string | undefined;
  mergeLevel: number | undefined;
  mergedTitle: string | undefined;
  /**
   * The form keeps this starting list when the key is absent, so code handling a body read from a
   * map without mentions finds `[]`.
   */
  atUsersInfo: AtUser[] | undefined = [];
  atUserList: string[] | undefined = [];
  isAtSelf: boolean | undefined = false;
  sourceUrl: string | undefined;
  filePath: string | undefined;

  /**
   * The field table and `writeOrder` name the same keys, the first saying how each is read and
   * written, the second fixing its place in the map. A new field needs an entry in both. An empty
   * text counts as present, so a body read from `{}` writes "content" and "suffix" as '', while a
   * fresh body leaves them out.
   */
  static readonly form: RecordForm<MessageBody> = defineRecord(
    MessageBody,
    {
      content: text({ fallback: '', ..._whenPresent }),
      fileSize: int({ fallback: 0, ..._whenPresent }),
      pdgThumbViewer: text({ fallback: '', ..._whenPresent }),
      localPath: text({ fallback: '', ..._whenPresent }),
      fullName: text({ fallback: '', ..._whenPresent }),
      suffix: text({ fallback: '', ..._whenPresent }),
      duration: int(_whenPresent),
      orientation: int(_whenPresent),
      mainFile: text({ fallback: '', ..._whenPresent }),
      attachFile: text({ fallback: '', ..._whenPresent }),
      cover: text({ fallback: '', ..._whenPresent }),
      original: int({ fallback: 0, ..._whenPresent }),
      downloadFilePath: text({ fallback: '', ..._whenPresent }),
      coverLocalPath: text({ fallback: '', ..._whenPresent }),
      downloadVideoCoverFilePath: text({ fallback: '', ..._whenPresent }),
      mergeMessageList: list(MergeMsgInfo.form, _whenPresent),
      mergedMessageId: text(_whenPresent),
      mergeLevel: int(_whenPresent),
      mergedTitle: text(_whenPresent),
      atUserIdContent: text({ fallback: '' }),
      atUsersInfo: list(AtUser.form, { keepStart: true }),
      atUserList: texts(textList, { keepStart: true }),
      isAtSelf: bool({ keepStart: true }),
      atOriginContent: text({ keepStart: true, ..._whenPresent }),
      sourceUrl: text(_whenPresent),
      filePath: text(_whenPresent),
      thumbnailPath: text({ read: false, ..._whenPresent }),
      thumbnailHeight: int({ read: false, ..._whenPresent }),
      thumbnailWidth: int({ read: false, ..._whenPresent }),
    },
    {
      register: true,
      writeOrder: [
        'fileSize',
        'pdgThumbViewer',
        'localPath',
        'content',
        'fullName',
        'suffix',
        'duration',
        'orientation',
        'mainFile',
        'attachFile',
        'cover',
        'mergeMessageList',
        'mergedMessageId',
        'mergeLevel',
        'mergedTitle',
        'coverLocalPath',
        'original',
        'downloadFilePath',
        'downloadVideoCoverFilePath',
        'thumbnailPath',
        'thumbnailHeight',
        'thumbnailWidth',
        'atUserIdContent',
        'atUsersInfo',
        'atUserList',
        'isAtSelf',
        'atOriginContent',
        'sourceUrl',
        'filePath',
      ],
    },
  );

  static fromMap(json: JsonMap): MessageBody {
    return MessageBody.form.read(json);
  }

  /**
   * The merged lines are dropped only for an explicit false; leaving the option out keeps them.
   */
  toMap(options: { mergeMessageListNeed?: boolean } = {}): JsonMap {
    const map = MessageBody.form.write(this);
    // The key is removed from the freshly written map, so the body keeps its own
    // `mergeMessageList`.
    if (options.mergeMessageListNeed === false) delete map.mergeMessageList;
    return map;
  }
}

/** Keys of the map form written as an empty text while the field is absent. */
const _EMPTY_WHEN_ABSENT = [
  'conversationId',
  'mergedMessageIdList',
  'mergedMessageId',
  'mergedUserName',
  'operaType',
];

/**
 * Holds both stored fields and state of the running client. Only the fields named in `form`
 * survive `toMap` and `fromMap`; the local path, the quote, the selection and playing flags and
 * the read state are lost and must be set again after a read.
 */
export class Message {
  static readonly jsonTypeName = 'Message';

  id: string | undefined;
  sender: string | undefined;
  senderName: string | undefined;
  senderFaceUrl: string | undefined;
  receiver: string | undefined;
  chatType: number | undefined;
  msgType: number | undefined;
  createdTime: number | undefined;
  updatedTime: number | undefined;
  groupId: string | undefined;
  /**
   * Not part of the map form. The path that is stored with a message is the body's own
   * `localPath`.
   */
  fileLocalPath: string | undefined;
  fileDownloadUrl: string | undefined;
  isRead: number | undefined;
  /**
   * The only number with a starting value; the constructor takes no status, so a new message has 0
   * until someone sets it.
   */
  status: number | undefined = 0;
  sendStatusSelf: number | undefined;
  /**
   * Undefined until set, unlike `readAtMsgUserIds`, which starts as an empty list and can be used
   * without a check.
   */
  mergedMessageIdList: string[] | undefined;
  conversationId: string | undefined;
  readAtMsgUserIds: string[] = [];
  mergedMessageId: string | undefined;
  mergedUserName: string | undefined;
  operaType: string | undefined;
  showTime = false;
  /** Not stored: true while its voice plays. */
  voicePlaying = false;
  isShowDetailTime = false;
  messageBody: MessageBody | undefined;
  isPlaying = false;
  isSelected = false;
  conversationName: string | undefined;
  quote: Message | undefined;
  /**
   * Separate from `id`, which is the one the map form carries; this one is dropped on writing.
   */
  messageID: string | undefined;
  localExtendedData: string | undefined;
  readUserData: ReadUserData | undefined;

  /**
   * The order of the arguments differs from that of the fields, and neighbours often share a type,
   * so a swapped pair still compiles. After the three sender texts come receiver, chat type and
   * message type, then the two times, the group, `sendStatusSelf` and only then `isRead`. With
   * `..., 5, 6, 'g', 4, 1, ...` the 4 is the send status and the 1 the read flag.
   */
  constructor(
    id?: string,
    sender?: string,
    senderName?: string,
    receiver?: string,
    chatType?: number,
    msgType?: number,
    createdTime?: number,
    updatedTime?: number,
    groupId?: string,
    sendStatusSelf?: number,
    isRead?: number,
    conversationId?: string,
    fileLocalPath?: string,
    named: { fileDownloadUrl?: string; messageID?: string; quote?: Message; senderFaceUrl?: string } = {},
  ) {
    this.id = id;
    this.sender = sender;
    this.senderName = senderName;
    this.receiver = receiver;
    this.chatType = chatType;
    this.msgType = msgType;
    this.createdTime = createdTime;
    this.updatedTime = updatedTime;
    this.groupId = groupId;
    this.sendStatusSelf = sendStatusSelf;
    this.isRead = isRead;
    this.conversationId = conversationId;
    this.fileLocalPath = fileLocalPath;
    this.fileDownloadUrl = named.fileDownloadUrl;
    this.messageID = named.messageID;
    this.quote = named.quote;
    this.senderFaceUrl = named.senderFaceUrl;
  }

  /**
   * Both id lists are stored as one joined text: `['m1', 'm2']` is split again at the comma on
   * reading, so an id must not contain one. The keys under `checked` must have the right kind if
   * they are there, but their values are not kept. A plain `text()` such as "senderFaceUrl" is
   * written as null when absent, while "receiver" is left out.
   */
  static readonly form: RecordForm<Message> = defineRecord(
    Message,
    {
      id: text(),
      senderFaceUrl: text(),
      groupId: text(),
      sender: text(),
      senderName: text(),
      receiver: text({ write: 'whenPresent' }),
      conversationId: text({ fallback: '' }),
      chatType: int({ fallback: 0 }),
      msgType: int({ fallback: 0 }),
      isRead: int({ fallback: 0 }),
      status: int({ fallback: 0 }),
      sendStatusSelf: int({ fallback: 4 }),
      createdTime: int(),
      updatedTime: int({ fallback: 0 }),
      mergedMessageIdList: texts(idList, { joined: true }),
      mergedMessageId: text({ read: (f) => nonEmptyText(f, 'mergedMessageId') }),
      mergedUserName: text({ read: (f) => nonEmptyText(f, 'mergedUserName') }),
      operaType: text({ read: (f) => nonEmptyText(f, 'operaType') }),
      readAtMsgUserIds: texts(idList, { joined: true, keepStart: true }),
      messageBody: record(MessageBody.form, {
        // A missing or null body is read from empty fields, so each message read from a map has a
        // body with its defaults. A value of another kind, such as a list, still throws.
        read: (f) => MessageBody.form.readFields(f.object('messageBody') ?? new JsonFields({})),
      }),
    },
    {
      checked: { c_id: int(), lastAtAvatar: text() },
      register: true,
      writeOrder: [
        'id',
        'senderFaceUrl',
        'groupId',
        'conversationId',
        'sender',
        'senderName',
        'receiver',
        'chatType',
        'msgType',
        'createdTime',
        'updatedTime',
        'sendStatusSelf',
        'isRead',
        'status',
        'mergedMessageIdList',
        'mergedMessageId',
        'mergedUserName',
        'operaType',
        'readAtMsgUserIds',
        'messageBody',
      ],
    },
  );

  /** A message of the map form; a value of the wrong kind throws a `TypeError`. */
  static fromMap(json: JsonMap): Message {
    return Message.form.read(json);
  }

  /**
   * The result is a new map in `writeOrder`, with the body nested as its own map, or null without
   * one.
   */
  toMap(): JsonMap {
    const map = Message.form.write(this);
    // Only null is replaced, so real values stay. On reading, `nonEmptyText` turns the empty
    // "mergedMessageId", "mergedUserName" and "operaType" back into undefined, which keeps the
    // round trip stable.
    for (const key of _EMPTY_WHEN_ABSENT) if (map[key] === null) map[key] = '';
    return map;
  }
}
