import type { JsonMap } from '../../../model/json_fields';

/** Reads a decoded JSON object into a new record. */
export type JsonReader = (json: JsonMap) => unknown;

const _readers = new Map<string, JsonReader>();

/**
 * Registers the reader of a record type under its type name, for the JSON converter. Each record
 * registers itself where it is defined (its record form's `register` option), so a caller that
 * names the record class as a target has loaded, and so registered, its reader. A name is
 * registered once. Kept apart from the converter so that records do not load it.
 */
export function registerJsonReader(typeName: string, read: JsonReader): void {
  if (_readers.has(typeName)) throw new Error(`a reader of ${typeName} is registered already`);
  _readers.set(typeName, read);
}

/** The registered readers by type name, in the order their records loaded. */
export const jsonReaders: ReadonlyMap<string, JsonReader> = _readers;
