import { useQueryClient } from "@tanstack/react-query";
import { Link2Off, Trash2 } from "lucide-react";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { appErrorCode } from "../../foundation/query/index.js";
import { ConfirmDialog, errorToast, toast, useConfirmableAction, useMountedRef } from "../../ui/index.js";
import { artifactKeys } from "../artifact-keys.js";
import { useArtifactAccountMutation, useDeleteArtifact } from "../data/artifact-mutations.js";
import type { UnlinkTarget } from "./library-docs.js";

export interface DeleteTarget {
  id: string;
  title?: string | null | undefined;
}

export interface DeleteArtifactFlowOptions<T extends DeleteTarget> {
  onAfterDelete?: (target: T) => void;
}

/** Delete behind a confirmation; an artifact already gone counts as done and every window re-reads. */
export function useDeleteArtifactFlow<T extends DeleteTarget = DeleteTarget>(
  options: DeleteArtifactFlowOptions<T> = {},
) {
  const client = useQueryClient();
  const mutation = useDeleteArtifact({ quiet: true });
  const mounted = useMountedRef();
  const flow = useConfirmableAction<T, { artifactId: string }, void, Error>({
    mutation,
    buildVars: (target) => ({ artifactId: target.id }),
    // Told wherever the user is; what follows a delete (leaving its page) only while its page is shown.
    onSuccess: (target) => {
      toast.success(t("artifacts.delete.success"));
      if (mounted.current) options.onAfterDelete?.(target);
    },
    onError: (target, error, { dismiss }) => {
      if (appErrorCode(error) === APP_ERROR_CODE.NOT_FOUND) {
        dismiss();
        toast.info(t("artifacts.delete.alreadyGone"));
        void broadcastInvalidation(
          client,
          artifactKeys.list(),
          artifactKeys.detail(target.id),
          artifactKeys.versions(target.id),
          artifactKeys.chat(target.id),
          accountsKeys.artifactsAll(),
        );
        return;
      }
      errorToast(error, "artifacts.delete.failure");
    },
  });
  return {
    deleteTarget: flow.target,
    requestDelete: flow.request,
    dismissDelete: flow.dismiss,
    confirmDelete: flow.confirm,
    isDeletePending: flow.isPending,
  };
}

type AccountVars = Parameters<ReturnType<typeof useArtifactAccountMutation>["mutate"]>[0];

/** Unlink from the account behind a confirmation; the toast's Undo links it back when the name is known. */
export function useUnlinkArtifactFlow() {
  const mutation = useArtifactAccountMutation({ quiet: true });
  // The Undo has a request of its own: clicked while another unlink runs, it must not take that
  // unlink's outcome (and its dialog) over.
  const relinking = useArtifactAccountMutation({ quiet: true });
  // The Undo runs from a toast that outlives the page: its outcome is told however the page went.
  const relink = (target: UnlinkTarget, accountId: string, accountName: string) =>
    void relinking
      .mutateAsync({ artifactId: target.id, accountId, accountName, previousAccountId: null })
      .then(
        () =>
          toast.success(
            t("artifacts.library.unlink.relinkedToast", { title: target.title, account: accountName }),
          ),
        (error: unknown) => errorToast(error, "artifacts.library.unlink.failure"),
      );
  const flow = useConfirmableAction<UnlinkTarget, AccountVars, unknown, Error>({
    mutation,
    buildVars: (target) => ({
      artifactId: target.id,
      accountId: null,
      accountName: null,
      previousAccountId: target.accountId,
    }),
    onSuccess: (target) => {
      const { accountId, accountName } = target;
      const text = t("artifacts.library.unlink.unlinkedToast", { title: target.title });
      if (accountId && accountName) {
        toast.success(text, {
          action: {
            label: t("artifacts.library.unlink.undoLabel"),
            onClick: () => relink(target, accountId, accountName),
          },
        });
      } else {
        toast.success(text);
      }
    },
    onError: (_target, error) => errorToast(error, "artifacts.library.unlink.failure"),
  });
  return {
    unlinkTarget: flow.target,
    requestUnlink: flow.request,
    dismissUnlink: flow.dismiss,
    confirmUnlink: flow.confirm,
    isUnlinkPending: flow.isPending,
  };
}

export type DeleteDialogKind = "artifact" | "template";

const DELETE_COPY: Record<
  DeleteDialogKind,
  { title: MessageKey; description: MessageKey; confirm: MessageKey }
> = {
  artifact: {
    title: "artifacts.delete.kind.artifact.title",
    description: "artifacts.delete.kind.artifact.description",
    confirm: "artifacts.delete.kind.artifact.confirm",
  },
  template: {
    title: "artifacts.delete.kind.template.title",
    description: "artifacts.delete.kind.template.description",
    confirm: "artifacts.delete.kind.template.confirm",
  },
};

export const quotedName = (name: string): string => `\u201C${name}\u201D`;

export interface ConfirmDeleteCardDialogProps {
  open: boolean;
  kind: DeleteDialogKind;
  entityName: string;
  isPending: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Stays open while its request runs: the flow closes it, and nothing dismisses it meanwhile. */
export function ConfirmDeleteCardDialog({
  open,
  kind,
  entityName,
  isPending,
  onConfirm,
  onCancel,
}: ConfirmDeleteCardDialogProps) {
  const copy = DELETE_COPY[kind];
  return (
    <ConfirmDialog
      open={open}
      tone="destructive"
      pending={isPending}
      confirmIcon={<Trash2 aria-hidden="true" />}
      texts={{
        title: t(copy.title),
        description: t(copy.description, { name: quotedName(entityName) }),
        cancel: t("artifacts.delete.cancel"),
        confirm: t(copy.confirm),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export interface UnlinkArtifactDialogProps {
  open: boolean;
  artifactTitle: string;
  accountName: string;
  isPending: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function UnlinkArtifactDialog({
  open,
  artifactTitle,
  accountName,
  isPending,
  onConfirm,
  onCancel,
}: UnlinkArtifactDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      pending={isPending}
      confirmIcon={<Link2Off aria-hidden="true" />}
      texts={{
        title: t("artifacts.library.unlink.confirmTitle"),
        description: t("artifacts.library.unlink.confirmDescription", {
          title: artifactTitle,
          account: accountName,
        }),
        cancel: t("artifacts.library.unlink.cancel"),
        confirm: t("artifacts.library.unlink.confirmAction"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
