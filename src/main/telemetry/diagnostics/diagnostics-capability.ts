/*
 * Wires the diagnostics service to the host: it adapts the host's dialogs, windows and network
 * collector to what the service expects, then registers a validated handler for each diagnostics
 * channel. Requests from the channels and the returned exportLogs reach the same service instance,
 * so they share its guard against overlapping operations.
 */
import {
  DiagnosticsContract,
  type DiagnosticsExportLogsReply,
  type NetworkDiagnosticsReport,
} from "../../../shared/contract/index.js";
import type { Logger, Result } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { HostDialogs, HostWindow } from "../../platform/index.js";
import { DIAGNOSTICS_TEXT } from "./diagnostics-constants.js";
import { createDiagnosticsService, type DiagnosticsServiceDeps } from "./diagnostics-service.js";
import type { VersionsInfo } from "./versions-file.js";

/**
 * Target is opaque here: the targets go from networkTargets to collectNetworkDiagnostics without
 * being looked at.
 */
export interface DiagnosticsCapabilityDeps<Target, Report> {
  router: IpcHandlerRegistrar;
  /**
   * Handed to the service as userDataDir, the folder under which the controller logs are searched.
   */
  userDataPath: string;
  /** The sign-in origins the network diagnostics probe; none by default. */
  networkTargets?: readonly Target[];
  collectNetworkDiagnostics?: (targets: readonly Target[]) => Promise<Report>;
  getInstallId?: () => unknown;
  logDir: string;
  clearActiveLog: () => Result;
  dialogs: Pick<HostDialogs, "showSaveDialog">;
  focusedWindow: () => HostWindow | null;
  versions: () => VersionsInfo;
  logger: Logger;
  onSupportZipBuilt?: DiagnosticsServiceDeps["onSupportZipBuilt"];
}

export interface DiagnosticsCapability {
  /** The export the application menu offers; it never clears the logs. */
  exportLogs(options: { clearAfterExport: boolean }): Promise<Result<DiagnosticsExportLogsReply>>;
  dispose(): void;
}

export function registerDiagnosticsCapability<Target, Report extends NetworkDiagnosticsReport>(
  deps: DiagnosticsCapabilityDeps<Target, Report>,
): DiagnosticsCapability {
  const { router, logger } = deps;
  const targets = deps.networkTargets ?? [];
  const collect = deps.collectNetworkDiagnostics;
  // Optional dependencies are spread in only when present, so the service sees a missing key
  // rather than one set to undefined.
  const service = createDiagnosticsService<Report>({
    ...(deps.getInstallId && { getInstallId: deps.getInstallId }),
    logDir: deps.logDir,
    userDataDir: deps.userDataPath,
    versions: deps.versions,
    showSaveDialog: (options) => {
      // Looked up when the dialog is about to open, not at registration, because focus changes and
      // a window may be destroyed in the meantime. Without a live window the dialog gets null as
      // its parent.
      const focused = deps.focusedWindow();
      return deps.dialogs.showSaveDialog(focused && !focused.isDestroyed() ? focused : null, options);
    },
    clearActiveLog: deps.clearActiveLog,
    ...(collect && { collectNetworkDiagnostics: () => collect(targets) }),
    logger,
    ...(deps.onSupportZipBuilt && { onSupportZipBuilt: deps.onSupportZipBuilt }),
  });
  const c = DiagnosticsContract;
  registerValidatedHandler(router, c.GET_INSTALL_ID, () => service.getInstallId());
  registerValidatedHandler(router, c.GET_LOG_INFO, () => service.getLogInfo());
  registerValidatedHandler(router, c.GET_NETWORK_DIAGNOSTICS, () => service.getNetworkDiagnostics());
  registerValidatedHandler(router, c.EXPORT_LOGS, (_event, request) => service.exportLogs(request));
  registerValidatedHandler(router, c.CREATE_SUPPORT_BUNDLE, (_event, request) =>
    service.createSupportBundle(request),
  );
  logger.info(DIAGNOSTICS_TEXT.registered, { userDataPath: deps.userDataPath });
  return {
    // An export started here makes one from the EXPORT_LOGS channel fail with a conflict until it
    // ends, and the other way round.
    exportLogs: (options) => service.exportLogs(options),
    dispose: () => logger.info(DIAGNOSTICS_TEXT.disposed),
  };
}
