/**
 * Typed reading of one decoded JSON object, field by field, with the reading rules the records
 * share: a missing key and a JSON null both give undefined (the field keeps what the record's
 * rule says), and a value of another JSON kind is a type error.
 *
 * Strict by default: a wrong kind throws a `TypeError`. Given a reporter, a wrong kind is
 * reported and read as undefined instead, so one bad field of a stored record costs that field
 * only, not the whole record.
 */

/** A decoded JSON object: text keys, values of any JSON kind. */
export type JsonMap = { [key: string]: unknown };

/** Hears about a field read as undefined because its value had the wrong kind. */
export type BadFieldReporter = (path: string, error: TypeError) => void;

/** True for a decoded JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, as error texts name it. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a fraction';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export class JsonFields {
  constructor(
    readonly json: JsonMap,
    private readonly onBadField?: BadFieldReporter,
    private readonly path = '',
  ) {}

  /** Whether the key is present with a value other than null. */
  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** Any value but null; undefined when missing or null. */
  any(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  text(key: string): string | undefined {
    return this.typed(key, 'a text', _isText);
  }

  /** A whole number; a fraction is a type error. */
  int(key: string): number | undefined {
    return this.typed(key, 'a whole number', _isInt);
  }

  /** Any number: decoded JSON does not tell 1 from 1.0. */
  real(key: string): number | undefined {
    return this.typed(key, 'a number', _isNumber);
  }

  bool(key: string): boolean | undefined {
    return this.typed(key, 'a boolean', _isBool);
  }

  /** Reports a key that must be there but is missing or null; gives undefined when reporting. */
  missing(key: string, expected: string): undefined {
    return this.bad(key, expected, this.json[key] ?? null);
  }

  /** A text that must be there: missing or null is a type error as well. */
  requiredText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : this.bad(key, 'a text', this.json[key] ?? null);
  }

  /** A boolean that must be there: missing or null is a type error as well. */
  requiredBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : this.bad(key, 'a boolean', this.json[key] ?? null);
  }

  /** A nested object, read with the same rules; undefined when missing, null or of another kind. */
  object(key: string): JsonFields | undefined {
    const value = this.typed(key, 'an object', isJsonMap);
    return value && new JsonFields(value, this.onBadField, this.pathOf(key));
  }

  /** A nested object that must be there: missing or null is a type error as well. */
  requiredObject(key: string): JsonFields | undefined {
    return this.has(key) ? this.object(key) : this.bad(key, 'an object', this.json[key] ?? null);
  }

  /**
   * An array of objects, each read by `read`. When reporting, an element of another kind is
   * reported and left out; the others are kept.
   */
  list<T>(key: string, read: (element: JsonFields) => T): T[] | undefined {
    const value = this.typed(key, 'an array', (v): v is unknown[] => Array.isArray(v));
    if (!value) return undefined;
    const result: T[] = [];
    value.forEach((element, index) => {
      const path = `${this.pathOf(key)}[${index}]`;
      if (isJsonMap(element)) result.push(read(new JsonFields(element, this.onBadField, path)));
      else this.badAt(path, 'an object', element);
    });
    return result;
  }

  private typed<T>(key: string, expected: string, is: (value: unknown) => value is T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return is(value) ? value : this.bad(key, expected, value);
  }

  private bad(key: string, expected: string, value: unknown): undefined {
    return this.badAt(this.pathOf(key), expected, value);
  }

  private badAt(path: string, expected: string, value: unknown): undefined {
    const error = new TypeError(`"${path}" must be ${expected}, not ${jsonKind(value)}`);
    if (!this.onBadField) throw error;
    this.onBadField(path, error);
    return undefined;
  }

  private pathOf(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }
}

// One shared check per kind: a field read allocates nothing.
const _isText = (v: unknown): v is string => typeof v === 'string';
const _isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const _isNumber = (v: unknown): v is number => typeof v === 'number';
const _isBool = (v: unknown): v is boolean => typeof v === 'boolean';
