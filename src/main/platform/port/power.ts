/*
 * Pairs suspend, lock and shutdown events with power-save blockers handled by number: starting one
 * returns the id that stopping and querying take.
 */
import type { HostEventSource } from "./events.js";

export interface PowerEvents {
  suspend: [];
  resume: [];
  "lock-screen": [];
  "unlock-screen": [];
  /** Preventable where the host lets the application delay a shutdown. */
  shutdown: [];
}

export type PowerSaveBlockerType = "prevent-app-suspension" | "prevent-display-sleep";

export interface HostPower extends HostEventSource<PowerEvents> {
  startPowerSaveBlocker(type: PowerSaveBlockerType): number;
  stopPowerSaveBlocker(id: number): boolean;
  isPowerSaveBlockerStarted(id: number): boolean;
}
