/*
 * Watches a window for hangs, logs and reports each one shown, and offers the user a reload. An
 * "unresponsive" event is counted and described first, then logged, and leads to a dialog unless
 * one is already open for that window. The description is gathered piece by piece from a window
 * that may be failing, so a value that cannot be read is left out instead of stopping the report.
 */
import { CompositeDisposable, type Logger } from "../../../shared/index.js";
import { cutText, normalizeRouteSegments, redactString } from "../../../shared/monitoring/index.js";
import { errorMessage, toText } from "../../../shared/text/index.js";
import type { HostApp, HostDialogs, HostWindow, MessageBoxAnswer } from "../../platform/index.js";
import {
  RENDERER_UNRESPONSIVE_ERROR_CODE,
  UNRESPONSIVE_DIALOG,
  WINDOW_LOG_TEXT,
} from "./window-behaviour-constants.js";
import type { WindowType } from "./window-types.js";

/**
 * The required fields are known without asking the window, with "unknown" standing in for an
 * unreadable route; the optional ones are absent when their reading failed.
 */
export interface UnresponsiveDiagnostics {
  windowType: WindowType;
  route: string;
  hangCount: number;
  windowVisible?: boolean;
  windowFocused?: boolean;
  windowMinimized?: boolean;
  rendererPid?: number;
  rendererWorkingSetKb?: number;
  rendererPeakWorkingSetKb?: number;
  rendererCpuPercent?: number;
  mainProcessRssBytes?: number;
  appUptimeSeconds?: number;
}

export interface UnresponsiveDeps {
  app: Pick<HostApp, "getAppMetrics">;
  dialogs: Pick<HostDialogs, "showMessageBox">;
  logger: Pick<Logger, "info" | "warn" | "error">;
  /** The report screen a route or "{type}:{route}" names, if any. */
  reportScreenFor?: (name: string) => string | undefined;
  reportUserVisibleError?: (report: {
    shownText: string;
    errorCode: string;
    screen?: string;
    diagnostics?: UnresponsiveDiagnostics;
  }) => void;
  memoryUsage?: () => { rss: number };
  uptimeSeconds?: () => number;
}

const REPORT_SCREEN_MAX_LENGTH = 512;

/**
 * The report screen of a hash route ("/accounts/:id") or of a "{type}:{route}" name. Ids and
 * anything that looks like a secret leave a route before it reaches telemetry.
 */
export function reportScreenOf(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === "") return undefined;
  // Only names starting with "/" are cleaned; a "{type}:{route}" name passes as it is, its route
  // having been cleaned before it was put together.
  const screen = trimmed.startsWith("/") ? redactString(normalizeRouteSegments(trimmed)) : trimmed;
  return cutText(screen, REPORT_SCREEN_MAX_LENGTH);
}

/**
 * Turns a throwing read into undefined, so one failed reading does not cost the others.
 */
function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

export function describeUnresponsiveWindow(
  window: HostWindow,
  type: WindowType,
  hangCount: number,
  deps: UnresponsiveDeps,
): { screen: string; diagnostics: UnresponsiveDiagnostics } {
  const screenFor = deps.reportScreenFor ?? reportScreenOf;
  const url = attempt(() => window.webContents.getURL());
  const hash = url === undefined ? undefined : attempt(() => new URL(url).hash);
  // Only a hash route counts: "#/accounts/7" is handed on as "/accounts/7", while a page without
  // "#/" is reported as "unknown".
  const route = hash?.startsWith("#/") ? (screenFor(hash.slice(1)) ?? "unknown") : "unknown";
  const pid = attempt(() => window.webContents.getOSProcessId());
  // The metrics cover all the app's processes, so the window's own entry is found by its process
  // id; without an id there is nothing to match.
  const metric =
    pid === undefined ? undefined : attempt(() => deps.app.getAppMetrics().find((m) => m.pid === pid));
  const rss = attempt(() => (deps.memoryUsage ?? process.memoryUsage)().rss);
  const uptime = attempt(() => Math.round((deps.uptimeSeconds ?? process.uptime)()));
  const diagnostics: UnresponsiveDiagnostics = { windowType: type, route, hangCount };
  const put = <K extends keyof UnresponsiveDiagnostics>(
    key: K,
    value: UnresponsiveDiagnostics[K] | undefined,
  ) => {
    // Undefined values are skipped so that their keys stay out of the log and the report.
    if (value !== undefined) diagnostics[key] = value;
  };
  put(
    "windowVisible",
    attempt(() => window.isVisible()),
  );
  put(
    "windowFocused",
    attempt(() => window.isFocused()),
  );
  put(
    "windowMinimized",
    attempt(() => window.isMinimized()),
  );
  put("rendererPid", pid);
  put("rendererWorkingSetKb", metric?.memory.workingSetSize);
  put("rendererPeakWorkingSetKb", metric?.memory.peakWorkingSetSize);
  put("rendererCpuPercent", metric?.cpu.percentCPUUsage);
  put("mainProcessRssBytes", rss);
  put("appUptimeSeconds", uptime);
  // Looks up a combined name such as "main:/accounts/:id", and falls back to the bare window type
  // when the lookup knows no screen for it.
  return { screen: screenFor(`${type}:${route}`) ?? type, diagnostics };
}

export function showUnresponsiveDialog(
  window: HostWindow,
  details: { screen: string; diagnostics: UnresponsiveDiagnostics } | undefined,
  deps: UnresponsiveDeps,
): Promise<MessageBoxAnswer> {
  // Reported before the dialog opens, so the report does not depend on the user's answer or on the
  // dialog succeeding.
  deps.reportUserVisibleError?.({
    shownText: UNRESPONSIVE_DIALOG.message,
    errorCode: RENDERER_UNRESPONSIVE_ERROR_CODE,
    ...(details ? { screen: details.screen, diagnostics: details.diagnostics } : {}),
  });
  // Button 0 is both the default and the cancel answer, so confirming or dismissing in haste does
  // not reload the page and lose its state.
  return deps.dialogs.showMessageBox(window, {
    type: "warning",
    title: UNRESPONSIVE_DIALOG.title,
    message: UNRESPONSIVE_DIALOG.message,
    detail: UNRESPONSIVE_DIALOG.detail,
    buttons: [...UNRESPONSIVE_DIALOG.buttons],
    defaultId: 0,
    cancelId: 0,
  });
}

export function setupUnresponsiveHandler(
  window: HostWindow,
  type: WindowType,
  deps: UnresponsiveDeps,
): () => void {
  // The status menu is not watched; the empty function lets callers dispose it like any other
  // window.
  if (type === "statusMenu") return () => {};
  // Counts over the life of this handler; a recovery does not reset it.
  let hangCount = 0;
  let dialogOpen = false;
  const listeners = new CompositeDisposable();
  listeners.add(
    window.on("unresponsive", () => {
      hangCount += 1;
      const details = describeUnresponsiveWindow(window, type, hangCount, deps);
      deps.logger.warn(WINDOW_LOG_TEXT.unresponsive, { ...details.diagnostics });
      // The hang is already logged at this point: two hangs during one open dialog give two
      // warnings, but a single dialog and report.
      if (dialogOpen) return;
      dialogOpen = true;
      showUnresponsiveDialog(window, details, deps).then(
        (answer) => {
          dialogOpen = false;
          // Only button 1 reloads, and the window may have gone while the dialog was waiting for
          // an answer.
          if (answer.response === 1 && !window.isDestroyed()) {
            deps.logger.info(WINDOW_LOG_TEXT.reloadChosen, { windowType: type });
            window.webContents.reload();
          }
        },
        (error: unknown) => {
          dialogOpen = false;
          const message = errorMessage(error).toLowerCase();
          // A window closed under its dialog makes the call fail in an expected way, recognised by
          // the message text; other failures are logged.
          if (message.includes("destroyed") || message.includes("not exist")) return;
          deps.logger.error(WINDOW_LOG_TEXT.dialogFailed, { windowType: type, error: toText(error) });
        },
      );
    }),
  );
  listeners.add(
    window.on("responsive", () => {
      // Recovery is only logged; an open dialog stays until it is answered.
      deps.logger.info(WINDOW_LOG_TEXT.responsive, { windowType: type });
    }),
  );
  return () => listeners.dispose();
}
