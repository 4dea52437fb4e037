import type { HealthEventRecord } from "../../src/main/controller/supervision/health-emitter.js";

/** Keeps every health event the way the health queue would receive it; any emitter's records. */
export class RecordingHealthEmitter<Event extends { event_type: string } = HealthEventRecord> {
  readonly events: Event[] = [];

  emit(record: Event): void {
    this.events.push(record);
  }

  types(): string[] {
    return this.events.map((event) => event.event_type);
  }
}
