/*
 * Builds a diagnostics service for benchmarks, with a silent logger and no real dialog, so a run
 * needs no user and no desktop shell.
 */
import type { SaveDialogAnswer } from "../src/main/platform/index.js";
import { createDiagnosticsService, type DiagnosticsService } from "../src/main/telemetry/index.js";
import { Ok } from "../src/shared/index.js";

/**
 * withCorrelationId returns the same object, so derived loggers stay silent too.
 */
const quiet = { debug() {}, info() {}, warn() {}, error() {}, withCorrelationId: () => quiet };

/** A diagnostics service over a benchmark's folder, with fixed versions and a scripted save dialog. */
export function benchDiagnosticsService(options: {
  folder: string;
  logDir: string;
  saveAnswer: SaveDialogAnswer;
  onBuild?: () => void;
}): DiagnosticsService {
  return createDiagnosticsService({
    logDir: options.logDir,
    userDataDir: options.folder,
    // The architecture and Node version come from the running process; the other values are
    // constant.
    versions: () => ({
      appVersion: "1.0.0",
      platform: "linux",
      arch: process.arch,
      shellVersion: "1.0.0",
      locale: "en-US",
      timezone: "UTC",
      osRelease: "6",
      nodeVersion: process.versions.node,
    }),
    showSaveDialog: async () => options.saveAnswer,
    clearActiveLog: () => Ok(),
    logger: quiet,
    ...(options.onBuild && { onSupportZipBuilt: options.onBuild }),
  });
}
