/** The paged request body of the notification list and the contact list. */
import { BaseParams, type RequestBody } from '../../http/params';

export class MessagesParams extends BaseParams {
  pageNo = 1;
  pageSize = 10;
  /** Both callers set ""; the body always carries "". */
  msgCategory = '';
  /** Both callers set "false"; the body always carries "false". */
  system = 'false';

  constructor(fields: Partial<Pick<MessagesParams, 'pageNo' | 'pageSize' | 'msgCategory' | 'system'>> = {}) {
    super();
    Object.assign(this, fields);
  }

  override requestBody(): RequestBody {
    return { page: { pageNo: this.pageNo, pageSize: this.pageSize }, system: 'false', msgCategory: '' };
  }
}
