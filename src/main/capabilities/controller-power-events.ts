import type { Disposable, Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { ControllerService } from "../controller/index.js";
import type { HostPower } from "../platform/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

/** Pauses the controller service when the system suspends and resumes it afterwards. */
export function wireControllerPowerEvents(
  power: Pick<HostPower, "on">,
  service: Pick<ControllerService, "notifySuspend" | "notifyResume">,
  logger: Logger,
): Disposable {
  const subscriptions = [
    power.on("suspend", () => {
      logger.info(CAPABILITY_TEXT.powerSuspend);
      service.notifySuspend();
    }),
    power.on("resume", () => {
      logger.info(CAPABILITY_TEXT.powerResume);
      service.notifyResume().catch((error: unknown) =>
        logger.error(CAPABILITY_TEXT.powerResumeFailed, {
          error: errorMessage(error),
        }),
      );
    }),
  ];
  return {
    dispose: () => {
      for (const subscription of subscriptions) subscription.dispose();
    },
  };
}
