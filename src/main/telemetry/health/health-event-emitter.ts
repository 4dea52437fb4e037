import type { HealthEventSink } from "./health-event-queue.js";
import type { HealthEmitInput, HealthEvent, HealthEventEmitter } from "./health-event-types.js";

export interface HealthEventEmitterDeps {
  queue: HealthEventSink;
  getSessionId: () => string;
  now?: () => number;
  newEventId?: () => string;
  /** False while the user has opted out: the event is dropped, not kept for later. */
  canRecord?: () => boolean;
}

/** Builds each event and queues it; a failure anywhere is only counted, never thrown at the raiser. */
export class HealthEventEmitterImpl implements HealthEventEmitter {
  /** Local only: never transmitted. */
  emitFailures = 0;
  private readonly now: () => number;
  private readonly newEventId: () => string;

  constructor(private readonly deps: HealthEventEmitterDeps) {
    this.now = deps.now ?? Date.now;
    this.newEventId = deps.newEventId ?? (() => crypto.randomUUID());
  }

  emit(input: HealthEmitInput): void {
    try {
      if (this.deps.canRecord && !this.deps.canRecord()) return;
      const event: HealthEvent = {
        event_id: this.newEventId(),
        event_type: input.event_type,
        occurred_at: new Date(this.now()).toISOString(),
        severity: input.severity,
        session_id: this.deps.getSessionId(),
        attributes: { ...(input.attributes ?? {}) },
      };
      this.deps.queue.enqueue(event, input.enqueue ?? {});
    } catch {
      this.emitFailures += 1;
    }
  }
}

export function createHealthEventEmitter(deps: HealthEventEmitterDeps): HealthEventEmitterImpl {
  return new HealthEventEmitterImpl(deps);
}
