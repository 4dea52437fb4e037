import type { Logger } from "../../shared/index.js";
import {
  type DesktopMonitoringBootstrapState,
  DesktopMonitoringBootstrapStateSchema,
  MonitoringChannels,
} from "../contract/index.js";
import { BRIDGE_TEXT, MONITORING_BOOTSTRAP_TIMEOUT_MS } from "../ipc/bridge-constants.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";

const UNAVAILABLE: DesktopMonitoringBootstrapState = { status: "unavailable" };

export function createMonitoringBootstrap(invoke: InvokeWithTimeout, logger: Pick<Logger, "warn">) {
  return {
    /** Never a Result: any failure or odd answer is the unavailable state. */
    async getState(): Promise<DesktopMonitoringBootstrapState> {
      const answer = await invoke(
        MonitoringChannels.GET_BOOTSTRAP_STATE,
        undefined,
        MONITORING_BOOTSTRAP_TIMEOUT_MS,
      );
      if (!answer.ok) return UNAVAILABLE;
      const parsed = DesktopMonitoringBootstrapStateSchema.safeParse(answer.value);
      if (parsed.success) return parsed.data;
      logger.warn(BRIDGE_TEXT.invalidBootstrapState, { issues: parsed.error.issues.map((i) => i.message) });
      return UNAVAILABLE;
    },
  };
}
