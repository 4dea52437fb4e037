/*
 * Plays the two native start-up steps without any native code. Preparation keeps the context and
 * publishes a prepared object on `shared`; activation must then be given that same object, and
 * registers its checkpoints and before-quit handler on the kept context. Options make either step
 * fail or leave activation hanging, and the counters and call log show how far start-up got.
 */
import { PRIORITY_FEATURE } from "../../src/main/shell/app-events/index.js";
import type {
  NativeStartupHooks,
  PreparedNativeServices,
  StartupContext,
} from "../../src/main/shell/startup/index.js";

export const NATIVE_CHECKPOINTS = {
  activationAbort: "native-services:activation-abort",
  retention: "retention-dispose",
  catchUp: "transcript-sync-catchup-dispose",
} as const;

export interface NativeServicesFakeOptions {
  /** The preparation fails, as an aborted start-up does. */
  failPrepare?: boolean;
  /** The activation never settles, to exercise the phase's time limit. */
  hangActivation?: boolean;
  activationError?: string;
}

export interface NativeServicesFake {
  hooks: NativeStartupHooks;
  readonly calls: string[];
  /** Whether "native-services:activation-abort" was registered while the activation ran. */
  readonly abortCheckpointSeenDuringActivation: boolean;
  readonly beforeQuitRuns: number;
}

/** Stands in for the native controller's preparation and activation steps. */
export function createNativeServicesFake(options: NativeServicesFakeOptions = {}): NativeServicesFake {
  const calls: string[] = [];
  let abortCheckpointSeen = false;
  let beforeQuitRuns = 0;
  let ctxRef: StartupContext | undefined;
  let preparedRef: PreparedNativeServices | undefined;
  return {
    calls,
    // A getter, as is `beforeQuitRuns`, because the closure variable changes later; copying it
    // here would fix it at its starting value.
    get abortCheckpointSeenDuringActivation() {
      return abortCheckpointSeen;
    },
    get beforeQuitRuns() {
      return beforeQuitRuns;
    },
    hooks: {
      async prepareNativeIpc(ctx, shared) {
        calls.push("prepareNativeIpc");
        ctxRef = ctx;
        if (shared.integrityService !== undefined) {
          shared.deferredIntegrityReport = { results: [], overallStatus: "OK" };
          shared.nativeServicesAvailabilityGate = { captureEnabled: true };
        }
        // Thrown once the context and any integrity fields are in place but before a prepared
        // object exists, so a failed preparation leaves `shared` partly filled.
        if (options.failPrepare) throw new Error("Native IPC registration aborted");
        preparedRef = { isPackaged: false };
        shared.preparedNativeServices = preparedRef;
      },
      async activatePreparedNativeServices(prepared) {
        calls.push("activatePreparedNativeServices");
        const ctx = ctxRef;
        // Compared by identity: an equal-looking copy of the prepared object is rejected too.
        if (ctx === undefined || prepared !== preparedRef) throw new Error("activated before preparation");
        // An already aborted start-up returns quietly with nothing registered, though the call
        // itself is logged.
        if (ctx.lifecycleAbort.signal.aborted) return;
        const withdraw = ctx.checkpoints.onCheckpoint(
          NATIVE_CHECKPOINTS.activationAbort,
          async () => undefined,
        );
        try {
          abortCheckpointSeen = withdraw !== undefined;
          // This promise never settles, so the `finally` below is not reached and the abort
          // checkpoint stays registered, as it would during a real hang.
          if (options.hangActivation) await new Promise(() => undefined);
          if (options.activationError) throw new Error(options.activationError);
          // Reached only when activation neither hangs nor fails, so a failed activation leaves
          // neither of these checkpoints nor the quit handler behind.
          ctx.checkpoints.onCheckpoint(NATIVE_CHECKPOINTS.retention, async () => undefined);
          ctx.checkpoints.onCheckpoint(NATIVE_CHECKPOINTS.catchUp, async () => undefined);
          ctx.appEventRegistry.register("before-quit", () => void beforeQuitRuns++, {
            name: "native-services:before-quit",
            priority: PRIORITY_FEATURE,
          });
        } finally {
          // Runs on success and on error alike, which limits the abort checkpoint to the time
          // activation is under way.
          withdraw?.();
        }
      },
    },
  };
}
