/*
 * Sends restart requests and keeps the state of the dialog that opens when one is blocked.
 * `restart` asks plainly, and a blocked answer opens the dialog; `forceRestart` then repeats the
 * request with `force`. Both go through one mutation, whose last error supplies the blockers and
 * the visible error.
 */
import { useCallback, useState } from "react";
import {
  extractRestartBlockers,
  isQuietRestartRefusal,
  type RestartBlockerRecord,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { isAppError, useResultMutation } from "../../foundation/query/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";

const NO_RESTART = "Restarting is not available here";

/**
 * A plain restart is `undefined`, not `force: false`.
 */
type RestartVariables = { force: true } | undefined;

/** The restart request; its failure shows where the caller puts it, never as the global toast. */
export function useRestartApp() {
  // The runtime may lack this part; the request then resolves to an error result instead of
  // throwing.
  const envConfig = useOptionalRuntime()?.envConfig;
  return useResultMutation<void, RestartVariables>(
    (variables) =>
      envConfig
        ? envConfig.restartApp(variables)
        : Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_RESTART)),
    { meta: { suppressGlobalToast: true } },
  );
}

export interface GuardedRestart {
  restartMutation: ReturnType<typeof useRestartApp>;
  blockers: RestartBlockerRecord[];
  showBlockedDialog: boolean;
  restartError: Error | null;
  restart(onSuccess?: () => void): void;
  forceRestart(onSuccess?: () => void): void;
  cancelBlocked(): void;
}

const isBlocked = (error: unknown) => isAppError(error) && error.code === APP_ERROR_CODE.RESTART_BLOCKED;

/** A restart that lists what blocks it and may force past it; a user who stayed is no error. */
export function useGuardedRestart(): GuardedRestart {
  const restartMutation = useRestartApp();
  const [showBlockedDialog, setShowBlockedDialog] = useState(false);
  const { mutate } = restartMutation;

  const restart = useCallback(
    (onSuccess?: () => void) =>
      mutate(undefined, {
        onSuccess: () => onSuccess?.(),
        onError: (error) => {
          if (isBlocked(error)) setShowBlockedDialog(true);
        },
      }),
    [mutate],
  );

  const forceRestart = useCallback(
    (onSuccess?: () => void) =>
      mutate(
        { force: true },
        {
          // The dialog is closed before the caller's callback runs.
          onSuccess: () => {
            setShowBlockedDialog(false);
            onSuccess?.();
          },
          onError: (error) => {
            // Blocked again keeps the dialog open, and `blockers` then reflects the newer refusal.
            // Another failure closes it, since forcing past blockers no longer applies.
            if (!isBlocked(error)) setShowBlockedDialog(false);
          },
        },
      ),
    [mutate],
  );

  // A quiet refusal, such as a user who chose to stay, leaves `restartError` null although the
  // mutation itself failed.
  const failure = restartMutation.error;
  return {
    restartMutation,
    blockers: extractRestartBlockers(failure),
    showBlockedDialog,
    restartError: failure !== null && !isQuietRestartRefusal(failure) ? failure : null,
    restart,
    forceRestart,
    cancelBlocked: useCallback(() => setShowBlockedDialog(false), []),
  };
}
