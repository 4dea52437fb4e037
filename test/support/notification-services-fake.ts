/*
 * Start-up hooks for notifications that register nothing real and remember what they were given.
 * The two registration hooks log their names in `calls`, the first also keeps the deps it
 * received, and disposing the coordination flips a flag; tests read these back through getters on
 * the same fake.
 */
import type {
  AutoStartService,
  NotificationCoordinator,
  NotificationStartupHooks,
  NotificationsCapabilityDeps,
} from "../../src/main/shell/startup/index.js";
import { Ok } from "../../src/shared/index.js";

export interface NotificationServicesFake {
  hooks: Required<NotificationStartupHooks>;
  readonly capabilityDeps: NotificationsCapabilityDeps | undefined;
  readonly coordinationDisposed: boolean;
  readonly launchNotifications: unknown[];
  readonly calls: string[];
  /**
   * The very object the capability hook returns, as is `coordinator`, so a test can compare by
   * identity or replace a method on it before start-up uses it.
   */
  readonly autoStartService: AutoStartService;
  readonly coordinator: NotificationCoordinator;
}

/** Stands in for the notifications capability and its cross-window coordination. */
export function createNotificationServicesFake(): NotificationServicesFake {
  const calls: string[] = [];
  const launchNotifications: unknown[] = [];
  const autoStartService: AutoStartService = {
    syncForAuthenticatedSession: async () => Ok({ enabled: true, openAtLogin: true, openAsHidden: false }),
  };
  const coordinator: NotificationCoordinator = { setDesktopPushOptIn: () => {} };
  // Stays undefined until the capability is registered; a second registration overwrites the
  // first.
  let capabilityDeps: NotificationsCapabilityDeps | undefined;
  let coordinationDisposed = false;
  return {
    calls,
    launchNotifications,
    autoStartService,
    coordinator,
    get capabilityDeps() {
      return capabilityDeps;
    },
    get coordinationDisposed() {
      return coordinationDisposed;
    },
    hooks: {
      registerNotificationsCapability(deps) {
        calls.push("registerNotificationsCapability");
        capabilityDeps = deps;
        return {
          autoStartService,
          nativeNotifications: {},
          coordinator,
        };
      },
      registerNotificationCoordination() {
        calls.push("registerNotificationCoordination");
        return {
          service: {},
          dispose: () => {
            coordinationDisposed = true;
          },
        };
      },
      captureMacOsLaunchNotification(launchInfo) {
        // Kept as received, in arrival order, and not logged in `calls`.
        launchNotifications.push(launchInfo);
      },
    },
  };
}
