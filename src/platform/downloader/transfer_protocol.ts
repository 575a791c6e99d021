/** Messages between the page and the transfer worker. */
import type { TransferEvent, TransferJob, TransferOutcome } from './transfer';

export type TransferRequest =
  { readonly type: 'start'; readonly job: TransferJob; readonly path: string } | { readonly type: 'stop' };

export type TransferReply =
  | { readonly type: 'event'; readonly event: TransferEvent }
  | { readonly type: 'outcome'; readonly outcome: TransferOutcome };
