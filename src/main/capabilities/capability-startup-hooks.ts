import { createLogger } from "../../shared/index.js";
import { toText } from "../../shared/text/index.js";
import { registerRendererEnvironmentHandler, UserSchema } from "../auth/index.js";
import { AutomationEnv, type ControllerLoggers, type Environment } from "../controller/index.js";
import type { CompanionTranscription } from "../meetings/index.js";
import type { HostProcesses } from "../platform/index.js";
import { createExplicitQuit } from "../shell/exit/index.js";
import { FATAL_FLUSH_TIMEOUT_MS } from "../shell/lifecycle/index.js";
import type {
  RestartOrchestrator,
  ShellStartupHooks,
  StartupContext,
  StartupHooks,
  StartupSharedState,
  TelemetryStartupHooks,
} from "../shell/startup/index.js";
import { registerAiChatWiring } from "./ai-chat-startup.js";
import { createAuthStartupHooks } from "./auth-startup-hooks.js";
import { createDiagnosticsWiring } from "./diagnostics-startup.js";
import { registerEnvConfigStartup } from "./env-config-startup.js";
import { createAppRestartOrchestrator, registerUnsavedEditorGuard } from "./exit-startup-hooks.js";
import { createHealthWiring } from "./health-startup.js";
import { createIntegrityShellHooks } from "./integrity-startup-hooks.js";
import { createLogShippingWiring, type LogShippingWiring } from "./log-shipping-startup.js";
import { createNativeStartupHooks } from "./native-startup-hooks.js";
import { createNotificationsStartup } from "./notifications-startup.js";
import { createRecordingStartupHooks } from "./recording-startup-hooks.js";
import { createSessionStartupHooks, registerPageStorage } from "./session-startup-hooks.js";
import { createShellServiceHooks, type ShellServiceHooksDeps } from "./shell-service-hooks.js";
import {
  createShellWindowHooks,
  type ShellWindowHooksDeps,
  type ShellWindowServices,
} from "./shell-window-hooks.js";
import { createTelemetryStartupHooks } from "./telemetry-startup-hooks.js";
import { createRecordingWiring } from "./transcription-startup.js";

export interface CapabilityStartupHooksDeps {
  env: Environment;
  /** A packaged build reads no automated run's forced identity from the environment. */
  isPackaged: boolean;
  /** Where the controller is spawned; the host's own processes unless given. */
  processes?: HostProcesses;
  /** The controller the development and automation entries launch when the binary switch is unset. */
  defaultControllerBinary?: string;
  /** The shell's windows, IPC and lifecycle; without them the application runs with no page. */
  shell?: ShellWindowHooksDeps;
  /** A test may hand in its own orchestrator; otherwise the application's one is built. */
  createRestartOrchestrator?: (ctx: StartupContext) => RestartOrchestrator;
  /** The recording the Meeting Pilot windows follow; an automated run may hand one in. */
  transcription?: CompanionTranscription;
  /** The controller stack's loggers; namespaced ones for those not given. */
  controllerLoggers?: Partial<ControllerLoggers>;
  isFeatureEnabledAtBoot?: ShellServiceHooksDeps["isFeatureEnabledAtBoot"];
}

export interface CapabilityStartupHooks {
  hooks: Required<Pick<StartupHooks, "session" | "native" | "recording" | "shell" | "telemetry">> &
    Pick<StartupHooks, "notifications">;
  /** The shell's router, window registry and trusted senders, once start-up has built them. */
  services(): ShellWindowServices | undefined;
  /** Log shipping of this launch: its runtime once consent let it start. */
  logShipping: Pick<LogShippingWiring, "runtime">;
  /**
   * Marks the next quit as decided outside the windows (Ctrl+C in the terminal): a recording ends
   * without the quit-while-recording question and without waiting for a link prompt.
   */
  markExplicitQuit(): void;
  /** Releases what the quit would, the process-wide error handlers too, when the app is torn down without a quit. */
  dispose(): void;
}

/** Every area wired in so far, in the places start-up gives them. */
export function createCapabilityStartupHooks(deps: CapabilityStartupHooksDeps): CapabilityStartupHooks {
  const env =
    deps.defaultControllerBinary && !deps.env[AutomationEnv.BINARY]
      ? { ...deps.env, [AutomationEnv.BINARY]: deps.defaultControllerBinary }
      : deps.env;
  const shell =
    deps.shell &&
    createShellWindowHooks({
      ...deps.shell,
      // Error tracking loads once the first window is ready, on a later turn so the ready goes first.
      markUiReady: () => {
        deps.shell?.markUiReady?.();
        setImmediate(() => telemetry.monitoring.loadErrorTracking());
      },
      // Looked up at each call: the telemetry wiring is built below.
      reportUserVisibleError: (report) => telemetry.reportMainProcessUserVisibleError?.(report),
      captureFatalError: (error, context) =>
        telemetry.captureFatalError?.(error instanceof Error ? error : new Error(toText(error)), context),
      flushFatalReport: async () => telemetry.flushErrorTracking?.(FATAL_FLUSH_TIMEOUT_MS),
      localCrashReporterAllowed: () => telemetry.monitoring.localCrashReporterAllowed(),
      onFatalErrorBeforeExit: (error) => logShipping.crash(error),
      // Looked up at each call: the health wiring is built below.
      healthEmitter: { emit: (input) => health.emitter.emit(input) },
    });
  const storageLogger = createLogger("storage:startup");
  const telemetry = createTelemetryStartupHooks({ env: deps.env, isPackaged: deps.isPackaged });
  // An address ships only when it is one the sign-in service would accept as a user's.
  const logShipping = createLogShippingWiring({
    env: deps.shell?.env ?? deps.env,
    isPackaged: deps.isPackaged,
    bootstrapState: () => telemetry.monitoring.bootstrapState(),
    onConsentWithdrawn: (listener) => telemetry.monitoring.onConsentWithdrawn(listener),
    emailCheck: (email) => UserSchema.safeParse({ email }).success,
    // Read at each sign-in event: the auth hooks are built below.
    cachedUserEmail: (userId) => auth.cachedUserEmail(userId),
  });
  telemetry.flushLogShipping = (signal) => logShipping.flush(signal);
  const health = createHealthWiring({
    env: deps.shell?.env ?? deps.env,
    isPackaged: deps.isPackaged,
    monitoring: telemetry.monitoring,
  });
  const diagnostics = createDiagnosticsWiring({
    env: deps.shell?.env ?? deps.env,
    mainLog: telemetry.mainLog,
  });
  const reportUserVisibleError: NonNullable<TelemetryStartupHooks["reportMainProcessUserVisibleError"]> = (
    report,
  ) => telemetry.reportMainProcessUserVisibleError?.(report);
  const services = createShellServiceHooks({
    env: deps.shell?.env ?? deps.env,
    ...(deps.isFeatureEnabledAtBoot && { isFeatureEnabledAtBoot: deps.isFeatureEnabledAtBoot }),
    exportLogs: diagnostics.exportLogs,
    reportUserVisibleError,
  });
  const recording = createRecordingWiring(
    deps.env,
    deps.isPackaged,
    telemetry.monitoring.errorMonitoring.captureMessageEvent,
  );
  recording.healthEmitter = health.emitter;
  // Only with the shell's windows: without them start-up builds start at login on its own.
  const notifications =
    deps.shell &&
    createNotificationsStartup({
      host: deps.shell.host,
      env: deps.isPackaged ? {} : (deps.shell.env ?? deps.env),
      cards: () => shell?.services()?.notificationCards,
    });
  const isSystemShutdownInProgress = () => services.hooks.isSystemShutdownInProgress?.() ?? false;
  const explicitQuit = createExplicitQuit();
  const native = createNativeStartupHooks({
    env,
    explicitQuit,
    logShipping,
    crashReporting: telemetry.monitoring.controllerCrashReporting,
    healthEmitter: health.emitter,
    ...(deps.processes && { processes: deps.processes }),
    ...(deps.transcription && { transcription: deps.transcription }),
    ...(deps.controllerLoggers && { controllerLoggers: deps.controllerLoggers }),
    isSystemShutdownInProgress,
    power: services.power,
    notificationCards: () => shell?.services()?.notificationCards,
    notifications: () => notifications?.current(),
    recording,
    ...(shell && {
      onRendererCrash: (callback: () => void) =>
        shell.recovery.crashRecovery.recovery.onRendererCrash(callback),
      navigation: {
        prepare: (ctx: StartupContext, shared: StartupSharedState) =>
          shell.recovery.deepLinks.prepareNavigation(ctx, shared),
        activate: (ctx: StartupContext) => shell.recovery.deepLinks.activateNavigation(ctx),
      },
    }),
  });
  const shellHooks: ShellStartupHooks = {
    ...shell?.hooks,
    ...services.hooks,
    ...createIntegrityShellHooks({
      env: deps.shell?.env ?? deps.env,
      ...(deps.shell && { host: deps.shell.host }),
      reportUserVisibleError,
    }),
    createRestartOrchestrator:
      deps.createRestartOrchestrator ?? ((ctx) => createAppRestartOrchestrator(ctx, reportUserVisibleError)),
    // Only pages read and write their storage keys, so the channels exist only with the shell's windows.
    coreCapabilities: shell
      ? [
          ...(shell.hooks.coreCapabilities ?? []),
          (ctx, shared) => telemetry.monitoring.register(ctx, shared),
          (ctx, shared) => logShipping.start(ctx, shared),
          (ctx, shared) => health.register(ctx, shared),
          (ctx, shared) => diagnostics.register(ctx, shared),
          (ctx, shared) => services.registerWindowServices(ctx, shared),
          (ctx, shared) => registerPageStorage(ctx, shared, storageLogger),
          (ctx) => registerUnsavedEditorGuard(ctx, isSystemShutdownInProgress),
          (ctx) =>
            ctx.ipcRouter &&
            registerRendererEnvironmentHandler(ctx.ipcRouter, {
              env: deps.shell?.env ?? deps.env,
              isPackaged: deps.isPackaged,
              logger: createLogger("auth:renderer-environment"),
            }),
          (ctx) => {
            registerEnvConfigStartup(ctx, { env: deps.shell?.env ?? deps.env, isPackaged: deps.isPackaged });
          },
        ]
      : [],
  };
  const auth = createAuthStartupHooks({
    env: deps.env,
    isPackaged: deps.isPackaged,
    ...(shell && { protocol: () => shell.recovery.deepLinks.getDevProtocol() }),
  });
  const storage = createSessionStartupHooks({
    env: deps.isPackaged ? {} : deps.env,
    tokenStore: auth.persistedSession,
    connectivity: services.connectivity,
    health: health.storeHealth,
    logger: storageLogger,
  });
  return {
    hooks: {
      session: {
        ...storage,
        async createSessionServices(ctx, shared) {
          health.createSessionEndedOwner(ctx, shared);
          logShipping.followSession(ctx);
          await auth.createSessionServices(ctx, shared);
        },
        registerAuthenticatedSessionServices(args) {
          auth.registerAuthenticatedSessionServices(args);
          const signedIn = auth.capability();
          if (!signedIn) return;
          const { errorMonitoring } = telemetry.monitoring;
          registerAiChatWiring(args.ctx, {
            tokenStore: signedIn.tokenStore,
            authService: signedIn.service,
            apiBaseUrl: signedIn.apiBaseUrl,
            healthEmitter: health.emitter,
            monitoring: {
              captureError: (error, context) => errorMonitoring.service().captureError(error, context),
            },
            performanceTracker: errorMonitoring.chatStreamPerformance,
          });
        },
        createWorkspaceStoreManager(ctx, shared) {
          storage.createWorkspaceStoreManager(ctx, shared);
          auth.attachRevocationQueue(ctx, shared);
        },
      },
      native,
      recording: createRecordingStartupHooks({
        env: deps.env,
        isPackaged: deps.isPackaged,
        // The signed-in user's consent is read from the session the sign-in service keeps.
        tokenStore: auth.persistedSession,
        wiring: recording,
      }),
      shell: shellHooks,
      telemetry,
      ...(notifications && { notifications: notifications.hooks }),
    },
    services: () => shell?.services(),
    logShipping,
    markExplicitQuit: () => explicitQuit.request(),
    dispose: () => {
      native.dispose();
      notifications?.dispose();
      logShipping.dispose();
      shell?.dispose();
      health.dispose();
      telemetry.monitoring.dispose();
    },
  };
}
