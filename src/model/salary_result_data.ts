import { isJsonMap } from './json_fields';
import type { JsonMap } from './json_fields';
import { bool, defineRecord, double, int, text, type RecordForm } from './record_form';

/** One payslip. Amounts are pay data: never printed in the clear (see the secret mask). */
export class SalaryItemData {
  userId: string | undefined;
  id: string | undefined;
  year: number | undefined;
  month: number | undefined;
  /** 1 once the employee confirmed the payslip. */
  signed: number | undefined;
  payableSalary: number | undefined;
  taxableSalary: number | undefined;
  realPaySalary: number | undefined;
  basicSalary: number | undefined;

  static readonly form: RecordForm<SalaryItemData> = defineRecord(SalaryItemData, {
    userId: text(),
    id: text(),
    year: int(),
    month: int(),
    signed: int(),
    payableSalary: double(),
    taxableSalary: double(),
    realPaySalary: double(),
    basicSalary: double(),
  });

  /** Reads a payslip strictly; numbers the server sent as decimal text are read as numbers. */
  static fromJson(json: JsonMap): SalaryItemData {
    return SalaryItemData.form.read(_numbersFromText(json));
  }

  toJson(): JsonMap {
    return SalaryItemData.form.write(this);
  }
}

/** One page of the payslip list. */
export class PagePayRoll {
  currentIndex: number | undefined;
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;
  nextPage: number | undefined;
  totalPage: number | undefined;
  totalSize: number | undefined;
  pageData: SalaryItemData[] | undefined;

  static readonly form: RecordForm<PagePayRoll> = defineRecord(
    PagePayRoll,
    {
      currentIndex: int(),
      currentPage: int(),
      hasNext: bool(),
      hasPrev: bool(),
      nextPage: int(),
      totalPage: int({ write: 'never' }),
      totalSize: int(),
    },
    { writeOrder: ['currentIndex', 'currentPage', 'hasNext', 'hasPrev', 'nextPage', 'totalSize'] },
  );

  /**
   * Reads a page: its own fields strictly, its payslips one by one. A payslip that does not read
   * is left out and reported, so one bad entry does not cost the whole page.
   */
  static fromJson(json: JsonMap, onBadItem: (index: number, error: TypeError) => void): PagePayRoll {
    // The payslips are not in the table: they are read below, one by one.
    const page = PagePayRoll.form.read(_numbersFromText(json));
    const items = json.pageData;
    if (items === undefined || items === null) return page;
    if (!Array.isArray(items)) throw new TypeError(`"pageData" must be an array`);
    page.pageData = [];
    items.forEach((item, index) => {
      try {
        if (!isJsonMap(item)) throw new TypeError(`"pageData[${index}]" must be an object`);
        page.pageData!.push(SalaryItemData.fromJson(item));
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        onBadItem(index, error);
      }
    });
    return page;
  }

  toJson(): JsonMap {
    const json = PagePayRoll.form.write(this);
    json.pageData = this.pageData ? this.pageData.map((item) => item.toJson()) : null;
    return json;
  }
}

const _DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** A copy of the map with decimal texts as numbers (some servers send amounts as text). */
function _numbersFromText(json: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const [key, value] of Object.entries(json)) {
    copy[key] =
      key !== 'id' && key !== 'userId' && typeof value === 'string' && _DECIMAL.test(value.trim())
        ? Number(value.trim())
        : value;
  }
  return copy;
}
