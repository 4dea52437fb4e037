/*
 * Tracks power-save blockers in a map without touching the real machine, and lets a test raise
 * power events through the same emitter that `on` subscribes to.
 */
import { createHostEventEmitter, type HostEventEmitter } from "../common/host-event-emitter.js";
import type { HostPower, PowerEvents, PowerSaveBlockerType } from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";

export interface RecordedPower extends HostPower {
  readonly control: {
    /** Raise "suspend", "resume", "lock-screen", "unlock-screen" or "shutdown". */
    readonly events: HostEventEmitter<PowerEvents>;
    readonly activeBlockers: ReadonlyMap<number, PowerSaveBlockerType>;
  };
}

export function createRecordedPower(deps: { log: RecordingCallLog }): RecordedPower {
  const events = createHostEventEmitter<PowerEvents>();
  const blockers = new Map<number, PowerSaveBlockerType>();
  let nextId = 1;
  return {
    on: events.on,
    startPowerSaveBlocker(type) {
      // Ids count up from 1 and are not reused: after starting 1 and 2 and stopping 1, the next is
      // 3, so an old id cannot stop a newer blocker.
      const id = nextId++;
      deps.log.record("power", "startPowerSaveBlocker", [type, id]);
      blockers.set(id, type);
      return id;
    },
    stopPowerSaveBlocker(id) {
      deps.log.record("power", "stopPowerSaveBlocker", [id]);
      // True only if the blocker was still running; stopping it a second time gives false.
      return blockers.delete(id);
    },
    isPowerSaveBlockerStarted: (id) => blockers.has(id),
    control: { events, activeBlockers: blockers },
  };
}
