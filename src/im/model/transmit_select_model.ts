/*
 * Reads and writes one page of found contacts: the position fields come from a shared set of page
 * fields, and the entries are read through the form of `Person`.
 */
import { Person } from '../../contact/model/person';
import type { JsonMap } from '../../model/json_fields';
import { defineRecord, type RecordForm } from '../../model/record_form';
import { pageEntries, pagePositionFields, type PagePosition } from '../../model/page_fields';

/** One page of the forward-target contact search. */
export class TransmitSelectModel implements PagePosition {
  currentIndex: number | undefined;
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;
  nextPage: number | undefined;
  pageData: Person[] | undefined;

  /**
   * "pageData" is written only when set, whereas an absent position field is written as null.
   */
  static readonly form: RecordForm<TransmitSelectModel> = defineRecord(TransmitSelectModel, {
    ...pagePositionFields(),
    pageData: pageEntries(Person.form),
  });

  static fromJson(json: JsonMap): TransmitSelectModel {
    return TransmitSelectModel.form.read(json);
  }

  toJson(): JsonMap {
    return TransmitSelectModel.form.write(this);
  }
}
