/*
 * Turns the exit of the controller process into an error report and passes it to a reporter that
 * may be registered later or not at all. The exit's reason decides whether it is a crash, its
 * crash sites supply cause and clean-up, and the result carries a grouping fingerprint and short
 * tags. Reporting is best effort: a reporter's failure ends as a warning in the log and does not
 * reach the caller.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { type CrashSite, fatalSites, groupingSite } from "./crash-site.js";

export type ControllerExitReason = "normal" | "rust_panic" | "signal" | "crash";

/** The lifecycle manager's classification of one controller exit. */
export interface ControllerExitInfo {
  reason: ControllerExitReason;
  code: number | null;
  signal: string | null;
  panicMessage: string | null;
  crashSites: CrashSite[];
}

export interface ControllerCrashReport {
  message: string;
  level: "error";
  /**
   * Root, crash kind and file with line. Crashes equal in all three share a fingerprint, even if
   * the column differs.
   */
  fingerprint: [string, string, string];
  tags: Record<string, string>;
}

/** Sends one crash report as an error event; the error monitoring provides it and it may throw. */
export type ControllerCrashReporter = (report: ControllerCrashReport) => void | Promise<void>;

export const CRASH_FINGERPRINT_ROOT = "tarvik-controller-crash";
/**
 * Normal exits and stop signals are left out on purpose: they make no report even when sites were
 * collected.
 */
const CRASH_EXIT_REASONS: ReadonlySet<ControllerExitReason> = new Set(["rust_panic", "crash"]);
const MAX_TAG_LENGTH = 200;

export function isCrashExit(reason: ControllerExitReason): boolean {
  return CRASH_EXIT_REASONS.has(reason);
}

/** Tag values are single-line and short, whatever the controller printed. */
export function tag(value: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is removed
  return value.replace(/[\u0000-\u001f\u007f]+/g, " ").slice(0, MAX_TAG_LENGTH);
}

/**
 * Returns undefined for an exit that is no crash, and for a crash without a site, which would have
 * nothing to group by.
 */
export function buildControllerCrashReport(exit: ControllerExitInfo): ControllerCrashReport | undefined {
  if (!isCrashExit(exit.reason)) return undefined;
  const fatal = fatalSites(exit.crashSites);
  if (!fatal) return undefined;
  const { cause, cleanup } = fatal;
  const what = cause.kind === "rust_panic" ? "panic" : "native assertion";
  const tags: Record<string, string> = {
    controller_crash_kind: cause.kind,
    controller_crash_site: tag(cause.location),
  };
  if (cause.thread !== undefined) tags.controller_crash_thread = tag(cause.thread);
  // Present only when a no-unwind panic ended a chain of at least three sites.
  if (cleanup) tags.controller_crash_second_site = tag(cleanup.location);
  if (exit.signal !== null) tags.controller_exit_signal = exit.signal;
  // Compared with null, so an exit code of 0 would still be tagged.
  if (exit.code !== null) tags.controller_exit_code = String(exit.code);
  return {
    message: `TarvikController ${what} at ${cause.location}`,
    level: "error",
    fingerprint: [CRASH_FINGERPRINT_ROOT, cause.kind, groupingSite(cause.location)],
    tags,
  };
}

export interface ControllerCrashReporting {
  /** The error monitoring registers its reporter here; disposing removes it again. */
  registerReporter(reporter: ControllerCrashReporter): { dispose(): void };
  reportControllerCrash(exit: ControllerExitInfo): void;
}

export function createControllerCrashReporting(deps: { logger: Logger }): ControllerCrashReporting {
  let reporter: ControllerCrashReporter | undefined;
  const warn = (error: unknown) =>
    deps.logger.warn("Failed to report controller crash", { error: errorMessage(error, "unknown error") });

  return {
    // Holds one reporter at a time; a later registration replaces the earlier one.
    registerReporter(next) {
      reporter = next;
      return {
        dispose: () => {
          // Disposing a registration that has since been replaced must not remove its successor.
          if (reporter === next) reporter = undefined;
        },
      };
    },
    reportControllerCrash(exit) {
      const report = buildControllerCrashReport(exit);
      // Nothing is queued: a crash that comes while no reporter is registered is dropped.
      if (!report || !reporter) return;
      try {
        const sent = reporter(report);
        // Not awaited, so the caller goes on at once; the catch keeps a failed send from becoming
        // an unhandled rejection.
        if (sent instanceof Promise) sent.catch(warn);
      } catch (error) {
        warn(error);
      }
    },
  };
}
