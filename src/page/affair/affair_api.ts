/**
 * The process-centre calls of the affair lists, over the shared HTTP client: one page of a list
 * (read whole into an `AffairData` before anyone sees it) and the deletion of a draft.
 */
import { NETWORK_TEXT, NetError, TRANSPORT_FAILURE_CODE } from '../../http/net_error';
import { XHttp } from '../../http/x_http';
import { tr } from '../../locale/translator';
import { isJsonMap } from '../../model/json_fields';
import type { JsonMap } from '../../model/json_fields';
import { print } from '../../platform/print';
import { AffairData } from './model/affair_data';

export const AFFAIR_LIST_PATH = '/t/ten/processDesign/processCenter/list';
export const DRAFT_DELETE_PATH = '/t/ten/formView/delete';

/** The outcome callbacks of one call; exactly one of the first two runs, then `complete`. */
export interface AffairCallbacks<T> {
  onError(error: NetError): void;
  onSuccess(data: T): void;
  complete?(): void;
}

/** What the affair view-models need of the server (a fake in their tests). */
export interface AffairApi {
  list(body: JsonMap, callbacks: AffairCallbacks<AffairData>): void;
  deleteDraft(body: JsonMap, callbacks: AffairCallbacks<void>): void;
}

/** Reads a list answer's data; a page that does not read whole is a failure, like a broken answer. */
export function readAffairPage(data: unknown): AffairData | NetError {
  try {
    if (!isJsonMap(data)) throw new TypeError('AffairData: the answer is not an object');
    return AffairData.fromJson(data);
  } catch (error) {
    print(`affair page unreadable: ${String(error)}`);
    return new NetError(TRANSPORT_FAILURE_CODE, tr(NETWORK_TEXT));
  }
}

export const affairApi: AffairApi = {
  list(body, { onError, onSuccess, complete }) {
    XHttp.postJson(
      AFFAIR_LIST_PATH,
      onError,
      (data) => {
        const page = readAffairPage(data);
        if (page instanceof NetError) onError(page);
        else onSuccess(page);
      },
      { params: body, ...(complete ? { complete } : {}) },
    );
  },
  deleteDraft(body, { onError, onSuccess, complete }) {
    XHttp.postJson(DRAFT_DELETE_PATH, onError, () => onSuccess(), {
      params: body,
      ...(complete ? { complete } : {}),
    });
  },
};
