/*
 * Starts the meeting features, directly or behind a sign-in gate, and keeps the native services
 * owned while quit can still interrupt that start. The outer function wraps the inner one and
 * watches the abort signal and a checkpoint, both of which lead to one shared clean-up promise.
 * Its shutdownStarted result tells the caller whether the services have already been through that
 * clean-up, in which case they must not be put to use.
 */
import type { EventBus, Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { NativeServicesAvailabilityGate, StartupContext } from "../shell/startup/index.js";
import { CAPABILITY_TEXT as T } from "./capability-constants.js";
import { type AutoStartInput, maybeAutoStartController } from "./controller-auto-start.js";
import {
  type GateAuthService,
  MeetingAuthGate,
  type MeetingAuthGateDeps,
  type SessionLossExit,
} from "./meeting-auth-gate.js";
import {
  disposeAbortedNativeServicesActivation,
  type NativeCleanupInputs,
} from "./native-services-cleanup.js";

export interface MeetingFeatureInputs {
  /**
   * The omitted fields are supplied from the sibling inputs when the controller is started, so
   * they cannot disagree with them.
   */
  autoStart: Omit<AutoStartInput, "availabilityGate" | "resolveWorkspaceId" | "signal">;
  availabilityGate?: NativeServicesAvailabilityGate | undefined;
  resolveWorkspaceId?: (() => string | null | undefined) | undefined;
  authService?: GateAuthService | undefined;
  eventBus?: Pick<EventBus, "on"> | undefined;
  transcriptionService?: MeetingAuthGateDeps["transcriptionService"];
  sessionLossExit?: SessionLossExit | undefined;
  signal: AbortSignal;
  onMeetingAuthGateCreated?: (gate: MeetingAuthGate) => void;
  logger: Logger;
}

/** The meeting features start behind the capture gate and, with a sign-in service, behind the session. */
export async function initMeetingFeaturesWithAuthGate(
  inputs: MeetingFeatureInputs,
): Promise<MeetingAuthGate | null> {
  const { signal, availabilityGate: gate, logger } = inputs;
  if (signal.aborted) return null;
  // A missing gate counts as enabled; only a gate with captureEnabled false blocks the start.
  const captureDisabled = gate !== undefined && !gate.captureEnabled;
  const skipped = () => logger.warn(T.meetingFeaturesSkipped, { reasonCode: gate?.reasonCode });
  const { authService, eventBus } = inputs;
  // The session route needs both the service and the bus; with either one missing, the controller
  // is started directly.
  if (authService && eventBus) {
    const authGate = new MeetingAuthGate({
      authService,
      eventBus,
      startMeetingFeatures: async () => {
        // Checked inside the callback, so the sign-in gate is still created and follows the
        // session when capture is off.
        if (captureDisabled) return skipped();
        await maybeAutoStartController({
          ...inputs.autoStart,
          availabilityGate: gate,
          resolveWorkspaceId: inputs.resolveWorkspaceId,
          signal,
        });
      },
      transcriptionService: inputs.transcriptionService,
      sessionLossExit: inputs.sessionLossExit,
      logger,
    });
    // Announced before init, so the owner can dispose the gate while init is still pending.
    inputs.onMeetingAuthGateCreated?.(authGate);
    await authGate.init();
    return authGate;
  }
  if (captureDisabled) {
    skipped();
    return null;
  }
  await maybeAutoStartController({ ...inputs.autoStart, availabilityGate: gate, signal });
  return null;
}

export interface ShutdownOwnershipDeps {
  checkpoints: Pick<StartupContext["checkpoints"], "onCheckpoint">;
  /** Everything prepared so far; the sign-in gate is added as soon as it exists. */
  cleanup: NativeCleanupInputs;
  onActivated: (gate: MeetingAuthGate | null) => void;
  logger: Logger;
}

export const ACTIVATION_ABORT_CHECKPOINT = "native-services:activation-abort";

/**
 * While activation may still be cut short by quit, one single-flight clean-up owns every native
 * service; after activation the before-quit handler and the controller checkpoint do.
 */
export async function initMeetingFeaturesWithShutdownOwnership(
  inputs: MeetingFeatureInputs,
  deps: ShutdownOwnershipDeps,
): Promise<{ meetingAuthGate: MeetingAuthGate | null; shutdownStarted: boolean }> {
  const { signal } = inputs;
  const { logger } = deps;
  let gate: MeetingAuthGate | null = null;
  let cleanup: Promise<void> | undefined;
  // Repeat calls get the same promise. The gate is disposed here first, hence the null passed on,
  // and a failed clean-up is logged, so awaiting it does not replace the caller's own error.
  const beginCleanup = (): Promise<void> => {
    if (cleanup) return cleanup;
    const known = gate;
    gate = null;
    known?.dispose();
    cleanup = disposeAbortedNativeServicesActivation(
      { ...deps.cleanup, meetingAuthGate: null },
      logger,
    ).catch((error: unknown) => logger.error(T.activationCleanupFailed, { error: errorMessage(error) }));
    return cleanup;
  };
  const onAbort = () => void beginCleanup();
  signal.addEventListener("abort", onAbort, { once: true });
  // An event listener cannot be awaited, so the checkpoint offers the same clean-up as a promise.
  const checkpoint = deps.checkpoints.onCheckpoint(ACTIVATION_ABORT_CHECKPOINT, async () => {
    if (signal.aborted) await beginCleanup();
  });
  const release = () => {
    signal.removeEventListener("abort", onAbort);
    checkpoint?.dispose();
  };
  // A listener added after the abort never fires, so an earlier quit is handled here.
  if (signal.aborted) void beginCleanup();

  let created: MeetingAuthGate | null;
  try {
    created = await initMeetingFeaturesWithAuthGate({
      ...inputs,
      onMeetingAuthGateCreated: (made) => {
        // Quit may have begun the clean-up before the gate existed: it goes at once.
        if (cleanup) made.dispose();
        else gate = made;
        inputs.onMeetingAuthGateCreated?.(made);
      },
    });
  } catch (error) {
    release();
    // Quit takes the full clean-up; a plain failure releases navigation alone. Both rethrow.
    if (signal.aborted) await beginCleanup();
    else deps.cleanup.navigation?.dispose();
    throw error;
  }
  if (signal.aborted) {
    release();
    await beginCleanup();
    return { meetingAuthGate: created, shutdownStarted: true };
  }
  try {
    // Runs before release, so the abort listener still covers the hand-over.
    deps.onActivated(created);
  } catch (error) {
    release();
    deps.cleanup.navigation?.dispose();
    throw error;
  }
  release();
  return { meetingAuthGate: created, shutdownStarted: false };
}
