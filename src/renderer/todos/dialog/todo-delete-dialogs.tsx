import { useLayoutEffect, useRef } from "react";
import type { Todo } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../ui/index.js";

/**
 * Focus goes back where it was when the confirmation opened, without scrolling the list under it,
 * or to the panel when that element has gone.
 */
export function useConfirmFocusReturn(open: boolean, focusPanel: () => void) {
  const returnTo = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (open && document.activeElement instanceof HTMLElement) returnTo.current = document.activeElement;
  }, [open]);
  return (event: Event) => {
    const held = returnTo.current;
    returnTo.current = null;
    event.preventDefault();
    if (held?.isConnected && held !== document.body) held.focus({ preventScroll: true });
    else focusPanel();
  };
}

/** The last value seen while `keep` held, so a closing dialog does not go blank. */
function useLastWhile<T>(value: T, keep: boolean): T {
  const last = useRef(value);
  if (keep) last.current = value;
  return keep ? value : last.current;
}

export interface DeleteTodoDialogProps {
  todo: Todo | null;
  isPending: boolean;
  errorMessage: string | null;
  onCancel(): void;
  onConfirm(): void;
  focusPanel(): void;
  recoverable: boolean;
}

export function DeleteTodoDialog({
  todo,
  isPending,
  errorMessage,
  onCancel,
  onConfirm,
  focusPanel,
  recoverable,
}: DeleteTodoDialogProps) {
  const shown = useLastWhile(todo, todo !== null);
  const open = todo !== null;
  const returnFocus = useConfirmFocusReturn(open, focusPanel);
  return (
    <ConfirmDialog
      open={open}
      tone="destructive"
      pending={isPending}
      error={errorMessage}
      onCloseAutoFocus={returnFocus}
      texts={{
        title: t("todos.dialog.delete.title"),
        description: t("todos.dialog.delete.description", { title: shown?.title ?? "" }),
        cancel: t("todos.dialog.delete.cancel"),
        confirm: t("todos.dialog.delete.confirm"),
        confirming: t("todos.dialog.delete.confirming"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <p className="text-body text-muted-foreground">
        {t(recoverable ? "todos.dialog.delete.bodyRecoverable" : "todos.dialog.delete.body")}
      </p>
    </ConfirmDialog>
  );
}

export interface BulkDeleteTodosDialogProps {
  open: boolean;
  deletableCount: number;
  skippedCount: number;
  pending: boolean;
  onCancel(): void;
  onConfirm(): void;
  focusPanel(): void;
}

export function BulkDeleteTodosDialog(props: BulkDeleteTodosDialogProps) {
  const counts = useLastWhile(
    { deletable: props.deletableCount, skipped: props.skippedCount },
    props.deletableCount > 0,
  );
  const returnFocus = useConfirmFocusReturn(props.open, props.focusPanel);
  return (
    <ConfirmDialog
      open={props.open}
      tone="destructive"
      pending={props.pending}
      onCloseAutoFocus={returnFocus}
      texts={{
        title: t("todos.bulk.confirm.title", { count: counts.deletable }),
        description: t("todos.bulk.confirm.undo"),
        cancel: t("todos.bulk.cancel"),
        confirm: t("todos.bulk.delete", { count: counts.deletable }),
      }}
      onConfirm={props.onConfirm}
      onCancel={props.onCancel}
    >
      {counts.skipped > 0 ? (
        <p className="text-body text-muted-foreground">
          {t("todos.bulk.confirm.skipped", { count: counts.skipped })}
        </p>
      ) : null}
    </ConfirmDialog>
  );
}
