/*
 * Registers three handlers for new web contents, one each for checking settings, refusing embedded
 * views and confining navigation. The settings check compares the effective preferences with a
 * small table and destroys the owning window on the first breach. The other two attach listeners
 * to the contents itself, which then decide on each attach, navigation, redirect or window-open
 * request. The handlers share no state and meet only in the event registry, so they have to be
 * registered before the first contents is created to cover it.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostOs, HostWebContents, HostWindows } from "../../platform/index.js";
import { type AppEventRegistry, PRIORITY_SECURITY } from "../app-events/index.js";
import { type InAppNavigationRules, isAllowedNavigation, isSafeExternalUrl } from "./external-urls.js";
import { SECURITY_HANDLER_NAMES, SECURITY_TEXT } from "./security-constants.js";

/**
 * The comparisons are strict, so an undefined setting breaks no rule: a missing sandbox value is
 * not false and passes, while an explicit false fails.
 */
const INVARIANTS: ReadonlyArray<{ setting: string; violates: (value: unknown) => boolean; ending: string }> =
  [
    { setting: "nodeIntegration", violates: (value) => value === true, ending: " must be false" },
    { setting: "contextIsolation", violates: (value) => value === false, ending: " must be true" },
    { setting: "sandbox", violates: (value) => value === false, ending: " must be true" },
    { setting: "webSecurity", violates: (value) => value === false, ending: " must not be false" },
  ];

/** The first broken invariant's text, or nothing; a setting left at its default passes. */
export function findInvariantViolation(contents: HostWebContents): string | undefined {
  const preferences = contents.getWebPreferences();
  for (const { setting, violates, ending } of INVARIANTS) {
    // Table order decides what is reported: with nodeIntegration true and sandbox false, only
    // nodeIntegration is named.
    if (violates(Reflect.get(preferences, setting))) return SECURITY_TEXT.violation(setting, ending);
  }
  return undefined;
}

/** A contents that broke an invariant is torn down with its window before anything is reported. */
export function assertRuntimeInvariants(
  registry: AppEventRegistry,
  deps: { windows: Pick<HostWindows, "getAllWindows">; logger: Logger },
): void {
  // Matches the window by object identity and does nothing when no listed window has these
  // contents yet, which is why it can be called twice.
  const destroyOwner = (contents: HostWebContents) =>
    deps.windows
      .getAllWindows()
      .find((window) => window.webContents === contents)
      ?.destroy();
  registry.register(
    "web-contents-created",
    (_event, contents) => {
      const violation = findInvariantViolation(contents);
      if (violation === undefined) return;
      destroyOwner(contents);
      // The window may be registered only after its contents exists.
      queueMicrotask(() => {
        destroyOwner(contents);
        deps.logger.error(violation, { webContentsId: contents.id });
      });
    },
    { name: SECURITY_HANDLER_NAMES.runtimeAssertions, priority: PRIORITY_SECURITY },
  );
}

/** Locks an embedded view down before refusing it, so one that got through anyway would still be safe. */
function forceWebviewPreferences(preferences: Record<string, unknown>): void {
  // The object is changed in place. Preload keys are removed outright and the settings below
  // overwritten, whatever values were requested; keys not listed here keep theirs.
  delete preferences.preload;
  delete preferences.preloadURL;
  Object.assign(preferences, {
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    contextIsolation: true,
    enableRemoteModule: false,
    sandbox: true,
    webSecurity: true,
    allowRunningInsecureContent: false,
    experimentalFeatures: false,
    enableWebSQL: false,
  });
}

export function setupWebviewGuard(registry: AppEventRegistry, logger: Logger): void {
  registry.register(
    "web-contents-created",
    (_event, contents) => {
      contents.on("will-attach-webview", (event, preferences, params) => {
        forceWebviewPreferences(preferences);
        logger.warn(SECURITY_TEXT.webviewBlocked, { src: params.src, webContentsId: contents.id });
        event.preventDefault();
      });
    },
    { name: SECURITY_HANDLER_NAMES.webviewGuard, priority: PRIORITY_SECURITY },
  );
}

export interface NavigationGuardDeps {
  rules: InAppNavigationRules;
  os: Pick<HostOs, "openExternal">;
  logger: Logger;
}

/** Keeps every page on the application's own pages; outside links of an allowed scheme go to the system browser. */
export function setupNavigationGuards(registry: AppEventRegistry, deps: NavigationGuardDeps): void {
  const { logger } = deps;
  const allowed = (url: string) => isAllowedNavigation(url, deps.rules, logger);
  // The promise is deliberately not awaited; its rejection ends in a debug entry instead of an
  // unhandled rejection.
  const openOutside = (url: string, failure: string) =>
    void deps.os.openExternal(url).catch((error: unknown) =>
      logger.debug(failure, {
        url,
        reason: SECURITY_TEXT.externalOpenFailedReason,
        error: errorMessage(error),
      }),
    );
  registry.register(
    "web-contents-created",
    (_event, contents) => {
      // An allowed address proceeds untouched. Any other is cancelled first, and only then offered
      // to the system browser if its scheme check passes.
      contents.on("will-navigate", (event, url) => {
        if (allowed(url)) return;
        event.preventDefault();
        if (isSafeExternalUrl(url, logger)) openOutside(url, SECURITY_TEXT.externalOpenFailed);
      });
      // A refused redirect is only logged, not opened outside as a refused navigation can be.
      contents.on("will-redirect", (event, url) => {
        if (allowed(url)) return;
        event.preventDefault();
        logger.warn(SECURITY_TEXT.redirectBlocked, { url });
      });
      // Only the main process opens the application's windows.
      contents.setWindowOpenHandler(({ url }) => {
        // An address inside the application is not sent to the browser either; the request is
        // simply denied.
        if (!allowed(url) && isSafeExternalUrl(url, logger))
          openOutside(url, SECURITY_TEXT.externalOpenFromWindowFailed);
        return { action: "deny" };
      });
    },
    { name: SECURITY_HANDLER_NAMES.navigationGuards, priority: PRIORITY_SECURITY },
  );
}
