import { appServices, installedAppServices } from './app_services';
import { printUncaught } from '../platform/print';

/**
 * The process-wide publish and subscribe bus. Broadcast (every subscription present when an event
 * is fired hears it), asynchronous (delivery in a later microtask, in firing order), no replay.
 *
 * TypeScript erases types, so a subscription names its kind explicitly: one of `EventKind`'s
 * value kinds, or a record class.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor is a record class
type _RecordClass<T> = abstract new (...args: any[]) => T;

/** A value kind one can subscribe to, or fire a number as. */
export interface ValueKind<T> {
  readonly kind: 'text' | 'nullableText' | 'int' | 'double' | 'bool' | 'map';
  /** Only a type witness; never set. */
  readonly _type?: T;
}

export const EventKind = {
  text: { kind: 'text' } as ValueKind<string>,
  /** Receives the same as `text`. */
  nullableText: { kind: 'nullableText' } as ValueKind<string | null>,
  int: { kind: 'int' } as ValueKind<number>,
  double: { kind: 'double' } as ValueKind<number>,
  bool: { kind: 'bool' } as ValueKind<boolean>,
  /** One-entry maps and other plain objects fired as hash maps. */
  map: { kind: 'map' } as ValueKind<Record<string, unknown>>,
} as const;

export type EventSubject<T> = ValueKind<T> | _RecordClass<T>;

export interface EventSubscription {
  cancel(): void;
}

interface _Fired {
  value: unknown;
  /** Set for numbers: whether the sender fired an int or a double. */
  numberKind?: 'int' | 'double';
}

interface _Subscriber {
  subject: EventSubject<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private subscribers: _Subscriber[] = [];

  /** Queues an event for every current subscription of its type; returns at once. */
  fire(event: unknown): void {
    const numberKind = typeof event === 'number' ? (Number.isInteger(event) ? 'int' : 'double') : undefined;
    this.enqueue({ value: event, ...(numberKind ? { numberKind } : {}) });
  }

  /** Fires a number as a double even when it has no fraction (a scroll offset of 120 px). */
  fireDouble(value: number): void {
    this.enqueue({ value, numberKind: 'double' });
  }

  /** Subscribes to every fired event of one kind or class. */
  on<T>(subject: EventSubject<T>, handler: (event: T) => void): EventSubscription {
    const subscriber: _Subscriber = {
      subject: subject as EventSubject<unknown>,
      handler: handler as (event: unknown) => void,
      active: true,
    };
    this.subscribers.push(subscriber);
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers = this.subscribers.filter((s) => s !== subscriber);
      },
    };
  }

  private enqueue(fired: _Fired): void {
    // The audience is fixed when the event is fired: a later subscription hears nothing earlier.
    const audience = this.subscribers.filter((s) => _matches(s.subject, fired));
    if (audience.length === 0) return;
    queueMicrotask(() => {
      for (const s of audience) {
        if (!s.active) continue;
        try {
          s.handler(fired.value);
        } catch (error) {
          printUncaught(error);
        }
      }
    });
  }
}

function _matches(subject: EventSubject<unknown>, fired: _Fired): boolean {
  if (typeof subject === 'function') return fired.value instanceof subject;
  const value = fired.value;
  switch (subject.kind) {
    case 'text':
    case 'nullableText':
      return typeof value === 'string';
    case 'int':
      return fired.numberKind === 'int';
    case 'double':
      return fired.numberKind === 'double';
    case 'bool':
      return typeof value === 'boolean';
    case 'map':
      return _isHashMap(value);
  }
}

function _isHashMap(value: unknown): boolean {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The process bus, or null before start-up created it: senders and subscribers then skip. */
export function eventBus(): EventBus | null {
  return installedAppServices()?.bus ?? null;
}

/** Creates the process bus of the installed services unless one exists; an existing bus stays in use. */
export function ensureEventBus(): EventBus {
  const services = appServices();
  services.bus ??= new EventBus();
  return services.bus;
}

/** Fires on the process bus when it exists. */
export function fireEvent(event: unknown): void {
  eventBus()?.fire(event);
}

/** Subscribes on the process bus when it exists; null otherwise (nothing to cancel later). */
export function listenEvent<T>(
  subject: EventSubject<T>,
  handler: (event: T) => void,
): EventSubscription | null {
  return eventBus()?.on(subject, handler) ?? null;
}
