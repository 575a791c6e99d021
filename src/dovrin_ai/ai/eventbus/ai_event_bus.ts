/** The voice assistant's own bus (an instance of the platform's bus class) and its four events. */
import { EventBus } from '../../../platform/event_bus';
import type { AnswerBean } from '../model/answer_bean';

/** The recogniser ended the utterance. */
export class AsrEndEvent {}

/** The recognition connection failed. */
export class VoiceToTextErrorEvent {}

/** An answer frame carried an error code (20001 or 20002). */
export class AiExceptionEvent {
  constructor(readonly msg: string | null) {}
}

/** An answer of the service. */
export class AnswerEvent {
  constructor(readonly answer: AnswerBean) {}
}

let _bus: EventBus | null = null;

/** The assistant's bus; null until the first `AiInit.init`. */
export function aiEventBus(): EventBus | null {
  return _bus;
}

/** Creates the bus unless it exists; it is never destroyed. */
export function ensureAiEventBus(): EventBus {
  _bus ??= new EventBus();
  return _bus;
}

/** Fires on the assistant's bus; skipped while it does not exist. */
export function fireAiEvent(event: unknown): void {
  _bus?.fire(event);
}

/** Tests start without a bus. */
export function resetAiEventBusForTest(): void {
  _bus = null;
}
