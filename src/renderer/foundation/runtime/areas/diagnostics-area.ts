import type { Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import type { AreaKit } from "./area-kit.js";

/** The bridge's own deadlines of the diagnostics channels that wait on a save dialog and file writes. */
export const DIAGNOSTICS_EXPORT_DEADLINE_MS = {
  EXPORT_LOGS: 60_000,
  CREATE_SUPPORT_BUNDLE: 60_000,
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
