import {
  type AreaRuntime,
  type MainNavigationIntent,
  MainNavigationIntentSchema,
  type NavigationArea,
} from "../../../../shared/contract/index.js";
import type { Disposable } from "../../../../shared/index.js";
import { guardedRegistration, type RuntimeLogger, withTimeout } from "../desktop-bridge-runtime.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { groupMember } from "./area-kit.js";

export { MainNavigationIntentSchema } from "../../../../shared/contract/index.js";
export type { MainNavigationIntent };

export const NAVIGATION_LOG_TEXT = {
  registrationFailed: "navigation.onNavigateInMain registration failed",
  invalidPayload: "navigation.onNavigateInMain payload validation failed",
} as const;

type NavigationCalls = AreaRuntime<typeof NavigationArea>;

export interface NavigationRuntime {
  openInMain: NavigationCalls["openInMain"];
  takePendingIntent: NavigationCalls["takePendingIntent"];
  onNavigateInMain(callback: (intent: MainNavigationIntent) => void): Disposable;
}

/** Intents can carry personal paths, so nothing of a payload or an error reaches the log. */
export function createDesktopNavigationRuntime(
  group: () => BridgeGroupOf<typeof NavigationArea> | undefined,
  logger?: RuntimeLogger,
): NavigationRuntime {
  return {
    openInMain: (intent) =>
      withTimeout("navigation.openInMain", logger, () => groupMember(group(), "openInMain")(intent)),
    takePendingIntent: () =>
      withTimeout("navigation.takePendingIntent", logger, () => groupMember(group(), "takePendingIntent")()),
    onNavigateInMain: (callback) =>
      guardedRegistration(
        () =>
          groupMember(
            group(),
            "onNavigateInMain",
          )((payload: unknown) => {
            const parsed = MainNavigationIntentSchema.safeParse(payload);
            if (parsed.success) callback(parsed.data);
            else logger?.warn(NAVIGATION_LOG_TEXT.invalidPayload, { reason: "invalid_payload" });
          }),
        {
          registering: () =>
            logger?.warn(NAVIGATION_LOG_TEXT.registrationFailed, { reason: "registration_failed" }),
          removing: () => {
            // The bridge is going away with the page; nothing is left to release.
          },
        },
      ),
  };
}
