/*
 * Drives the updater's machine to an available update without asking a feed. simulate stores the
 * fake version and then sends the machine its events; whoever reacts to them is expected to
 * collect the version through take while they are being sent. A version left over afterwards tells
 * that nobody did, and is logged with the machine's state.
 */
import type { Logger } from "../../../shared/index.js";
import { compareDesktopVersions } from "../../../shared/index.js";
import type { ForceUpgradeReason } from "./force-upgrade.js";
import { UPDATE_FEED_TEXT } from "./update-feed-constants.js";

export interface UpdateInfo {
  version: string;
  releaseDate: string;
  releaseNotes: string | null;
  forceUpgrade: boolean;
  forceUpgradeReason?: ForceUpgradeReason;
}

export type SimulatedMachineEvent = { type: "CHECK" } | { type: "UPDATE_AVAILABLE"; updateInfo: UpdateInfo };

/** What the simulation needs of the updater's machine. */
export interface SimulatedMachine {
  send(event: SimulatedMachineEvent): void;
  getSnapshot(): { value: unknown };
}

/** Walks the updater to `ready` with a fake version, for end-to-end runs without a feed. */
export class E2eUpdateSimulation {
  private pending: string | null = null;

  constructor(private readonly deps: { logger: Logger; now?: () => Date }) {}

  simulate(version: string, runningVersion: string, machine: SimulatedMachine): void {
    const order = compareDesktopVersions(version, runningVersion);
    // Equal and older versions stop here: offering 1.2.0 while 1.2.0 runs logs a warning and sends
    // no event.
    if (order === -1 || order === 0) {
      this.deps.logger.warn(UPDATE_FEED_TEXT.e2eIgnoredNotNewer, { version, runningVersion });
      return;
    }
    this.deps.logger.warn(UPDATE_FEED_TEXT.e2eWalking, { version });
    // Must be set before the events go out, as take may run inside send.
    this.pending = version;
    machine.send({ type: "CHECK" });
    machine.send({
      type: "UPDATE_AVAILABLE",
      updateInfo: {
        version,
        releaseDate: (this.deps.now?.() ?? new Date()).toISOString(),
        releaseNotes: null,
        forceUpgrade: false,
      },
    });
    // Clearing the leftover keeps a later take, in a real update, from receiving the fake version.
    if (this.pending !== null) {
      this.pending = null;
      this.deps.logger.warn(UPDATE_FEED_TEXT.e2eIgnoredState, {
        version,
        state: machine.getSnapshot().value,
      });
    }
  }

  take(): string | null {
    const version = this.pending;
    this.pending = null;
    return version;
  }
}
