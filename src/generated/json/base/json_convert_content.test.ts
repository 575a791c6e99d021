/*
 * Pins down how loosely typed JSON values become typed ones, and which failures are silent.
 * Printed output is captured around each test, because the converter reports a failed conversion
 * as a printed line and an absent result instead of throwing. Single values come first, then
 * records found through the converter's registry, then lists, which succeed or fail as a whole.
 * The registry is also compared with the record classes found in the source folders, so a named
 * record that is not registered fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FaceInfo } from '../../../faces/face_info';
import { RegularData } from '../../../model/regular_data';
import { capturePrinted } from '../../../test_support/session';
import { JsonConvert, JsonTypes, jsonConvert, type JsonTarget } from './json_convert_content';

/** The record types the converter reads, as the records that land register them. */
const _KNOWN_TYPE_NAMES = [
  'ContactBean',
  'GroupBean',
  'Person',
  'NewsBannerModel',
  'NewsItemModel',
  'NewsUsedLayoutModel',
  'NewsCategoryModel',
  'HomeMenu',
  'Children',
  'MessageItemModel',
  'DeviceItemModel',
  'RegularData',
  'DetailProtocol',
  'StarUserList',
  'StarList',
  'HelpDetail',
  'FaceInfo',
  'Conversation',
  'Message',
  'MessageBody',
  'SearchItem',
];

/**
 * The `never[]` parameters let a class with any constructor fit, abstract ones included.
 * `jsonTypeName` stays unknown, so callers have to check that it is a text.
 */
type _AnyClass = (abstract new (...args: never[]) => unknown) & { jsonTypeName?: unknown };

/** Every class exported by the record folders: each record registers itself where it is defined. */
function _recordClasses(): _AnyClass[] {
  // Vite expands this call itself, so the patterns must be literals. Eager loading evaluates each
  // matched module, and with it the registration done where a record is defined. The last pattern
  // keeps test files out, whose suites would otherwise be declared here as well.
  const modules = import.meta.glob<Record<string, unknown>>(
    ['/src/**/model/**/*.ts', '/src/faces/*.ts', '!**/*.test.ts'],
    { eager: true },
  );
  // Plain exported functions pass this filter too; the caller narrows the result by
  // `jsonTypeName`. A class exported by two matched modules would be listed twice and upset the
  // comparison of names.
  return Object.values(modules).flatMap((exports) =>
    Object.values(exports).filter((value): value is _AnyClass => typeof value === 'function'),
  );
}

/** A record class nobody registered. */
class UnregisteredRecord {
  static readonly jsonTypeName = 'UnregisteredRecord';
}

describe('JsonConvert', () => {
  let printed: ReturnType<typeof capturePrinted>;
  beforeEach(() => (printed = capturePrinted()));
  afterEach(() => printed.restore());

  // The last column separates quiet failures from reported ones: 'abc' as int is absent without a
  // line, 'NaN' is absent with one. Fractions are cut toward zero, so '-3.9' gives -3 and not -4.
  // For bool, a text other than '1' or 'true' gives false, case included, so 'True' is false. A
  // date text without a zone is read as local time, one ending in Z as UTC.
  const CASES: Array<[string, JsonTarget<unknown>, unknown, unknown, boolean]> = [
    // [target, value, result, prints]
    ['int', JsonTypes.int, 42, 42, false],
    ['int', JsonTypes.int, '42', 42, false],
    ['int', JsonTypes.int, '42.9', 42, false],
    ['int', JsonTypes.int, 42.9, 42, false],
    ['int', JsonTypes.int, '-3.9', -3, false],
    ['int', JsonTypes.int, 'abc', undefined, false],
    ['int', JsonTypes.int, 'NaN', undefined, true],
    ['String', JsonTypes.String, 12, '12', false],
    ['String', JsonTypes.String, false, 'false', false],
    ['String', JsonTypes.String, 'abc', 'abc', false],
    ['bool', JsonTypes.bool, '1', true, false],
    ['bool', JsonTypes.bool, 'true', true, false],
    ['bool', JsonTypes.bool, 1, true, false],
    ['bool', JsonTypes.bool, '0', false, false],
    ['bool', JsonTypes.bool, 'True', false, false],
    ['bool', JsonTypes.bool, 'false', false, false],
    ['bool', JsonTypes.bool, 'yes', false, false],
    ['double', JsonTypes.double, 3, 3, false],
    ['double', JsonTypes.double, '2.5e1', 25, false],
    ['double', JsonTypes.double, 'x', undefined, true],
    ['DateTime', JsonTypes.DateTime, '2024-03-05 07:08:09', new Date(2024, 2, 5, 7, 8, 9), false],
    ['DateTime', JsonTypes.DateTime, '2024-03-05T07:08:09Z', new Date(Date.UTC(2024, 2, 5, 7, 8, 9)), false],
    ['DateTime', JsonTypes.DateTime, '05.03.2024', undefined, true],
    ['Map', JsonTypes.Map, { a: 1 }, { a: 1 }, false],
    ['Map', JsonTypes.Map, [1], undefined, true],
  ];

  it.each(CASES)('asT<%s>(%j) gives %j', (_, target, value, result, prints) => {
    expect(jsonConvert.asT(target, value)).toEqual(result);
    expect(printed.lines.length > 0).toBe(prints);
    // The type name in the line comes from the target itself; the first column of a case only
    // serves the test title.
    if (prints) expect(printed.lines[0]).toMatch(new RegExp(`^asT<${target.jsonTypeName}> `));
  });

  it.each(Object.entries(JsonTypes) as Array<[string, JsonTarget<unknown>]>)(
    'asT<%s> of null gives absent without a line, as convert does',
    (_, target) => {
      expect([
        jsonConvert.asT(target, null),
        jsonConvert.convert(target, null),
        jsonConvert.convert(target, undefined),
      ]).toEqual([undefined, undefined, undefined]);
      expect(printed.lines).toEqual([]);
    },
  );

  it('returns a value that already is of the type unchanged', () => {
    const date = new Date();
    const face = new FaceInfo();
    // `toBe` compares identity: the value comes back as the same object, so later changes to it
    // are seen by both holders.
    expect(jsonConvert.asT(JsonTypes.DateTime, date)).toBe(date);
    expect(jsonConvert.asT(FaceInfo, face)).toBe(face);
  });

  describe('records', () => {
    it('reads a map into a registered record', () => {
      const rule = jsonConvert.convert(RegularData, {
        regularCode: '8位',
        regularValue: '.{8,}',
        selected: false,
      });
      expect(rule).toBeInstanceOf(RegularData);
      // The map has no `errorMark`, yet the record holds an empty text instead of an absent value.
      expect(rule).toMatchObject({ regularCode: '8位', errorMark: '' });
    });

    it.each([
      ['a text', 'x', 'TypeError: a text is not a Map<String, dynamic>'],
      [
        'a map its reader refuses',
        { face_live: 'high' },
        'TypeError: "face_live" must be a number, not a text',
      ],
    ])('prints a line and gives absent for %s', (_, value, error) => {
      expect(jsonConvert.convert(FaceInfo, value)).toBeUndefined();
      expect(printed.lines[0]).toMatch(
        new RegExp(`^asT<FaceInfo> ${error.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `),
      );
    });

    it('prints the unimplemented type for a record class nobody registered', () => {
      expect(
        jsonConvert.convert(UnregisteredRecord as JsonTarget<UnregisteredRecord>, { a: 1 }),
      ).toBeUndefined();
      expect(printed.lines[0]).toMatch(
        /^asT<UnregisteredRecord> UnimplementedError: UnregisteredRecord unimplemented /,
      );
    });

    it('holds the reader of every record that names a type, and only of those the converter knows', () => {
      const named = _recordClasses().filter((c) => typeof c.jsonTypeName === 'string');
      const registered = [...JsonConvert._convertFuncMap.keys()];
      // The comparison works both ways: a named class without a reader fails it, and so does a
      // reader without a class. The keys are copied before sorting because `sort` reorders its
      // array in place.
      expect(named.map((c) => c.jsonTypeName).sort()).toEqual([...registered].sort());
      expect(registered).toEqual(
        expect.arrayContaining(['RegularData', 'DetailProtocol', 'HelpDetail', 'FaceInfo']),
      );
      // The known names are an upper limit: a listed type may be unregistered, but a registered
      // one must be listed. Comparing the leftovers with an empty list makes a failure show the
      // unexpected names.
      expect(registered.filter((name) => !_KNOWN_TYPE_NAMES.includes(name))).toEqual([]);
    });
  });

  describe('convertListNotNull', () => {
    it.each([
      ['a list of whole numbers, texts and fractions', [1, '2', 3.5], [1, 2, 3], false],
      ['a list holding a null', [1, null], [], true],
      ['a list with one bad element', [1, 'abc', 3], [], true],
      ['a map', { a: 1 }, [], true],
    ])('gives for %s %j', (_, value, result, prints) => {
      // One bad element costs the whole list: [1, 'abc', 3] gives [] and not [1, 3]. It also
      // prints a line, although 'abc' converted alone as int prints none.
      expect(jsonConvert.convertListNotNull(JsonTypes.int, value)).toEqual(result);
      expect(printed.lines.length).toBe(prints ? 1 : 0);
    });

    it('gives absent for an absent value', () => {
      // Absent input stays absent, which lets a caller tell it from the empty list that a failed
      // conversion gives.
      expect(jsonConvert.convertListNotNull(JsonTypes.int, null)).toBeUndefined();
    });

    it('reads a list of records, and empties it for one bad element', () => {
      const faces = [{ status: 1 }, { status: 2 }];
      expect(jsonConvert.convertListNotNull(FaceInfo, faces)?.map((f) => f.status)).toEqual([1, 2]);
      // The two good faces are lost along with the third, whose `status` is a text.
      expect(jsonConvert.convertListNotNull(FaceInfo, [...faces, { status: 'x' }])).toEqual([]);
    });
  });
});
