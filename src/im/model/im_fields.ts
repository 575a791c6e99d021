/** Readings the IM records share beyond the record form's kinds. */
import type { JsonFields } from '../../model/json_fields';
import type { FieldOptions, FieldRule } from '../../model/record_form';

/** A list of texts; a list item of another kind fails the read like a wrong kind does. */
export function textList(f: JsonFields, key: string): string[] | undefined {
  const value = f.any(key);
  if (value === undefined) return undefined;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return [...(value as string[])];
  return f.missing(key, 'a list of texts');
}

/**
 * Ids kept as a list: a list of texts as it is, a text split at every "," (an empty text gives
 * one empty id), anything else absent.
 */
export function idList(f: JsonFields, key: string): string[] | undefined {
  const value = f.any(key);
  if (typeof value === 'string') return value.split(',');
  if (Array.isArray(value)) return textList(f, key);
  return undefined;
}

/** A text taken only when present and not empty. */
export function nonEmptyText(f: JsonFields, key: string): string | undefined {
  const value = f.text(key);
  return value === '' ? undefined : value;
}

/** A field rule for a list of texts, read by `reading` (`textList` or `idList`). */
export function texts(
  reading: (f: JsonFields, key: string) => string[] | undefined,
  options: FieldOptions<string[]> & { joined?: boolean } = {},
): FieldRule<string[]> {
  const { joined, ...rest } = options;
  return {
    ...rest,
    expected: 'a list of texts',
    readKey: reading,
    toJson: (ids) => (joined ? ids.join(',') : [...ids]),
  };
}
