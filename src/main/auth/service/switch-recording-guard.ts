import { Err, type ErrResult, type Logger } from "../../../shared/index.js";
import { SIGN_IN_TEXT } from "../session-constants.js";

/** Refuses a workspace switch while a meeting records; until a probe is set, none does. */
export class SwitchRecordingGuard {
  private probe: () => boolean = () => false;

  constructor(private readonly logger: Pick<Logger, "warn">) {}

  setProbe(probe: () => boolean): void {
    this.probe = probe;
  }

  block(logReason: string): ErrResult | null {
    if (!this.probe()) return null;
    this.logger.warn(logReason);
    return Err("CONFLICT", SIGN_IN_TEXT.recordingConflict);
  }
}
