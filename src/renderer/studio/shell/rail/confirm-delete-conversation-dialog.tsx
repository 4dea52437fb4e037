import { Loader2, Trash2 } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogIcon,
  AlertDialogTitle,
  useFocusReturn,
} from "../../../ui/index.js";
import type { ConversationTarget } from "./conversation-flows.js";

export interface ConfirmDeleteConversationDialogProps {
  target: ConversationTarget | null;
  isPending: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function ConfirmDeleteConversationDialog({
  target,
  isPending,
  onCancel,
  onConfirm,
}: ConfirmDeleteConversationDialogProps) {
  const open = target !== null;
  const giveFocusBack = useFocusReturn(open);
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && !isPending && onCancel()}>
      <AlertDialogContent size="sm" tone="destructive" onCloseAutoFocus={giveFocusBack}>
        <AlertDialogHeader>
          <AlertDialogIcon>
            <Trash2 aria-hidden="true" />
          </AlertDialogIcon>
          <AlertDialogTitle>{t("chat.deleteConversation.dialogTitle")}</AlertDialogTitle>
          <AlertDialogDescription>{t("chat.deleteConversation.dialogDescription")}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel disabled={isPending} onClick={onCancel}>
            {t("chat.deleteConversation.cancelButton")}
          </AlertDialogCancel>
          <AlertDialogAction
            disabled={isPending}
            aria-busy={isPending || undefined}
            onClick={(event) => {
              // The dialog stays until the answer: a failure keeps it open for a retry.
              event.preventDefault();
              onConfirm();
            }}
          >
            {isPending ? (
              <Loader2 aria-hidden="true" className="animate-spin motion-reduce:animate-none" />
            ) : null}
            {isPending ? t("chat.deleteConversation.confirming") : t("chat.deleteConversation.confirmButton")}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
