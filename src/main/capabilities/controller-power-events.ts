import { CompositeDisposable, type Disposable, type Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { ControllerService } from "../controller/index.js";
import type { PowerCallbacks } from "../shell/power/index.js";
import type { WindowRegistry } from "../shell/windows/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

export interface PowerRecording {
  handlePowerSuspend(): void;
  handlePowerResume(): Promise<void>;
}

/** Session-bound caches refreshed after a sleep; neither refresh is awaited. */
export interface ResumeRefreshable {
  refresh(): unknown;
}

export interface NativePowerDeps {
  power: PowerCallbacks;
  service: Pick<ControllerService, "notifySuspend" | "notifyResume">;
  transcription?: PowerRecording | undefined;
  windows?: Pick<WindowRegistry, "refreshAllOnResume"> | undefined;
  /** Read at each resume: the caches may come and go with the session. */
  refreshables?: () => ReadonlyArray<ResumeRefreshable | null | undefined>;
  logger: Logger;
}

/**
 * Suspend pauses the controller and the capture watch; resume runs in order: the controller, the
 * capture liveness test, then the repaint and refreshes. Each completes at once, so a slow controller
 * never holds the next callback.
 */
export function registerNativePowerCallbacks(deps: NativePowerDeps): Disposable {
  const { power, service, transcription, logger } = deps;
  const report = (error: unknown) =>
    logger.error(CAPABILITY_TEXT.powerResumeFailed, { error: errorMessage(error) });
  const registrations = new CompositeDisposable();
  registrations.add(
    power.onPowerEvent("suspend", () => {
      logger.info(CAPABILITY_TEXT.powerSuspend);
      service.notifySuspend();
      transcription?.handlePowerSuspend();
    }),
  );
  registrations.add(
    power.onPowerEvent("resume", () => {
      logger.info(CAPABILITY_TEXT.powerResume);
      service.notifyResume().catch(report);
    }),
  );
  if (transcription) {
    registrations.add(
      power.onPowerEvent("resume", () => {
        logger.info(CAPABILITY_TEXT.powerCaptureLiveness);
        transcription.handlePowerResume().catch(report);
      }),
    );
  }
  registrations.add(
    power.onPowerEvent("resume", () => {
      logger.info(CAPABILITY_TEXT.powerRefreshWindows);
      deps.windows?.refreshAllOnResume();
      for (const cache of deps.refreshables?.() ?? []) {
        Promise.resolve()
          .then(() => cache?.refresh())
          .catch(report);
      }
    }),
  );
  return registrations;
}
