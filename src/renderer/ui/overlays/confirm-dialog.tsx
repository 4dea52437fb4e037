import { type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogIcon,
  type AlertDialogSize,
  AlertDialogTitle,
  type AlertDialogTone,
} from "./alert-dialog.js";

/**
 * A dialog opened by its owner rather than by a trigger gives focus back to what held it when it
 * opened; the answer is its close-auto-focus handler.
 */
export function useFocusReturn(
  open: boolean,
  fallback?: RefObject<HTMLElement | null>,
): (event: Event) => void {
  const returnTo = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (open && document.activeElement instanceof HTMLElement) returnTo.current = document.activeElement;
  }, [open]);
  return (event: Event) => {
    // A trigger that was disabled while its request ran has left the focus on the page's body, and
    // one inside a dialog that closed before this one opened is gone.
    const held = returnTo.current;
    const gone = held === null || held === document.body || !held.isConnected;
    const target = gone ? (fallback?.current ?? null) : held;
    returnTo.current = null;
    if (!target?.isConnected || target === document.body) return;
    event.preventDefault();
    target.focus();
  };
}

/** The four texts of a confirmation, already translated. */
export interface ConfirmDialogTexts {
  title: string;
  description: string;
  cancel: string;
  confirm: string;
}

export interface ConfirmDialogProps {
  open: boolean;
  texts: ConfirmDialogTexts;
  tone?: AlertDialogTone;
  size?: AlertDialogSize;
  icon?: ReactNode;
  onConfirm(): void;
  /** Cancel, Escape and every other way of closing the dialog without confirming. */
  onCancel(): void;
}

/** A question the user must answer before an action goes ahead; its owner holds whether it is open. */
export function ConfirmDialog({
  open,
  texts,
  tone = "default",
  size = "default",
  icon,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const giveFocusBack = useFocusReturn(open);
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && onCancel()}>
      <AlertDialogContent size={size} tone={tone} onCloseAutoFocus={giveFocusBack}>
        <AlertDialogHeader>
          {icon ? <AlertDialogIcon>{icon}</AlertDialogIcon> : null}
          <AlertDialogTitle>{texts.title}</AlertDialogTitle>
          <AlertDialogDescription>{texts.description}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel onClick={onCancel}>{texts.cancel}</AlertDialogCancel>
          <AlertDialogAction onClick={onConfirm}>{texts.confirm}</AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
