import type {
  NotificationStartupHooks,
  NotificationsCapabilityDeps,
} from "../../src/main/shell/startup/index.js";

export interface NotificationServicesFake {
  hooks: Required<NotificationStartupHooks>;
  readonly capabilityDeps: NotificationsCapabilityDeps | undefined;
  readonly coordinationDisposed: boolean;
  readonly launchNotifications: unknown[];
  readonly calls: string[];
  readonly autoStartService: { kind: "auto-start-fake" };
}

/** Stands in for the notifications capability and its cross-window coordination. */
export function createNotificationServicesFake(): NotificationServicesFake {
  const calls: string[] = [];
  const launchNotifications: unknown[] = [];
  const autoStartService = { kind: "auto-start-fake" } as const;
  let capabilityDeps: NotificationsCapabilityDeps | undefined;
  let coordinationDisposed = false;
  return {
    calls,
    launchNotifications,
    autoStartService,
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
          nativeNotifications: { kind: "native-notifications-fake" },
          coordinator: { kind: "coordinator-fake" },
        };
      },
      registerNotificationCoordination() {
        calls.push("registerNotificationCoordination");
        return {
          service: { kind: "coordination-fake" },
          dispose: () => {
            coordinationDisposed = true;
          },
        };
      },
      captureMacOsLaunchNotification(launchInfo) {
        launchNotifications.push(launchInfo);
      },
    },
  };
}
