/** The starred colleagues: one page of the answer and its rows, read through the converter. */
import { JsonTypes } from '../../generated/json/base/json_convert_content';
import type { JsonMap } from '../../model/json_fields';
import { converted, convertedList } from '../../model/converted_fields';
import { defineRecord, type RecordForm } from '../../model/record_form';

/** One starred colleague. */
export class StarUserList {
  /**
   * Spelled out as text instead of taken from the class's `name`, so it stays the same when a
   * bundler renames the class.
   */
  static readonly jsonTypeName = 'StarUserList';
  /** The avatar address, the person detail's id and the unstar key. */
  starUserId: string | undefined;
  starUserNo: string | undefined;
  starUserName: string | undefined;
  starUserMobile: string | undefined;
  positionName: string | undefined;

  /**
   * A static initialiser: it runs while the module loads, as soon as this class is defined, and
   * the one resulting form serves `fromJson` and `toJson` of each row.
   */
  static readonly form: RecordForm<StarUserList> = defineRecord(
    StarUserList,
    {
      starUserId: converted(JsonTypes.String),
      starUserNo: converted(JsonTypes.String),
      starUserName: converted(JsonTypes.String),
      starUserMobile: converted(JsonTypes.String),
      positionName: converted(JsonTypes.String),
    },
    { register: true },
  );

  static fromJson(json: JsonMap): StarUserList {
    return StarUserList.form.read(json);
  }

  toJson(): JsonMap {
    return StarUserList.form.write(this);
  }
}

/**
 * Must stay below `StarUserList`: the static form here uses that class while the module loads, and
 * the other order would throw a ReferenceError before anything is read.
 */
export class StarList {
  static readonly jsonTypeName = 'StarList';
  pageData: StarUserList[] | undefined;
  currentIndex: number | undefined;
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;
  nextPage: number | undefined;
  pageSize: number | undefined;
  prevPage: number | undefined;
  totalPage: number | undefined;
  totalSize: number | undefined;

  /**
   * The table lists `pageData` first, while `writeOrder` puts it last, after the nine paging
   * fields. The two lists hold the same ten names, so a field that is added, renamed or dropped
   * has to be changed in both. Rows are turned back into JSON by their own `toJson`.
   */
  static readonly form: RecordForm<StarList> = defineRecord(
    StarList,
    {
      pageData: convertedList(StarUserList, (row) => row.toJson()),
      currentIndex: converted(JsonTypes.int),
      currentPage: converted(JsonTypes.int),
      hasNext: converted(JsonTypes.bool),
      hasPrev: converted(JsonTypes.bool),
      nextPage: converted(JsonTypes.int),
      pageSize: converted(JsonTypes.int),
      prevPage: converted(JsonTypes.int),
      totalPage: converted(JsonTypes.int),
      totalSize: converted(JsonTypes.int),
    },
    {
      register: true,
      writeOrder: [
        'currentIndex',
        'currentPage',
        'hasNext',
        'hasPrev',
        'nextPage',
        'pageSize',
        'prevPage',
        'totalPage',
        'totalSize',
        'pageData',
      ],
    },
  );

  static fromJson(json: JsonMap): StarList {
    return StarList.form.read(json);
  }

  toJson(): JsonMap {
    return StarList.form.write(this);
  }
}
