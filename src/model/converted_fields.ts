/**
 * Record fields read through the JSON converter, kept apart from the record form so the converter
 * loads only with the records that use it.
 */
import { jsonConvert, type JsonTarget } from '../generated/json/base/json_convert_content';
import type { FieldOptions, FieldRule } from './record_form';

/**
 * A value through the JSON converter's lenient rules ("12" reads as 12, 12 as "12"); a value
 * that does not convert leaves the field absent, with the converter's printed line.
 */
export function converted<V>(target: JsonTarget<V>, options: FieldOptions<V> = {}): FieldRule<V> {
  return {
    ...options,
    expected: target.jsonTypeName,
    readKey: (f, key) => jsonConvert.convert(target, f.json[key]),
    toJson: (value) => value,
  };
}

/**
 * A list through the converter: one element that does not convert empties the whole list. The
 * elements are written by `write` (a record's own writer).
 */
export function convertedList<E>(
  target: JsonTarget<E>,
  write: (element: E) => unknown,
  options: FieldOptions<E[]> = {},
): FieldRule<E[]> {
  return {
    ...options,
    expected: 'an array',
    readKey: (f, key) => jsonConvert.convertListNotNull(target, f.json[key]),
    toJson: (elements) => elements.map(write),
  };
}
