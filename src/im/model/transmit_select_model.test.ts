/*
 * Checks the forward search from the found contact to the forward target: how a person is read and
 * written, how a page carries its persons, and how a person becomes a target. The cases share one
 * person map, which they only read.
 */
import { describe, expect, it } from 'vitest';

import { Person } from '../../contact/model/person';
import { PersonOrConversationBean } from './person_or_conversation_bean';
import { TransmitSelectModel } from './transmit_select_model';

const person = {
  id: 'p1',
  userName: '王磊',
  userNo: 'E01',
  manager: null,
  attributeList: [{ key: 'toast.basicInfo', infoList: [{ key: 'k', value: 'v' }] }],
};

describe('Person', () => {
  it('writes every key in order, nulls included, departmentList always null', () => {
    const json = Person.fromJson(person).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'avator',
      'userNo',
      'userName',
      'thumbnailPic',
      'manager',
      'imId',
      'userId',
      'status',
      'departmentList',
      'attributeList',
    ]);
    // The null `manager` of the input comes back as 0, as does the missing `status`, while a
    // missing text such as "avator" is written as null.
    expect(json).toMatchObject({ manager: 0, status: 0, avator: null, departmentList: null });
    expect(json.attributeList).toEqual([
      {
        key: 'toast.basicInfo',
        showIndex: null,
        infoList: [{ key: 'k', showIndex: null, value: 'v', icon: null }],
      },
    ]);
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => Person.fromJson({ id: 5 })).toThrow(TypeError);
  });
});

describe('TransmitSelectModel', () => {
  it('reads the page and its persons, and writes pageData only when set', () => {
    const model = TransmitSelectModel.fromJson({ currentPage: 1, hasNext: true, pageData: [person] });
    // The entries are real `Person` records, not plain maps, so they can be handed on to
    // `ofPerson`.
    expect(model.pageData?.[0]).toBeInstanceOf(Person);
    expect(model.toJson()).toMatchObject({
      currentIndex: null,
      currentPage: 1,
      hasNext: true,
      hasPrev: null,
      nextPage: null,
    });
    expect((model.toJson().pageData as { userName: string }[])[0]!.userName).toBe('王磊');
    // An empty page still writes its five position keys, but no "pageData" key.
    expect(Object.keys(TransmitSelectModel.fromJson({}).toJson())).toEqual([
      'currentIndex',
      'currentPage',
      'hasNext',
      'hasPrev',
      'nextPage',
    ]);
  });
});

describe('PersonOrConversationBean', () => {
  // The person's id goes into `receiver`, while `id` and `conversationId` stay null.
  it('names a found person as a peer target with all seven keys', () => {
    expect(PersonOrConversationBean.ofPerson(Person.fromJson(person)).toJson()).toEqual({
      id: null,
      conversationId: null,
      receiver: 'p1',
      userNameOrGroupName: '王磊',
      userNo: 'E01',
      chatType: 0,
      avatar: null,
    });
  });
});
