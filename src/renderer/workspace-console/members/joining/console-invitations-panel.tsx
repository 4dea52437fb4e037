import { useId, useMemo } from "react";
import { type UseFormReturn, useWatch } from "react-hook-form";
import type { Invitation } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, cn, Input, useSharedNow } from "../../../ui/index.js";
import { isInvitationExpired, type MemberRecord } from "../../../workspace-members/index.js";
import { ConsoleMembersList } from "../../confirm/console-members-list.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../../frame/console-read-error.js";
import { WorkspaceConsoleLoading } from "../../workspace-console-loading.js";
import type { ConsoleJoiningActions } from "./console-joining-actions.js";
import { InvitationRow } from "./invitation-row.js";
import { invitationInviter } from "./invitation-texts.js";

export interface InviteFormValues {
  email: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const INVITE_EMAIL_MAX = 320;

/** An address worth sending: one at sign, a dotted domain, no blanks, not too long. */
export const isInvitableEmail = (value: string): boolean =>
  value.length <= INVITE_EMAIL_MAX && EMAIL.test(value);

export interface InvitationsQuery {
  data: { items: Invitation[] } | undefined;
  isPending: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

/** How often the invitations look at the clock again. */
export const EXPIRY_TICK_MS = 60_000;

/** Waiting invitations first, newest first; the expired ones after them. */
export function orderInvitations(items: readonly Invitation[], now: number): Invitation[] {
  const sent = (i: Invitation) => (i.sent_at ? Date.parse(i.sent_at) || 0 : 0);
  return [...items].sort(
    (a, b) => Number(isInvitationExpired(a, now)) - Number(isInvitationExpired(b, now)) || sent(b) - sent(a),
  );
}

function InviteForm({
  form,
  onReviewEmail,
}: {
  form: UseFormReturn<InviteFormValues>;
  onReviewEmail: (email: string) => void;
}) {
  const id = useId();
  const errorId = useId();
  const email = useWatch({ control: form.control, name: "email" }) ?? "";
  const error = form.formState.errors.email?.message;
  return (
    <form
      noValidate
      className="flex flex-col gap-1.5"
      onSubmit={form.handleSubmit(({ email: typed }) => {
        const address = typed.trim();
        if (!isInvitableEmail(address)) {
          form.setError("email", { message: t("workspaceConsole.members.inviteInvalid") });
          return;
        }
        onReviewEmail(address);
      })}
    >
      <label htmlFor={id} className="text-label font-medium text-foreground">
        {t("workspaceConsole.members.inviteLabel")}
      </label>
      <div className="flex flex-col gap-2 sm:flex-row">
        <Input
          id={id}
          type="email"
          autoComplete="off"
          maxLength={INVITE_EMAIL_MAX}
          placeholder={t("workspaceConsole.members.invitePlaceholder")}
          className={cn("sm:max-w-sm")}
          {...(error ? { "aria-invalid": true, "aria-describedby": errorId } : {})}
          {...form.register("email", { onChange: () => form.clearErrors("email") })}
        />
        <Button type="submit" disabled={email.trim() === ""}>
          {t("workspaceConsole.members.invite")}
        </Button>
      </div>
      {error ? (
        <p id={errorId} className="text-caption text-destructive">
          {error}
        </p>
      ) : null}
    </form>
  );
}

export interface ConsoleInvitationsPanelProps {
  query: InvitationsQuery;
  roster: readonly MemberRecord[];
  userId: string;
  form: UseFormReturn<InviteFormValues>;
  actions: ConsoleJoiningActions;
  onReviewEmail: (email: string) => void;
  now?: number;
}

export function ConsoleInvitationsPanel({
  query,
  roster,
  userId,
  form,
  actions,
  onReviewEmail,
  now: givenNow,
}: ConsoleInvitationsPanelProps) {
  const { canChange } = useConsoleViewer();
  // Expiry words and the expired state age with the clock, so the minute's turn renders them again.
  const clock = useSharedNow(EXPIRY_TICK_MS);
  const now = givenNow ?? clock;
  const items = query.data?.items;
  const ordered = useMemo(() => orderInvitations(items ?? [], now), [items, now]);
  return (
    <div className="flex flex-col gap-4">
      {canChange ? <InviteForm form={form} onReviewEmail={onReviewEmail} /> : null}
      {query.isError ? (
        <WorkspaceConsoleReadError error={query.error} onRetry={() => void query.refetch()} />
      ) : query.isPending || !items ? (
        <WorkspaceConsoleLoading />
      ) : ordered.length === 0 ? (
        <p className="rounded-lg border px-3 py-4 text-body text-muted-foreground">
          {t("workspaceConsole.members.noInvitations")}
        </p>
      ) : (
        <ConsoleMembersList
          items={ordered}
          label={t("workspaceConsole.members.invitationsLabel")}
          itemKey={(invitation) => invitation.id}
          itemLabel={(invitation) => invitation.email}
          renderItem={(invitation) => (
            <InvitationRow
              invitation={invitation}
              inviterName={invitationInviter(invitation, roster, userId)}
              now={now}
              canChange={canChange}
              onCancel={actions.cancel.request}
              onResend={actions.resend.request}
            />
          )}
        />
      )}
    </div>
  );
}
