import { type DesktopMonitoringBootstrapState, MonitoringContract } from "../../shared/contract/index.js";
import type { Logger } from "../../shared/index.js";
import { BRIDGE_TEXT } from "../ipc/bridge-constants.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import { isResultShape } from "../ipc/validated-call.js";

const unavailable = (): DesktopMonitoringBootstrapState => ({ status: "unavailable" });

export function createMonitoringBootstrap(invoke: InvokeWithTimeout, logger: Pick<Logger, "warn">) {
  const spec = MonitoringContract.GET_BOOTSTRAP_STATE;
  return {
    /** Never a Result: any failure or odd answer is the unavailable state. */
    async getState(): Promise<DesktopMonitoringBootstrapState> {
      // Whatever arrives is checked: an answer that is not a Result counts as unavailable too.
      const raw: unknown = await invoke(spec.channel, undefined, spec.timeoutMs);
      if (!isResultShape(raw) || !raw.ok) return unavailable();
      const parsed = spec.reply.safeParse(raw.value);
      if (parsed.success) return parsed.data;
      logger.warn(BRIDGE_TEXT.invalidBootstrapState, { issues: parsed.error.issues.map((i) => i.message) });
      return unavailable();
    },
  };
}
