import { CompositeDisposable, type Disposable, type Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { ControllerService } from "../controller/index.js";
import type { PowerCallbacks } from "../shell/power/index.js";
import type { WindowRegistry } from "../shell/windows/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

/**
 * The native services' power callbacks: pause the controller on suspend; on resume bring it back and
 * repaint the windows. Each completes at once, so a slow controller never holds the next event.
 */
export function registerNativePowerCallbacks(
  power: PowerCallbacks,
  service: Pick<ControllerService, "notifySuspend" | "notifyResume">,
  windows: Pick<WindowRegistry, "refreshAllOnResume"> | undefined,
  logger: Logger,
): Disposable {
  const registrations = new CompositeDisposable();
  registrations.add(
    power.onPowerEvent("suspend", () => {
      logger.info(CAPABILITY_TEXT.powerSuspend);
      service.notifySuspend();
    }),
  );
  registrations.add(
    power.onPowerEvent("resume", () => {
      logger.info(CAPABILITY_TEXT.powerResume);
      service
        .notifyResume()
        .catch((error: unknown) =>
          logger.error(CAPABILITY_TEXT.powerResumeFailed, { error: errorMessage(error) }),
        );
    }),
  );
  registrations.add(
    power.onPowerEvent("resume", () => {
      logger.info(CAPABILITY_TEXT.powerRefreshWindows);
      windows?.refreshAllOnResume();
    }),
  );
  return registrations;
}
