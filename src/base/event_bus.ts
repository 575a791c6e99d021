/**
 * The process-wide bus: one instance of the platform's bus class, made at start-up and kept in the
 * installed services record.
 */
import { EventBus } from '../platform/event_bus';
import type { EventSubject, EventSubscription } from '../platform/event_bus';
import { appServices, installedAppServices } from './app_services';

export { EventBus, EventKind } from '../platform/event_bus';
export type { EventSubject, EventSubscription, ValueKind } from '../platform/event_bus';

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
