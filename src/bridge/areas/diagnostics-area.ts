/*
 * Builds the diagnostics calls a page can make, each bound to one entry of DiagnosticsContract.
 * The reads use plainCall, while the log export and support bundle use validatedCall with a
 * hand-written method path that has to follow a member's rename.
 */
import { DiagnosticsContract } from "../../shared/contract/index.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import { plainCall, validatedCall } from "../ipc/validated-call.js";

export function createDiagnosticsArea(invoke: InvokeWithTimeout) {
  const c = DiagnosticsContract;
  return {
    getInstallId: plainCall(invoke, c.GET_INSTALL_ID),
    getLogInfo: plainCall(invoke, c.GET_LOG_INFO),
    getNetworkDiagnostics: plainCall(invoke, c.GET_NETWORK_DIAGNOSTICS),
    exportLogs: validatedCall(invoke, c.EXPORT_LOGS, { method: "diagnostics.exportLogs" }),
    createSupportBundle: validatedCall(invoke, c.CREATE_SUPPORT_BUNDLE, {
      method: "diagnostics.createSupportBundle",
    }),
  };
}
