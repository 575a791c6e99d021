import { Person } from '../../contact/model/person';
import type { JsonMap } from '../../model/json_fields';
import { bool, defineRecord, int, list, type RecordForm } from '../../model/record_form';

/** One page of the forward-target contact search. */
export class TransmitSelectModel {
  currentIndex: number | undefined;
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;
  nextPage: number | undefined;
  pageData: Person[] | undefined;

  static readonly form: RecordForm<TransmitSelectModel> = defineRecord(TransmitSelectModel, {
    currentIndex: int(),
    currentPage: int(),
    hasNext: bool(),
    hasPrev: bool(),
    nextPage: int(),
    pageData: list(Person.form, { write: 'whenPresent' }),
  });

  static fromJson(json: JsonMap): TransmitSelectModel {
    return TransmitSelectModel.form.read(json);
  }

  toJson(): JsonMap {
    return TransmitSelectModel.form.write(this);
  }
}
