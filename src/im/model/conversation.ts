/**
 * A conversation with its newest message, and the records inside that message, in the host's
 * form. `Conversation.fromJson` and `toJson` read and write every key; the last message's
 * read-only keys are not written back.
 */
import type { JsonMap } from '../../model/json_fields';
import { bool, defineRecord, int, list, record, text, type RecordForm } from '../../model/record_form';
import { textList, texts } from './im_fields';

/**
 * Leaves the key out when the field is undefined; without this option an absent field is written
 * as null.
 */
const _whenPresent = { write: 'whenPresent' } as const;
/**
 * The field is filled on reading but skipped by `toJson`, so a message read with `messageID` 'm'
 * is written without that key.
 */
const _readOnly = { write: 'never' } as const;

/** The operator of a group event, or a removed member. */
export class OpUser {
  userID: string | undefined;
  nickname: string | undefined;
  /**
   * A static form is built when its class is evaluated. The records nested in others therefore
   * stand above them in this file; moving `OpUser` below `NotificationElem` would fail at load.
   */
  static readonly form: RecordForm<OpUser> = defineRecord(OpUser, { userID: text(), nickname: text() });
  static fromJson(json: JsonMap): OpUser {
    return OpUser.form.read(json);
  }
  /**
   * Both keys are written, with null for an absent one.
   */
  toJson(): JsonMap {
    return OpUser.form.write(this);
  }
}

/** The member who left. */
export class QuitUser {
  userID: string | undefined;
  nickname: string | undefined;
  /**
   * Has the same keys as `OpUser` but a form of its own, so either can change without the other.
   */
  static readonly form: RecordForm<QuitUser> = defineRecord(QuitUser, { userID: text(), nickname: text() });
  static fromJson(json: JsonMap): QuitUser {
    return QuitUser.form.read(json);
  }
  toJson(): JsonMap {
    return QuitUser.form.write(this);
  }
}

/** An invited member. */
export class InvitedUserList {
  nickname: string | undefined;
  operatorUserID: string | undefined;
  /**
   * Describes a single member in spite of the class name; the list itself is the array in
   * `NotificationElem`.
   */
  static readonly form: RecordForm<InvitedUserList> = defineRecord(InvitedUserList, {
    nickname: text(),
    operatorUserID: text(),
  });
  static fromJson(json: JsonMap): InvitedUserList {
    return InvitedUserList.form.read(json);
  }
  toJson(): JsonMap {
    return InvitedUserList.form.write(this);
  }
}

/** A mentioned member. */
export class AtUsersInfo {
  atUserID: string | undefined;
  groupNickname: string | undefined;
  /**
   * Neither key is required: an entry without a nickname still reads, and leaves the field
   * undefined.
   */
  static readonly form: RecordForm<AtUsersInfo> = defineRecord(AtUsersInfo, {
    atUserID: text(),
    groupNickname: text(),
  });
  static fromJson(json: JsonMap): AtUsersInfo {
    return AtUsersInfo.form.read(json);
  }
  toJson(): JsonMap {
    return AtUsersInfo.form.write(this);
  }
}

/**
 * The group's name as carried in a group event. It has no `fromJson` because it is read through
 * the form of `NotificationElem`.
 */
export class Group {
  groupName: string | undefined;
  static readonly form: RecordForm<Group> = defineRecord(Group, { groupName: text() });
  toJson(): JsonMap {
    return Group.form.write(this);
  }
}

/** Group event details of a last message. */
export class NotificationElem {
  /**
   * The five parts are independent and may each be absent, so a reader must check the one it needs
   * before using it.
   */
  quitUser: QuitUser | undefined;
  opUser: OpUser | undefined;
  group: Group | undefined;
  invitedUserList: InvitedUserList[] | undefined;
  /**
   * Removed members share the form of the operator, so a change to `OpUser` affects both.
   */
  kickedUserList: OpUser[] | undefined;
  /**
   * Absent parts leave no key. An event with just `opUser` and `group` is written with these two
   * keys, and an empty one as an empty map.
   */
  static readonly form: RecordForm<NotificationElem> = defineRecord(NotificationElem, {
    quitUser: record(QuitUser.form, _whenPresent),
    opUser: record(OpUser.form, _whenPresent),
    group: record(Group.form, _whenPresent),
    invitedUserList: list(InvitedUserList.form, _whenPresent),
    kickedUserList: list(OpUser.form, _whenPresent),
  });
  static fromJson(json: JsonMap): NotificationElem {
    return NotificationElem.form.read(json);
  }
  toJson(): JsonMap {
    return NotificationElem.form.write(this);
  }
}

/** Push settings of a last message. */
export class OfflinePush {
  title: string | undefined;
  content: string | undefined;
  payload: string | undefined;
  iOSPushSound: string | undefined;
  enableBadge: boolean | undefined;
  /**
   * The write order is given separately since it differs from the order of the fields: `title` is
   * declared first but written last. A new field needs its place in both lists considered.
   */
  static readonly form: RecordForm<OfflinePush> = defineRecord(
    OfflinePush,
    { title: text(), content: text(), payload: text(), iOSPushSound: text(), enableBadge: bool() },
    { writeOrder: ['content', 'enableBadge', 'iOSPushSound', 'payload', 'title'] },
  );
  static fromJson(json: JsonMap): OfflinePush {
    return OfflinePush.form.read(json);
  }
  /**
   * Unlike `NotificationElem`, an empty record here still gives all five keys, each null.
   */
  toJson(): JsonMap {
    return OfflinePush.form.write(this);
  }
}

/** The newest message of a conversation. */
export class LastMessage {
  /**
   * These first five fields are the plain ones: they are written back even when absent, then as
   * null.
   */
  message: string | undefined;
  text: string | undefined;
  conversationID: string | undefined;
  conversationType: string | undefined;
  createTime: number | undefined;
  /**
   * From here to `type` the fields are read-only: changing one on the record has no effect on what
   * `toJson` gives.
   */
  messageID: string | undefined;
  senderUserID: string | undefined;
  senderUserNickname: string | undefined;
  sentStatus: string | undefined;
  timestamp: number | undefined;
  /** The host's type name; "2101" marks a recalled message. */
  type: string | undefined;
  /**
   * The nested records and lists from here on are written back when present and leave no key
   * otherwise.
   */
  offlinePush: OfflinePush | undefined;
  notificationElem: NotificationElem | undefined;
  /**
   * The ids alone; `atUsersInfo` pairs them with nicknames. They are read separately, and nothing
   * here keeps the two in step.
   */
  atUserList: string[] | undefined;
  atUsersInfo: AtUsersInfo[] | undefined;

  /**
   * Keys under `checked` are tested for their kind and then dropped. They have no field on the
   * class, but a text '1' under `seq` still fails the read, and with it the read of the
   * conversation around it.
   */
  static readonly form: RecordForm<LastMessage> = defineRecord(
    LastMessage,
    {
      message: text(),
      text: text(),
      conversationID: text(),
      conversationType: text(),
      createTime: int(),
      messageID: text(_readOnly),
      senderUserID: text(_readOnly),
      senderUserNickname: text(_readOnly),
      sentStatus: text(_readOnly),
      timestamp: int(_readOnly),
      type: text(_readOnly),
      offlinePush: record(OfflinePush.form, _whenPresent),
      notificationElem: record(NotificationElem.form, _whenPresent),
      atUserList: texts(textList, _whenPresent),
      atUsersInfo: list(AtUsersInfo.form, _whenPresent),
    },
    {
      checked: {
        isRead: bool(),
        seq: int(),
        localMessageID: text(),
        senderFaceUrl: text(),
        senderUserShowName: text(),
      },
    },
  );

  static fromJson(json: JsonMap): LastMessage {
    return LastMessage.form.read(json);
  }
  /**
   * Not the reverse of `fromJson`: reading the result again gives a message without its id,
   * sender, status, timestamp and type.
   */
  toJson(): JsonMap {
    return LastMessage.form.write(this);
  }
}

/**
 * One chat as the host lists it, together with display flags such as `isSelected`, which are part
 * of the same map. The fields are undefined until read or set, so absent is distinct from 0, false
 * or an empty text.
 */
export class Conversation {
  static readonly jsonTypeName = 'Conversation';

  burnDuration: number | undefined;
  conversationAvatarUrl: string | undefined;
  /**
   * Goes into request bodies as the id of the chat, and stands in for the group id when `groupID`
   * is absent.
   */
  conversationID: string | undefined;
  conversationName: string | undefined;
  draftTextTime: number | undefined;
  extendData: string | undefined;
  /** "AT_NORMAL", "AT_ME", "AT_ALL", "AT_ALL_AT_ME" or "GROUP_NOTIFICATION". */
  groupAtType: string | undefined;
  /**
   * When this is undefined, `groupIdOf` uses `conversationID` instead. An empty text is not
   * replaced, since the fallback is `??`.
   */
  groupID: string | undefined;
  isAtSelfShow: boolean | undefined;
  isMsgDestruct: boolean | undefined;
  isNotInGroup: boolean | undefined;
  isPinned: boolean | undefined;
  isPrivateChat: boolean | undefined;
  /**
   * The one field of this record whose key is left out when absent; the other 29 are then written
   * as null.
   */
  lastMessage: LastMessage | undefined;
  latestMsgSendTime: number | undefined;
  msgDestructTime: number | undefined;
  notificationStatus: number | undefined;
  oimConversationID: string | undefined;
  /** "PEER", "GROUP" or "NOTIFY". */
  type: string | undefined;
  unreadMessageCount: number | undefined;
  isDisable: boolean | undefined;
  isSelectable: boolean | undefined;
  isSelected: boolean | undefined;
  isShowLetter: boolean | undefined;
  isShowName: boolean | undefined;
  isShowSelectedBg: boolean | undefined;
  isShowTop: boolean | undefined;
  searchText: string | undefined;
  /** 0 peer chat, 1 group chat, 3 the file helper. */
  chatType: number | undefined;
  isFrom: string | undefined;

  /**
   * A new field must be added both to the class and here, or it is neither read nor written.
   * `register` is set on this form and not on the nested records, which are reached through the
   * forms that contain them.
   */
  static readonly form: RecordForm<Conversation> = defineRecord(
    Conversation,
    {
      burnDuration: int(),
      conversationAvatarUrl: text(),
      conversationID: text(),
      conversationName: text(),
      draftTextTime: int(),
      extendData: text(),
      groupAtType: text(),
      groupID: text(),
      isAtSelfShow: bool(),
      isMsgDestruct: bool(),
      isNotInGroup: bool(),
      isPinned: bool(),
      isPrivateChat: bool(),
      lastMessage: record(LastMessage.form, _whenPresent),
      latestMsgSendTime: int(),
      msgDestructTime: int(),
      notificationStatus: int(),
      oimConversationID: text(),
      type: text(),
      unreadMessageCount: int(),
      isDisable: bool(),
      isSelectable: bool(),
      isSelected: bool(),
      isShowLetter: bool(),
      isShowName: bool(),
      isShowSelectedBg: bool(),
      isShowTop: bool(),
      searchText: text(),
      chatType: int(),
      isFrom: text(),
    },
    { register: true },
  );

  /** A conversation of the host's form; a value of the wrong kind throws a `TypeError`. */
  static fromJson(json: JsonMap): Conversation {
    return Conversation.form.read(json);
  }

  /**
   * The result is also the whole body of the `atStateReset` request, so a change to the written
   * keys changes what the host receives there.
   */
  toJson(): JsonMap {
    return Conversation.form.write(this);
  }

  /** A conversation the client builds itself (a new chat, a created group, a contact). */
  static of(
    fields: Pick<Conversation, 'conversationID' | 'conversationName' | 'groupID' | 'type' | 'chatType'>,
  ): Conversation {
    // Assigning onto a real instance keeps methods such as `toJson`. The caller must name all five
    // fields, giving undefined where it has no value, as for the `groupID` of a peer chat; all
    // others stay undefined.
    return Object.assign(new Conversation(), fields);
  }
}
