/*
 * Tests the generic reader and writer that a field table produces, from one-field records up to
 * nested ones. Small classes are given forms, maps are read strictly or with a collecting
 * reporter, and the results are written back and compared. Forms are built when a test or class
 * needs them, so errors in a table itself show up as a throw from `defineRecord`. The registration
 * tests also touch the converter's shared reader map.
 */
import { describe, expect, it } from 'vitest';

import { JsonConvert, jsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonMap } from './json_fields';
import {
  any,
  bool,
  defineRecord,
  double,
  int,
  list,
  map,
  record,
  text,
  type FieldRule,
  type RecordForm,
} from './record_form';

/** One field of every kind, no options: what each kind accepts and refuses. */
class Kinds {
  /**
   * A visible start value: reading a missing key must replace it with undefined, so a reader that
   * skipped the field would leave 'start' and fail.
   */
  v: unknown = 'start';
}

/**
 * An array serves as the wrong value for all five kinds. `any()` would accept it, so that kind is
 * tested separately.
 */
const _KIND_CASES: Array<[string, FieldRule<unknown>, unknown, unknown, string]> = [
  // [kind, rule, a good value, what it reads as, the kind a wrong value (an array) is said to miss]
  ['text', text(), 'x', 'x', 'a text'],
  ['int', int(), 3, 3, 'a whole number'],
  ['double', double(), 0.5, 0.5, 'a number'],
  ['bool', bool(), false, false, 'a boolean'],
  ['map', map(), { a: 1 }, { a: 1 }, 'an object'],
];

function _kindForm(rule: FieldRule<unknown>): RecordForm<Kinds> {
  return defineRecord(Kinds, { v: rule });
}

/** A record with the options the landed records use. */
class Sample {
  name: string | undefined = 'start';
  count = 0;
  tags: Sample[] = [];
  child: Sample | undefined;
  secret: string | undefined = 's';
  mode: string | undefined = '';

  /**
   * `tags` and `child` take functions because `Sample.form` is not yet assigned while its own
   * table is being built. `mode` is required and has a fallback: strict reading throws when "m" is
   * missing, lenient reading reports it and uses 'auto'.
   */
  static readonly form: RecordForm<Sample> = defineRecord(
    Sample,
    {
      name: text(),
      count: int({ fallback: -1 }),
      tags: list(() => Sample.form, { keepStart: true }),
      child: record(() => Sample.form, { write: 'whenPresent' }),
      secret: text({ read: false }),
      mode: text({ key: 'm', required: true, fallback: 'auto' }),
    },
    { checked: { version: double() }, writeOrder: ['mode', 'name', 'count', 'tags', 'child', 'secret'] },
  );
}

/**
 * Passing a reporter is what makes the read lenient; the reports are kept in the order they
 * arrive.
 */
function _lenient(json: JsonMap): { sample: Sample; reports: string[] } {
  const reports: string[] = [];
  const sample = Sample.form.read(json, (path, error) => reports.push(`${path}: ${error.message}`));
  return { sample, reports };
}

describe('record form', () => {
  describe('kinds', () => {
    it.each(_KIND_CASES)('reads a %s, and a missing or null key as absent', (_, rule, good, read) => {
      const form = _kindForm(rule);
      expect(form.read({ v: good }).v).toEqual(read);
      expect(form.read({}).v).toBeUndefined();
      expect(form.read({ v: null }).v).toBeUndefined();
      expect(form.write(form.read({ v: good }))).toEqual({ v: good });
    });

    it.each(_KIND_CASES)('refuses a %s of the wrong kind', (_, rule, _good, _read, expected) => {
      expect(() => _kindForm(rule).read({ v: [] })).toThrow(
        new TypeError(`"v" must be ${expected}, not an array`),
      );
    });

    it('takes a whole number as a double, and any value as it came', () => {
      expect(_kindForm(double()).read({ v: 1 }).v).toBe(1);
      expect(_kindForm(any()).read({ v: [1, 'a'] }).v).toEqual([1, 'a']);
      expect(() => _kindForm(int()).read({ v: 1.5 })).toThrow(TypeError);
    });
  });

  describe('reading', () => {
    it('leaves an unlisted field at its start value and sets listed ones from the map', () => {
      const sample = Sample.form.read({ name: 'n', m: 'x', extra: 1 });
      // Four different sources show here: the map gives 'n' and 'x', the fallback turns the start
      // count 0 into -1, `keepStart` keeps the empty list, and `read: false` leaves 's' untouched.
      expect(sample).toMatchObject({ name: 'n', count: -1, tags: [], mode: 'x', secret: 's' });
      expect(sample.child).toBeUndefined();
    });

    it.each([
      ['no option: absent, whatever the start value', { m: 'x' }, 'name', undefined],
      ['a fallback: the fallback', { m: 'x', count: null }, 'count', -1],
      ['keepStart: the start value', { m: 'x' }, 'tags', []],
      ['written only: never read', { m: 'x', secret: 'from json' }, 'secret', 's'],
    ])('reads a missing key with %s', (_, json, field, expected) => {
      expect(Sample.form.read(json)[field as keyof Sample]).toEqual(expected);
    });

    it('fails on a missing required key, and on a wrong kind of a checked key', () => {
      expect(() => Sample.form.read({})).toThrow(new TypeError('"m" must be a text, not null'));
      // Checked keys are read after the fields, so "m" has to be given here; otherwise its own
      // error would come first and "version" would not be reached.
      expect(() => Sample.form.read({ m: 'x', version: '1' })).toThrow(
        new TypeError('"version" must be a number, not a text'),
      );
    });

    it('reads nested records with their paths', () => {
      const sample = Sample.form.read({ m: 'a', tags: [{ m: 'b', name: 't' }], child: { m: 'c' } });
      expect(sample.tags[0]).toBeInstanceOf(Sample);
      expect(sample.tags[0]?.name).toBe('t');
      expect(sample.child?.mode).toBe('c');
      // Each level adds its part to the path: "child", then "tags[0]", then "m". The outer "m" is
      // valid, so the first error is the innermost one.
      expect(() => Sample.form.read({ m: 'a', child: { m: 'c', tags: [{ m: 1 }] } })).toThrow(
        new TypeError('"child.tags[0].m" must be a text, not a whole number'),
      );
    });

    it('reads leniently with a reporter: a bad field gives its missing value, a bad element is left out', () => {
      const { sample, reports } = _lenient({ name: 3, count: 'x', tags: [1, { m: 'ok' }], version: true });
      expect(sample).toMatchObject({ name: undefined, count: -1, mode: 'auto' });
      expect(sample.tags.map((t) => t.mode)).toEqual(['ok']);
      // Reports follow the reading order of the table, with the checked "version" last. "m" is
      // reported as null because a missing key is shown that way.
      expect(reports).toEqual([
        'name: "name" must be a text, not a whole number',
        'count: "count" must be a whole number, not a text',
        'tags[0]: "tags[0]" must be an object, not a whole number',
        'm: "m" must be a text, not null',
        'version: "version" must be a number, not a boolean',
      ]);
    });
  });

  describe('writing', () => {
    it('writes in the write order under the JSON keys, an absent value as null, and leaves out what is absent and written only when present', () => {
      const sample = Sample.form.read({ m: 'x' });
      // "m" leads because of `writeOrder`, although `mode` is last in the table. The absent `name`
      // becomes null, while the absent `child` has no key at all.
      expect(Object.entries(Sample.form.write(sample))).toEqual([
        ['m', 'x'],
        ['name', null],
        ['count', -1],
        ['tags', []],
        ['secret', 's'],
      ]);
    });

    it('writes nested records and reads back what it wrote', () => {
      const sample = Sample.form.read({ m: 'a', name: 'n', tags: [{ m: 'b' }], child: { m: 'c', count: 2 } });
      const json = Sample.form.write(sample);
      expect(json.child).toEqual({ m: 'c', name: null, count: 2, tags: [], secret: 's' });
      // `secret` is written but not read back; the two samples match because both hold its start
      // value.
      expect(Sample.form.read(json)).toEqual(sample);
    });

    it('leaves out a field written never, and wraps a record kept under a member', () => {
      class Holder {
        token: Kinds | undefined;
        seen: Kinds[] | undefined;
      }
      // One form serves both fields, passed directly since it is already built and does not refer
      // to itself.
      const inner = _kindForm(text());
      const form = defineRecord(Holder, {
        token: record(inner, { key: 'resp', under: 'token' }),
        seen: list(inner, { write: 'never' }),
      });
      const holder = form.read({ resp: { token: { v: 't' } }, seen: [{ v: 's' }] });
      expect(holder.seen?.[0]?.v).toBe('s');
      expect(holder.token?.v).toBe('t');
      expect(form.write(holder)).toEqual({ resp: { token: { v: 't' } } });
      // Once "resp" is present, its member "token" must be there too. A map without "resp" would
      // simply leave `token` absent.
      expect(() => form.read({ resp: {} })).toThrow(
        new TypeError('"resp.token" must be an object, not null'),
      );
    });

    it('refuses a write order that leaves out a written field', () => {
      // The check runs when the form is defined, so a forgotten field fails at once instead of
      // silently missing from the written map.
      expect(() => defineRecord(Kinds, { v: text() }, { writeOrder: [] })).toThrow(
        /write order leaves out v/,
      );
    });
  });

  describe('registration', () => {
    it('registers the strict reader under the class type name, once', () => {
      class Registered {
        /**
         * The converter's map is shared beyond this test, and a name can be registered only once,
         * so this record needs a name no other record uses.
         */
        static readonly jsonTypeName = 'RecordFormTestRecord';
        v: string | undefined;
      }
      defineRecord(Registered, { v: text() }, { register: true });
      expect(JsonConvert._convertFuncMap.has('RecordFormTestRecord')).toBe(true);
      // Passing the class is enough: the converter finds the reader by its `jsonTypeName`.
      expect(jsonConvert.convert(Registered, { v: 'x' })).toMatchObject({ v: 'x' });
      expect(() => defineRecord(Registered, { v: text() }, { register: true })).toThrow(/registered already/);
    });

    it('refuses to register a class without a type name', () => {
      // An empty table is fine here, since the missing type name is refused before anything
      // reaches the registry.
      expect(() => defineRecord(Kinds, {}, { register: true })).toThrow(/has no jsonTypeName/);
    });
  });
});
