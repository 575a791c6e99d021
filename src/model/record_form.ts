import { registerJsonReader } from '../generated/json/base/json_reader_registry';
import { JsonFields, type BadFieldReporter, type JsonMap } from './json_fields';

/**
 * The one way a record is read from and written to JSON: a table of its fields, in reading order,
 * each with a kind (`text()`, `int()`, `double()`, `bool()`, `any()`, `map()`, `list(form)`,
 * `record(form)`), read and written by one generic reader and writer.
 *
 * Reading creates the record with its start values (the class's field initializers) and then
 * assigns every field of the table: a missing or null key leaves the field absent, unless the
 * rule gives a `fallback` or says `keepStart`; a `required` key must be there. A value of another
 * kind is a type error (strict reading), or, given a reporter, is reported and read as missing
 * (lenient reading, for stored records: one bad field costs that field only).
 *
 * Writing puts every field under its key in the table's order (or `writeOrder`), an absent one as
 * null; a rule may say `write: 'whenPresent'` (key left out while absent) or `'never'`.
 */

/** Where the writer puts a field. */
export type WriteRule = 'always' | 'whenPresent' | 'never';

/** The options every kind takes. */
export interface FieldOptions<V> {
  /** The JSON key, when it is not the field's name. */
  key?: string;
  /** The value of a missing or null key (and of a wrong kind, when reading leniently). */
  fallback?: V | null;
  /** A missing or null key leaves the start value. */
  keepStart?: boolean;
  /** A missing or null key is a type error as well. */
  required?: boolean;
  /** `false`: written only; a function: the field's own reading (the rule's key is then only written). */
  read?: false | ((f: JsonFields) => V | undefined);
  /** Default `'always'`. */
  write?: WriteRule;
}

/** How one field of kind V is read and written. */
export interface FieldRule<V> extends FieldOptions<V> {
  /** Reads the key with the kind's check; undefined for missing, null or (lenient) a wrong kind. */
  readKey(f: JsonFields, key: string): V | undefined;
  /** The JSON form of a present value. */
  toJson(value: V): unknown;
  /** The kind as error texts name it ("a text"). */
  readonly expected: string;
}

/** The reader and writer of one record class. */
export interface RecordForm<T> {
  /** Reads a record; strict without a reporter, lenient with one. */
  read(json: JsonMap, onBadField?: BadFieldReporter): T;
  /** Reads a record from fields that may be nested in another record (paths and reporter carry over). */
  readFields(f: JsonFields): T;
  write(record: T): JsonMap;
}

/** A nested record's form, or a function giving it (for a record that holds records of its own kind). */
export type FormRef<T> = RecordForm<T> | (() => RecordForm<T>);

/** The field table of a record: its fields by name, in reading order. */
export type FieldTable<T> = { [K in keyof T]?: FieldRule<_Present<T[K]>> };

/** A field's type without its absent values (an `unknown` field stays unknown). */
type _Present<V> = unknown extends V ? unknown : NonNullable<V>;

export interface RecordOptions<T> {
  /** The JSON keys checked for their kind and not kept, after the fields. */
  checked?: Record<string, FieldRule<unknown>>;
  /** The write order of the fields, when it differs from the reading order. */
  writeOrder?: ReadonlyArray<keyof T & string>;
  /**
   * Registers the strict reader with the JSON converter under the class's `jsonTypeName`, so the
   * converter can turn a map into this record.
   */
  register?: boolean;
}

/** A record class: built without arguments, with a `jsonTypeName` when it is registered. */
export interface RecordClass<T> {
  new (): T;
  readonly jsonTypeName?: string;
}

/** Builds the reader and writer of a record class from its field table. */
export function defineRecord<T extends object>(
  recordClass: RecordClass<T>,
  fields: FieldTable<T>,
  options: RecordOptions<T> = {},
): RecordForm<T> {
  const entries = Object.entries(fields) as Array<[keyof T & string, FieldRule<unknown>]>;
  const byName = new Map(entries);
  const writeOrder = options.writeOrder ?? entries.map(([name]) => name);
  const unordered = entries.filter(([name, rule]) => rule.write !== 'never' && !writeOrder.includes(name));
  if (unordered.length > 0) {
    throw new Error(
      `${recordClass.name}: the write order leaves out ${unordered.map(([n]) => n).join(', ')}`,
    );
  }
  // Flat steps, worked through with plain index loops: long lists are read once, in code not yet
  // optimised, where iterating and destructuring the table's pairs costs more than the reading.
  const reads = entries
    .filter(([, rule]) => rule.read !== false)
    .map(([name, rule]) => ({ name, key: rule.key ?? name, rule }));
  const checked = Object.entries(options.checked ?? {}).map(([key, rule]) => ({ key, rule }));

  const form: RecordForm<T> = {
    read: (json, onBadField) => form.readFields(new JsonFields(json, onBadField)),
    readFields(f) {
      const record = new recordClass();
      const slots = record as Record<string, unknown>;
      for (let i = 0; i < reads.length; i++) {
        const { name, key, rule } = reads[i]!;
        const value = _readField(f, rule, key);
        if (value !== undefined) slots[name] = value;
        else if (rule.fallback !== undefined) slots[name] = rule.fallback;
        else if (!rule.keepStart) slots[name] = undefined;
      }
      for (let i = 0; i < checked.length; i++) _readField(f, checked[i]!.rule, checked[i]!.key);
      return record;
    },
    write(record) {
      const json: JsonMap = {};
      const slots = record as Record<string, unknown>;
      for (const name of writeOrder) {
        const rule = byName.get(name);
        if (!rule || rule.write === 'never') continue;
        const value = slots[name];
        const present = value !== undefined && value !== null;
        if (present) json[rule.key ?? name] = rule.toJson(value);
        else if (rule.write !== 'whenPresent') json[rule.key ?? name] = null;
      }
      return json;
    },
  };

  if (options.register) {
    const typeName = recordClass.jsonTypeName;
    if (!typeName) throw new Error(`${recordClass.name} is registered but has no jsonTypeName`);
    registerJsonReader(typeName, (json) => form.read(json));
  }
  return form;
}

/** A text. */
export function text(options: FieldOptions<string> = {}): FieldRule<string> {
  return _kind(options, 'a text', (f, key) => f.text(key), _same);
}

/** A whole number; a fraction is a type error. */
export function int(options: FieldOptions<number> = {}): FieldRule<number> {
  return _kind(options, 'a whole number', (f, key) => f.int(key), _same);
}

/** Any number: decoded JSON does not tell 1 from 1.0. */
export function double(options: FieldOptions<number> = {}): FieldRule<number> {
  return _kind(options, 'a number', (f, key) => f.real(key), _same);
}

export function bool(options: FieldOptions<boolean> = {}): FieldRule<boolean> {
  return _kind(options, 'a boolean', (f, key) => f.bool(key), _same);
}

/** Any JSON value but null, kept as it came. */
export function any(options: FieldOptions<unknown> = {}): FieldRule<unknown> {
  return _kind(options, 'a value', (f, key) => f.any(key), _same);
}

/** A JSON object, kept as it came. */
export function map(options: FieldOptions<JsonMap> = {}): FieldRule<JsonMap> {
  return _kind(options, 'an object', (f, key) => f.object(key)?.json, _same);
}

/** An array of records; an element that is no object is a type error (lenient: left out). */
export function list<E>(element: FormRef<E>, options: FieldOptions<E[]> = {}): FieldRule<E[]> {
  return _kind(
    options,
    'an array',
    (f, key) => f.list(key, (e) => _form(element).readFields(e)),
    (records) => records.map((r) => _form(element).write(r)),
  );
}

/**
 * A nested record. With `under`, the record is that member of the object at the key: the member
 * must be an object whenever the key is present, and the writer wraps the record's map in it.
 */
export function record<R>(
  nested: FormRef<R>,
  options: FieldOptions<R> & { under?: string } = {},
): FieldRule<R> {
  const { under } = options;
  return _kind(
    options,
    'an object',
    (f, key) => {
      const outer = f.object(key);
      const fields = under === undefined ? outer : outer?.requiredObject(under);
      return fields && _form(nested).readFields(fields);
    },
    (r) => (under === undefined ? _form(nested).write(r) : { [under]: _form(nested).write(r) }),
  );
}

function _kind<V>(
  options: FieldOptions<V>,
  expected: string,
  readKey: (f: JsonFields, key: string) => V | undefined,
  toJson: (value: V) => unknown,
): FieldRule<V> {
  return { ...options, expected, readKey, toJson };
}

function _readField<V>(f: JsonFields, rule: FieldRule<V>, key: string): V | undefined {
  if (typeof rule.read === 'function') return rule.read(f);
  if (rule.required && !f.has(key)) return f.missing(key, rule.expected);
  return rule.readKey(f, key);
}

function _form<T>(ref: FormRef<T>): RecordForm<T> {
  return typeof ref === 'function' ? ref() : ref;
}

function _same<V>(value: V): unknown {
  return value;
}
