import {
  type DesktopMonitoringBootstrapState,
  DesktopMonitoringBootstrapStateSchema,
  MonitoringChannels,
} from "../../shared/contract/index.js";
import type { Logger } from "../../shared/index.js";
import { BRIDGE_TEXT, MONITORING_BOOTSTRAP_TIMEOUT_MS } from "../ipc/bridge-constants.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";

const unavailable = (): DesktopMonitoringBootstrapState => ({ status: "unavailable" });

function isAnswer(value: unknown): value is { ok: boolean; value?: unknown } {
  return typeof value === "object" && value !== null && typeof (value as { ok?: unknown }).ok === "boolean";
}

export function createMonitoringBootstrap(invoke: InvokeWithTimeout, logger: Pick<Logger, "warn">) {
  return {
    /** Never a Result: any failure or odd answer is the unavailable state. */
    async getState(): Promise<DesktopMonitoringBootstrapState> {
      const answer = await invoke(
        MonitoringChannels.GET_BOOTSTRAP_STATE,
        undefined,
        MONITORING_BOOTSTRAP_TIMEOUT_MS,
      );
      // Whatever arrives is checked: an answer that is not a Result counts as unavailable too.
      const raw: unknown = answer;
      if (!isAnswer(raw) || !raw.ok) return unavailable();
      const parsed = DesktopMonitoringBootstrapStateSchema.safeParse(raw.value);
      if (parsed.success) return parsed.data;
      logger.warn(BRIDGE_TEXT.invalidBootstrapState, { issues: parsed.error.issues.map((i) => i.message) });
      return unavailable();
    },
  };
}
