import { ArrowRight } from "lucide-react";
import type { ReactNode, RefObject } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, ConfirmDialog, cn } from "../../ui/index.js";
import { RecordingPermissionDialog } from "../permissions/index.js";

export type ConfirmPhase = "idle" | "confirm" | "submitting" | "error";

export interface JoinButtonProps {
  label: string;
  isJoining: boolean;
  className?: string;
  onClick(): void;
}

export function JoinButton({ label, isJoining, className, onClick }: JoinButtonProps) {
  return (
    <Button
      size="sm"
      className={cn("rounded-full", className)}
      disabled={isJoining}
      aria-busy={isJoining}
      onClick={onClick}
    >
      {label}
      <ArrowRight aria-hidden="true" />
    </Button>
  );
}

export interface ConfirmReplaceDialogProps {
  phase: ConfirmPhase;
  errorMessage: string | null;
  meetingTitle: string | null;
  onCancel(): void;
  onConfirm(): void;
  /** Where focus goes back: the join that asked was disabled while it ran. */
  returnFocusTo?: RefObject<HTMLElement | null>;
}

export function ConfirmReplaceDialog({
  phase,
  errorMessage,
  meetingTitle,
  onCancel,
  onConfirm,
  returnFocusTo,
}: ConfirmReplaceDialogProps) {
  const open = phase !== "idle";
  const submitting = phase === "submitting";
  const title = meetingTitle?.trim() || t("meetings.detail.join.confirm.fallbackTitle");
  const action =
    phase === "error" ? "meetings.detail.join.confirm.retry" : "meetings.detail.join.confirm.confirm";
  return (
    <ConfirmDialog
      open={open}
      pending={submitting}
      // The join flow has logged the stop's failure; the line only says it here.
      reportError={false}
      error={
        phase === "error" && errorMessage
          ? t("meetings.detail.join.confirm.stopError", { message: errorMessage })
          : null
      }
      texts={{
        title: t("meetings.detail.join.confirm.title"),
        description: t("meetings.detail.join.confirm.description", { title }),
        cancel: t("meetings.detail.join.confirm.cancel"),
        confirm: t(action),
        confirming: t("meetings.detail.join.confirm.stopping"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...(returnFocusTo ? { returnFocusTo } : {})}
    />
  );
}

export interface JoinMeetingFlowDialogsProps {
  ConsentDialog: ReactNode;
  dialogPhase: ConfirmPhase;
  joinErrorMessage: string | null;
  meetingTitle: string | null;
  permissionDialogOpen: boolean;
  onCancel(): void;
  onConfirm(): void;
  onPermissionDialogOpenChange(open: boolean): void;
  opener?: RefObject<HTMLElement | null>;
}

export function JoinMeetingFlowDialogs({
  ConsentDialog,
  dialogPhase,
  joinErrorMessage,
  meetingTitle,
  permissionDialogOpen,
  onCancel,
  onConfirm,
  onPermissionDialogOpenChange,
  opener,
}: JoinMeetingFlowDialogsProps) {
  return (
    <>
      {ConsentDialog}
      <ConfirmReplaceDialog
        phase={dialogPhase}
        errorMessage={joinErrorMessage}
        meetingTitle={meetingTitle}
        onCancel={onCancel}
        onConfirm={onConfirm}
        {...(opener ? { returnFocusTo: opener } : {})}
      />
      <RecordingPermissionDialog
        open={permissionDialogOpen}
        onOpenChange={onPermissionDialogOpenChange}
        {...(opener ? { returnFocusTo: opener } : {})}
      />
    </>
  );
}
