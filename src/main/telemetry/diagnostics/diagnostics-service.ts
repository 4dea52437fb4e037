/*
 * Answers the support requests: install id, log inventory, network report, log export and support
 * bundle. The export and the bundle both discover the main and controller logs, stamp them with
 * one moment in time and hand them to a ZIP builder; they run under one busy flag, so only one of
 * them is active at a time. Failures come back as Err values with a code for their kind, so
 * callers need not catch storage or collector errors.
 */
import { lstat } from "node:fs/promises";
import { join } from "node:path";
import type {
  DiagnosticsExportLogsReply,
  DiagnosticsLogInfo,
  DiagnosticsSupportBundle,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { SaveDialogAnswer, SaveDialogOptions } from "../../platform/index.js";
import {
  DIAGNOSTICS_TEXT,
  SUPPORT_BUNDLE_FILE_PREFIX,
  ZIP_CONTENT_TYPE,
  ZIP_EXTENSION,
} from "./diagnostics-constants.js";
import { buildExportTimestamp } from "./export-timestamp.js";
import { clearArchivesAndActiveLog } from "./log-clearing.js";
import { discoverControllerLogs, discoverMainLogs, isMainLogName, listFolder } from "./log-discovery.js";
import { toSupportBundleLogEntries } from "./log-entries.js";
import { doExport } from "./log-export.js";
import { createSupportBundlePathRedactionRoots } from "./root-path-redaction.js";
import { buildBoundedSupportZip, type SupportZip } from "./support-bundle.js";
import { redactSupportBundleText } from "./text-redaction.js";
import { buildVersionsJson, type VersionsInfo } from "./versions-file.js";

export interface DiagnosticsServiceDeps<Report = unknown> {
  getInstallId?: () => unknown;
  /** The main log's folder. */
  logDir: string;
  userDataDir: string;
  versions: () => VersionsInfo;
  /** Shows the save dialog, modal to the focused window when one is alive. */
  showSaveDialog: (options: SaveDialogOptions) => Promise<SaveDialogAnswer>;
  /** Empties the active main log through its writer. */
  clearActiveLog: () => Result;
  collectNetworkDiagnostics?: () => Promise<Report>;
  logger: Logger;
  now?: () => Date;
  /** Sees every build of a support bundle, for the benchmark. */
  onSupportZipBuilt?: (zip: SupportZip) => void;
}

export interface DiagnosticsService<Report = unknown> {
  getInstallId(): Result<string>;
  getLogInfo(): Promise<Result<DiagnosticsLogInfo>>;
  getNetworkDiagnostics(): Promise<Result<Report>>;
  exportLogs(options: { clearAfterExport: boolean }): Promise<Result<DiagnosticsExportLogsReply>>;
  createSupportBundle(options: { maxBytes: number }): Promise<Result<DiagnosticsSupportBundle>>;
}

/** What support needs of this installation: its id, its logs and whether sign-in can be reached. */
export function createDiagnosticsService<Report>(
  deps: DiagnosticsServiceDeps<Report>,
): DiagnosticsService<Report> {
  const { logDir, logger } = deps;
  // One reading of this clock serves a whole operation; tests replace it to get a fixed file name.
  const now = deps.now ?? (() => new Date());
  // One flag for both: an export and a bundle read and clear the same files.
  let busy = false;

  // Refuses instead of queueing. Nothing is awaited between the check and the set, so two calls
  // cannot both find the flag down.
  async function exclusive<T>(conflict: string, run: () => Promise<Result<T>>): Promise<Result<T>> {
    if (busy) return Err(APP_ERROR_CODE.CONFLICT, conflict);
    busy = true;
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // lower the flag while the work is still going on.
      return await run();
    } finally {
      // Also runs when the work throws; otherwise each later export or bundle would be refused as
      // a conflict.
      busy = false;
    }
  }

  async function exportLogs(clearAfterExport: boolean): Promise<Result<DiagnosticsExportLogsReply>> {
    try {
      const at = now();
      // The same stamp goes into versions.json and to doExport, so both describe the same moment.
      const timestamp = buildExportTimestamp(at);
      // Awaited so that a rejection lands in the catch below. Discovery finishes before doExport
      // starts, and a main log that exists but cannot be inspected ends the export, whereas the
      // support bundle skips such a file.
      return await doExport({
        mainLogs: await discoverMainLogs(logDir, { skipUnreadable: false }),
        controllerLogs: await discoverControllerLogs(deps.userDataDir),
        versionsJson: buildVersionsJson(deps.versions(), timestamp),
        timestamp,
        now: at,
        showSaveDialog: deps.showSaveDialog,
        ...(clearAfterExport && {
          // Passed only when the caller asked for clearing; without it doExport has nothing to
          // clear with.
          clear: () => clearArchivesAndActiveLog({ logDir, clearActiveLog: deps.clearActiveLog, logger }),
        }),
        logger,
      });
    } catch (error) {
      return Err(APP_ERROR_CODE.STORAGE_ERROR, DIAGNOSTICS_TEXT.exportFailed(errorMessage(error)));
    }
  }

  async function createSupportBundle(maxBytes: number): Promise<Result<DiagnosticsSupportBundle>> {
    try {
      const at = now();
      const timestamp = buildExportTimestamp(at);
      // Built once per bundle from the two folders and then used for each text that is redacted.
      const roots = createSupportBundlePathRedactionRoots(logDir, deps.userDataDir);
      // The order is newest first, with main logs ahead of controller logs at equal times.
      const entries = toSupportBundleLogEntries(
        await discoverMainLogs(logDir, { skipUnreadable: true }),
        await discoverControllerLogs(deps.userDataDir),
      );
      const zip = await buildBoundedSupportZip({
        entries,
        versionsJson: buildVersionsJson(deps.versions(), timestamp),
        maxBytes,
        redact: (text) => redactSupportBundleText(text, roots),
        now: at,
        ...(deps.onSupportZipBuilt && { onBuild: deps.onSupportZipBuilt }),
      });
      // No ZIP means the content could not be brought under maxBytes. This is reported apart from
      // storage errors, with the limit in the context.
      if (!zip) return Err(APP_ERROR_CODE.PAYLOAD_TOO_LARGE, DIAGNOSTICS_TEXT.bundleTooLarge, { maxBytes });
      return Ok({
        filename: `${SUPPORT_BUNDLE_FILE_PREFIX}${timestamp}${ZIP_EXTENSION}`,
        contentType: ZIP_CONTENT_TYPE,
        dataBase64: zip.bytes.toString("base64"),
        byteLength: zip.bytes.byteLength,
        filesIncluded: zip.entryCount,
      });
    } catch (error) {
      return Err(APP_ERROR_CODE.STORAGE_ERROR, DIAGNOSTICS_TEXT.bundleFailed(errorMessage(error)));
    }
  }

  return {
    getInstallId() {
      try {
        const id = deps.getInstallId?.();
        // A missing getter, an empty text and a value of another type all end in the same error
        // below.
        if (typeof id === "string" && id !== "") return Ok(id);
      } catch {
        // A failing getter means the same as none.
      }
      return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, DIAGNOSTICS_TEXT.installIdUnavailable);
    },
    async getLogInfo() {
      try {
        const files: DiagnosticsLogInfo["files"] = [];
        // A log folder that does not exist lists as empty and gives a count of 0; any other
        // listing failure goes to the catch.
        for (const name of await listFolder(logDir)) {
          if (!isMainLogName(name)) continue;
          // lstat looks at the entry itself, so a link named like a log is not counted. A file
          // that rotation removed after the listing is skipped instead of failing the inventory.
          const stats = await lstat(join(logDir, name)).catch(() => undefined);
          if (stats?.isFile()) files.push({ name, size: stats.size });
        }
        const totalSize = files.reduce((sum, file) => sum + file.size, 0);
        return Ok({ files, fileCount: files.length, totalSize, logDirectory: logDir });
      } catch (error) {
        return Err(APP_ERROR_CODE.STORAGE_ERROR, errorMessage(error), { directory: logDir });
      }
    },
    async getNetworkDiagnostics() {
      // Having no collector is a lasting lack of the capability, while a collector that throws is
      // reported below as a service that is unavailable.
      if (!deps.collectNetworkDiagnostics) {
        return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, DIAGNOSTICS_TEXT.networkUnavailable);
      }
      try {
        return Ok(await deps.collectNetworkDiagnostics());
      } catch (error) {
        return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, errorMessage(error));
      }
    },
    // Takes the same flag as createSupportBundle; only the conflict message differs.
    exportLogs: ({ clearAfterExport }) =>
      exclusive(DIAGNOSTICS_TEXT.exportBusy, () => exportLogs(clearAfterExport)),
    createSupportBundle: ({ maxBytes }) =>
      exclusive(DIAGNOSTICS_TEXT.bundleBusy, () => createSupportBundle(maxBytes)),
  };
}
