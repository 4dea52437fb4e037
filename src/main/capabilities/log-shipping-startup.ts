import { homedir } from "node:os";
import type { DesktopMonitoringBootstrapState } from "../../shared/contract/index.js";
import { createLogger, type Logger } from "../../shared/index.js";
import type { ControllerOutputSink } from "../controller/index.js";
import { PRIORITY_INFRASTRUCTURE } from "../shell/app-events/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import {
  attachLogShippingTap,
  type CachedUserEmail,
  clearEarlyLogShippingCapture,
  createSessionFollower,
  type EmailCheck,
  getEarlyLogShippingLaunchId,
  getOrCreateFallbackInstallId,
  initializeBootstrapLogShipping,
  type LogShippingBootstrap,
  type LogShippingRuntime,
  maintainExisting,
  type SessionFollower,
  shippingOptionsFromEnv,
} from "../telemetry/index.js";

const DEFAULT_RELEASE_CHANNEL = "dev";
const DEFAULT_ENVIRONMENT = "dev";
const NO_OUTPUT: ControllerOutputSink = { write: () => {}, flush: () => {} };
/** The sim's certificate, which unpackaged builds trust for its HTTPS origin. */
const SIM_CERTIFICATE_ENV = "VELMORA_E2E_UPDATE_CA_PEM";

export interface LogShippingWiring {
  /** Follows the auth events from the start, before shipping itself may start. */
  followSession(ctx: StartupContext): void;
  /** A core capability, once the launch's consent is known: starts shipping or maintains the spool. */
  start(ctx: StartupContext, shared: StartupSharedState): void;
  /** The quit checkpoint "log-shipping:flush". */
  flush(signal: AbortSignal): void;
  /** The fatal-error hook: the crash segment, written before the process exits. */
  crash(error: unknown): void;
  /** The output capture of one spawned controller process. */
  createOutputSink(): ControllerOutputSink;
  runtime(): LogShippingRuntime | undefined;
  /** Writes what is pending and stops, for an app torn down without a quit. */
  dispose(): void;
}

export interface LogShippingWiringDeps {
  env: Readonly<Record<string, string | undefined>>;
  isPackaged: boolean;
  /** The launch's monitoring bootstrap: shipping runs only when it is trusted and consent is granted. */
  bootstrapState(): DesktopMonitoringBootstrapState | undefined;
  /** Called at once when the user withdraws consent during the launch. */
  onConsentWithdrawn(listener: () => void): () => void;
  /** The user record's e-mail check; without it no e-mail address is shipped. */
  emailCheck?: EmailCheck;
  /** The signed-in user's cached e-mail address; without it records carry none. */
  cachedUserEmail?: CachedUserEmail;
  logger?: Logger;
}

/** Log shipping of the main process, the pages and the controller, under the launch's consent. */
export function createLogShippingWiring(deps: LogShippingWiringDeps): LogShippingWiring {
  const logger = deps.logger ?? createLogger("log-shipping");
  let session: SessionFollower | undefined;
  let shipping: LogShippingBootstrap | undefined;
  let crashHook: ((error: unknown) => void) | undefined;
  return {
    followSession(ctx) {
      session ??= createSessionFollower(ctx.domainEventBus, deps.cachedUserEmail);
    },
    start(ctx, shared) {
      if (shipping) return;
      session ??= createSessionFollower(ctx.domainEventBus, deps.cachedUserEmail);
      const follower = session;
      const state = deps.bootstrapState();
      const consented = state?.status === "trusted" && state.telemetryConsentGranted;
      const environment = ctx.envLoadResult?.appEnv ?? DEFAULT_ENVIRONMENT;
      if (!consented) {
        // Without consent nothing is captured, and a spool left behind only ages out.
        clearEarlyLogShippingCapture();
        maintainExisting({ userData: ctx.userDataPath, environment });
        return;
      }
      const env = deps.env;
      const certificate = deps.isPackaged ? undefined : env[SIM_CERTIFICATE_ENV];
      shipping = initializeBootstrapLogShipping({
        options: {
          ...shippingOptionsFromEnv((key) => env[key]),
          ownsLock: true,
          packaged: deps.isPackaged,
          environment,
          userData: ctx.userDataPath,
          logDir: ctx.host.app.getPath("logs"),
          home: homedir(),
          appVersion: ctx.host.app.getVersion(),
          platform: ctx.host.app.platform,
          releaseChannel: ctx.envLoadResult?.releaseTarget ?? DEFAULT_RELEASE_CHANNEL,
          getInstallId: () => getOrCreateFallbackInstallId(shared.preferencesStore),
          preferences: shared.preferencesStore,
          ...(certificate && { trustedCertificate: certificate }),
          ...(deps.emailCheck && { emailCheck: deps.emailCheck }),
          logger: createLogger("log-shipping:native"),
        },
        capture: {
          attachTap: attachLogShippingTap,
          clearEarly: clearEarlyLogShippingCapture,
          launchId: getEarlyLogShippingLaunchId,
        },
        session: follower,
        registerBeforeQuit: (name, handler) =>
          ctx.appEventRegistry.register("before-quit", handler, { name, priority: PRIORITY_INFRASTRUCTURE }),
        attachCrashHook(hook) {
          crashHook = hook;
          return () => {
            if (crashHook === hook) crashHook = undefined;
          };
        },
        logger,
      });
      const started = shipping;
      if (started) {
        const release = deps.onConsentWithdrawn(() => {
          started.stop();
          if (shipping === started) shipping = undefined;
        });
        ctx.appEventRegistry.register("before-quit", release, {
          name: "log-shipping:consent-release",
          priority: PRIORITY_INFRASTRUCTURE,
        });
      }
    },
    flush: (signal) => shipping?.checkpoint(signal),
    crash: (error) => crashHook?.(error),
    createOutputSink: () => shipping?.runtime.createOutputCapture() ?? NO_OUTPUT,
    runtime: () => shipping?.runtime,
    dispose() {
      shipping?.checkpoint(new AbortController().signal);
      shipping?.stop();
      shipping = undefined;
      session?.dispose();
      session = undefined;
    },
  };
}
