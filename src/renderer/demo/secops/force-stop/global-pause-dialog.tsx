/*
 * Ties the force-stop together: the form values and scoped ids yield the preview, a valid commit
 * moves the flow to committing, that state runs the countdown, and its end sends the event that
 * leads to done. The session is mounted only while the dialog is open, so form, flow and count
 * start anew with each opening. Backdrop, Escape and Cancel share one handler.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { AnimatePresence } from "motion/react";
import { Dialog as DialogPrimitive } from "radix-ui";
import { useCallback, useId, useRef } from "react";
import { useForm } from "react-hook-form";
import { useFocusReturn } from "../../../ui/index.js";
import { useWorkspaceScopeStore } from "../../shared/index.js";
import { DialogContent } from "./dialog-content.js";
import { DialogShell } from "./dialog-shell.js";
import { INITIAL_PAUSE_VALUES, type PauseFormValues, pauseFormSchema } from "./pause-form.js";
import { previewFor } from "./pause-scope.js";
import { useCountdown } from "./use-countdown.js";
import { useForceStopFlow } from "./use-force-stop-flow.js";

export interface GlobalPauseDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The top bar's force-stop: choose what stops, give a reason, then a five-second countdown that
 * Cancel aborts. The console runs on demo data, so the pause it reports changes nothing and sends
 * nothing. Each opening starts afresh.
 */
export function GlobalPauseDialog({ open, onClose }: GlobalPauseDialogProps) {
  const giveFocusBack = useFocusReturn(open);
  return (
    <DialogPrimitive.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <AnimatePresence>
        {open ? <PauseSession key="force-stop" onClose={onClose} onCloseFocus={giveFocusBack} /> : null}
      </AnimatePresence>
    </DialogPrimitive.Root>
  );
}

interface PauseSessionProps {
  onClose: () => void;
  onCloseFocus: (event: Event) => void;
}

function PauseSession({ onClose, onCloseFocus }: PauseSessionProps) {
  const scopedIds = useWorkspaceScopeStore((state) => state.selected);
  const form = useForm<PauseFormValues>({
    resolver: zodResolver(pauseFormSchema),
    defaultValues: INITIAL_PAUSE_VALUES,
  });
  // Watching the whole form renders this again on each change of a field, so the preview follows
  // the pickers even during the countdown.
  const preview = previewFor(form.watch(), scopedIds);
  const flow = useForceStopFlow();
  const { send } = flow;
  const committing = flow.state === "committing";
  const onDone = useCallback(() => send({ type: "COUNTDOWN_DONE" }), [send]);
  const { countdown, reset } = useCountdown(committing, onDone);
  const cancelRef = useRef<HTMLButtonElement | null>(null);
  const scopeLabelId = useId();
  const canCommit = preview.workspaces.length > 0;

  const commit = form.handleSubmit(() => {
    // A check that settles after a Cancel, a second click or a close starts nothing.
    if (flow.current() === "editing") send({ type: "COMMIT" });
  });
  const onCommit = () => {
    // Validation is asynchronous, so the state is checked here before it starts and again in
    // commit once it has settled.
    if (flow.current() !== "editing" || !canCommit) return;
    void commit();
  };
  const onCancel = () => {
    // While editing or done there is no countdown to abort, so the same action closes the dialog.
    // During a countdown it only aborts, and closing takes a second press.
    if (flow.current() !== "committing") {
      onClose();
      return;
    }
    send({ type: "CANCEL" });
    reset();
  };

  return (
    <DialogShell
      onBackdropClick={onCancel}
      onEscape={onCancel}
      onOpenFocus={() => cancelRef.current?.focus()}
      onCloseFocus={onCloseFocus}
    >
      <DialogContent
        done={flow.state === "done"}
        onClose={onClose}
        form={form}
        scopeLabelId={scopeLabelId}
        committing={committing}
        countdown={countdown}
        canCommit={canCommit}
        preview={preview}
        scopedIds={scopedIds}
        cancelRef={cancelRef}
        onCancel={onCancel}
        onCommit={onCommit}
      />
    </DialogShell>
  );
}
