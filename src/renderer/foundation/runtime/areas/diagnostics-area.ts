import {
  DIAGNOSTICS_EXPORT_TIMEOUT_MS,
  DIAGNOSTICS_SUPPORT_BUNDLE_TIMEOUT_MS,
} from "../../../../shared/contract/index.js";
import type { Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import type { AreaKit } from "./area-kit.js";

/**
 * The channels' own deadlines: the log export waits on the user's save dialog for as long as it
 * stays open (0, no limit), the support bundle only on file writes.
 */
export const DIAGNOSTICS_EXPORT_DEADLINE_MS = {
  EXPORT_LOGS: DIAGNOSTICS_EXPORT_TIMEOUT_MS,
  CREATE_SUPPORT_BUNDLE: DIAGNOSTICS_SUPPORT_BUNDLE_TIMEOUT_MS,
} as const;

export interface DiagnosticsRuntime {
  getInstallId(): Promise<Result<unknown>>;
  getLogInfo(): Promise<Result<unknown>>;
  exportLogs(options?: unknown): Promise<Result<unknown>>;
  createSupportBundle(options?: unknown): Promise<Result<unknown>>;
  getNetworkDiagnostics(): Promise<Result<unknown>>;
}

export function createDesktopDiagnosticsRuntime(
  bridge: DesktopBridge,
  { wrapBridgeCall }: Pick<AreaKit, "wrapBridgeCall">,
): DiagnosticsRuntime {
  return {
    getInstallId: () => wrapBridgeCall("diagnostics.getInstallId", () => bridge.diagnostics.getInstallId()),
    getLogInfo: () => wrapBridgeCall("diagnostics.getLogInfo", () => bridge.diagnostics.getLogInfo()),
    exportLogs: (options) =>
      wrapBridgeCall(
        "diagnostics.exportLogs",
        () => bridge.diagnostics.exportLogs(options),
        DIAGNOSTICS_EXPORT_DEADLINE_MS.EXPORT_LOGS,
      ),
    createSupportBundle: (options) =>
      wrapBridgeCall(
        "diagnostics.createSupportBundle",
        () => bridge.diagnostics.createSupportBundle(options),
        DIAGNOSTICS_EXPORT_DEADLINE_MS.CREATE_SUPPORT_BUNDLE,
      ),
    getNetworkDiagnostics: () =>
      wrapBridgeCall("diagnostics.getNetworkDiagnostics", () => bridge.diagnostics.getNetworkDiagnostics()),
  };
}
