import {
  createHealthEventEmitter,
  createHealthEventQueue,
  type HealthEmitInput,
  type HealthEventEmitter,
  type HealthEventQueueImpl,
} from "../../src/main/telemetry/index.js";

/** A queued event read back as the raiser handed it in: attributes and queue options as stored. */
export interface QueuedHealthInput {
  event_type: HealthEmitInput["event_type"];
  severity: HealthEmitInput["severity"];
  attributes: Record<string, string | number | boolean>;
  enqueue: { userScoped: boolean; dedupeKey?: string };
}

/** The real emitter over an in-memory queue; tests read what the queue holds. */
export class QueuedHealthEvents implements HealthEventEmitter {
  readonly queue: HealthEventQueueImpl = createHealthEventQueue();
  private readonly emitter = createHealthEventEmitter({
    queue: this.queue,
    getSessionId: () => "test-session",
  });

  emit(input: HealthEmitInput): void {
    this.emitter.emit(input);
  }

  get events(): QueuedHealthInput[] {
    return this.queue.snapshot().map((entry) => ({
      event_type: entry.event.event_type,
      severity: entry.severity,
      attributes: entry.event.attributes,
      enqueue: {
        userScoped: entry.userScoped,
        ...(entry.dedupeKey !== undefined && { dedupeKey: entry.dedupeKey }),
      },
    }));
  }

  types(): string[] {
    return this.events.map((event) => event.event_type);
  }
}
