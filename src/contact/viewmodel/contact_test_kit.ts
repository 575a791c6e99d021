/** A fake contact API whose calls wait until a test answers them, in any order. */
import { vi } from 'vitest';

import { NetError } from '../../http/net_error';
import type { ApiResult, ContactApi } from '../model/contact_api';

/**
 * One recorded request. It stays pending until answer or failWith is called; a promise settles
 * once, so a second call changes nothing.
 */
export interface PendingCall {
  readonly method: keyof ContactApi;
  readonly args: readonly unknown[];
  answer(data: unknown): Promise<void>;
  failWith(msg: string): Promise<void>;
}

/**
 * Each API method records its name and arguments and returns an open promise, which the test finds
 * through last and settles itself.
 */
export class FakeContactApi {
  readonly calls: PendingCall[] = [];
  readonly api: ContactApi;

  constructor() {
    const method =
      (name: keyof ContactApi) =>
      (...args: unknown[]) =>
        new Promise<ApiResult<unknown>>((resolve) => {
          const settle = async (result: ApiResult<unknown>) => {
            resolve(result);
            // Waits for the model's follow-up code, so a test can check the state right after
            // awaiting the answer.
            await flush();
          };
          this.calls.push({
            method: name,
            args,
            // The data is passed on unparsed, so a test must supply the bean the real method would
            // yield.
            answer: (data) => settle({ kind: 'data', data }),
            failWith: (msg) => settle({ kind: 'error', error: new NetError('500', msg) }),
          });
        });
    this.api = {
      department: method('department'),
      searchContacts: method('searchContacts'),
      person: method('person'),
      starUsers: method('starUsers'),
      cancelStar: method('cancelStar'),
      contactUsers: method('contactUsers'),
      contactI18nList: method('contactI18nList'),
    } as ContactApi;
  }

  /** The last call of a method. */
  last(name: keyof ContactApi): PendingCall {
    // Throws when nothing was requested, so the test stops with the method's name instead of
    // failing on undefined.
    const call = this.calls.filter((c) => c.method === name).at(-1);
    if (!call) throw new Error(`no ${name} call`);
    return call;
  }

  count(name: keyof ContactApi): number {
    return this.calls.filter((c) => c.method === name).length;
  }
}

/** Lets the awaiting view-model code run. */
export async function flush(): Promise<void> {
  // Each turn lets queued promise callbacks run, and five cover a short chain of awaits such as
  // retry's. Timers don't advance here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Makes a new spy per call, so recorded toasts don't leak between tests.
 */
export const toastSpy = () => vi.fn<(text: string) => void>();
