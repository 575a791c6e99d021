import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TODO_POLL_INTERVAL_MS, TodoCountPoll } from './todo_count_poll';

interface Pending {
  tag: string;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

describe('TodoCountPoll', () => {
  let requests: Pending[];
  let counts: number[];
  let loggedIn: boolean;
  let poll: TodoCountPoll;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    requests = [];
    counts = [];
    loggedIn = true;
    poll = new TodoCountPoll({
      request: (tag) => new Promise((resolve, reject) => requests.push({ tag, resolve, reject })),
      isLogin: () => loggedIn,
      timeText: () => '2024-05-01 09:30:12.345678',
      onCount: (n) => counts.push(n),
    });
  });
  afterEach(() => {
    poll.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const answer = async (i: number, data: unknown) => {
    requests[i]!.resolve(data);
    // Advancing by zero lets the promise callbacks run, so the count is handed over before the
    // test looks.
    await vi.advanceTimersByTimeAsync(0);
  };

  describe('schedule', () => {
    it('asks every 60 s while logged in, and not while logged out', async () => {
      poll.start();
      await vi.advanceTimersByTimeAsync(TODO_POLL_INTERVAL_MS - 1);
      expect(requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests).toHaveLength(1);
      await answer(0, 3);
      loggedIn = false;
      // Three ticks pass without a request, but the timer keeps running, so logging in again needs
      // no new start.
      await vi.advanceTimersByTimeAsync(TODO_POLL_INTERVAL_MS * 3);
      expect(requests).toHaveLength(1);
      loggedIn = true;
      await vi.advanceTimersByTimeAsync(TODO_POLL_INTERVAL_MS);
      expect(requests).toHaveLength(2);
      expect(counts).toEqual([3]);
    });

    it('tags each request with the last five characters of the time text', () => {
      poll.requestNow();
      expect(requests[0]!.tag).toBe('processCenter/count|45678');
    });

    it('a stopped poll asks no more', async () => {
      poll.start();
      poll.stop();
      await vi.advanceTimersByTimeAsync(TODO_POLL_INTERVAL_MS * 5);
      expect(requests).toHaveLength(0);
      expect(poll.running).toBe(false);
    });
  });

  describe('overlap and staleness', () => {
    it('skips ticks while a request is on its way, and asks again after it ended', async () => {
      poll.start();
      poll.requestNow();
      await vi.advanceTimersByTimeAsync(TODO_POLL_INTERVAL_MS * 2);
      expect(requests).toHaveLength(1);
      // A rejection reports no count, yet it still clears the in-flight flag, which lets the next
      // tick send.
      requests[0]!.reject(new Error('timeout'));
      await vi.advanceTimersByTimeAsync(TODO_POLL_INTERVAL_MS);
      expect(requests).toHaveLength(2);
      await answer(1, 150);
      expect(counts).toEqual([150]);
    });

    it('drops an answer overtaken by a count set meanwhile', async () => {
      poll.requestNow();
      // Raises the version from 0 to 1 while the request still holds 0, so its 9 is dropped; the
      // next request starts from 1 and its 4 counts.
      poll.noteCountSet();
      await answer(0, 9);
      expect(counts).toEqual([]);
      poll.requestNow();
      await answer(1, 4);
      expect(counts).toEqual([4]);
    });

    // Numeric text is not parsed and fractions are not rounded; only an integer number gets
    // through.
    it.each([['12'], [1.5], [null], [{ count: 3 }]])(
      'keeps the count when the answer is %j',
      async (data) => {
        poll.requestNow();
        await answer(0, data);
        expect(counts).toEqual([]);
        // An unusable answer must still free the poll for another request.
        poll.requestNow();
        expect(requests).toHaveLength(2);
      },
    );
  });
});
