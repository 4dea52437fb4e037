import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
} from "../../ui/index.js";
import type { InvitationRow } from "./invitation-rules.js";
import { InviteLinkCopyButton } from "./invite-link-copy-button.js";

export function InvitationListRow({
  row,
  resending,
  onResend,
  onCancel,
}: {
  row: InvitationRow;
  resending: boolean;
  onResend: (invitationId: string) => void;
  onCancel: (row: InvitationRow) => void;
}) {
  const details = [
    <span key="by">{t("settings.invitations.invitedBy", { inviter: row.inviterLabel })}</span>,
    row.sentAtLabel !== undefined ? (
      <time key="sent" dateTime={row.sent_at ?? undefined} title={row.sentAtTitle}>
        {row.sentAtLabel}
      </time>
    ) : null,
    row.validityLabel !== undefined ? <span key="valid">{row.validityLabel}</span> : null,
  ].filter((part) => part !== null);
  const link =
    !row.isExpired && typeof row.accept_url === "string" && row.accept_url !== "" ? row.accept_url : null;
  return (
    <li className="flex flex-wrap items-center gap-3 px-3 py-2">
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-body font-medium text-foreground">{row.email}</span>
        <span className="text-caption text-muted-foreground">
          {details.map((part, index) => (
            <span key={part.key}>
              {index > 0 ? " · " : null}
              {part}
            </span>
          ))}
        </span>
      </div>
      {row.isExpired ? (
        <Badge variant="destructive">{t("settings.invitations.expired")}</Badge>
      ) : (
        <Badge variant="secondary">{t("settings.invitations.statusBadge", { status: row.status })}</Badge>
      )}
      <div className="flex items-center gap-1">
        {link ? <InviteLinkCopyButton url={link} /> : null}
        <Button type="button" variant="ghost" size="sm" disabled={resending} onClick={() => onResend(row.id)}>
          {t("settings.invitations.resend")}
        </Button>
        <Button type="button" variant="ghost" size="sm" onClick={() => onCancel(row)}>
          {t("settings.invitations.cancel")}
        </Button>
      </div>
    </li>
  );
}

export interface InvitationsCardProps {
  rows: readonly InvitationRow[];
  email: string;
  onEmailChange: (email: string) => void;
  onSend: () => void;
  isSending: boolean;
  onCancel: (row: InvitationRow) => void;
  onResend: (invitationId: string) => void;
  resendingId: string | null;
  showList: boolean;
  canManage: boolean;
}

export function InvitationsCard({
  rows,
  email,
  onEmailChange,
  onSend,
  isSending,
  onCancel,
  onResend,
  resendingId,
  showList,
  canManage,
}: InvitationsCardProps) {
  const listHeading = useId();
  const canSend = email.trim() !== "" && !isSending;
  return (
    <Card>
      <CardHeader>
        <CardTitle>
          <h2>{t("settings.invitations.title")}</h2>
        </CardTitle>
        <CardDescription>{t("settings.invitations.description")}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <form
          className="flex gap-2"
          onSubmit={(event) => {
            event.preventDefault();
            if (canSend) onSend();
          }}
        >
          <Input
            type="email"
            aria-label={t("settings.invitations.emailLabel")}
            placeholder={t("settings.invitations.emailPlaceholder")}
            value={email}
            onChange={(event) => onEmailChange(event.target.value)}
            className="flex-1"
          />
          <Button type="submit" disabled={!canSend}>
            {isSending ? t("settings.invitations.sending") : t("settings.invitations.send")}
          </Button>
        </form>
        {showList ? (
          <section aria-labelledby={listHeading} className="flex flex-col gap-2">
            <h3 id={listHeading} className="text-label font-semibold text-foreground">
              {canManage ? t("settings.invitations.pendingManager") : t("settings.invitations.pendingMember")}
            </h3>
            {rows.length === 0 ? (
              <p className="text-body text-muted-foreground">{t("settings.invitations.empty")}</p>
            ) : (
              <ul className="divide-y divide-border rounded-lg border border-border">
                {rows.map((row) => (
                  <InvitationListRow
                    key={row.id}
                    row={row}
                    resending={resendingId === row.id}
                    onResend={onResend}
                    onCancel={onCancel}
                  />
                ))}
              </ul>
            )}
          </section>
        ) : null}
      </CardContent>
    </Card>
  );
}
