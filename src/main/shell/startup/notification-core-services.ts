/*
 * Connects notifications to the rest of the shell through two hooks that receive the same router,
 * window registry and event bus. The three returned services all come from the capability
 * registration. The coordination is used here only for its disposer, which goes to the caller
 * instead of into the result.
 */
import type { StartupContext, StartupSharedState } from "./startup-context.js";
import type { NotificationStartupHooks } from "./startup-hooks.js";
import type { AutoStartService, NativeNotifications, NotificationCoordinator } from "./startup-ports.js";

export interface NotificationCoreServices {
  autoStartService: AutoStartService;
  nativeNotifications: NativeNotifications;
  notificationCoordinator: NotificationCoordinator;
}

export interface NotificationCoreServicesDeps {
  hooks: NotificationStartupHooks;
  /** The folder holding the bridge scripts. */
  preloadDir: string;
  /**
   * Passed on unchanged; the application start fills it from the automation switch
   * `forceAuthenticated`.
   */
  forceCoordinatorAvailable: boolean;
  /** Takes the coordination's disposer so the quit releases it. */
  own(dispose: () => void): void;
}

/** Registers the notifications capability and its cross-window coordination, in that order. */
export function registerNotificationCoreServices(
  ctx: StartupContext,
  preferencesStore: StartupSharedState["preferencesStore"],
  { hooks, preloadDir, forceCoordinatorAvailable, own }: NotificationCoreServicesDeps,
): NotificationCoreServices {
  const registration = hooks.registerNotificationsCapability({
    router: ctx.ipcRouter,
    windowRegistry: ctx.windowRegistry,
    preferencesStore,
    preloadDir,
    domainEventBus: ctx.domainEventBus,
    forceCoordinatorAvailable,
  });
  const coordination = hooks.registerNotificationCoordination({
    router: ctx.ipcRouter,
    windowRegistry: ctx.windowRegistry,
    domainEventBus: ctx.domainEventBus,
  });
  // Handed over only after both registrations succeeded; if either hook throws, `own` is not
  // called.
  own(() => coordination.dispose());
  return {
    autoStartService: registration.autoStartService,
    nativeNotifications: registration.nativeNotifications,
    notificationCoordinator: registration.coordinator,
  };
}
