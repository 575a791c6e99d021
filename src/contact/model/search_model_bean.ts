/** One page of contact search hits, read through the converter. */
import { JsonTypes } from '../../generated/json/base/json_convert_content';
import type { JsonMap } from '../../model/json_fields';
import { converted, convertedList } from '../../model/converted_fields';
import { defineRecord, type FieldTable, type RecordForm } from '../../model/record_form';
import { Person } from './person';

/**
 * Every field may be `undefined`, `pageData` included, so a reader needs a default before counting
 * or mapping the rows.
 */
export class SearchModelBean {
  currentIndex: number | undefined;
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;
  nextPage: number | undefined;
  pageSize: number | undefined;
  prevPage: number | undefined;
  totalPage: number | undefined;
  totalSize: number | undefined;
  pageData: Person[] | undefined;

  /**
   * Reading and writing both go through this one table, so a field added to the class needs an
   * entry here too. The cast at its end lets an incomplete table compile, so a forgotten entry may
   * go unreported.
   */
  static readonly form: RecordForm<SearchModelBean> = defineRecord(SearchModelBean, {
    currentIndex: converted(JsonTypes.int),
    currentPage: converted(JsonTypes.int),
    hasNext: converted(JsonTypes.bool),
    hasPrev: converted(JsonTypes.bool),
    nextPage: converted(JsonTypes.int),
    pageSize: converted(JsonTypes.int),
    prevPage: converted(JsonTypes.int),
    totalPage: converted(JsonTypes.int),
    totalSize: converted(JsonTypes.int),
    pageData: convertedList(Person, (p) => p.toJson()),
    // The object literal's inherited `toString` is no field of the table.
  } as FieldTable<SearchModelBean>);

  static fromJson(json: JsonMap): SearchModelBean {
    return SearchModelBean.form.read(json);
  }

  toJson(): JsonMap {
    return SearchModelBean.form.write(this);
  }

  /**
   * Goes through `toJson`, so a bean put into a template string prints as JSON text instead of
   * `[object Object]`.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
