/*
 * Carries a version restore from the question to its outcome. start stores the version to confirm,
 * confirm sends it, and the answer ends in a success toast, a stale-base notice with a reload
 * button, a refusal, or a failure that keeps the dialog open for a retry. The answer may arrive
 * after the pane has moved on or gone, so the callbacks compare what was sent with what is shown
 * now before touching state. RestoreVersionDialog is stateless and draws what the hook's values
 * describe.
 */
import { useCallback, useRef, useState } from "react";
import { createLogger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { ConfirmDialog, toast, useMountedRef } from "../../ui/index.js";
import { artifactKeys } from "../artifact-keys.js";
import { useRestoreArtifactVersion } from "../data/artifact-mutations.js";
import type { ArtifactVersion } from "../data/artifact-records.js";
import { failureFacts } from "./viewer-errors.js";

const log = createLogger("renderer:artifacts:restore");

/**
 * The tests look for these strings literally, so a changed value has to be changed there as well.
 */
export const RESTORE_LOG_TEXT = {
  staleBase: "artifact.version_restore.stale_base",
  forbidden: "artifact.version_restore.forbidden",
  failed: "artifact.version_restore.failed",
} as const;

export interface RestoreFlow {
  /**
   * Set from start until cancel, a closing answer or a change of artifact; it stays set while the
   * request runs.
   */
  pendingRestore: ArtifactVersion | null;
  /**
   * Holds failures other than a conflict or a refusal, since those two close the dialog instead.
   */
  restoreError: unknown;
  isRestoring: boolean;
  start: (version: ArtifactVersion) => void;
  cancel: () => void;
  confirm: () => void;
}

/** Owns the restore dialog, its request and exactly one message per outcome. */
export function useRestoreFlow(artifactId: string, options: { onSuccess?: () => void } = {}): RestoreFlow {
  const [pendingRestore, setPendingRestore] = useState<ArtifactVersion | null>(null);
  const [restoreError, setRestoreError] = useState<unknown>(null);
  const restore = useRestoreArtifactVersion();
  const { invalidate } = useCrossWindowInvalidate();
  const isRestoring = restore.isPending;
  const { onSuccess } = options;
  const mounted = useMountedRef();
  // A pending confirmation names a version of this artifact: another artifact shown closes it.
  const [flowFor, setFlowFor] = useState(artifactId);
  // Setting state during render makes React render again before committing, so the old version's
  // dialog is not shown over the new artifact. Updating flowFor is what ends the repetition: on
  // the next pass the ids match.
  if (flowFor !== artifactId) {
    setFlowFor(artifactId);
    setPendingRestore(null);
    setRestoreError(null);
  }
  // Follows the latest id on every render, while a confirm already sent keeps the id it was
  // created with. Comparing the two tells a late answer whether its artifact is still the one
  // shown.
  const shownId = useRef(artifactId);
  shownId.current = artifactId;
  const start = useCallback((version: ArtifactVersion) => {
    setRestoreError(null);
    setPendingRestore(version);
  }, []);
  const cancel = useCallback(() => {
    // Once sent, the request is not aborted here, so the dialog stays until the answer arrives.
    if (isRestoring) return;
    setPendingRestore(null);
    setRestoreError(null);
  }, [isRestoring]);
  // A late answer closes only the dialog it was sent from, not one opened since for another artifact.
  const closeIfStill = useCallback((version: ArtifactVersion) => {
    // The updater sees the current value instead of the one captured at sending: if v1 was sent
    // and another version is pending by now, that one is returned unchanged.
    setPendingRestore((current) => (current === version ? null : current));
  }, []);
  const confirm = useCallback(() => {
    // Captured once, so the request, the log fields and the closing all refer to the version that
    // was sent, whatever is pending later.
    const version = pendingRestore;
    if (!version || isRestoring) return;
    setRestoreError(null);
    // The messages follow the write's promise: a streaming turn may replace the pane, and the
    // dialog with it, before the answer. Only the pane still there moves to the restored version.
    restore.mutateAsync({ artifactId, versionId: version.id }).then(
      () => {
        closeIfStill(version);
        toast.success(
          t("artifacts.versions.restore.successToast", { version: String(version.version_number) }),
        );
        // Two separate checks: mounted covers a pane that is gone, and the id covers one that
        // lives on with another artifact. The toast above comes before both, so the user hears of
        // the result either way.
        if (mounted.current && shownId.current === artifactId) onSuccess?.();
      },
      (error: unknown) => {
        const facts = failureFacts(error);
        const fields = { artifactId, versionId: version.id, ...facts.logFields };
        if (facts.code === "CONFLICT") {
          log.warn(RESTORE_LOG_TEXT.staleBase, fields);
          closeIfStill(version);
          // The reload is left to the button, which invalidates the version list, the artifact and
          // the artifact list together.
          toast.info(t("artifacts.versions.restore.staleBase"), {
            action: {
              label: t("artifacts.versions.restore.staleBaseReloadAction"),
              onClick: () =>
                void invalidate(
                  artifactKeys.versions(artifactId),
                  artifactKeys.detail(artifactId),
                  artifactKeys.list(),
                ),
            },
          });
          return;
        }
        if (facts.code === "FORBIDDEN") {
          log.warn(RESTORE_LOG_TEXT.forbidden, fields);
          closeIfStill(version);
          toast.error(facts.userMessage ?? t("artifacts.versions.restore.errorForbidden"));
          return;
        }
        log.error(RESTORE_LOG_TEXT.failed, fields);
        // Guarded by id, or a failure for one artifact would appear in a dialog opened since for
        // another. The toast below is not guarded.
        if (shownId.current === artifactId) setRestoreError(error);
        toast.error(facts.userMessage ?? t("artifacts.versions.restore.errorGeneric"));
      },
    );
  }, [pendingRestore, isRestoring, restore, artifactId, onSuccess, invalidate, mounted, closeIfStill]);
  return { pendingRestore, restoreError, isRestoring, start, cancel, confirm };
}

export interface RestoreVersionDialogProps {
  open: boolean;
  /**
   * Goes into the title as given: "2" reads "Restore version 2?".
   */
  version: string;
  isPending: boolean;
  /**
   * Only tested for null and undefined; its content is not displayed.
   */
  error: unknown;
  onConfirm: () => void;
  onCancel: () => void;
}

export function RestoreVersionDialog({
  open,
  version,
  isPending,
  error,
  onConfirm,
  onCancel,
}: RestoreVersionDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      pending={isPending}
      // The flow's toast already reported this failure.
      error={error !== null && error !== undefined ? t("artifacts.versions.restore.errorDialogRetry") : null}
      reportError={false}
      texts={{
        title: t("artifacts.versions.restore.dialogTitle", { version }),
        description: t("artifacts.versions.restore.dialogDescription"),
        cancel: t("artifacts.versions.restore.cancelButton"),
        confirm: t("artifacts.versions.restore.confirmButton"),
        confirming: t("artifacts.versions.restore.confirming"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
