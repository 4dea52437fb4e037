/*
 * Draws the foot of the form in two modes, chosen by `committing`. Before the commit it offers
 * Close and the commit button; during the countdown it shows the remaining count twice, in the
 * live line and on the button.
 */
import type { RefObject } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";

export interface DialogFooterProps {
  committing: boolean;
  countdown: number;
  canCommit: boolean;
  cancelRef: RefObject<HTMLButtonElement | null>;
  /**
   * Serves the first button under both of its labels, so the caller must tell closing from
   * stopping the countdown.
   */
  onCancel: () => void;
  onCommit: () => void;
}

/** The countdown's live line, Cancel or Close, and the commit button. */
export function DialogFooter({
  committing,
  countdown,
  canCommit,
  cancelRef,
  onCancel,
  onCommit,
}: DialogFooterProps) {
  // The live paragraph stays mounted with empty text, since screen readers announce changes to a
  // region that already exists.
  return (
    <div className="flex items-center justify-between gap-3 border-t pt-4">
      <p aria-live="polite" className="min-w-0 text-caption text-muted-foreground">
        {committing ? t("secops.forceStop.footer.live", { count: countdown }) : ""}
      </p>
      <div className="flex shrink-0 items-center gap-2">
        <Button ref={cancelRef} type="button" variant="outline" size="sm" onClick={onCancel}>
          {committing ? t("secops.forceStop.footer.cancel") : t("secops.forceStop.close")}
        </Button>
        <Button
          type="button"
          variant="destructive"
          size="sm"
          disabled={committing || !canCommit}
          onClick={onCommit}
        >
          {committing
            ? t("secops.forceStop.footer.commitIn", { count: countdown })
            : t("secops.forceStop.footer.commit")}
        </Button>
      </div>
    </div>
  );
}
