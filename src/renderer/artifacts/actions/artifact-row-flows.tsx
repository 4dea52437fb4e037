/*
 * Keeps the state behind two confirmed actions on an artifact, deleting it and unlinking it from
 * its account, and renders the dialog for each. A request stores the artifact as the target, a
 * non-null target opens the matching dialog, and confirming runs the mutation against that target.
 * Success clears the target and so closes the dialog, while an ordinary failure leaves it in place
 * for another try. The hooks own the target and the toasts; the dialogs only receive the target
 * and callbacks as props.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { accountsKeys } from "../../accounts/index.js";
import { t } from "../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { appErrorCode } from "../../foundation/query/index.js";
import { ConfirmDialog, toast } from "../../ui/index.js";
import { artifactKeys } from "../artifact-keys.js";
import { useArtifactAccountMutation, useDeleteArtifact } from "../data/artifact-mutations.js";

export interface ArtifactTarget {
  id: string;
  title: string;
  accountId?: string | null;
  accountName?: string | null;
}

/** Delete behind a confirmation; an artifact already gone counts as done. One failure, one toast. */
export function useDeleteArtifactFlow() {
  const client = useQueryClient();
  const write = useDeleteArtifact({ quiet: true });
  const [target, setTarget] = useState<ArtifactTarget | null>(null);
  // Used on the already-gone path, where the mutation has rejected: the lists, this artifact's
  // detail and the accounts' artifact reads may still show it. The broadcast is not awaited, so
  // the dialog doesn't wait for refetches.
  const settleReads = (id: string) =>
    void broadcastInvalidation(
      client,
      artifactKeys.list(),
      artifactKeys.detail(id),
      accountsKeys.artifactsAll(),
    );
  const confirmDelete = async () => {
    if (!target) return;
    const { id } = target;
    try {
      await write.mutateAsync({ artifactId: id });
      toast.success(t("artifacts.delete.success"));
      setTarget(null);
    } catch (error) {
      // The artifact being absent is the result the user wanted, so this closes the dialog and
      // informs instead of reporting a failure.
      if (appErrorCode(error) === APP_ERROR_CODE.NOT_FOUND) {
        setTarget(null);
        toast.info(t("artifacts.delete.alreadyGone"));
        settleReads(id);
        return;
      }
      // The target stays set here, so the dialog remains open and confirming again repeats the
      // request.
      toast.error(t("artifacts.delete.failure"));
    }
  };
  return {
    deleteTarget: target,
    requestDelete: setTarget,
    dismissDelete: () => setTarget(null),
    confirmDelete,
    isDeletePending: write.isPending,
  };
}

/** Unlink from the account behind a confirmation, with an undo that links it back. */
export function useUnlinkArtifactFlow() {
  const write = useArtifactAccountMutation({ quiet: true });
  const [target, setTarget] = useState<ArtifactTarget | null>(null);
  const { mutateAsync } = write;
  // Runs from the undo button of the toast. The account fields are required here because a link
  // needs both, and the previous account is null since the unlink has just removed it.
  const relink = async (unlinked: ArtifactTarget & { accountId: string; accountName: string }) => {
    try {
      await mutateAsync({
        artifactId: unlinked.id,
        accountId: unlinked.accountId,
        accountName: unlinked.accountName,
        previousAccountId: null,
      });
      toast.success(t("artifacts.library.unlink.relinkedToast"));
    } catch {
      toast.error(t("artifacts.library.unlink.failure"));
    }
  };
  const confirmUnlink = async () => {
    if (!target) return;
    // The undo handler closes over this object, so it still knows the artifact and its former
    // account after the target has been cleared.
    const unlinked = target;
    try {
      await mutateAsync({
        artifactId: unlinked.id,
        accountId: null,
        accountName: null,
        previousAccountId: unlinked.accountId ?? null,
      });
      setTarget(null);
      const { accountId, accountName } = unlinked;
      // Undo is offered only with both a non-empty id and a name: an account id with a null name
      // still unlinks, but gets the plain toast below.
      if (accountId && accountName) {
        toast.success(t("artifacts.library.unlink.unlinkedToast"), {
          action: {
            label: t("artifacts.library.unlink.undoLabel"),
            onClick: () => void relink({ ...unlinked, accountId, accountName }),
          },
        });
      } else {
        toast.success(t("artifacts.library.unlink.unlinkedToast"));
      }
    } catch {
      toast.error(t("artifacts.library.unlink.failure"));
    }
  };
  return {
    unlinkTarget: target,
    requestUnlink: setTarget,
    dismissUnlink: () => setTarget(null),
    confirmUnlink,
    isUnlinkPending: write.isPending,
  };
}

export function ConfirmDeleteCardDialog({
  kind: _kind,
  target,
  onCancel,
  onConfirm,
}: {
  kind: "artifact";
  target: ArtifactTarget | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The texts are built while the dialog is closed too, so a null target falls back to an empty
  // title.
  return (
    <ConfirmDialog
      open={target !== null}
      tone="destructive"
      texts={{
        title: t("artifacts.delete.confirmTitle"),
        description: t("artifacts.delete.confirmDescription", { title: target?.title ?? "" }),
        cancel: t("common.cancel"),
        confirm: t("artifacts.delete.confirm"),
      }}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

export function UnlinkArtifactDialog({
  target,
  onCancel,
  onConfirm,
}: {
  target: ArtifactTarget | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <ConfirmDialog
      open={target !== null}
      texts={{
        title: t("artifacts.library.unlink.confirmTitle"),
        description: t("artifacts.library.unlink.confirmDescription", {
          title: target?.title ?? "",
          account: target?.accountName ?? "",
        }),
        cancel: t("common.cancel"),
        confirm: t("artifacts.library.unlink.confirm"),
      }}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
