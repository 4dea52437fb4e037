/*
 * Loads a window's page and settles what happens when that fails. The address comes from the
 * development server or the app scheme, and some windows may first wait for a telemetry gate.
 * After a failed load, a window meant to stay hidden is destroyed, while any other gets the error
 * page with the failed address as its target. If that page fails as well, the window is destroyed
 * and forgotten.
 */
import type { Logger } from "../../../shared/index.js";
import { errorCode, errorMessage } from "../../../shared/text/index.js";
import type { HostWindow } from "../../platform/index.js";
import { AUTOMATION_SWITCH } from "../startup/automation-switches.js";
import {
  COMPANION_DEV_HOST,
  LOOPBACK_DEV_HOSTS,
  MONITORING_BOOTSTRAP_WINDOWS,
  WINDOW_LOG_TEXT,
} from "./window-behaviour-constants.js";
import type { WindowType } from "./window-types.js";

export type TelemetryGateRelease = "inactive" | "sentinel" | "timeout";

export interface LoadOptions {
  errorPagePath: string;
  forgetWindow(type: WindowType): void;
  isPackaged: boolean;
  logger: Pick<Logger, "info" | "warn" | "error">;
  /** The app-scheme address of a type's page. */
  appUrlFor(type: WindowType): string;
  rendererUrl?: string;
  hashPath?: string;
  showOnCurrentWorkspace(window: HostWindow): void;
  reportErrorPageShown(report: { windowType: WindowType; errorCode?: string }): void;
  keepHidden: boolean;
  telemetryNegativeSmokeEnabled?: boolean;
  waitForTelemetryGate?: () => Promise<TelemetryGateRelease>;
  env?: Readonly<Record<string, string | undefined>>;
}

export function devBaseUrl(type: WindowType, rendererUrl: string): string {
  if (type !== "companion") return rendererUrl;
  try {
    const url = new URL(rendererUrl);
    // Only a loopback address over http or https gets the companion's own host name; port and path
    // stay as they were.
    if ((url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_DEV_HOSTS.has(url.hostname)) {
      url.hostname = COMPANION_DEV_HOST;
      return url.toString();
    }
  } catch {
    // An address that does not parse is used as given.
  }
  return rendererUrl;
}

export function windowPageUrl(type: WindowType, options: LoadOptions): string {
  const base =
    !options.isPackaged && options.rendererUrl
      ? devBaseUrl(type, options.rendererUrl)
      : options.appUrlFor(type);
  // The leading "#" is optional: "#/notes" and "/notes" both end in "#/notes".
  return options.hashPath ? `${base}#${options.hashPath.replace(/^#/, "")}` : base;
}

function loadErrorCode(error: unknown): string | undefined {
  // A code on the error itself wins; otherwise one is cut from the message, so "net::ERR_FAILED
  // (-2)" gives "ERR_FAILED".
  const code = errorCode(error);
  if (code !== undefined) return code;
  const match = /net::(ERR_[A-Z_]+)/.exec(errorMessage(error));
  return match?.[1];
}

async function holdForTelemetryGate(type: WindowType, options: LoadOptions): Promise<void> {
  if (!MONITORING_BOOTSTRAP_WINDOWS.has(type)) return;
  // An explicit option, even false, overrides the environment, where only the exact text "true"
  // counts.
  const enabled =
    options.telemetryNegativeSmokeEnabled ??
    options.env?.[AUTOMATION_SWITCH.telemetryNegativeSmoke] === "true";
  if (!enabled || !options.waitForTelemetryGate) return;
  // A gate that fails is logged and loading goes on; it can delay the page but not prevent it.
  try {
    const release = await options.waitForTelemetryGate();
    options.logger.info(WINDOW_LOG_TEXT.smokeGateReleased, { release });
  } catch (error) {
    options.logger.warn(WINDOW_LOG_TEXT.smokeGateFailed, { error: errorMessage(error) });
  }
}

/** Loads the type's page; a failure shows the load-error page, or gives the window up. Never throws. */
export async function loadWindowContent(
  window: HostWindow,
  type: WindowType,
  options: LoadOptions,
): Promise<void> {
  await holdForTelemetryGate(type, options);
  const url = windowPageUrl(type, options);
  try {
    await window.loadURL(url);
    return;
  } catch (error) {
    options.logger.error(WINDOW_LOG_TEXT.loadFailed, {
      windowType: type,
      isPackaged: String(options.isPackaged),
      error: errorMessage(error),
    });
    // The window may have been closed while loading, which leaves nothing to show an error in.
    if (window.isDestroyed()) return;
    // Nobody is looking at a hidden window, and showing the error page would bring it up unasked.
    if (options.keepHidden) {
      options.logger.warn(WINDOW_LOG_TEXT.prewarmedLoadFailed, { windowType: type });
      window.destroy();
      options.forgetWindow(type);
      return;
    }
    try {
      await window.loadFile(options.errorPagePath, { query: { target: url } });
      // Loading the error page takes time too, so the window is checked again before it is shown
      // and reported.
      if (window.isDestroyed()) return;
      options.showOnCurrentWorkspace(window);
      const errorCode = loadErrorCode(error);
      options.reportErrorPageShown({ windowType: type, ...(errorCode ? { errorCode } : {}) });
    } catch (pageError) {
      options.logger.error(WINDOW_LOG_TEXT.errorPageFailed, {
        windowType: type,
        error: errorMessage(pageError),
      });
      if (!window.isDestroyed()) window.destroy();
      // Forgotten even when it was already destroyed, so the caller keeps no reference to a dead
      // window.
      options.forgetWindow(type);
    }
  }
}
