/**
 * What the IM view-models are given: the IM request sender, the event bus, a clock, the login IM
 * id and the main API's JSON POST. The composition root builds them; tests build them over fakes.
 */
import type { EventBus } from '../../base/event_bus';
import type { HttpOutcome } from '../../http/x_http';
import type { ImRequestSender } from '../manager/im_requests';

/** Timers of the view-models, so tests run them on a fake clock. */
export interface ImClock {
  now(): number;
  later(run: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

export const SYSTEM_CLOCK: ImClock = {
  now: () => Date.now(),
  later: (run, ms) => setTimeout(run, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** POSTs params as JSON to a path of the main API address; resolves with the one outcome. */
export type MainApiPost = (path: string, params: Record<string, unknown>) => Promise<HttpOutcome>;

export interface ImViewModelPorts {
  readonly sender: ImRequestSender;
  readonly bus: EventBus;
  readonly clock: ImClock;
  /** The login record's IM id; "" when none. */
  loginImId(): string;
  readonly mainApi: MainApiPost;
}
