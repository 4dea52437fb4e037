import { createLogger, type Disposable, type Result } from "../../shared/index.js";
import type { ControllerCapability } from "../controller/index.js";
import type { MeetingPilotPrefs } from "../meetings/companion/index.js";
import {
  automationEnvironment,
  resolveBuildKind,
  type StartupContext,
  type StartupSharedState,
} from "../shell/startup/index.js";
import { createStoreLocations } from "../storage/index.js";
import type { HealthEventEmitter } from "../telemetry/index.js";
import {
  buildRecordingCore,
  COMPOSITION_SWITCH,
  type CompositionSwitches,
  createConsentGateAdapter,
  E2E_FAKE_GRANT_TOKEN_DEFAULT,
  E2E_FAKE_GRANT_TOKEN_ENV,
  type MonitoringMessageCapture,
  RECORDING_LOG_NAMESPACES as NS,
  type PermissionGate,
  type RecordingCore,
  registerTranscriptionCapability,
  type TranscriptionCapability,
  WorkspaceTransitionLease,
} from "../transcription/index.js";
import { channelRegistrarOf } from "./context-services.js";

const RECORDING_PERMISSIONS = ["microphone", "screen"] as const;

/** What the core-services step leaves for the native preparation. */
export interface RecordingWiring {
  core?: RecordingCore;
  /** The lease workspace switches and the recording share. */
  readonly lease: WorkspaceTransitionLease;
  /** The automation switches only, as the packaged-build filter passes them. */
  readonly automationEnv: Readonly<Record<string, string>>;
  readonly captureMonitoringMessage?: MonitoringMessageCapture;
  /** The running health runtime's emitter, looked up at each event. */
  healthEmitter?: HealthEventEmitter;
}

export function createRecordingWiring(
  env: Readonly<Record<string, string | undefined>>,
  isPackaged: boolean,
  captureMonitoringMessage?: MonitoringMessageCapture,
): RecordingWiring {
  return {
    lease: new WorkspaceTransitionLease(),
    automationEnv: automationEnvironment(env, resolveBuildKind(isPackaged, false)),
    ...(captureMonitoringMessage && { captureMonitoringMessage }),
  };
}

export function readCompositionSwitches(env: Readonly<Record<string, string>>): CompositionSwitches {
  const silenceMs = Number(env[COMPOSITION_SWITCH.inactivitySilenceMs]);
  return {
    disableBackendSync: env[COMPOSITION_SWITCH.disableBackendSync] === "true",
    forceAuthenticated: env[COMPOSITION_SWITCH.forceAuthenticated] === "true",
    fakeGrantToken: env[E2E_FAKE_GRANT_TOKEN_ENV] || E2E_FAKE_GRANT_TOKEN_DEFAULT,
    ...(Number.isInteger(silenceMs) && silenceMs > 0 && { inactivitySilenceMs: silenceMs }),
  };
}

/** The session as the recording reads it, until the sign-in service hands in its own. */
function sessionOf(shared: StartupSharedState) {
  const read = shared.getAccessToken;
  return {
    ...(shared.backendBaseUrl ? { backendBaseUrl: shared.backendBaseUrl } : {}),
    ...(read ? { getAccessToken: async () => (await read()) ?? null } : {}),
    getSignedInUserId: () => shared.resolveUserId?.() ?? null,
  };
}

/** Runs right after the consent registration, so the job queue finds the recording's handlers. */
export function registerRecordingCore(
  ctx: StartupContext,
  shared: StartupSharedState,
  wiring: RecordingWiring,
) {
  const fieldEncryption = shared.fieldEncryption;
  if (!fieldEncryption) return;
  wiring.core = buildRecordingCore({
    ...sessionOf(shared),
    ...(wiring.captureMonitoringMessage && { captureMonitoringMessage: wiring.captureMonitoringMessage }),
    ...(wiring.healthEmitter && { healthEmitter: wiring.healthEmitter }),
    ...(shared.jobQueueService ? { jobQueueService: shared.jobQueueService } : {}),
    ...(shared.workspaceStoreManager ? { workspaceStoreManager: shared.workspaceStoreManager } : {}),
    locations: createStoreLocations(ctx.userDataPath),
    fieldEncryption,
    switches: readCompositionSwitches(wiring.automationEnv),
    logger: createLogger(NS.composition),
    loggerFor: createLogger,
  });
  // A failure of the previous user's session must not produce a recovered event in the next.
  const reporter = wiring.core.healthReporter;
  if (reporter) shared.backendSyncHealthSessionEndedOwner?.register(reporter);
}

/** Every start is refused without an adapter; on Linux nothing is gated. */
export function recordingPermissionGateOf(ctx: StartupContext): PermissionGate | undefined {
  const adapter = ctx.permissionAdapter;
  if (!adapter) return undefined;
  return {
    getMissingRecordingPermissions: () =>
      RECORDING_PERMISSIONS.filter((type) => adapter.isGated(type) && adapter.getStatus(type) !== "granted"),
  };
}

/** The recording service over the registered controller; none without windows or the core. */
export function startTranscriptionCapability(
  ctx: StartupContext,
  shared: StartupSharedState,
  controller: Pick<ControllerCapability, "client" | "eventSubscriber" | "service">,
  wiring: RecordingWiring,
  onBringPilotToFront?: () => Promise<Result<void>>,
  ensureControllerReady?: () => Promise<Result<void>>,
  meetingPilotPrefs?: () => MeetingPilotPrefs | undefined,
): (Disposable & TranscriptionCapability) | undefined {
  const { core } = wiring;
  const windows = ctx.windowRegistry;
  if (!core || !windows) return undefined;
  const logger = createLogger(NS.composition);
  const session = sessionOf(shared);
  const consent = shared.consentCapability as Parameters<typeof createConsentGateAdapter>[0] | undefined;
  const permissionGate = recordingPermissionGateOf(ctx);
  return registerTranscriptionCapability({
    inputs: {
      ...session,
      ...(wiring.healthEmitter && { healthEmitter: wiring.healthEmitter }),
      ...(wiring.captureMonitoringMessage && { captureMonitoringMessage: wiring.captureMonitoringMessage }),
      client: controller.client,
      eventSubscriber: controller.eventSubscriber,
      controllerService: controller.service,
      ...(ensureControllerReady && { ensureControllerReady }),
      windows,
      power: ctx.host.power,
      ...(consent && {
        consentGate: createConsentGateAdapter(consent, () => shared.resolveUserId?.(), {
          env: wiring.automationEnv,
          logger,
        }),
      }),
      ...(permissionGate && { permissionGate }),
      // Read at each use: the user's Meeting Pilot preferences arrive after sign-in and may change.
      ...(meetingPilotPrefs && {
        inactivityPrefs: {
          getInactiveSessionTimeoutMinutes: () => meetingPilotPrefs()?.inactiveSessionTimeoutMinutes,
        },
        soundsPrefs: { getSoundsEnabled: () => meetingPilotPrefs()?.soundsEnabled ?? false },
      }),
      ...(shared.workspaceStoreManager && { workspaceStoreManager: shared.workspaceStoreManager }),
      switches: readCompositionSwitches(wiring.automationEnv),
      logger,
      loggerFor: createLogger,
    },
    core,
    lease: wiring.lease,
    router: channelRegistrarOf(ctx, "transcription", logger),
    ...(onBringPilotToFront && { onBringPilotToFront }),
  });
}
