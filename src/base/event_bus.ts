/**
 * The process-wide bus: one instance of the platform's bus class, made at start-up.
 */
import { EventBus } from '../platform/event_bus';
import type { EventSubject, EventSubscription } from '../platform/event_bus';

export { EventBus, EventKind } from '../platform/event_bus';
export type { EventSubject, EventSubscription, ValueKind } from '../platform/event_bus';

let _eventBus: EventBus | null = null;

/** The process bus, or null before start-up created it: senders and subscribers then skip. */
export function eventBus(): EventBus | null {
  return _eventBus;
}

/** Creates the process bus unless one exists; an existing bus stays in use. */
export function ensureEventBus(): EventBus {
  _eventBus ??= new EventBus();
  return _eventBus;
}

/** Fires on the process bus when it exists. */
export function fireEvent(event: unknown): void {
  _eventBus?.fire(event);
}

/** Subscribes on the process bus when it exists; null otherwise (nothing to cancel later). */
export function listenEvent<T>(
  subject: EventSubject<T>,
  handler: (event: T) => void,
): EventSubscription | null {
  return _eventBus?.on(subject, handler) ?? null;
}

/** Test seam: forgets the process bus. */
export function resetEventBusForTest(): void {
  _eventBus = null;
}
