/*
 * Pins down how the IM records are read from and written to the host's maps. The cases cover which
 * keys are written when a field is absent, in what order, and which are dropped on the way back.
 * They also compare the two ways in: a direct read throws a `TypeError` on a value of the wrong
 * kind, while the shared converter swallows it and gives undefined or an empty list.
 */
import { describe, expect, it } from 'vitest';

import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { Conversation, OfflinePush } from './conversation';
import { GetGroupInfo } from './get_group_info';
import { MemberInfo } from './member_info';
import { SearchItem } from './search_item';

describe('Conversation', () => {
  it('without "lastMessage" writes every other key, absent ones as null', () => {
    const json = Conversation.fromJson({ conversationID: 'c1' }).toJson();
    expect(json).not.toHaveProperty('lastMessage');
    // The form has 30 keys; without `lastMessage` 29 remain. A field added to `Conversation`
    // changes this number.
    expect(Object.keys(json)).toHaveLength(29);
    expect(json).toMatchObject({ conversationID: 'c1', burnDuration: null, chatType: null, isFrom: null });
  });

  it("loses the last message's read-only keys when written back", () => {
    // Mixes three sorts of keys: written ones such as `text`, read-only ones such as `messageID`,
    // and `isRead` and `seq`, which are checked but not kept.
    const c = Conversation.fromJson({
      conversationID: 'c1',
      lastMessage: {
        text: 't',
        messageID: 'm',
        senderUserID: 's',
        senderUserNickname: 'n',
        sentStatus: 'SUCCESS',
        timestamp: 1,
        type: 'TEXT',
        isRead: true,
        seq: 3,
        atUserList: ['a'],
        notificationElem: { opUser: { userID: 'o', nickname: 'O' }, group: { groupName: 'G' } },
      },
    });
    // The read-only type does arrive in the record; it is missing only from the written map below.
    expect(c.lastMessage!.type).toBe('TEXT');
    // Absent plain fields come back as null, whereas the absent `offlinePush` and `atUsersInfo`
    // leave no key at all.
    expect(c.toJson().lastMessage).toEqual({
      message: null,
      text: 't',
      conversationID: null,
      conversationType: null,
      createTime: null,
      notificationElem: { opUser: { userID: 'o', nickname: 'O' }, group: { groupName: 'G' } },
      atUserList: ['a'],
    });
  });

  it.each([
    ['a number under a text field', { conversationName: 3 }],
    ['a non-map under "lastMessage"', { lastMessage: 'x' }],
    ['a non-text item in "atUserList"', { lastMessage: { atUserList: [1] } }],
    ['a text under the checked "seq"', { lastMessage: { seq: '1' } }],
  ])('fails the read for %s; the converter gives no record', (_name, map) => {
    // The nested cases show that one bad value inside `lastMessage` fails the whole conversation,
    // not just that part.
    expect(() => Conversation.fromJson(map)).toThrow(TypeError);
    expect(jsonConvert.convert(Conversation, map)).toBeUndefined();
  });

  it('writes an empty push setting with all five keys', () => {
    expect(new OfflinePush().toJson()).toEqual({
      content: null,
      enableBadge: null,
      iOSPushSound: null,
      payload: null,
      title: null,
    });
    // `toEqual` ignores key order, so the order is compared separately; it differs from the order
    // in which the fields are declared.
    expect(Object.keys(new OfflinePush().toJson())).toEqual([
      'content',
      'enableBadge',
      'iOSPushSound',
      'payload',
      'title',
    ]);
  });
});

describe('MemberInfo', () => {
  it('writes only what it holds, and the staff status 0', () => {
    expect(new MemberInfo('n', 'u', 'u').toJson()).toEqual({
      userId: 'u',
      userName: 'n',
      userNo: 'u',
      staffStatus: 0,
    });
    // Here the order counts too: `faceURL` comes last, after the staff status.
    expect(
      Object.keys(new MemberInfo('n', 'u', 'u', { faceURL: 'f', groupId: 'g', roleType: 'OWNER' }).toJson()),
    ).toEqual(['groupId', 'roleType', 'userId', 'userName', 'userNo', 'staffStatus', 'faceURL']);
  });
});

describe('GetGroupInfo', () => {
  it('writes all sixteen keys in order and reads them back', () => {
    // Two keys go in and sixteen come out, the other fourteen for absent fields.
    const info = GetGroupInfo.commonFromMap({ groupID: 'g', memberCount: 3 });
    const map = info.toMap();
    expect(Object.keys(map)).toEqual([
      'applyMemberFriend',
      'createTime',
      'creatorUserID',
      'faceURL',
      'groupID',
      'groupName',
      'groupType',
      'introduction',
      'lookMemberInfo',
      'memberCount',
      'needVerification',
      'notification',
      'notificationUpdateTime',
      'notificationUserID',
      'ownerUserID',
      'status',
    ]);
    // Writing must be stable: the map with its absent fields can be read again without an error
    // and gives the same map.
    expect(GetGroupInfo.commonFromMap(map).toMap()).toEqual(map);
  });
});

describe('SearchItem', () => {
  // The rows show the precedence: `groupName` wins over `name`, `name` stands in without it, and
  // with neither the result is an empty text.
  it.each([
    [{ name: 'n' }, 'n'],
    [{ name: 'n', groupName: 'g' }, 'g'],
    [{}, ''],
  ])('takes the group name of %j as %j', (map, name) => {
    const item = SearchItem.fromMap(map);
    // Absent numbers become 0 and absent texts empty, unlike in `Conversation`, where they stay
    // undefined.
    expect([item.groupName, item.searchType, item.userName, item.sendTime]).toEqual([name, 0, '', 0]);
  });

  it('checks the keys it does not keep, through the converter too', () => {
    expect(() => SearchItem.fromMap({ content: 5 })).toThrow(TypeError);
    // The first item is valid, yet the result is empty: one bad item costs the whole list.
    expect(jsonConvert.convertListNotNull(SearchItem, [{ userName: 'a' }, { position: 1 }])).toEqual([]);
  });
});
