import type { JsonMap } from '../../../model/json_fields';

/** The list of a process-centre request: to-do, done, submitted, circulated, drafts. */
export type AffairDataType = '1' | '2' | '3' | '4' | '5';

/** The request of one page of an affair list (the name is spelt so). */
export class AffariListReqParam {
  constructor(
    readonly dataType: AffairDataType,
    public pageNo: number = 1,
    readonly pageSize: number = 20,
    readonly appIds: readonly string[] = [],
  ) {}

  /** The request body, keys in the server's order. */
  requestBody(): JsonMap {
    return {
      keyword: null,
      dataType: this.dataType,
      pageNo: this.pageNo,
      pageSize: this.pageSize,
      appIds: [...this.appIds],
    };
  }
}
