import { Gauge, PiggyBank } from "lucide-react";
import type { WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import { CreditSkeletonBlock, useWorkspaceCreditAttention } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../../foundation/user-visible-errors/index.js";
import { AvatarInitials, AvatarPhoto, Button, getInitials, useSharedNow } from "../../../ui/index.js";
import { type MemberDirectory, memberCreditLabel } from "../member-directory.js";
import { type AttentionRow, requestRows } from "./attention-rows.js";

export function RowAvatar({ row, directory }: { row: AttentionRow; directory: MemberDirectory }) {
  if (row.memberId === null) {
    const Icon = row.icon === "reserve" ? PiggyBank : Gauge;
    return (
      <span
        aria-hidden="true"
        className="flex size-8 shrink-0 items-center justify-center rounded-md border border-border text-muted-foreground"
      >
        <Icon className="size-4" />
      </span>
    );
  }
  const person =
    directory.status === "success" ? directory.members.find((m) => m.id === row.memberId) : undefined;
  const initials = <AvatarInitials size="sm">{getInitials(person?.name ?? row.name ?? null)}</AvatarInitials>;
  return (
    <span aria-hidden="true" className="shrink-0">
      {person?.photoUrl ? (
        <AvatarPhoto src={person.photoUrl} fallback={initials} className="size-8" />
      ) : (
        initials
      )}
    </span>
  );
}

/** How often the card looks at the clock again. */
export const ATTENTION_TICK_MS = 60_000;

/** What needs an admin now: requests, members at or near their limit, the reserve and counted limits. */
export function WorkspaceCreditAttention({
  directory,
  members,
  onReview,
  onReviewLimits,
}: {
  directory: MemberDirectory;
  members: readonly WorkspaceMemberCreditRow[];
  onReview?: (memberId: string) => void;
  onReviewLimits?: () => void;
}) {
  const attention = useWorkspaceCreditAttention();
  const failedText = t("workspaceConsole.usage.attention.failed");
  // Shown only while the read failed; a retry that fails again is reported again.
  const { wrapRetry } = useReportUserVisibleError({
    active: !attention.data && attention.isError,
    shownText: failedText,
    error: attention.error,
  });
  // The rows say how long ago a member asked or stopped, so the minute's turn renders them again.
  const now = useSharedNow(ATTENTION_TICK_MS);
  const title = t("workspaceConsole.usage.attention.title");
  const nameOf = (id: string, displayName?: string | null) =>
    memberCreditLabel(id, directory, displayName) ?? t("settings.workspaceCredits.unknownMember");
  let body: React.ReactNode;
  if (attention.data) {
    const rows = requestRows({
      attention: attention.data,
      members,
      nameOf,
      now,
      ...(onReview ? { onReviewMember: onReview } : {}),
      ...(onReviewLimits ? { onReviewLimits } : {}),
    });
    body =
      rows.length === 0 ? (
        <p className="text-body-sm text-muted-foreground">{t("workspaceConsole.usage.attention.empty")}</p>
      ) : (
        <ul className="flex flex-col divide-y divide-border">
          {rows.map((row) => (
            <li key={row.key} data-row={row.key} className="flex items-center gap-3 py-2.5">
              <RowAvatar row={row} directory={directory} />
              <div className="flex min-w-0 flex-1 flex-col">
                <span className="font-medium">{row.title}</span>
                {row.details.length > 0 ? (
                  <span className="text-caption text-muted-foreground">{row.details.join(" · ")}</span>
                ) : null}
              </div>
              {row.onReview ? (
                <Button type="button" variant="outline" size="sm" onClick={row.onReview}>
                  {row.reviewLabel}
                </Button>
              ) : null}
            </li>
          ))}
        </ul>
      );
  } else if (attention.isError) {
    body = (
      <div role="alert" className="flex items-center justify-between gap-3 text-body-sm">
        <span>{failedText}</span>
        <Button type="button" variant="outline" size="sm" onClick={wrapRetry(() => void attention.refetch())}>
          {t("workspaceConsole.usage.attention.retry")}
        </Button>
      </div>
    );
  } else {
    body = (
      <div role="status" aria-busy="true" className="flex flex-col gap-2">
        <span className="sr-only">{t("workspaceConsole.usage.attention.loading")}</span>
        <CreditSkeletonBlock className="h-10" />
        <CreditSkeletonBlock className="h-10" />
      </div>
    );
  }
  return (
    <section
      aria-label={title}
      data-slot="credit-attention"
      className="flex flex-col gap-3 rounded-lg border border-border bg-card p-5"
    >
      <h3 className="text-title font-semibold">{title}</h3>
      {body}
    </section>
  );
}
