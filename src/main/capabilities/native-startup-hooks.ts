import { CompositeDisposable, createLogger, type Disposable, Err, type Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import {
  type ControllerCapability,
  type ControllerCrashReporting,
  type ControllerLoggers,
  type ControllerRestartOrchestrator,
  createRuntimePackagingState,
  type Environment,
  registerControllerCapability,
} from "../controller/index.js";
import {
  type CompanionTranscription,
  MeetingNotificationController,
  type NotificationCards,
  type NotificationsCapability,
  registerMeetingDetectionCapability,
} from "../meetings/index.js";
import type { HostProcesses } from "../platform/index.js";
import { PRIORITY_FEATURE } from "../shell/app-events/index.js";
import type { PowerCallbacks } from "../shell/power/index.js";
import type {
  NativeStartupHooks,
  PreparedNativeServices,
  RestartOrchestrator,
  StartupContext,
  StartupSharedState,
} from "../shell/startup/index.js";
import { readAutomationSwitches } from "../shell/startup/index.js";
import type { HealthEventEmitter } from "../telemetry/index.js";
import { WorkspaceTransitionLease } from "../transcription/index.js";
import {
  CAPABILITY_CHECKPOINTS,
  CAPABILITY_HANDLER_NAMES,
  CAPABILITY_TEXT,
  CONTROLLER_RESTART_GUARD_NAME,
} from "./capability-constants.js";
import { NO_RECORDING, startCompanion } from "./companion-startup.js";
import { channelRegistrarOf } from "./context-services.js";
import { maybeAutoStartController } from "./controller-auto-start.js";
import { registerNativePowerCallbacks } from "./controller-power-events.js";
import { disposeControllerIfTerminal, shutdownControllerAtCheckpoint } from "./controller-shutdown.js";
import { startControllerStatusPush } from "./controller-status-push.js";
import { wireActiveMeetingExitIfPresent } from "./exit-startup-hooks.js";
import { runDeferredIntegrityPhase, startPermissionCapability } from "./integrity-startup-hooks.js";
import type { LogShippingWiring } from "./log-shipping-startup.js";
import { type MeetingNoticesDeps, startMeetingNotices } from "./meeting-notices-startup.js";
import { MEETING_TRANSCRIPTION_STAND_IN } from "./meeting-transcription-stand-in.js";
import { type RecordingWiring, startTranscriptionCapability } from "./transcription-startup.js";
import { initializeWorkspaceLifecycle } from "./workspace-lifecycle-startup.js";

export interface NativeStartupHooksDeps {
  /** Where the controller is spawned; the host's own processes unless given. */
  processes?: HostProcesses;
  /** The environment the controller's switches are read from and its child inherits (minus secrets). */
  env?: Environment;
  /** The running health runtime's emitter; without one the controller's health events go nowhere. */
  healthEmitter?: HealthEventEmitter;
  crashReporting?: ControllerCrashReporting;
  /** The controller's logs and output into log shipping; started with the native services. */
  logShipping?: LogShippingWiring;
  /** The recording the Meeting Pilot windows follow; none records until the recording area lands. */
  transcription?: CompanionTranscription;
  logger?: Logger;
  /** The controller stack's loggers; namespaced ones for those not given. */
  controllerLoggers?: Partial<ControllerLoggers>;
  isSystemShutdownInProgress?: () => boolean;
  /** Where the suspend and resume work is hung; without it the controller ignores power events. */
  power?: PowerCallbacks;
  /** The card windows the meeting-detected card opens; without them no card shows. */
  notificationCards?: () => NotificationCards | undefined;
  /** The notification service and policy: the card's authority and its "meeting_detection" availability. */
  notifications?: () => NotificationsCapability | undefined;
  /** The recording's core pieces, built in the core services; without them nothing records. */
  recording?: RecordingWiring;
  /** Each handled crash of the main window's page; the controller resets its state on it. */
  onRendererCrash?: (callback: () => void) => Disposable;
  /** The navigation service: its auth clean-up is prepared with the native services, its handlers activated with them. */
  navigation?: {
    prepare(ctx: StartupContext, shared: StartupSharedState): void;
    activate(ctx: StartupContext): Disposable | undefined;
  };
}

/** What the preparation leaves for the activation. */
interface PreparedControllerServices extends PreparedNativeServices {
  readonly controller: ControllerCapability;
  /** What the meeting notices follow: the recording and the Meeting Pilot preferences. */
  readonly notices?: Omit<MeetingNoticesDeps, "notifications" | "isPackaged">;
}

const NOTHING_TO_RELEASE: Disposable = { dispose: () => {} };
const NEVER_BLOCKS = { blocking: false } as const;

/**
 * The controller never blocks an exit; it only stops before one. Without an orchestrator there is
 * no exit to prepare for and no quit to cancel.
 */
function controllerRestartOrchestrator(
  orchestrator: Pick<RestartOrchestrator, "registerGuard" | "onQuitCancelled"> | undefined,
): ControllerRestartOrchestrator {
  if (!orchestrator) {
    return { registerGuard: () => NOTHING_TO_RELEASE, onQuitCancelled: () => NOTHING_TO_RELEASE };
  }
  return {
    registerGuard: (guard) =>
      orchestrator.registerGuard({
        name: CONTROLLER_RESTART_GUARD_NAME,
        canRestart: () => NEVER_BLOCKS,
        prepareForRestart: () => guard.prepareForRestart(),
      }),
    onQuitCancelled: (listener) => orchestrator.onQuitCancelled(listener),
  };
}

/** The native controller's part in start-up: registered before the deferred phases, started in them. */
export function createNativeStartupHooks(deps: NativeStartupHooksDeps = {}): NativeStartupHooks {
  const logger = deps.logger ?? createLogger("controller:startup");
  const env = deps.env ?? process.env;
  const packaging = createRuntimePackagingState(logger);
  let context:
    | { ctx: StartupContext; shared: StartupSharedState; prepared: PreparedControllerServices }
    | undefined;
  const releasedAtQuit = new CompositeDisposable((error) =>
    logger.warn(CAPABILITY_TEXT.releaseFailed, { error: errorMessage(error) }),
  );

  async function prepareNativeIpc(ctx: StartupContext, shared: StartupSharedState): Promise<void> {
    if (ctx.lifecycleAbort.signal.aborted) throw new Error(CAPABILITY_TEXT.nativeRegistrationAborted);
    // The deferred findings decide the gate before anything native registers.
    await runDeferredIntegrityPhase(ctx, shared, logger);
    deps.navigation?.prepare(ctx, shared);
    const permissions = startPermissionCapability(ctx, logger);
    if (permissions) releasedAtQuit.add(permissions);
    const windows = ctx.windowRegistry;
    const isPackaged = packaging.resolveRuntimePackagingState({
      appIsPackaged: ctx.host.app.isPackaged,
      resourcesPath: ctx.resourcesPath,
    });
    const logShipping = deps.logShipping;
    const controller = registerControllerCapability({
      userDataPath: ctx.userDataPath,
      isPackaged,
      resourcesPath: ctx.resourcesPath,
      appRoot: ctx.host.app.getAppPath(),
      processes: deps.processes ?? ctx.host.processes,
      router: channelRegistrarOf(ctx, "controller", logger),
      restartOrchestrator: controllerRestartOrchestrator(ctx.restartOrchestrator),
      ...(deps.onRendererCrash && { onRendererCrash: deps.onRendererCrash }),
      eventBus: ctx.domainEventBus,
      env,
      ...(deps.healthEmitter && { healthEmitter: deps.healthEmitter }),
      ...(deps.crashReporting && { crashReporting: deps.crashReporting }),
      ...(logShipping && { createOutputSink: () => logShipping.createOutputSink() }),
      ...(deps.controllerLoggers && { loggers: deps.controllerLoggers }),
    });
    if (windows) releasedAtQuit.add(startControllerStatusPush(controller.service, windows));
    let companionCapability: ReturnType<typeof startCompanion>;
    const recording = deps.recording
      ? startTranscriptionCapability(ctx, shared, controller, deps.recording, async () =>
          companionCapability
            ? companionCapability.capability.service.bringPilotToFront()
            : Err("CAPABILITY_UNAVAILABLE", CAPABILITY_TEXT.recordingUnavailable),
        )
      : undefined;
    if (recording) {
      releasedAtQuit.add(recording);
      shared.transcriptionService = recording.service;
    }
    const { forceAuthenticated } = readAutomationSwitches(
      env,
      ctx.host.app.isPackaged ? "packaged" : "development",
    );
    const cards = deps.notificationCards?.();
    const cardLogger = createLogger("meetings:notification-card");
    const notifications = deps.notifications?.();
    const detection = registerMeetingDetectionCapability({
      router: channelRegistrarOf(ctx, "meeting-detection", logger),
      ...(windows && { windowRegistry: windows }),
      client: controller.client,
      eventSubscriber: controller.eventSubscriber,
      controllerService: controller.service,
      transcription: recording?.service ?? MEETING_TRANSCRIPTION_STAND_IN,
      ...(cards && {
        createCardController: (cardDeps) =>
          new MeetingNotificationController({
            ...cardDeps,
            showNotificationWindow: cards.showNotificationCardWindow,
            logger: cardLogger,
            ...(notifications && { authority: notifications.service.authority }),
          }),
      }),
    });
    releasedAtQuit.add(detection);
    if (notifications) {
      // The card is offered while the policy would deliver a "meeting_detection" notification.
      const { coordinator } = notifications;
      const follow = () =>
        detection.promptService.setAuthEnabled(coordinator.probeAvailability("meeting_detection") === null);
      releasedAtQuit.add(coordinator.onAvailabilityChanged(follow));
      follow();
    } else if (forceAuthenticated) detection.promptService.setAuthEnabled(true);
    const meetingExit = wireActiveMeetingExitIfPresent(
      ctx,
      shared,
      deps.isSystemShutdownInProgress ?? (() => false),
    );
    if (meetingExit) releasedAtQuit.add(meetingExit);
    // The exit coordinator's resume runs before the native services' own resume work.
    const { handleActiveMeetingResume } = shared;
    if (deps.power && handleActiveMeetingResume) {
      releasedAtQuit.add(deps.power.onPowerEvent("resume", () => handleActiveMeetingResume()));
    }
    const companion = startCompanion(ctx, shared, {
      transcription: deps.transcription ?? recording?.service ?? NO_RECORDING,
      forceAuthenticated,
      logger: createLogger("meetings:companion"),
    });
    companionCapability = companion;
    if (companion) releasedAtQuit.add(companion);
    ctx.checkpoints.onCheckpoint(CAPABILITY_CHECKPOINTS.controllerShutdown, () =>
      shutdownControllerAtCheckpoint(controller),
    );
    ctx.appEventRegistry.register(
      "before-quit",
      () => {
        releasedAtQuit.dispose();
        disposeControllerIfTerminal(controller, logger);
      },
      { name: CAPABILITY_HANDLER_NAMES.nativeBeforeQuit, priority: PRIORITY_FEATURE },
    );
    const prepared: PreparedControllerServices = {
      isPackaged,
      controller,
      notices: {
        ...(recording && { recording: recording.service }),
        ...(companion?.prefsCache && { prefsCache: companion.prefsCache }),
        ...(deps.recording?.captureMonitoringMessage && {
          captureMonitoringMessage: deps.recording.captureMonitoringMessage,
        }),
      },
    };
    context = { ctx, shared, prepared };
    shared.preparedNativeServices = prepared;
  }

  async function activatePreparedNativeServices(prepared: PreparedNativeServices): Promise<void> {
    // Only the record this preparation made carries the controller it registered.
    if (context === undefined || prepared !== context.prepared)
      throw new Error(CAPABILITY_TEXT.nativeNotPrepared);
    const { ctx, shared } = context;
    const { controller } = context.prepared;
    if (ctx.lifecycleAbort.signal.aborted) {
      await shutdownControllerAtCheckpoint(controller);
      return;
    }
    const navigation = deps.navigation?.activate(ctx);
    if (navigation) releasedAtQuit.add(navigation);
    if (deps.power) {
      releasedAtQuit.add(
        registerNativePowerCallbacks(deps.power, controller.service, ctx.windowRegistry, logger),
      );
    }
    const lifecycle = initializeWorkspaceLifecycle({
      signIn: shared.authService,
      storeManager: shared.workspaceStoreManager,
      controllerService: controller.service,
      eventBus: ctx.domainEventBus,
      transcription: shared.transcriptionService,
      lease: deps.recording?.lease ?? new WorkspaceTransitionLease(),
      logger: createLogger("auth:workspace-lifecycle"),
    });
    releasedAtQuit.add(lifecycle);
    const notifications = deps.notifications?.();
    if (notifications) {
      releasedAtQuit.add(
        startMeetingNotices(ctx, shared, {
          ...context.prepared.notices,
          notifications,
          isPackaged: context.prepared.isPackaged,
        }),
      );
    }
    maybeAutoStartController({
      service: controller.service,
      availabilityGate: shared.nativeServicesAvailabilityGate,
      env,
      logger,
      sessionWorkspaceId: lifecycle.coordinator?.getSnapshot().workspaceId ?? undefined,
    });
  }

  return { prepareNativeIpc, activatePreparedNativeServices };
}
