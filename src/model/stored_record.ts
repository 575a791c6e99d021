import { print } from '../platform/print';
import { isJsonMap, type BadFieldReporter, type JsonMap } from './json_fields';

/**
 * Reads the record kept as JSON text under a key. A text that is no JSON object counts as no
 * record, and a field of the wrong kind as that field's default: a damaged store must not stop
 * start-up or sign the user out. Each such case is printed, without the stored values (they may
 * be secrets).
 */
export function readStoredRecord<T>(
  key: string,
  text: string | undefined,
  read: (json: JsonMap, onBadField: BadFieldReporter) => T,
): T | undefined {
  if (text === undefined || text === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    print(`stored record "${key}" is not valid JSON; read as absent`);
    return undefined;
  }
  if (!isJsonMap(json)) {
    print(`stored record "${key}" is not a JSON object; read as absent`);
    return undefined;
  }
  return read(json, (_, error) => print(`stored record "${key}": ${error.message}; read as the default`));
}

/**
 * Reads the JSON array kept under a key; a text that is no JSON array counts as an empty list,
 * except a JSON null, which gives null.
 */
export function readStoredList(key: string, text: string): unknown[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    print(`stored list "${key}" is not valid JSON; read as empty`);
    return [];
  }
  if (Array.isArray(json) || json === null) return json;
  print(`stored list "${key}" is not a JSON array; read as empty`);
  return [];
}

/** Reads the JSON array of records kept under a key; an element that is no object is left out. */
export function readStoredRecordList<T>(
  key: string,
  text: string,
  read: (json: JsonMap, onBadField: BadFieldReporter) => T,
): T[] {
  const onBadField: BadFieldReporter = (_, error) =>
    print(`stored list "${key}": ${error.message}; read as the default`);
  const records: T[] = [];
  (readStoredList(key, text) ?? []).forEach((element, index) => {
    if (isJsonMap(element)) records.push(read(element, onBadField));
    else print(`stored list "${key}": element ${index} is not a JSON object; left out`);
  });
  return records;
}
