import type {
  HealthEmitter,
  HealthEventRecord,
} from "../../src/main/controller/supervision/health-emitter.js";

/** Keeps every health event the way the health queue would receive it. */
export class RecordingHealthEmitter implements HealthEmitter {
  readonly events: HealthEventRecord[] = [];

  emit(record: HealthEventRecord): void {
    this.events.push(record);
  }

  types(): string[] {
    return this.events.map((event) => event.event_type);
  }
}
