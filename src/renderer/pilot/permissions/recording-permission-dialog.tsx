import type { RefObject } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Dialog, DialogContent, DialogDescription, DialogTitle, useFocusReturn } from "../../ui/index.js";
import { SystemPermissionStepLive } from "./system-permission-step-live.js";

export interface RecordingPermissionDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Where focus goes back when the control that started the recording was disabled meanwhile. */
  returnFocusTo?: RefObject<HTMLElement | null>;
}

/** Opened when a start is refused for missing permissions; continuing closes it. */
export function RecordingPermissionDialog({
  open,
  onOpenChange,
  returnFocusTo,
}: RecordingPermissionDialogProps) {
  const giveFocusBack = useFocusReturn(open, returnFocusTo);
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent size="lg" showCloseButton onCloseAutoFocus={giveFocusBack}>
        <DialogTitle className="sr-only">{t("permissions.dialog.title")}</DialogTitle>
        <DialogDescription className="sr-only">{t("permissions.dialog.description")}</DialogDescription>
        <SystemPermissionStepLive presentation="recording-required" onContinue={() => onOpenChange(false)} />
      </DialogContent>
    </Dialog>
  );
}
