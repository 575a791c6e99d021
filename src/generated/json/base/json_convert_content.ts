import { isJsonMap, jsonKind } from '../../../model/json_fields';
import { print } from '../../../platform/print';
import { parseIsoDateTime } from '../../../utils/iso_date';
import { jsonReaders, type JsonReader } from './json_reader_registry';

/** A built-in target type: the type's name and how to tell a value of it. */
export interface JsonBuiltinType<T> {
  readonly jsonTypeName: string;
  is(value: unknown): value is T;
}

/** A record class registered by its type name; its reader lives in `JsonConvert._convertFuncMap`. */
export interface JsonRecordClass<T> {
  readonly jsonTypeName: string;
  readonly prototype: T;
}

export type JsonTarget<T> = JsonBuiltinType<T> | JsonRecordClass<T>;

function _builtin<T>(jsonTypeName: string, is: (value: unknown) => value is T): JsonBuiltinType<T> {
  return { jsonTypeName, is };
}

/** The built-in targets, named as the readers name them. */
export const JsonTypes = {
  String: _builtin('String', (v): v is string => typeof v === 'string'),
  int: _builtin('int', (v): v is number => typeof v === 'number' && Number.isInteger(v)),
  // Decoded JSON does not tell 3 from 3.0: every number already is a double.
  double: _builtin('double', (v): v is number => typeof v === 'number'),
  DateTime: _builtin('DateTime', (v): v is Date => v instanceof Date),
  bool: _builtin('bool', (v): v is boolean => typeof v === 'boolean'),
  Map: _builtin('Map<String, dynamic>', isJsonMap),
} as const;

/** The error of a target type that is neither built in nor registered. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

/**
 * Turns decoded JSON values into the types readers ask for: texts and numbers are coerced,
 * maps become registered records, and every failure is a printed line and an absent result.
 */
export class JsonConvert {
  /** The readers of the registered record types by type name, in the order their records loaded. */
  static get _convertFuncMap(): ReadonlyMap<string, JsonReader> {
    return jsonReaders;
  }

  /** Absent for an absent value, else `asT`. */
  convert<T>(target: JsonTarget<T>, value: unknown): T | undefined {
    return value === undefined || value === null ? undefined : this.asT(target, value);
  }

  /** The value as the target type, or absent; never throws. */
  asT<T>(target: JsonTarget<T>, value: unknown): T | undefined {
    if (_isA(target, value)) return value;
    // A missing value has no text form worth coercing ("null" is no text, no false).
    if (value === undefined || value === null) return undefined;
    const typeName = target.jsonTypeName;
    try {
      return _coerce(target, typeName, value);
    } catch (error) {
      _printFailure(typeName, error);
      return undefined;
    }
  }

  /** Every element as the target type; an empty list when any element fails; absent for an absent value. */
  convertListNotNull<T>(target: JsonTarget<T>, value: unknown): T[] | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      if (!Array.isArray(value)) throw new TypeError(`expected a list, not ${jsonKind(value)}`);
      return value.map((element: unknown, index) => {
        const converted = _isA(target, element) ? element : _coerce(target, target.jsonTypeName, element);
        if (converted === undefined)
          throw new TypeError(`element ${index} converts to no ${target.jsonTypeName}`);
        return converted;
      });
    } catch (error) {
      _printFailure(target.jsonTypeName, error);
      return [];
    }
  }
}

/** The process's converter. */
export const jsonConvert = new JsonConvert();

function _isA<T>(target: JsonTarget<T>, value: unknown): value is T {
  return 'is' in target ? target.is(value) : value instanceof (target as unknown as abstract new () => T);
}

/** Coerces a value that is not of the target type yet; throws where the conversion fails. */
function _coerce<T>(target: JsonTarget<T>, typeName: string, value: unknown): T | undefined {
  if (target === JsonTypes.Map) throw new TypeError(`${jsonKind(value)} is not a Map<String, dynamic>`);
  // Only the plain kinds read the text form: a record's map is never printed to text.
  if (_PLAIN_KINDS.has(target)) return _coerceText(target, _textForm(value)) as T | undefined;
  const read = JsonConvert._convertFuncMap.get(typeName);
  if (!read) throw new UnimplementedError(`${typeName} unimplemented`);
  if (!isJsonMap(value)) throw new TypeError(`${jsonKind(value)} is not a Map<String, dynamic>`);
  const record = read(value);
  if (!_isA(target, record)) throw new TypeError(`the reader of ${typeName} gave another type`);
  return record;
}

const _PLAIN_KINDS: ReadonlySet<unknown> = new Set([
  JsonTypes.String,
  JsonTypes.int,
  JsonTypes.double,
  JsonTypes.DateTime,
  JsonTypes.bool,
]);

function _coerceText(target: unknown, text: string): unknown {
  switch (target) {
    case JsonTypes.String:
      return text;
    case JsonTypes.int:
      return _parseInt(text);
    case JsonTypes.double: {
      const n = _parseDouble(text);
      if (n === undefined) throw new TypeError(`"${text}" is not a number`);
      return n;
    }
    case JsonTypes.DateTime: {
      const parsed = parseIsoDateTime(text);
      if (!parsed) throw new TypeError(`"${text}" is not an ISO 8601 date`);
      return parsed.date;
    }
    default:
      return text === '0' || text === '1' ? text === '1' : text === 'true';
  }
}

/** A whole number, else a real number cut toward zero, else absent (no failure). */
function _parseInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^[+-]?\d+$/.test(trimmed)) return Number(trimmed);
  if (/^[+-]?0[xX][0-9a-fA-F]+$/.test(trimmed)) {
    const magnitude = Number(trimmed.replace(/^[+-]/, ''));
    return trimmed.startsWith('-') ? -magnitude : magnitude;
  }
  const real = _parseDouble(trimmed);
  if (real === undefined) return undefined;
  if (!Number.isFinite(real)) throw new RangeError(`${text} has no whole-number value`);
  return Math.trunc(real) || 0;
}

function _parseDouble(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/.test(trimmed)
    ? Number(trimmed)
    : undefined;
}

function _textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function _printFailure(typeName: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  print(`asT<${typeName}> ${String(error)} ${stack}`);
}
