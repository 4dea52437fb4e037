import { Trash2 } from "lucide-react";
import { t } from "../../../../foundation/i18n/index.js";
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  Button,
  toast,
} from "../../../../ui/index.js";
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
  const requestClose = (next: boolean) => {
    if (pending) return;
    onOpenChange(next);
  };
  const confirm = () => {
    if (pending) return;
    remove.mutate(
      { accountId },
      {
        onSuccess: () => {
          toast.success(t("accounts.stakeholderProfile.delete.success", { name: stakeholderName }));
          onDeleted();
        },
      },
    );
  };
  return (
    <AlertDialog open={open} onOpenChange={requestClose}>
      <AlertDialogContent
        tone="destructive"
        onEscapeKeyDown={(event) => {
          if (pending) event.preventDefault();
        }}
      >
        <AlertDialogHeader>
          <AlertDialogTitle>{t("accounts.stakeholderProfile.delete.title")}</AlertDialogTitle>
          <AlertDialogDescription>
            {t("accounts.stakeholderProfile.delete.description", { name: `“${stakeholderName}”` })}
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel
            disabled={pending}
            onClick={(event) => {
              event.preventDefault();
              requestClose(false);
            }}
          >
            {t("accounts.stakeholderProfile.delete.cancel")}
          </AlertDialogCancel>
          <Button
            type="button"
            variant="destructive"
            disabled={pending}
            {...(pending ? { "aria-busy": true } : {})}
            onClick={confirm}
          >
            <Trash2 aria-hidden="true" />
            {t("accounts.stakeholderProfile.delete.confirm")}
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
