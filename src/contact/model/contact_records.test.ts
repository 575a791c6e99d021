/*
 * Checks how the contact records read server maps and write them back. Two manners of reading meet
 * here: the directory records convert or drop what does not fit, while tree nodes, list rows and
 * persons throw a `TypeError`. Key order and absent keys are checked too, since the written form
 * is part of what the records promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { capturePrinted } from '../../test_support/session';
import { Children, ContactBean, GroupBean } from './contact_bean';
import { ContactData, ContactItemModel } from './contact_item_model';
import { MessagesParams } from './messages_params';
import { Person } from './person';
import { SearchModelBean } from './search_model_bean';
import { StarList } from './star_list';

describe('contact records', () => {
  let printed: ReturnType<typeof capturePrinted>;
  // Printed lines are captured anew for each case, so a count of lines covers that case alone.
  beforeEach(() => (printed = capturePrinted()));
  afterEach(() => printed.restore());

  it('reads a department id 12 as its text and leaves a missing logo absent', () => {
    const group = GroupBean.fromJson({ id: 12, unitName: '研发' });
    // The converter turns the number 12 into "12", and the absent logo is written as null rather
    // than left out.
    expect(group.toJson()).toEqual({ id: '12', unitName: '研发', logoUrl: null });
    expect(Object.keys(new GroupBean().toJson())).toEqual(['id', 'unitName', 'logoUrl']);
  });

  it.each([
    ['no "children"', {}, undefined],
    ['"children": []', { children: [] }, []],
  ])('a directory level with %s', (_, json, children) => {
    expect(ContactBean.fromJson(json).children).toEqual(children);
  });

  // One null entry costs the whole `userList`, not just that entry, while `children` of the same
  // answer is still read.
  it('empties only the person list that holds a null person, with a printed line', () => {
    const bean = ContactBean.fromJson({ children: [{ id: 'd' }], userList: [{ id: 'p' }, null] });
    expect(bean.userList).toEqual([]);
    expect(bean.children?.map((c) => c.id)).toEqual(['d']);
    expect(printed.lines).toHaveLength(1);
    expect(Object.keys(bean.toJson())).toEqual(['children', 'id', 'unitName', 'logoUrl', 'userList']);
  });

  // A null list reads as undefined and its key is then left out on writing, so a second read gives
  // undefined again; an empty list is written and stays empty.
  it.each([
    ['"children": null', { children: null }, undefined, false],
    ['"children": []', { children: [] }, [], true],
  ])('keeps %s apart on a round trip of a tree node', (_, json, children, written) => {
    const node = Children.fromJson(json);
    expect(node.children).toEqual(children);
    expect('children' in node.toJson()).toBe(written);
    expect(Children.fromJson(node.toJson()).children).toEqual(children);
  });

  // No conversion takes place here: the number 3 is refused as a `groupId`, though a `GroupBean`
  // would take it as text.
  it.each([
    ['a number id', { groupId: 3 }],
    ['a text tag', { personTag: 'true' }],
    ['a non-object child', { children: [1] }],
  ])('refuses a tree node with %s', (_, json) => {
    expect(() => Children.fromJson(json)).toThrow(TypeError);
  });

  // The text "false" must become the boolean false, since as a plain non-empty string it would
  // count as true.
  it('reads page numbers and flags sent as text', () => {
    const page = StarList.fromJson({
      currentPage: '2',
      hasNext: 'false',
      totalSize: 23,
      pageData: [{ starUserId: 7 }],
    });
    expect(page).toMatchObject({ currentPage: 2, hasNext: false, totalSize: 23 });
    expect(page.pageData?.[0]?.starUserId).toBe('7');
    expect(Object.keys(page.toJson()).at(-1)).toBe('pageData');
    const hits = SearchModelBean.fromJson({ hasNext: '1', pageData: [{ id: 'p', imId: 'i' }] });
    expect(hits.hasNext).toBe(true);
    expect(hits.pageData?.[0]).toBeInstanceOf(Person);
  });

  describe('contact list page', () => {
    it('requires "totalSize" with rows, and a whole "totalPage"', () => {
      // An empty list counts as present, so it still needs "totalSize"; a total of 0 satisfies the
      // rule because the check is for undefined.
      expect(() => ContactData.fromJson({ pageData: [] })).toThrow(TypeError);
      // "totalPage" is not kept on the record but is still checked, so 1.5 fails the read.
      expect(() => ContactData.fromJson({ totalPage: 1.5 })).toThrow(TypeError);
      expect(ContactData.fromJson({ totalSize: 0, pageData: [] }).pageData).toEqual([]);
      expect('pageData' in ContactData.fromJson({}).toJson()).toBe(false);
    });

    it('reads the upper-case keys and refuses a number id', () => {
      const row = ContactItemModel.fromJson({ ID: '1', USER_NAME: '林晓', MOBILE: '138' });
      expect(row).toMatchObject({ id: '1', userName: '林晓', mobile: '138' });
      expect(Object.keys(row.toJson())).toEqual([
        'ID',
        'USER_NO',
        'USER_NAME',
        'MOBILE',
        'EMAIL',
        'DEPARTMENT_NAME',
        'USER_STATUS',
      ]);
      expect(() => ContactItemModel.fromJson({ ID: 1 })).toThrow(TypeError);
    });
  });

  // Comparing the serialised text pins the order of the keys as well as the values. The
  // constructor does store "true" and "x", but `requestBody` writes its own literals.
  it('sends the two fixed texts in the page body whatever the fields hold', () => {
    const body = new MessagesParams({
      pageNo: 2,
      pageSize: 20,
      system: 'true',
      msgCategory: 'x',
    }).requestBody();
    expect(JSON.stringify(body)).toBe(
      '{"page":{"pageNo":2,"pageSize":20},"system":"false","msgCategory":""}',
    );
  });

  describe('Person', () => {
    // The sent `departmentList` is skipped on reading and so comes out as null, and a null
    // `manager` falls back to 0 just as the missing `status` does.
    it('writes every key in order with "departmentList" null, and defaults the numbers', () => {
      const person = Person.fromJson({ id: 'p', departmentList: [{ a: 1 }], manager: null });
      expect(Object.keys(person.toJson())).toEqual([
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
      expect(person.toJson()).toMatchObject({
        manager: 0,
        status: 0,
        departmentList: null,
        attributeList: null,
      });
    });

    // A person throws on the number 5 where a department's id would be converted to text.
    it('refuses a number where a text belongs', () => {
      expect(() => Person.fromJson({ imId: 5 })).toThrow(TypeError);
    });
  });
});
