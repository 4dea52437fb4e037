import type { z } from "zod";
import { NavigationContract } from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import { NOOP_DISPOSABLE, type RuntimeLogger, withTimeout } from "../desktop-bridge-runtime.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";

export const MainNavigationIntentSchema = NavigationContract.NAVIGATE_IN_MAIN.payload;
export type MainNavigationIntent = z.output<typeof MainNavigationIntentSchema>;

export const NAVIGATION_TEXT = {
  invalidPayload: "navigation.onNavigateInMain payload validation failed",
  registrationFailed: "navigation.onNavigateInMain registration failed",
} as const;

export interface NavigationRuntime {
  openInMain(intent: unknown): Promise<Result<unknown>>;
  takePendingIntent(): Promise<Result<unknown>>;
  onNavigateInMain(callback: (intent: MainNavigationIntent) => void): Disposable;
}

/** Intents can carry personal paths, so nothing of a payload or an error reaches the log. */
export function createDesktopNavigationRuntime(
  group: DesktopBridge["navigation"],
  logger?: RuntimeLogger,
): NavigationRuntime {
  return {
    openInMain: (intent) => withTimeout("navigation.openInMain", logger, () => group.openInMain(intent)),
    takePendingIntent: () =>
      withTimeout("navigation.takePendingIntent", logger, () => group.takePendingIntent()),
    onNavigateInMain(callback) {
      let unsubscribe: unknown;
      try {
        unsubscribe = group.onNavigateInMain((payload) => {
          const parsed = MainNavigationIntentSchema.safeParse(payload);
          if (parsed.success) callback(parsed.data);
          else logger?.warn(NAVIGATION_TEXT.invalidPayload, { reason: "invalid_payload" });
        });
      } catch {
        logger?.warn(NAVIGATION_TEXT.registrationFailed, { reason: "registration_failed" });
        return NOOP_DISPOSABLE;
      }
      let disposed = false;
      return {
        dispose() {
          if (disposed || typeof unsubscribe !== "function") return;
          disposed = true;
          try {
            unsubscribe();
          } catch {
            // The bridge is going away with the page; nothing is left to release.
          }
        },
      };
    },
  };
}
