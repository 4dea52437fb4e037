import type { z } from "zod";
import { NavigationContract } from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import { guardedRegistration, type RuntimeLogger, withTimeout } from "../desktop-bridge-runtime.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";

export const MainNavigationIntentSchema = NavigationContract.ON_NAVIGATE_IN_MAIN.payload;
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
    onNavigateInMain: (callback) =>
      guardedRegistration(
        () =>
          group.onNavigateInMain((payload) => {
            const parsed = MainNavigationIntentSchema.safeParse(payload);
            if (parsed.success) callback(parsed.data);
            else logger?.warn(NAVIGATION_TEXT.invalidPayload, { reason: "invalid_payload" });
          }),
        {
          registering: () =>
            logger?.warn(NAVIGATION_TEXT.registrationFailed, { reason: "registration_failed" }),
          removing: () => {
            // The bridge is going away with the page; nothing is left to release.
          },
        },
      ),
  };
}
