import { UserCheck } from "lucide-react";
import { useId } from "react";
import type { JoinRequest } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AlertDialog,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogIcon,
  AlertDialogTitle,
  Button,
  CONTROL_LOOK,
  cn,
  useFocusReturn,
} from "../../ui/index.js";

export type JoinRole = "member" | "admin";

export interface ApproveRequestDialogProps {
  request: JoinRequest | null;
  chosenRole: JoinRole;
  canGrantAdmin: boolean;
  isPending: boolean;
  onRoleChange: (role: JoinRole) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The role a join request is approved with; admin only where the viewer may grant it. */
export function ApproveRequestDialog({
  request,
  chosenRole,
  canGrantAdmin,
  isPending,
  onRoleChange,
  onCancel,
  onConfirm,
}: ApproveRequestDialogProps) {
  const open = request !== null;
  const giveFocusBack = useFocusReturn(open);
  const legend = useId();
  const roles: { value: JoinRole; label: string; disabled: boolean }[] = [
    { value: "member", label: t("settings.joinRequests.dialog.member"), disabled: false },
    { value: "admin", label: t("settings.joinRequests.dialog.admin"), disabled: !canGrantAdmin },
  ];
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && !isPending && onCancel()}>
      <AlertDialogContent
        onCloseAutoFocus={giveFocusBack}
        onEscapeKeyDown={(event) => {
          if (isPending) event.preventDefault();
        }}
      >
        <AlertDialogHeader>
          <AlertDialogIcon>
            <UserCheck />
          </AlertDialogIcon>
          <AlertDialogTitle>{t("settings.joinRequests.dialog.title")}</AlertDialogTitle>
          <AlertDialogDescription>
            {t("settings.joinRequests.dialog.description", { email: request?.email ?? "" })}
          </AlertDialogDescription>
        </AlertDialogHeader>
        <fieldset aria-labelledby={legend} className="flex flex-col gap-2">
          <legend id={legend} className="text-label font-medium text-foreground">
            {t("settings.joinRequests.dialog.roleLabel")}
          </legend>
          {roles.map((option) => (
            <label key={option.value} className="flex items-center gap-2 text-body text-foreground">
              <input
                type="radio"
                name="join-role"
                value={option.value}
                checked={chosenRole === option.value}
                disabled={option.disabled || isPending}
                onChange={() => onRoleChange(option.value)}
                className={cn("accent-primary rounded-full", CONTROL_LOOK.focusRing)}
              />
              {option.label}
            </label>
          ))}
          {canGrantAdmin ? null : (
            <p className="text-caption text-muted-foreground">
              {t("settings.joinRequests.dialog.adminOwnerOnly")}
            </p>
          )}
        </fieldset>
        <AlertDialogFooter>
          <Button type="button" variant="ghost" disabled={isPending} onClick={onCancel}>
            {t("settings.joinRequests.dialog.cancel")}
          </Button>
          <Button type="button" disabled={isPending} onClick={onConfirm}>
            {isPending
              ? t("settings.joinRequests.dialog.pending")
              : t("settings.joinRequests.dialog.confirm")}
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
