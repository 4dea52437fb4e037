import { Loader2 } from "lucide-react";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { InlineErrorText } from "../errors/inline-error-text.js";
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

/** The texts of a confirmation, already translated. */
export interface ConfirmDialogTexts {
  title: string;
  description: ReactNode;
  cancel: string;
  confirm: string;
  /** The confirm's text while the answer is awaited; the confirm text when not given. */
  confirming?: string;
}

export interface ConfirmDialogProps {
  open: boolean;
  texts: ConfirmDialogTexts;
  tone?: AlertDialogTone;
  size?: AlertDialogSize;
  icon?: ReactNode;
  /** An icon before the confirm's text; the busy spinner takes its place. */
  confirmIcon?: ReactNode;
  /**
   * Whether the confirmed action is running. Given at all, the dialog no longer closes on the
   * confirm: it stays busy until its owner closes it or shows the failure in `error`.
   */
  pending?: boolean;
  /** The failure of the last confirm, shown in place above the buttons. */
  error?: ReactNode;
  /** False where the owner has reported the failure already (a toast, say). */
  reportError?: boolean;
  /** False for a question with no way out but confirming: no cancel, and Escape does nothing. */
  dismissable?: boolean;
  /** The confirm cannot act yet (a field still to fill). */
  confirmDisabled?: boolean;
  /** Details of what is confirmed, between the description and the buttons. */
  children?: ReactNode;
  /** Where focus goes when what held it at opening is gone. */
  returnFocusTo?: RefObject<HTMLElement | null>;
  /** Replaces the focus return, for an owner that knows better where focus belongs. */
  onCloseAutoFocus?: (event: Event) => void;
  className?: string;
  onConfirm(): void;
  /** Cancel, Escape and every other way of closing the dialog without confirming. */
  onCancel(): void;
}

// Presses dispatched in one task come before the owner's pending state can arrive and would send
// the action twice; the latch holds from a press until pending has come and gone, or to the next
// task when the owner answers without ever showing pending.
const UNSTARTED_RELEASE_MS = 0;

interface PressLatch {
  latched: boolean;
  seenPending: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

function releaseLatch(latch: PressLatch): void {
  latch.latched = false;
  latch.seenPending = false;
  if (latch.timer !== null) clearTimeout(latch.timer);
  latch.timer = null;
}

function usePressLatch(pending: boolean | undefined, open: boolean) {
  const own = useRef<PressLatch>({ latched: false, seenPending: false, timer: null });
  useEffect(() => {
    const latch = own.current;
    if (pending) latch.seenPending = true;
    else if (latch.seenPending) releaseLatch(latch);
  }, [pending]);
  useEffect(() => {
    if (!open) releaseLatch(own.current);
  }, [open]);
  useEffect(() => {
    const latch = own.current;
    return () => releaseLatch(latch);
  }, []);
  return {
    take(): boolean {
      const latch = own.current;
      if (latch.latched) return false;
      latch.latched = true;
      latch.timer = setTimeout(() => {
        if (!latch.seenPending) releaseLatch(latch);
      }, UNSTARTED_RELEASE_MS);
      return true;
    },
  };
}

/** A question the user must answer before an action goes ahead; its owner holds whether it is open. */
export function ConfirmDialog({
  open,
  texts,
  tone = "default",
  size = "default",
  icon,
  confirmIcon,
  pending,
  error,
  reportError = true,
  dismissable = true,
  confirmDisabled = false,
  children,
  returnFocusTo,
  onCloseAutoFocus,
  className,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const giveFocusBack = useFocusReturn(open, returnFocusTo);
  const awaitsAnswer = pending !== undefined;
  const busy = pending === true;
  const held = busy || !dismissable;
  const latch = usePressLatch(pending, open);
  const confirmRef = useRef<HTMLButtonElement>(null);
  const failed = error !== undefined && error !== null && error !== false && error !== "";

  useEffect(() => {
    // After a failure the user answers again: the retry is where focus waits.
    if (open && failed && !busy) confirmRef.current?.focus();
  }, [open, failed, busy]);

  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && !held && onCancel()}>
      <AlertDialogContent
        size={size}
        tone={tone}
        className={className}
        data-pending={busy ? "true" : undefined}
        onCloseAutoFocus={onCloseAutoFocus ?? giveFocusBack}
        onEscapeKeyDown={(event) => {
          if (held) event.preventDefault();
        }}
      >
        <AlertDialogHeader>
          {icon ? <AlertDialogIcon>{icon}</AlertDialogIcon> : null}
          <AlertDialogTitle>{texts.title}</AlertDialogTitle>
          <AlertDialogDescription asChild={typeof texts.description !== "string"}>
            {typeof texts.description === "string" ? texts.description : <div>{texts.description}</div>}
          </AlertDialogDescription>
        </AlertDialogHeader>
        {children}
        {failed ? (
          <InlineErrorText
            data-slot="confirm-dialog-error"
            reportInlineError={reportError}
            className="text-body"
          >
            {error}
          </InlineErrorText>
        ) : null}
        <AlertDialogFooter>
          {/* Its press closes the dialog, which answers through the open change once. */}
          {dismissable ? <AlertDialogCancel disabled={busy}>{texts.cancel}</AlertDialogCancel> : null}
          <AlertDialogAction
            ref={confirmRef}
            data-slot="confirm-dialog-confirm"
            disabled={confirmDisabled || busy}
            aria-busy={busy || undefined}
            onClick={(event) => {
              if (!awaitsAnswer) {
                onConfirm();
                return;
              }
              event.preventDefault();
              if (busy || !latch.take()) return;
              onConfirm();
            }}
          >
            {busy ? (
              <Loader2 aria-hidden="true" className="animate-spin motion-reduce:animate-none" />
            ) : (
              confirmIcon
            )}
            {busy ? (texts.confirming ?? texts.confirm) : texts.confirm}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
