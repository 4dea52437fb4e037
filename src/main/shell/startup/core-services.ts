/*
 * Runs the hooks that create the core services, one after another, and passes results between them
 * through the shared state. Optional hooks are skipped when absent, and an error from an awaited
 * or direct call stops the sequence and reaches the caller. Clean-ups known here are handed to the
 * owner callback, whereas the environment-sync disposable is returned for the caller to release.
 */
import type { Disposable } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { registerNotificationCoreServices } from "./notification-core-services.js";
import { LOG_SHIPPING_PRE_LOGOUT_HOOK } from "./startup-constants.js";
import type { StartupContext, StartupSharedState } from "./startup-context.js";
import type { StartupHooks } from "./startup-hooks.js";
import type { AutoStartService } from "./startup-ports.js";

export interface CoreServicesDeps {
  hooks: StartupHooks;
  preloadDir: string;
  forceCoordinatorAvailable: boolean;
  /** Takes a clean-up that runs when the application quits. */
  own(dispose: () => void): void;
}

/**
 * Starts the main process's core services in dependency order and gives the environment-sync
 * disposable. Notifications come before the session services, which take their auto-start service.
 */
export async function initCoreServices(
  ctx: StartupContext,
  shared: StartupSharedState,
  { hooks, preloadDir, forceCoordinatorAvailable, own }: CoreServicesDeps,
): Promise<Disposable | undefined> {
  const { session, notifications, recording, telemetry, shell } = hooks;

  // Opened first because the session services and the auto-start service below read the store from
  // the shared state or take it directly.
  const preferences = session?.openPreferencesStore?.(ctx);
  if (preferences) {
    shared.preferencesStore = preferences.store;
    shared.recoveredStore = preferences.recovered;
  }

  await session?.createSessionServices?.(ctx, shared);

  let autoStartService: AutoStartService | undefined;
  if (notifications) {
    const registered = registerNotificationCoreServices(ctx, shared.preferencesStore, {
      hooks: notifications,
      preloadDir,
      forceCoordinatorAvailable,
      own,
    });
    autoStartService = registered.autoStartService;
    shared.nativeNotifications = registered.nativeNotifications;
    shared.notificationCoordinator = registered.notificationCoordinator;
  } else {
    // Without notification hooks the shell supplies the auto-start service, so the session
    // services can still receive one.
    autoStartService = shell?.createAutoStartService?.(ctx, shared.preferencesStore);
  }

  session?.registerAuthenticatedSessionServices?.({ ctx, shared, autoStartService });
  session?.createWorkspaceStoreManager?.(ctx, shared);

  if (recording) {
    const consent = recording.registerConsentCapability(ctx, shared);
    shared.consentCapability = consent.consentCapability;
    shared.resolveUserId = consent.resolveUserId;
    recording.registerRecordingCore?.(ctx, shared);
  }

  if (shared.preLogoutHooks) {
    // Starting from a resolved promise turns even a synchronous throw of the flush into a
    // rejection, so it ends in the warning and cannot fail the logout.
    const registration = shared.preLogoutHooks.register(LOG_SHIPPING_PRE_LOGOUT_HOOK, async ({ signal }) => {
      // The logout does not wait for the shipping; it only gets it started while the session lasts.
      Promise.resolve()
        .then(() => telemetry?.flushLogShipping?.(signal))
        .catch((error: unknown) =>
          ctx.logger.warn("Log shipping flush before logout failed", { error: errorMessage(error) }),
        );
    });
    own(() => registration.dispose());
  }

  // Awaited one by one, so a later capability can rely on what an earlier one put in the shared
  // state.
  for (const register of shell?.coreCapabilities ?? []) await register(ctx, shared);

  // Comes last, so sync does not start if a step above threw.
  return session?.startEnvironmentSync?.(ctx);
}
