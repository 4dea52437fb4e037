import type { Logger } from "../../../shared/index.js";
import { toText } from "../../../shared/text/index.js";
import type { HostApp } from "../../platform/index.js";
import { type AppEventRegistry, PRIORITY_LIFECYCLE } from "../app-events/index.js";
import type { WindowRegistry } from "../windows/index.js";
import { FOCUS_RETRY_DELAY_MS, FOCUS_RETRY_MAX, LIFECYCLE_TEXT } from "./lifecycle-constants.js";

export type DeepLinkSource = "second_instance";

export interface SingleInstanceDeps {
  app: Pick<HostApp, "requestSingleInstanceLock">;
  logger: Pick<Logger, "debug" | "warn">;
  /** The application's own URL scheme, without "://". */
  deepLinkScheme: () => string;
  handleDeepLink: (link: string, source: DeepLinkSource) => void;
  retryDelayMs?: number;
}

export function findDeepLinkInArgv(argv: readonly string[], scheme: string): string | undefined {
  const prefix = `${scheme.toLowerCase()}://`;
  return argv.find((arg) => arg.toLowerCase().startsWith(prefix) && URL.canParse(arg));
}

type FocusRegistry = Pick<WindowRegistry, "get">;

/** Brings the main window forward, retrying while it does not exist yet. */
export function focusMainWindow(
  windowRegistry: FocusRegistry,
  attempt: number,
  deps: Pick<SingleInstanceDeps, "logger" | "retryDelayMs">,
): void {
  const window = windowRegistry.get("main");
  if (!window) {
    if (attempt < FOCUS_RETRY_MAX) {
      deps.logger.debug(LIFECYCLE_TEXT.focusRetry, { attempt: attempt + 1, maxRetries: FOCUS_RETRY_MAX });
      setTimeout(
        () => focusMainWindow(windowRegistry, attempt + 1, deps),
        deps.retryDelayMs ?? FOCUS_RETRY_DELAY_MS,
      );
      return;
    }
    deps.logger.warn(LIFECYCLE_TEXT.focusLost, { totalAttempts: FOCUS_RETRY_MAX });
    return;
  }
  if (!window.isVisible()) window.show();
  if (window.isMinimized()) window.restore();
  window.focus();
  try {
    window.webContents.invalidate();
  } catch (error) {
    deps.logger.debug(LIFECYCLE_TEXT.focusInvalidateSkipped, { error: toText(error) });
  }
}

/** A later launch focuses this one's main window and hands over its deep link. */
export function registerSecondInstanceHandler(
  registry: AppEventRegistry,
  windowRegistry: FocusRegistry,
  deps: Omit<SingleInstanceDeps, "app">,
): void {
  registry.register(
    "second-instance",
    (_event, argv) => {
      // The deep link is handed over whether or not the focus works.
      try {
        focusMainWindow(windowRegistry, 0, deps);
      } catch (error) {
        deps.logger.warn(LIFECYCLE_TEXT.focusFailed, { error: toText(error) });
      }
      const link = findDeepLinkInArgv(argv, deps.deepLinkScheme());
      if (link) deps.handleDeepLink(link, "second_instance");
    },
    { name: "single-instance:second-instance", priority: PRIORITY_LIFECYCLE },
  );
}

/** True when this process holds the lock; a later launch's deep link is then handed to this one. */
export async function enforceSingleInstance(
  registry: AppEventRegistry,
  windowRegistry: FocusRegistry,
  deps: SingleInstanceDeps,
): Promise<boolean> {
  const granted = await deps.app.requestSingleInstanceLock();
  if (granted) registerSecondInstanceHandler(registry, windowRegistry, deps);
  return granted;
}
