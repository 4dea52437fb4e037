import { createLogger, type Disposable, makeDisposeOnce } from "../../shared/index.js";
import {
  createLaunchNotificationSlot,
  type ForcedAuthority,
  type NotificationCards,
  type NotificationsCapability,
  registerNotificationCoordination,
  registerNotificationsCapability,
  resolveE2eForceAuthAuthority,
} from "../meetings/index.js";
import type { DesktopHost } from "../platform/index.js";
import { type NotificationStartupHooks, readAutomationSwitches } from "../shell/startup/index.js";
import { createInitializedAutoStartService } from "./shell-service-hooks.js";

export interface NotificationsStartupDeps {
  host: Pick<DesktopHost, "app" | "notifications">;
  /** Read for the forced identity only when the automation switches allow it (never packaged). */
  env: Readonly<Record<string, string | undefined>>;
  /** The card windows, once the shell's core capabilities have built them. */
  cards: () => NotificationCards | undefined;
}

export interface NotificationsStartup {
  hooks: NotificationStartupHooks;
  /** The service and the policy, once registered: the native activation hands them on. */
  current(): NotificationsCapability | undefined;
  /** What the quit releases, for an app torn down without quitting. */
  dispose(): void;
}

/** The notifications capability and its cross-window coordination, in the places start-up gives them. */
export function createNotificationsStartup(deps: NotificationsStartupDeps): NotificationsStartup {
  const launchNotification = createLaunchNotificationSlot();
  let capability: NotificationsCapability | undefined;
  let forced = false;
  let forcedAuthority: ForcedAuthority | null = null;
  let release: Disposable | undefined;
  const hooks: NotificationStartupHooks = {
    registerNotificationsCapability(capabilityDeps) {
      // The entries that hand start-up no switches of their own still run automated: read them as the native services do.
      forced =
        capabilityDeps.forceCoordinatorAvailable ||
        readAutomationSwitches(deps.env, deps.host.app.isPackaged ? "packaged" : "development")
          .forceAuthenticated;
      forcedAuthority = forced ? resolveE2eForceAuthAuthority(deps.env) : null;
      const autoStartService = createInitializedAutoStartService(
        capabilityDeps.preferencesStore,
        deps.host.app,
        createLogger("shell:login-item"),
      );
      const windows = capabilityDeps.windowRegistry;
      capability = registerNotificationsCapability({
        ...(capabilityDeps.router && { router: capabilityDeps.router }),
        windows: {
          get: (type) => windows?.get(type),
          focusMain: () => windows?.focusMain(),
        },
        notifications: deps.host.notifications,
        app: deps.host.app,
        bus: capabilityDeps.domainEventBus,
        autoStart: autoStartService,
        forceAvailable: forced,
        openCardWindow: () => deps.cards()?.showNotificationCardWindow,
        bannerFactory: (options) => deps.cards()?.showForegroundBanner(options),
        launchNotification,
        loggers: {
          service: createLogger("meetings:notifications"),
          coordinator: createLogger("meetings:notification-coordinator"),
          ipc: createLogger("meetings:notification-ipc"),
        },
      });
      // The pages take their badge owner from the coordination's forced session, so the authority holds it too.
      if (forcedAuthority)
        capability.service.authority.onSessionEstablished(
          forcedAuthority.userId,
          forcedAuthority.workspaceId,
        );
      return {
        autoStartService,
        nativeNotifications: capability.service,
        coordinator: capability.coordinator,
      };
    },
    registerNotificationCoordination({ router, windowRegistry, domainEventBus }) {
      const logger = createLogger("meetings:notification-coordination");
      const registration = registerNotificationCoordination({
        router: router ?? { register: () => {} },
        windows: { getAll: () => windowRegistry?.getAll() ?? [] },
        app: deps.host.app,
        bus: domainEventBus,
        forcedAuthority,
        logger,
      });
      // The one release start-up gives this pair at quit; the service's surfaces go with it.
      const released = makeDisposeOnce(() => {
        registration.dispose();
        capability?.dispose();
      });
      release = released;
      return { service: registration.service, dispose: () => released.dispose() };
    },
    captureMacOsLaunchNotification: (launchInfo) => launchNotification.capture(launchInfo),
  };
  return { hooks, current: () => capability, dispose: () => release?.dispose() };
}
