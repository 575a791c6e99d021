/** The inspector's store: the last calls and the time stamps that tie requests to their answers. */
import type { HttpTransaction } from './http_transaction';

/** How many calls, and how many stamps in each time map, are kept. */
export const MAX_RECORDS = 50;

export class InterceptorManager {
  static readonly _instance = new InterceptorManager();

  private _transactions: HttpTransaction[] = [];
  /** Keyed by the request's key; insertion order is eviction order. */
  readonly requestTime = new Map<number, Date>();
  readonly responseTime = new Map<number, Date>();

  private constructor() {}

  /** The recorded calls, oldest first, in the order their answers or errors arrived. */
  get transactionList(): readonly HttpTransaction[] {
    return this._transactions;
  }

  onRequestTime(key: number, time: Date): void {
    _stamp(this.requestTime, key, time);
  }

  onResponseTime(key: number, time: Date): void {
    _stamp(this.responseTime, key, time);
  }

  /** Appends a call, dropping the oldest once 50 are kept. */
  onSave(transaction: HttpTransaction): void {
    const kept = this._transactions.length >= MAX_RECORDS ? this._transactions.slice(1) : this._transactions;
    this._transactions = [...kept, transaction];
  }

  clear(): void {
    this._transactions = [];
    this.requestTime.clear();
    this.responseTime.clear();
  }
}

function _stamp(map: Map<number, Date>, key: number, time: Date): void {
  if (map.size >= MAX_RECORDS) {
    const first = map.keys().next();
    if (!first.done) map.delete(first.value);
  }
  // An existing key keeps its place and takes the new time.
  map.set(key, time);
}
