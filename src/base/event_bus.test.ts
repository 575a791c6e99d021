/*
 * Pins down the bus's contract: when events arrive, who hears them, and how a subscription picks
 * its kind of value. The cases build their own bus instead of using the process-wide one, fire
 * synchronously, then await `flush` before looking at what the handlers collected. The last group
 * checks the text form of the general event record.
 */
import { describe, expect, it } from 'vitest';

import { CommonEvent } from './common_event';
import { EventBus, EventKind } from './event_bus';

class TodoListSizeEvent {
  constructor(readonly size: number) {}
}

/**
 * Resolves in a later timer task, after microtasks already pending; the cases rely on queued
 * deliveries having run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  describe('delivery', () => {
    it('is asynchronous and keeps firing order', async () => {
      const bus = new EventBus();
      const heard: string[] = [];
      bus.on(EventKind.text, (key) => heard.push(key));
      bus.fire('a');
      bus.fire('b');
      // Still empty after both calls: firing does not run handlers inside the caller.
      expect(heard).toEqual([]);
      await flush();
      expect(heard).toEqual(['a', 'b']);
    });

    it('broadcasts to every subscriber and replays nothing to a later one', async () => {
      const bus = new EventBus();
      const first: string[] = [];
      const second: string[] = [];
      bus.on(EventKind.text, (k) => first.push(k));
      bus.fire('KEY_CLOSE_WEBPAGE');
      // Subscribes after the first event was fired but before it is delivered. The receivers are
      // therefore settled at firing time, and `second` hears just the later event.
      bus.on(EventKind.text, (k) => second.push(k));
      await flush();
      bus.fire('KEY_HOME');
      await flush();
      expect(first).toEqual(['KEY_CLOSE_WEBPAGE', 'KEY_HOME']);
      expect(second).toEqual(['KEY_HOME']);
    });

    it('drops an event fired while nobody listens', async () => {
      const bus = new EventBus();
      bus.fire('lost');
      const heard: string[] = [];
      bus.on(EventKind.text, (k) => heard.push(k));
      await flush();
      expect(heard).toEqual([]);
    });

    it('a cancelled subscription hears nothing, even what was already queued', async () => {
      const bus = new EventBus();
      const heard: string[] = [];
      const sub = bus.on(EventKind.text, (k) => heard.push(k));
      bus.fire('queued');
      // Cancelling falls between firing and delivery, so having been subscribed when the event was
      // fired is not enough to receive it.
      sub.cancel();
      bus.fire('after');
      await flush();
      expect(heard).toEqual([]);
    });

    it('a throwing handler does not stop other subscribers or later events', async () => {
      const bus = new EventBus();
      const heard: string[] = [];
      bus.on(EventKind.text, () => {
        throw new Error('handler fault');
      });
      // Subscribed after the throwing handler, and fired at twice: 'a' shows that the fault spares
      // other subscribers, 'b' that it spares later events.
      bus.on(EventKind.text, (k) => heard.push(k));
      bus.fire('a');
      bus.fire('b');
      await flush();
      expect(heard).toEqual(['a', 'b']);
    });
  });

  describe('subscription by kind', () => {
    // A mix in which near neighbours could be confused: 3 against 12.5 for the number kinds, and a
    // plain object against two class instances for the map kind.
    const fired: unknown[] = [
      'KEY_HOME',
      { KEY_GESTURE_SETTING: 4 },
      false,
      3,
      12.5,
      new TodoListSizeEvent(2),
      new CommonEvent({ eventKey: 'KEY_SEARCH_REFRESH' }),
    ];

    it.each([
      ['text', EventKind.text, ['KEY_HOME']],
      ['nullable text', EventKind.nullableText, ['KEY_HOME']],
      ['map', EventKind.map, [{ KEY_GESTURE_SETTING: 4 }]],
      ['bool', EventKind.bool, [false]],
      ['int', EventKind.int, [3]],
      ['double', EventKind.double, [12.5, 120]],
    ] as const)('%s receives only its kind', async (_name, kind, expected) => {
      const bus = new EventBus();
      const heard: unknown[] = [];
      bus.on(kind, (e: unknown) => heard.push(e));
      for (const e of fired) bus.fire(e);
      // JavaScript cannot tell 120 from 120.0, so a whole number meant as a double needs its own
      // call. It joins 12.5 in the double row, while the int row stays at [3].
      bus.fireDouble(120);
      await flush();
      expect(heard).toEqual(expected);
    });

    it('a record class receives its instances only', async () => {
      const bus = new EventBus();
      const sizes: number[] = [];
      const common: string[] = [];
      // Here the class itself is the subject, in place of an `EventKind`.
      bus.on(TodoListSizeEvent, (e) => sizes.push(e.size));
      bus.on(CommonEvent, (e) => common.push(e.eventKey ?? ''));
      for (const e of fired) bus.fire(e);
      await flush();
      expect(sizes).toEqual([2]);
      expect(common).toEqual(['KEY_SEARCH_REFRESH']);
    });
  });
});

describe('CommonEvent', () => {
  it('prints null for unset fields, in the order type, msg, eventKey, map, contentType', () => {
    expect(new CommonEvent({ eventKey: 'KEY_SALARY_WEBPAGE', msg: 'abc' }).toString()).toBe(
      'CommonEvent{type: null, msg: abc, eventKey: KEY_SALARY_WEBPAGE, map: null,contentType:null}',
    );
  });

  it('prints the type when set', () => {
    // `sourcePage` is set to 3 yet does not appear in the expected text, since `toString` leaves
    // that field out.
    expect(
      new CommonEvent({ type: 2, sourcePage: 3, eventKey: 'KEY_REFRESH_AFFAIR_COMMIT_PAGE' }).toString(),
    ).toBe(
      'CommonEvent{type: 2, msg: null, eventKey: KEY_REFRESH_AFFAIR_COMMIT_PAGE, map: null,contentType:null}',
    );
  });
});
