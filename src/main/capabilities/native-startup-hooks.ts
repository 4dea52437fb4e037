import { controllerServiceStatus } from "../../shared/contract/index.js";
import {
  CompositeDisposable,
  createLogger,
  type Disposable,
  Err,
  type Logger,
  toDisposable,
} from "../../shared/index.js";
import {
  type ControllerCapability,
  type ControllerCrashReporting,
  type ControllerLoggers,
  type ControllerRestartOrchestrator,
  createRuntimePackagingState,
  type Environment,
  type ModelDownloadGate,
  registerControllerCapability,
  registerModelDownloadCapability,
} from "../controller/index.js";
import { MODEL_DOWNLOAD_TEXT } from "../controller/models/index.js";
import {
  type CompanionTranscription,
  MeetingNotificationController,
  type NotificationCards,
  type NotificationsCapability,
  type RecordingConsentService,
  registerMeetingDetectionCapability,
  resolveE2eForceAuthAuthority,
} from "../meetings/index.js";
import type { HostProcesses } from "../platform/index.js";
import type { ExplicitQuit } from "../shell/exit/index.js";
import type { PowerCallbacks } from "../shell/power/index.js";
import type {
  NativeServicesAvailabilityGate,
  NativeStartupHooks,
  PreparedNativeServices,
  RestartOrchestrator,
  StartupContext,
  StartupSharedState,
} from "../shell/startup/index.js";
import { automationEnvironment, readAutomationSwitches, resolveBuildKind } from "../shell/startup/index.js";
import type { HealthEventEmitter } from "../telemetry/index.js";
import { type TranscriptionCapability, WorkspaceTransitionLease } from "../transcription/index.js";
import type { UpdaterRegistration } from "../updates/index.js";
import { CAPABILITY_TEXT, CONTROLLER_RESTART_GUARD_NAME } from "./capability-constants.js";
import { NO_RECORDING, startCompanion } from "./companion-startup.js";
import { channelRegistrarOf } from "./context-services.js";
import { autoStartController, startupWorkspaceResolver } from "./controller-auto-start.js";
import { registerNativePowerCallbacks } from "./controller-power-events.js";
import { ensureControllerReadyForTranscription } from "./controller-readiness.js";
import { startControllerStatusPush } from "./controller-status-push.js";
import { wireActiveMeetingExitIfPresent } from "./exit-startup-hooks.js";
import { runDeferredIntegrityPhase, startPermissionCapability } from "./integrity-startup-hooks.js";
import type { LogShippingWiring } from "./log-shipping-startup.js";
import {
  type MeetingNoticesDeps,
  startActivatedMeetingNotices,
  startRemotePush,
} from "./meeting-notices-startup.js";
import { MEETING_TRANSCRIPTION_STAND_IN } from "./meeting-transcription-stand-in.js";
import { initMeetingFeaturesWithShutdownOwnership } from "./native-activation.js";
import {
  disposeAbortedNativeServicesActivation,
  type NativeCleanupInputs,
  registerNativeServicesCleanup,
} from "./native-services-cleanup.js";
import { startTranscriptRetention, startTranscriptSyncCatchup } from "./transcript-housekeeping-startup.js";
import {
  type RecordingWiring,
  recordingPermissionGateOf,
  startTranscriptionCapability,
} from "./transcription-startup.js";
import { startUpdater } from "./updater-startup.js";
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
  /** Set by a quit decided outside the windows: the recording guard ends the meeting without asking. */
  explicitQuit?: ExplicitQuit;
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

export interface NativeCapabilityHooks extends NativeStartupHooks {
  /** What the quit releases, for an app torn down without quitting: the updater and the native services. */
  dispose(): void;
}

/** What the preparation leaves for the activation. */
interface PreparedControllerServices extends PreparedNativeServices {
  readonly controller: ControllerCapability;
  /** Everything prepared, in the shape the clean-up disposes it. */
  readonly cleanup: NativeCleanupInputs;
  readonly transcription?: (Disposable & TranscriptionCapability) | undefined;
}

/** The installation gate as the model downloads see it: absent unless capture is off. */
export function buildModelDownloadAvailabilityGate(
  gate: NativeServicesAvailabilityGate | undefined,
): ModelDownloadGate | undefined {
  if (!gate || gate.captureEnabled) return undefined;
  return {
    enabled: false,
    ...(gate.reasonCode !== undefined && { reasonCode: gate.reasonCode }),
    userMessage: gate.userMessage ?? MODEL_DOWNLOAD_TEXT.gateMessage,
  };
}

const bundle = (...items: Array<Disposable | undefined>): Disposable | undefined => {
  const present = items.filter((item): item is Disposable => item !== undefined);
  if (present.length === 0) return undefined;
  const owned = new CompositeDisposable();
  for (const item of present) owned.add(item);
  return owned;
};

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

/** The native controller's part in start-up: prepared before the deferred phases, activated in them. */
export function createNativeStartupHooks(deps: NativeStartupHooksDeps = {}): NativeCapabilityHooks {
  const logger = deps.logger ?? createLogger("controller:startup");
  const env = deps.env ?? process.env;
  const packaging = createRuntimePackagingState(logger);
  let context:
    | { ctx: StartupContext; shared: StartupSharedState; prepared: PreparedControllerServices }
    | undefined;
  let tornDown = false;
  let lifecycleAbort: AbortController | undefined;
  let updater: UpdaterRegistration | undefined;
  let activated: Disposable | undefined;

  function autoStartInput(ctx: StartupContext) {
    const buildKind = resolveBuildKind(ctx.host.app.isPackaged, false);
    return {
      env: () => env,
      packaged: ctx.host.app.isPackaged,
      automationEnv: () => automationEnvironment(env, buildKind),
      logger,
    };
  }

  /** Without a sign-in service, store manager and bus the start-up workspace is the default one. */
  /** An automation run's forced identity counts as signed in for the meeting features, as it does for the cards. */
  function meetingGateAuthOf(ctx: StartupContext, shared: StartupSharedState) {
    const { forceAuthenticated } = readAutomationSwitches(
      env,
      ctx.host.app.isPackaged ? "packaged" : "development",
    );
    if (!forceAuthenticated || !shared.authService) return shared.authService;
    return { getSession: () => ({ ok: true, value: { status: "authenticated" } }) };
  }

  function workspaceResolverOf(ctx: StartupContext, shared: StartupSharedState) {
    const manager = shared.workspaceStoreManager;
    const auth = shared.authService;
    if (!auth || !ctx.domainEventBus || !manager) return undefined;
    // A forced automation identity has no session; its workspace is the one the cards' authority names.
    const forced = meetingGateAuthOf(ctx, shared) !== auth ? resolveE2eForceAuthAuthority(env) : null;
    return startupWorkspaceResolver({
      activeWorkspaceId: () => manager.getActiveWorkspaceId(),
      sessionWorkspaceId: () => auth.tokenStore?.get()?.workspaceId,
      forcedWorkspaceId: forced?.workspaceId,
    });
  }

  async function prepareNativeIpc(ctx: StartupContext, shared: StartupSharedState): Promise<void> {
    if (tornDown || ctx.lifecycleAbort.signal.aborted)
      throw new Error(CAPABILITY_TEXT.nativeRegistrationAborted);
    lifecycleAbort = ctx.lifecycleAbort;
    // The deferred findings decide the gate before anything native registers.
    await runDeferredIntegrityPhase(ctx, shared, logger);
    const prepared = prepareNativeServices(ctx, shared);
    if (!prepared) throw new Error(CAPABILITY_TEXT.nativeRegistrationAborted);
    context = { ctx, shared, prepared };
    shared.preparedNativeServices = prepared;
    // The updater starts once here: after the native services, before the deferred phases.
    const registration = await startUpdater(ctx, shared, env, deps.power);
    if (tornDown) registration.dispose();
    else updater = registration;
  }

  function prepareNativeServices(
    ctx: StartupContext,
    shared: StartupSharedState,
  ): PreparedControllerServices | null {
    const { signal } = ctx.lifecycleAbort;
    if (signal.aborted) return null;
    const isPackaged = packaging.resolveRuntimePackagingState({
      appIsPackaged: ctx.host.app.isPackaged,
      resourcesPath: ctx.resourcesPath,
    });
    if (signal.aborted) return null;
    deps.navigation?.prepare(ctx, shared);
    const windows = ctx.windowRegistry;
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
    const statusPush = windows ? startControllerStatusPush(controller.service, windows) : undefined;
    ctx.readNativeServices = () => [controllerServiceStatus(controller.service.getStatus())];
    const controllerTarget = {
      service: controller.service,
      dispose: () => {
        statusPush?.dispose();
        controller.dispose();
      },
    };
    const gate = () => shared.nativeServicesAvailabilityGate;
    const ensureControllerReady = () =>
      ensureControllerReadyForTranscription({
        service: controller.service,
        autoStart: () =>
          autoStartController({
            ...autoStartInput(ctx),
            service: controller.service,
            availabilityGate: gate(),
            resolveWorkspaceId: workspaceResolverOf(ctx, shared),
            signal,
          }),
        logger,
      });
    let companionCapability: ReturnType<typeof startCompanion>;
    const recording = deps.recording
      ? startTranscriptionCapability(
          ctx,
          shared,
          controller,
          deps.recording,
          async () =>
            companionCapability
              ? companionCapability.capability.service.bringPilotToFront()
              : Err("CAPABILITY_UNAVAILABLE", CAPABILITY_TEXT.recordingUnavailable),
          ensureControllerReady,
          // The companion, built next, owns the preferences cache.
          () => companionCapability?.prefsCache?.getSnapshot(),
        )
      : undefined;
    if (recording) shared.transcriptionService = recording.service;
    const { forceAuthenticated } = readAutomationSwitches(
      env,
      ctx.host.app.isPackaged ? "packaged" : "development",
    );
    const companion = startCompanion(ctx, shared, {
      transcription: deps.transcription ?? recording?.service ?? NO_RECORDING,
      forceAuthenticated,
      logger: createLogger("meetings:companion"),
    });
    companionCapability = companion;
    const companionService = companion?.capability.service;
    const consentService = shared.consentCapability?.service as RecordingConsentService | undefined;
    const { resolveUserId } = shared;
    const cards = deps.notificationCards?.();
    const cardLogger = createLogger("meetings:notification-card");
    const notifications = deps.notifications?.();
    const permissionGate = recordingPermissionGateOf(ctx);
    const detection = registerMeetingDetectionCapability({
      router: channelRegistrarOf(ctx, "meeting-detection", logger),
      ...(windows && { windowRegistry: windows }),
      ...(permissionGate && {
        getMissingRecordingPermissions: () => permissionGate.getMissingRecordingPermissions(),
      }),
      client: controller.client,
      eventSubscriber: controller.eventSubscriber,
      controllerService: controller.service,
      transcription: recording?.service ?? MEETING_TRANSCRIPTION_STAND_IN,
      ...(companionService && {
        linkPrompt: companionService,
        // The companion skips its post-meeting linger for a meeting detection itself ended.
        onIntentionalEnd: () => companionService.markIntentionalEnd(),
      }),
      ...(consentService && resolveUserId && { consent: { service: consentService, resolveUserId } }),
      ...(companion?.prefsCache && { prefs: companion.prefsCache }),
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
    let detectionFollow: Disposable | undefined;
    if (notifications) {
      // The card is offered while the policy would deliver a "meeting_detection" notification.
      const { coordinator } = notifications;
      const follow = () =>
        detection.promptService.setAuthEnabled(coordinator.probeAvailability("meeting_detection") === null);
      detectionFollow = coordinator.onAvailabilityChanged(follow);
      follow();
    } else if (forceAuthenticated) detection.promptService.setAuthEnabled(true);
    noticeInputs = {
      ...(companion?.prefsCache && { prefsCache: companion.prefsCache }),
      ...(deps.recording?.captureMonitoringMessage && {
        captureMonitoringMessage: deps.recording.captureMonitoringMessage,
      }),
    };
    const modelDownload = registerModelDownloadCapability({
      controllerClient: controller.client,
      controllerEventSubscriber: controller.eventSubscriber,
      controllerReadiness: () => controller.service.machineState === "initialized",
      availabilityGate: buildModelDownloadAvailabilityGate(gate()),
      router: channelRegistrarOf(ctx, "model-download", logger),
      windowRegistry: windows,
    });
    const permission = startPermissionCapability(ctx, logger);
    const meetingExit = wireActiveMeetingExitIfPresent(
      ctx,
      shared,
      deps.isSystemShutdownInProgress ?? (() => false),
      deps.explicitQuit,
    );
    // The exit coordinator's resume runs before the native services' own resume work.
    const { handleActiveMeetingResume } = shared;
    const exitResume =
      deps.power && handleActiveMeetingResume
        ? toDisposable(deps.power.onPowerEvent("resume", () => handleActiveMeetingResume()))
        : undefined;
    return {
      isPackaged,
      controller,
      transcription: recording,
      cleanup: {
        controller: controllerTarget,
        ...(recording && { transcriptionService: recording.service }),
        activeMeetingExit: bundle(meetingExit, exitResume),
        companion,
        meetingDetection: bundle(detection, detectionFollow),
        modelDownload,
        permission,
        transcription: recording,
      },
    };
  }

  /** The remote push, summary card and reminders take these when they start with the activation. */
  let noticeInputs: Pick<MeetingNoticesDeps, "prefsCache" | "captureMonitoringMessage"> = {};

  async function activatePreparedNativeServices(prepared: PreparedNativeServices): Promise<void> {
    // Only the record this preparation made carries the controller it registered.
    if (context === undefined || prepared !== context.prepared)
      throw new Error(CAPABILITY_TEXT.nativeNotPrepared);
    const { ctx, shared } = context;
    const { cleanup, controller } = context.prepared;
    const { signal } = ctx.lifecycleAbort;
    if (signal.aborted) {
      await disposeAbortedNativeServicesActivation(cleanup, logger);
      return;
    }
    const navigation = deps.navigation?.activate(ctx);
    const lifecycle = initializeWorkspaceLifecycle({
      signIn: shared.authService,
      storeManager: shared.workspaceStoreManager,
      controllerService: controller.service,
      eventBus: ctx.domainEventBus,
      transcription: shared.transcriptionService,
      lease: deps.recording?.lease ?? new WorkspaceTransitionLease(),
      logger: createLogger("auth:workspace-lifecycle"),
    });
    const recording = context.prepared.transcription;
    const notifications = deps.notifications?.();
    const { isPackaged } = context.prepared;
    const apnsPush = notifications
      ? startRemotePush(ctx, shared, {
          notifications,
          isPackaged,
          ...(recording && { recording: recording.service }),
        })
      : undefined;
    const getActiveStore = () => deps.recording?.core?.store ?? null;
    startTranscriptRetention(ctx, {
      fieldEncryption: shared.fieldEncryption,
      getActiveStore,
      isRecordingActive: lifecycle.isRecordingActive,
    });
    startTranscriptSyncCatchup(ctx, {
      jobQueueService: shared.jobQueueService,
      workspaceStoreManager: shared.workspaceStoreManager,
      getActiveStore,
    });
    const activation: NativeCleanupInputs = {
      ...cleanup,
      ...(navigation && { navigation }),
      controllerWorkspaceCoordinator: lifecycle,
      apnsPush,
    };
    await initMeetingFeaturesWithShutdownOwnership(
      {
        autoStart: { ...autoStartInput(ctx), service: controller.service },
        availabilityGate: shared.nativeServicesAvailabilityGate,
        resolveWorkspaceId: workspaceResolverOf(ctx, shared),
        authService: meetingGateAuthOf(ctx, shared),
        eventBus: ctx.domainEventBus,
        transcriptionService: recording?.service,
        signal,
        logger,
      },
      {
        checkpoints: ctx.checkpoints,
        cleanup: activation,
        logger,
        onActivated: (meetingAuthGate) => {
          // Once the meeting features are up; the notices only read the session and the backend.
          const notices = notifications
            ? startActivatedMeetingNotices(ctx, shared, {
                ...noticeInputs,
                notifications,
                isPackaged,
                ...(recording && { recording: recording.service }),
                ...(recording?.uploadRefusals && { uploadRefusals: recording.uploadRefusals }),
              })
            : {};
          activated = registerNativeServicesCleanup(
            ctx,
            { ...activation, ...notices, meetingAuthGate },
            logger,
          );
          if (deps.power) {
            // Released with the power events themselves; nothing fires after the quit began.
            registerNativePowerCallbacks({
              power: deps.power,
              service: controller.service,
              transcription: recording?.service,
              windows: ctx.windowRegistry,
              // Preferences and reminders changed elsewhere while this computer slept.
              refreshables: () => [noticeInputs.prefsCache, notices.meetingReminderScheduler],
              logger,
            });
          }
        },
      },
    );
  }

  return {
    prepareNativeIpc,
    activatePreparedNativeServices,
    // The automatic update checks wait for a settled start, so the first never races the phases.
    onStartupComplete: () => updater?.service?.startScheduler(),
    dispose() {
      if (tornDown) return;
      tornDown = true;
      // As at quit, the lifecycle ends first: an activation still running cleans up after itself.
      lifecycleAbort?.abort();
      updater?.dispose();
      updater = undefined;
      activated?.dispose();
      activated = undefined;
      // No quit checkpoint stops the controller here; the host ends the child right after, so
      // the service goes now rather than restart it.
      context?.prepared.cleanup.controller.dispose();
    },
  };
}
