import { OctagonX } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, Dialog, DialogContent, DialogDescription, DialogTitle } from "../../../ui/index.js";

export interface GlobalPauseDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The force-stop dialog of the top bar: its frame and header, closed again by Close or Escape. */
export function GlobalPauseDialog({ open, onClose }: GlobalPauseDialogProps) {
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <DialogContent className="gap-0 overflow-hidden border-destructive/60 p-0">
        <div className="flex items-start gap-3 bg-destructive/10 px-5 py-4">
          <OctagonX aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-destructive" />
          <div className="flex flex-col gap-1">
            <DialogTitle className="text-title font-semibold">{t("secops.forceStop.title")}</DialogTitle>
            <DialogDescription className="text-label text-muted-foreground">
              {t("secops.forceStop.subtitle")}
            </DialogDescription>
          </div>
        </div>
        <div className="flex justify-end px-5 py-4">
          <Button variant="outline" size="sm" onClick={onClose}>
            {t("secops.forceStop.close")}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
