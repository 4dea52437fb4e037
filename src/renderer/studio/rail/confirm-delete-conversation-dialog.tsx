import { Trash2 } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../ui/index.js";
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
  return (
    <ConfirmDialog
      open={target !== null}
      size="sm"
      tone="destructive"
      icon={<Trash2 aria-hidden="true" />}
      pending={isPending}
      texts={{
        title: t("chat.deleteConversation.dialogTitle"),
        description: t("chat.deleteConversation.dialogDescription"),
        cancel: t("chat.deleteConversation.cancelButton"),
        confirm: t("chat.deleteConversation.confirmButton"),
        confirming: t("chat.deleteConversation.confirming"),
      }}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
