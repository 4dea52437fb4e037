import { useCallback, useState } from "react";
import {
  extractRestartBlockers,
  type RestartBlockerRecord,
  type UpdateMachineState,
  type UpdateStateSnapshot,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type AppError, Err, type Result } from "../../../shared/index.js";
import { type UpdaterRuntime, useOptionalRuntime } from "../../foundation/runtime/index.js";

export interface UpdateInstaller {
  install(): Promise<void>;
  installDownloaded(): Promise<void>;
  forceInstall(): Promise<void>;
  isInstalling: boolean;
  installError: AppError | null;
  blockers: RestartBlockerRecord[];
  showBlockedDialog: boolean;
  setShowBlockedDialog(open: boolean): void;
  clearInstallError(): void;
}

const NO_UPDATER = "Updates are not available here";

type InstallCall = "installUpdate" | "installDownloadedUpdate" | "forceInstallUpdate";

function callUpdater(updater: UpdaterRuntime | undefined, call: InstallCall): Promise<Result<void>> {
  if (!updater) return Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_UPDATER));
  return updater[call]().catch((thrown: unknown) =>
    Err(APP_ERROR_CODE.UPDATE_INSTALL_FAILED, thrown instanceof Error ? thrown.message : String(thrown)),
  );
}

/** Install, install the downloaded update, or force past the restart guards; an accepted install quits the app. */
export function useUpdateInstall(state: UpdateMachineState, snapshot: UpdateStateSnapshot): UpdateInstaller {
  const updater = useOptionalRuntime()?.updater;
  const [inFlight, setInFlight] = useState(false);
  const [installError, setInstallError] = useState<AppError | null>(null);
  const [showBlockedDialog, setShowBlockedDialog] = useState(false);

  const run = useCallback(
    async (call: Exclude<InstallCall, "forceInstallUpdate">) => {
      setInFlight(true);
      setInstallError(null);
      const result = await callUpdater(updater, call);
      if (result.ok) return;
      setInFlight(false);
      setInstallError(result.error);
      if (result.error.code === APP_ERROR_CODE.RESTART_BLOCKED) setShowBlockedDialog(true);
    },
    [updater],
  );

  const forceInstall = useCallback(async () => {
    setInFlight(true);
    const result = await callUpdater(updater, "forceInstallUpdate");
    if (result.ok) return;
    setInFlight(false);
    // Still blocked: the dialog stays as it was, with the blockers it shows.
    if (result.error.code === APP_ERROR_CODE.RESTART_BLOCKED) return;
    setInstallError(result.error);
    setShowBlockedDialog(false);
  }, [updater]);

  // The desktop side answers an install at once; it may then settle it without quitting: a failure, the
  // user staying, or a fresher update to download first. That install is over, whatever the state does next.
  const [seenState, setSeenState] = useState(state);
  if (seenState !== state) {
    setSeenState(state);
    if (state === "error" || state === "downloading" || seenState === "installing") setInFlight(false);
  }

  const clearInstallError = useCallback(() => {
    setInstallError(null);
    setShowBlockedDialog(false);
  }, []);

  const freshnessCheckFailed = !snapshot.preparingRestart && snapshot.refreshError !== undefined;
  return {
    install: useCallback(() => run("installUpdate"), [run]),
    installDownloaded: useCallback(() => run("installDownloadedUpdate"), [run]),
    forceInstall,
    isInstalling: inFlight && state !== "error" && !freshnessCheckFailed,
    installError,
    blockers: extractRestartBlockers(installError),
    showBlockedDialog,
    setShowBlockedDialog,
    clearInstallError,
  };
}
