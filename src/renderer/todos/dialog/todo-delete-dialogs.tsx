import { useRef } from "react";
import type { Todo } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AlertDialog,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  Button,
} from "../../ui/index.js";

/** Focus goes back where it was when the confirmation opened, or to the panel when that element has gone. */
export function useConfirmFocusReturn(focusPanel: () => void) {
  const remembered = useRef<Element | null>(null);
  return {
    onOpenAutoFocus: () => {
      remembered.current = document.activeElement;
    },
    onCloseAutoFocus: (event: Event) => {
      event.preventDefault();
      const target = remembered.current;
      remembered.current = null;
      if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
      else focusPanel();
    },
  };
}

/** The last value seen while `keep` held, so a closing dialog does not go blank. */
function useLastWhile<T>(value: T, keep: boolean): T {
  const last = useRef(value);
  if (keep) last.current = value;
  return keep ? value : last.current;
}

interface ConfirmFrameProps {
  open: boolean;
  pending: boolean;
  onCancel(): void;
  focusPanel(): void;
  children: React.ReactNode;
}

function ConfirmFrame({ open, pending, onCancel, focusPanel, children }: ConfirmFrameProps) {
  const focus = useConfirmFocusReturn(focusPanel);
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && !pending && onCancel()}>
      <AlertDialogContent
        tone="destructive"
        onOpenAutoFocus={focus.onOpenAutoFocus}
        onCloseAutoFocus={focus.onCloseAutoFocus}
        onEscapeKeyDown={(event) => {
          if (pending) event.preventDefault();
        }}
      >
        {children}
      </AlertDialogContent>
    </AlertDialog>
  );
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
  return (
    <ConfirmFrame open={todo !== null} pending={isPending} onCancel={onCancel} focusPanel={focusPanel}>
      <AlertDialogHeader>
        <AlertDialogTitle>{t("todos.dialog.delete.title")}</AlertDialogTitle>
        <AlertDialogDescription>
          {t("todos.dialog.delete.description", { title: shown?.title ?? "" })}
        </AlertDialogDescription>
      </AlertDialogHeader>
      <p className="text-body text-muted-foreground">
        {t(recoverable ? "todos.dialog.delete.bodyRecoverable" : "todos.dialog.delete.body")}
      </p>
      {errorMessage ? (
        <p role="alert" className="rounded-md bg-destructive/10 px-3 py-2 text-body text-destructive">
          {errorMessage}
        </p>
      ) : null}
      <AlertDialogFooter>
        <Button variant="outline" onClick={onCancel} disabled={isPending}>
          {t("todos.dialog.delete.cancel")}
        </Button>
        <Button variant="destructive" onClick={onConfirm} disabled={isPending}>
          {t(isPending ? "todos.dialog.delete.confirming" : "todos.dialog.delete.confirm")}
        </Button>
      </AlertDialogFooter>
    </ConfirmFrame>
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
  return (
    <ConfirmFrame
      open={props.open}
      pending={props.pending}
      onCancel={props.onCancel}
      focusPanel={props.focusPanel}
    >
      <AlertDialogHeader>
        <AlertDialogTitle>{t("todos.bulk.confirm.title", { count: counts.deletable })}</AlertDialogTitle>
        <AlertDialogDescription>{t("todos.bulk.confirm.undo")}</AlertDialogDescription>
      </AlertDialogHeader>
      {counts.skipped > 0 ? (
        <p className="text-body text-muted-foreground">
          {t("todos.bulk.confirm.skipped", { count: counts.skipped })}
        </p>
      ) : null}
      <AlertDialogFooter>
        <Button variant="outline" onClick={props.onCancel} disabled={props.pending}>
          {t("todos.bulk.cancel")}
        </Button>
        <Button variant="destructive" onClick={props.onConfirm} disabled={props.pending}>
          {t("todos.bulk.delete", { count: counts.deletable })}
        </Button>
      </AlertDialogFooter>
    </ConfirmFrame>
  );
}
