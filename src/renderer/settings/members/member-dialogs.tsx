/*
 * Renders the confirmations for removing a member and for handing over ownership. Both exported
 * dialogs pass their props through unchanged and add only texts, icon and tone; the shared inner
 * dialog does the rest. The member prop doubles as the open flag, so the caller opens a dialog by
 * setting a member and closes it by setting null. Pending state and failure text come from the
 * caller as well, and no write starts here.
 */
import { Crown, UserMinus } from "lucide-react";
import { type ReactNode, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../ui/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";

export interface MemberDialogProps {
  member: MemberRecord | null;
  isPending: boolean;
  /**
   * Null means no failure to show. The text appears inside the dialog, which stays open as long as
   * the member is set.
   */
  errorMessage: string | null;
  onCancel: () => void;
  onConfirm: () => void;
}

interface MemberDialogTexts {
  title: string;
  /**
   * A function because the email is known only once the inner dialog has settled which member to
   * show.
   */
  description: (email: string) => string;
  body: string;
  confirm: string;
  pending: string;
  destructive: boolean;
  icon: ReactNode;
}

/** A confirmation over one member that cannot be dismissed while its write runs. */
function MemberConfirmDialog({
  member,
  isPending,
  errorMessage,
  onCancel,
  onConfirm,
  texts,
}: MemberDialogProps & { texts: MemberDialogTexts }) {
  const open = member !== null;
  // While closing, the dialog keeps the member it was opened for, so its text does not go blank.
  const shown = useRef<MemberRecord | null>(member);
  if (member !== null) shown.current = member;
  // Empty only before a first member has been set, when the dialog is closed anyway.
  const email = shown.current?.email ?? "";
  return (
    <ConfirmDialog
      open={open}
      tone={texts.destructive ? "destructive" : "default"}
      icon={texts.icon}
      pending={isPending}
      error={errorMessage}
      texts={{
        title: texts.title,
        description: texts.description(email),
        cancel: t("settings.members.remove.cancel"),
        confirm: texts.confirm,
        confirming: texts.pending,
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <p className="text-body text-muted-foreground">{texts.body}</p>
    </ConfirmDialog>
  );
}

export function RemoveMemberDialog(props: MemberDialogProps) {
  return (
    <MemberConfirmDialog
      {...props}
      texts={{
        title: t("settings.members.remove.title"),
        description: (email) => t("settings.members.remove.description", { email }),
        body: t("settings.members.remove.body"),
        confirm: t("settings.members.remove.confirm"),
        pending: t("settings.members.remove.pending"),
        destructive: true,
        icon: <UserMinus />,
      }}
    />
  );
}

export function TransferOwnershipDialog(props: MemberDialogProps) {
  return (
    <MemberConfirmDialog
      {...props}
      texts={{
        title: t("settings.members.transfer.title"),
        description: (email) => t("settings.members.transfer.description", { email }),
        body: t("settings.members.transfer.body"),
        confirm: t("settings.members.transfer.confirm"),
        pending: t("settings.members.transfer.pending"),
        destructive: false,
        icon: <Crown />,
      }}
    />
  );
}
