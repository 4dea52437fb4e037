import { Trash2 } from "lucide-react";
import { t } from "../../../../foundation/i18n/index.js";
import { ConfirmDialog, toast, useMountedRef } from "../../../../ui/index.js";
import { useDeleteStakeholder } from "../stakeholder-writes.js";

export interface DeleteContactConfirmationProps {
  stakeholderId: string;
  accountId: string;
  stakeholderName: string;
  open: boolean;
  onOpenChange(open: boolean): void;
  onDeleted(): void;
}

/** Asks before a contact is deleted; while the delete runs nothing closes it. */
export function DeleteContactConfirmation({
  stakeholderId,
  accountId,
  stakeholderName,
  open,
  onOpenChange,
  onDeleted,
}: DeleteContactConfirmationProps) {
  const remove = useDeleteStakeholder(stakeholderId);
  const pending = remove.isPending;
  const mounted = useMountedRef();
  const requestClose = (next: boolean) => {
    if (pending) return;
    onOpenChange(next);
  };
  const confirm = () => {
    if (pending) return;
    // The toast follows the write's promise, told even once the page was left; only a profile still
    // shown is left for the list. The write's own toast tells a failure.
    remove.mutateAsync({ accountId }).then(
      () => {
        toast.success(t("accounts.stakeholderProfile.delete.success", { name: stakeholderName }));
        if (mounted.current) onDeleted();
      },
      () => {},
    );
  };
  return (
    <ConfirmDialog
      open={open}
      tone="destructive"
      pending={pending}
      confirmIcon={<Trash2 aria-hidden="true" />}
      texts={{
        title: t("accounts.stakeholderProfile.delete.title"),
        description: t("accounts.stakeholderProfile.delete.description", { name: `“${stakeholderName}”` }),
        cancel: t("accounts.stakeholderProfile.delete.cancel"),
        confirm: t("accounts.stakeholderProfile.delete.confirm"),
      }}
      onConfirm={confirm}
      onCancel={() => requestClose(false)}
    />
  );
}
