import { useState } from "react";
import type { Todo } from "../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Dialog, DialogContent, DialogDescription, DialogTitle, toast } from "../../ui/index.js";
import { useSendTodoExternalInvite } from "../data/todo-external-invite.js";
import { type ExternalInviteValues, TodoExternalInviteForm } from "./todo-assignee-invite.js";

export interface TodoDelegationModalProps {
  todos: readonly Todo[];
  open: boolean;
  onOpenChange(open: boolean): void;
}

/** Sends the external invite for each selected to-do, one after another, and reports what was sent. */
export function TodoDelegationModal({ todos, open, onOpenChange }: TodoDelegationModalProps) {
  const invite = useSendTodoExternalInvite();
  const [pending, setPending] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const send = async (values: ExternalInviteValues) => {
    setPending(true);
    setErrorMessage(null);
    let sent = 0;
    let lastError: unknown = null;
    for (const todo of todos) {
      try {
        await invite.mutateAsync({ id: todo.id, fullName: values.fullName, email: values.email });
        sent += 1;
      } catch (error) {
        lastError = error;
      }
    }
    setPending(false);
    if (sent === todos.length) {
      toast.success(t("todos.delegation.sent", { count: sent, email: values.email }));
      onOpenChange(false);
      return;
    }
    const message = resolveUserMessage(lastError);
    setErrorMessage(
      sent > 0
        ? `${t("todos.delegation.partial", { sent, failed: todos.length - sent })} ${message}`
        : message,
    );
  };
  return (
    <Dialog open={open} onOpenChange={(next) => !pending && onOpenChange(next)}>
      <DialogContent size="sm" className="gap-0 p-0">
        <div className="flex flex-col gap-1 px-4 pt-4">
          <DialogTitle>{t("todos.delegation.title")}</DialogTitle>
          <DialogDescription className="text-caption">
            {t("todos.delegation.description", { count: todos.length })}
          </DialogDescription>
        </div>
        {open ? (
          <TodoExternalInviteForm
            isPending={pending}
            errorMessage={errorMessage}
            onBack={() => onOpenChange(false)}
            onSubmit={(values) => void send(values)}
          />
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
