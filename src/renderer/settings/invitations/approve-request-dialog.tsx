import { UserCheck } from "lucide-react";
import { useId } from "react";
import type { JoinRequest } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK, ConfirmDialog, cn } from "../../ui/index.js";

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
  const legend = useId();
  const roles: { value: JoinRole; label: string; disabled: boolean }[] = [
    { value: "member", label: t("settings.joinRequests.dialog.member"), disabled: false },
    { value: "admin", label: t("settings.joinRequests.dialog.admin"), disabled: !canGrantAdmin },
  ];
  return (
    <ConfirmDialog
      open={open}
      icon={<UserCheck />}
      pending={isPending}
      texts={{
        title: t("settings.joinRequests.dialog.title"),
        description: t("settings.joinRequests.dialog.description", { email: request?.email ?? "" }),
        cancel: t("settings.joinRequests.dialog.cancel"),
        confirm: t("settings.joinRequests.dialog.confirm"),
        confirming: t("settings.joinRequests.dialog.pending"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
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
    </ConfirmDialog>
  );
}
