/*
 * Holds at most one power save blocker, identified by the id the platform returned. acquire and
 * release may be called in any order or repeatedly, and dispose releases whatever is still held.
 */
import type { Logger } from "../../../shared/index.js";
import type { HostPower } from "../../platform/index.js";
import { POWER_SAVE_MODE, RECORDING_LOG } from "./recording-constants.js";

/** Keeps the operating system from suspending the application while a recording is active. */
export class TranscriptionPowerPolicy {
  private powerSaveBlockerId: number | null = null;

  constructor(
    private readonly power: Pick<
      HostPower,
      "startPowerSaveBlocker" | "stopPowerSaveBlocker" | "isPowerSaveBlockerStarted"
    >,
    private readonly logger: Logger,
  ) {}

  acquire(): void {
    if (this.powerSaveBlockerId !== null) {
      this.logger.warn(RECORDING_LOG.staleBlocker, { blockerId: this.powerSaveBlockerId });
      // Overwriting the id without this release would leave the older blocker running with nothing
      // able to stop it.
      this.release();
    }
    const blockerId = this.power.startPowerSaveBlocker(POWER_SAVE_MODE);
    this.powerSaveBlockerId = blockerId;
    this.logger.info(RECORDING_LOG.blockerAcquired, { blockerId });
  }

  release(): void {
    const blockerId = this.powerSaveBlockerId;
    if (blockerId === null) return;
    // Cleared before the platform calls, so a repeated release returns early even if one of them
    // throws.
    this.powerSaveBlockerId = null;
    if (!this.power.isPowerSaveBlockerStarted(blockerId)) return;
    this.power.stopPowerSaveBlocker(blockerId);
    this.logger.info(RECORDING_LOG.blockerReleased, { blockerId });
  }

  dispose(): void {
    this.release();
  }
}
