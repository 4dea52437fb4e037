/*
 * Fills the force-stop dialog: a fixed header over either the form or the done message. Nothing
 * here holds state; the form object, countdown, preview and handlers come from the caller and are
 * passed down. The preview feeds the list of agents and the impact box, and later the done
 * message. Both the form's submit event and the footer's button end in the same `onCommit`.
 */
import { OctagonX } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import type { RefObject } from "react";
import type { UseFormReturn } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import { AffectedAgentsList } from "./affected-agents-list.js";
import { DialogFooter } from "./dialog-footer.js";
import { ImpactBox } from "./impact-box.js";
import type { PauseFormValues } from "./pause-form.js";
import type { PausePreview } from "./pause-preview.js";
import { ReasonInput } from "./reason-input.js";
import { UserPicker, WorkspacePicker } from "./scope-pickers.js";
import { ScopeRadio } from "./scope-radio.js";

/** The danger band over the dialog: its title names the dialog, its line describes it. */
export function DialogHeader() {
  // Title and Description take their ids from Radix's dialog context, so this header must be drawn
  // inside a dialog root.
  return (
    <div className="flex items-start gap-3 border-b border-destructive/30 bg-destructive/10 px-5 py-4">
      <OctagonX aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-destructive" />
      <div className="flex flex-col gap-1">
        <DialogPrimitive.Title className="text-title font-semibold">
          {t("secops.forceStop.title")}
        </DialogPrimitive.Title>
        <DialogPrimitive.Description className="text-label text-muted-foreground">
          {t("secops.forceStop.subtitle")}
        </DialogPrimitive.Description>
      </div>
    </div>
  );
}

export interface DoneStateProps {
  preview: PausePreview;
  onClose: () => void;
}

/** The pause reported as issued, with the scope and count it had when the countdown ended. */
export function DoneState({ preview, onClose }: DoneStateProps) {
  // `role="status"` makes this a polite live region. The label and count come from the `preview`
  // prop, so the caller has to keep that value steady once the pause is issued.
  return (
    <div role="status" className="flex flex-col items-center gap-3 px-5 py-8 text-center">
      <span
        aria-hidden="true"
        className="flex size-12 items-center justify-center rounded-full bg-success/15 text-title text-success"
      >
        ✓
      </span>
      <h3 className="text-title font-semibold">{t("secops.forceStop.done.heading")}</h3>
      <p className="text-label text-muted-foreground">
        {t("secops.forceStop.done.scope")}
        <span className="font-mono">{preview.label}</span>
        {t("secops.forceStop.done.stopped", { count: preview.agents })}
      </p>
      {/* Focus moves here as the form gives way, so it stays inside the dialog. */}
      <Button type="button" variant="outline" size="sm" autoFocus onClick={onClose}>
        {t("secops.forceStop.close")}
      </Button>
    </div>
  );
}

export interface DialogBodyProps {
  form: UseFormReturn<PauseFormValues>;
  scopeLabelId: string;
  committing: boolean;
  countdown: number;
  canCommit: boolean;
  preview: PausePreview;
  /**
   * Goes to the two pickers and nowhere else in the form.
   */
  scopedIds: readonly string[];
  /**
   * Owned by the caller and attached to the footer's first button, which exists only while the
   * form is shown.
   */
  cancelRef: RefObject<HTMLButtonElement | null>;
  onCancel: () => void;
  onCommit: () => void;
}

export function DialogBody({
  form,
  scopeLabelId,
  committing,
  countdown,
  canCommit,
  preview,
  scopedIds,
  cancelRef,
  onCancel,
  onCommit,
}: DialogBodyProps) {
  // `watch` subscribes to the field, so choosing another scope kind renders again and swaps the
  // picker. A kind other than `workspace` or `user` shows no picker.
  const scopeKind = form.watch("scopeKind");
  return (
    <form
      noValidate
      className="flex flex-col gap-4 px-5 py-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page. Both footer
        // buttons have type `button`, so their clicks do not pass through here.
        event.preventDefault();
        onCommit();
      }}
    >
      <ScopeRadio form={form} disabled={committing} groupLabelId={scopeLabelId} />
      {scopeKind === "workspace" ? <WorkspacePicker form={form} scopedIds={scopedIds} /> : null}
      {scopeKind === "user" ? <UserPicker form={form} scopedIds={scopedIds} /> : null}
      <AffectedAgentsList workspaces={preview.workspaces} />
      <ReasonInput form={form} disabled={committing} />
      <ImpactBox preview={preview} />
      <DialogFooter
        committing={committing}
        countdown={countdown}
        canCommit={canCommit}
        cancelRef={cancelRef}
        onCancel={onCancel}
        onCommit={onCommit}
      />
    </form>
  );
}

export interface DialogContentProps extends DialogBodyProps {
  done: boolean;
  onClose: () => void;
}

/** The header, then the done state or the form. */
export function DialogContent({ done, onClose, ...body }: DialogContentProps) {
  // `body` holds every prop except `done` and `onClose`. Turning `done` on unmounts the form,
  // while the header stays in place, so the dialog keeps its title and description.
  return (
    <>
      <DialogHeader />
      {done ? <DoneState preview={body.preview} onClose={onClose} /> : <DialogBody {...body} />}
    </>
  );
}
