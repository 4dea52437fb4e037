import { type Disposable, type Logger, makeDisposeOnce } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { PRIORITY_FEATURE } from "../shell/app-events/index.js";
import type { StartupContext } from "../shell/startup/index.js";
import { CAPABILITY_CHECKPOINTS, CAPABILITY_HANDLER_NAMES, CAPABILITY_TEXT } from "./capability-constants.js";
import {
  type ControllerShutdownTarget,
  disposeControllerIfTerminal,
  type RestartPreparation,
  shutdownControllerAtCheckpoint,
} from "./controller-shutdown.js";

type Owned = Disposable | null | undefined;

/** Everything the native services' clean-up disposes, each absent or null when it was never built. */
export interface NativeCleanupInputs {
  controller: ControllerShutdownTarget;
  transcriptionService?: RestartPreparation | undefined;
  activeMeetingExit?: Owned;
  meetingReminderAuthSub?: Owned;
  meetingReminderScheduler?: Owned;
  companion?: Owned;
  navigation?: Owned;
  prefsCacheAuthSub?: Owned;
  prefsCache?: Owned;
  controllerWorkspaceCoordinator?: Owned;
  meetingAuthGate?: Owned;
  meetingDetection?: Owned;
  modelDownload?: Owned;
  permission?: Owned;
  backendSyncHealthReset?: Owned;
  summaryGenerating?: Owned;
  uploadRefusedNotice?: Owned;
  apnsPush?: Owned;
  transcription?: Owned;
}

/** The fixed order of the before-quit disposal; the controller is not in it. */
export const NATIVE_DISPOSAL_ORDER = [
  "activeMeetingExit",
  "meetingReminderAuthSub",
  "meetingReminderScheduler",
  "companion",
  "navigation",
  "prefsCacheAuthSub",
  "prefsCache",
  "controllerWorkspaceCoordinator",
  "meetingAuthGate",
  "meetingDetection",
  "modelDownload",
  "permission",
  "backendSyncHealthReset",
  "summaryGenerating",
  "uploadRefusedNotice",
  "apnsPush",
  "transcription",
] as const satisfies ReadonlyArray<keyof NativeCleanupInputs>;

/** Each present item in turn; one failing dispose does not keep the rest alive. */
export function disposeNativeServicesBeforeQuit(inputs: NativeCleanupInputs, logger: Logger): void {
  for (const key of NATIVE_DISPOSAL_ORDER) {
    try {
      inputs[key]?.dispose();
    } catch (error) {
      logger.warn(CAPABILITY_TEXT.releaseFailed, { service: key, error: errorMessage(error) });
    }
  }
}

/** Quit won while activation ran: the controller goes first, then everything else, even after a failure. */
export async function disposeAbortedNativeServicesActivation(
  inputs: NativeCleanupInputs,
  logger: Logger,
): Promise<void> {
  try {
    await shutdownControllerAtCheckpoint(inputs.controller, inputs.transcriptionService);
  } finally {
    disposeNativeServicesBeforeQuit(inputs, logger);
  }
}

/**
 * After activation the controller is stopped at the quit checkpoint, before its dispose; the other
 * services go in the before-quit handler. Answers the release of both registrations, which also
 * disposes those services for an app torn down without quitting; the controller is left to its owner.
 */
export function registerNativeServicesCleanup(
  ctx: Pick<StartupContext, "checkpoints" | "appEventRegistry">,
  inputs: NativeCleanupInputs,
  logger: Logger,
): Disposable {
  const releaseServices = makeDisposeOnce(() => disposeNativeServicesBeforeQuit(inputs, logger));
  const checkpoint = ctx.checkpoints.onCheckpoint(CAPABILITY_CHECKPOINTS.controllerShutdown, () =>
    shutdownControllerAtCheckpoint(inputs.controller, inputs.transcriptionService),
  );
  const beforeQuit = ctx.appEventRegistry.register(
    "before-quit",
    () => {
      disposeControllerIfTerminal(inputs.controller, logger);
      releaseServices.dispose();
    },
    { name: CAPABILITY_HANDLER_NAMES.nativeBeforeQuit, priority: PRIORITY_FEATURE },
  );
  return {
    dispose() {
      checkpoint?.dispose();
      beforeQuit.dispose();
      releaseServices.dispose();
    },
  };
}
