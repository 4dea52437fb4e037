import { Mail, MoreHorizontal } from "lucide-react";
import type { Invitation } from "../../../../shared/backend/index.js";
import { createLogger } from "../../../../shared/index.js";

import { formatDateTime, t } from "../../../foundation/i18n/index.js";
import {
  Badge,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  toast,
  useCopyToClipboard,
} from "../../../ui/index.js";
import { invitationExpiryTime, isInvitationExpired } from "../../../workspace-members/index.js";
import { useReviewOpeningMenu } from "../member-actions-menu.js";
import { expiryLabel } from "./invitation-texts.js";

const logger = createLogger("renderer:workspace-console:invitations");

/** Log texts of the invitations; the link itself is never written anywhere. */
export const INVITATIONS_LOG_TEXT = { copyFailed: "invitations: copying an invitation link failed" } as const;

export function InvitationIdentity({
  invitation,
  inviterName,
  expired,
  expiry,
  now,
}: {
  invitation: Invitation;
  inviterName: string | undefined;
  expired: boolean;
  expiry: number | undefined;
  now: number;
}) {
  // A sending time nobody can read says nothing, rather than "sent" and a blank.
  const sentAt = invitation.sent_at ? formatDateTime(invitation.sent_at) : "";
  return (
    <div className="flex min-w-0 items-start gap-3">
      <Mail aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
      <div className="flex min-w-0 flex-col gap-0.5">
        <span className="truncate text-body font-medium text-foreground" title={invitation.email}>
          {invitation.email}
        </span>
        <span className="flex flex-wrap gap-x-2 text-caption text-muted-foreground">
          <span>
            {inviterName === undefined
              ? t("common.attribution.invitedByVelmora")
              : t("workspaceConsole.members.sentBy", { name: inviterName })}
          </span>
          {sentAt === "" ? null : <span>{t("workspaceConsole.members.sentAt", { date: sentAt })}</span>}
          {!expired && expiry !== undefined ? (
            <time dateTime={invitation.expires_at ?? undefined} title={formatDateTime(expiry)}>
              {expiryLabel(expiry, now)}
            </time>
          ) : null}
        </span>
      </div>
    </div>
  );
}

export function InvitationActions({
  email,
  canCopy,
  copied,
  onCopy,
  onCancel,
}: {
  email: string;
  canCopy: boolean;
  copied: boolean;
  onCopy: () => void;
  onCancel: () => void;
}) {
  const menu = useReviewOpeningMenu();
  return (
    <DropdownMenu modal={false}>
      <DropdownMenuTrigger asChild>
        <Button
          ref={menu.trigger}
          type="button"
          variant="ghost"
          size="icon-sm"
          aria-label={t("workspaceConsole.members.moreActions", { name: email })}
        >
          <MoreHorizontal aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" onCloseAutoFocus={menu.onCloseAutoFocus}>
        {canCopy ? (
          <DropdownMenuItem
            onSelect={(event) => {
              // The menu stays open, so the item can say the link is copied.
              event.preventDefault();
              onCopy();
            }}
          >
            {copied ? t("workspaceConsole.members.copied") : t("workspaceConsole.members.copy")}
          </DropdownMenuItem>
        ) : null}
        <DropdownMenuItem variant="destructive" onSelect={() => menu.openReview(onCancel)}>
          {t("workspaceConsole.members.cancelInvite")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface InvitationRowProps {
  invitation: Invitation;
  inviterName: string | undefined;
  now: number;
  canChange: boolean;
  onCancel: (invitation: Invitation) => void;
  onResend: (invitation: Invitation) => void;
}

/** One invitation: who and when, its expiry, and, for a viewer who may change it, its actions. */
export function InvitationRow({
  invitation,
  inviterName,
  now,
  canChange,
  onCancel,
  onResend,
}: InvitationRowProps) {
  const expired = isInvitationExpired(invitation, now);
  const expiry = invitationExpiryTime(invitation.expires_at);
  const { copy, copied } = useCopyToClipboard({ reason: "user_copy", surface: "console-invitation-link" });
  const link = invitation.accept_url;
  const canCopy =
    canChange && !expired && invitation.status === "pending" && typeof link === "string" && link !== "";
  return (
    <div className="flex items-center gap-3">
      <div className="min-w-0 flex-1">
        <InvitationIdentity
          invitation={invitation}
          inviterName={inviterName}
          expired={expired}
          expiry={expiry}
          now={now}
        />
      </div>
      {expired ? <Badge variant="secondary">{t("workspaceConsole.members.expired")}</Badge> : null}
      {canChange ? (
        <div className="flex shrink-0 items-center gap-1">
          <Button type="button" size="sm" variant="outline" onClick={() => onResend(invitation)}>
            {t("workspaceConsole.members.resend")}
          </Button>
          <InvitationActions
            email={invitation.email}
            canCopy={canCopy}
            copied={copied}
            onCopy={() => {
              if (!link) return;
              copy(link).catch((error: unknown) => {
                logger.warn(INVITATIONS_LOG_TEXT.copyFailed, {
                  error: error instanceof Error ? error.name : "unknown",
                });
                toast.error(t("workspaceConsole.members.copyFailed"));
              });
            }}
            onCancel={() => onCancel(invitation)}
          />
        </div>
      ) : null}
    </div>
  );
}
