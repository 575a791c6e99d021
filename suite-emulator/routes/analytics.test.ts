/*
 * Posts event batches to the collector and reads them back by distinctId. All tests share one
 * emulator and its collected events, so the exact list expected for `a` holds only while no
 * earlier test gets another event of `a` accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startEmulator } from '../server';
import type { RunningEmulator } from '../server';
import { COLLECTED_EVENTS_PATH, COLLECTOR_PATH } from './analytics';

const event = (distinctId: string, name: string) => ({
  event: name,
  time: 1_700_000_000_000,
  distinctId,
  properties: { platform: 'tolva', platformType: 'Android', userId: '' },
});

describe('analytics collector', () => {
  let emulator: RunningEmulator;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files can run side by side.
    emulator = await startEmulator({ port: 0, clientDir: null });
  });
  afterAll(() => emulator.close());

  const send = (body: string) =>
    fetch(`${emulator.url}${COLLECTOR_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body,
    });

  it('keeps batches posted as text and lets a test read one installation’s events', async () => {
    // The event of `b` must be missing from the answer, which proves the filter.
    expect((await send(JSON.stringify([event('a', '$AppStart'), event('b', '$AppStart')]))).status).toBe(200);
    expect((await send(JSON.stringify([event('a', '$AppViewScreen')]))).status).toBe(200);
    const read = (await fetch(`${emulator.url}${COLLECTED_EVENTS_PATH}?distinctId=a`).then((r) =>
      r.json(),
    )) as { data: { event: string }[] };
    expect(read.data.map((e) => e.event)).toEqual(['$AppStart', '$AppViewScreen']);
  });

  // Each refusal is for the whole batch, so nothing of it is kept.
  it.each([
    ['not JSON', 'data_list=xyz'],
    ['not a list', JSON.stringify(event('a', '$AppEnd'))],
    ['an event without a name', JSON.stringify([{ ...event('a', 'x'), event: '' }])],
  ])('refuses a batch that is %s', async (_name, body) => {
    expect((await send(body)).status).toBe(400);
  });
});
