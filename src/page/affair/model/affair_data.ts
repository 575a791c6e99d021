import type { JsonMap } from '../../../model/json_fields';
import { defineRecord, int, type RecordForm } from '../../../model/record_form';
import { pageEntries, pagePositionFields, type PagePosition } from '../../../model/page_fields';
import { AffairEntryBean } from './affair_entry_bean';

/** One page of a process-centre list, as the server answers it. */
export class AffairData implements PagePosition {
  currentIndex: number | undefined;
  currentPage: number | undefined;
  /** false: no page follows; absent leaves the list ready to load. */
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;
  nextPage: number | undefined;
  /** The number of entries of the whole list. */
  totalSize: number | undefined;
  /** The page's entries in answer order; absent when the answer had none (not even an empty list). */
  pageData: AffairEntryBean[] | undefined;

  static readonly form: RecordForm<AffairData> = defineRecord(
    AffairData,
    {
      ...pagePositionFields(),
      totalSize: int(),
      pageData: pageEntries(AffairEntryBean.form),
    },
    // Checked for its kind, then dropped.
    { checked: { totalPage: int() } },
  );

  /**
   * Reads a whole page strictly: a value of the wrong kind anywhere in it, or an entry list
   * without "totalSize", throws a `TypeError`, so a page is taken whole or not at all.
   */
  static fromJson(json: JsonMap): AffairData {
    const data = AffairData.form.read(json);
    if (data.pageData !== undefined && data.totalSize === undefined) {
      throw new TypeError('AffairData.totalSize: a page with entries needs "totalSize"');
    }
    return data;
  }

  toJson(): JsonMap {
    return AffairData.form.write(this);
  }
}
