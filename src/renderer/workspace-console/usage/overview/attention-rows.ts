import type { WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import {
  creditPercentUsed,
  formatQuantity,
  formatResetDate,
  sharedCountLabel,
  type WorkspaceAttention,
} from "../../../credits/index.js";
import { formatDateTime, formatRelativeTime, t } from "../../../foundation/i18n/index.js";

export type AttentionKind = "request" | "limit" | "near" | "pace";

/** One line of what needs an admin: a member's entry, the reserve, or a counted limit. */
export interface AttentionRow {
  key: string;
  memberId: string | null;
  name?: string;
  icon?: "reserve" | "count";
  title: string;
  details: string[];
  reviewLabel: string;
  onReview?: () => void;
}

interface MemberEntry {
  kind: AttentionKind;
  memberId: string;
  name: string;
  title: string;
  details: (string | null | undefined)[];
}

export type NameOf = (memberId: string, displayName?: string | null) => string;

const percentText = (value: number) => t("workspaceConsole.usage.attention.percentUsed", { value });
const used = (a: number, b: number) => percentText(creditPercentUsed(a, b));

function runOutText(at: string | null | undefined): string | null {
  if (!at || Number.isNaN(Date.parse(at))) return null;
  return t("workspaceConsole.usage.attention.runOut", { date: formatDateTime(at) });
}

const since = (at: string | null | undefined, now: number) =>
  at && !Number.isNaN(Date.parse(at)) ? formatRelativeTime(at, now) : null;

/** Open requests first, then members at their limit: the entries an admin acts on now. */
export function urgentEntries(
  attention: WorkspaceAttention,
  members: readonly WorkspaceMemberCreditRow[],
  nameOf: NameOf,
  now: number,
): MemberEntry[] {
  const entries: MemberEntry[] = [];
  for (const request of attention.pending_requests) {
    const name = nameOf(request.member_user_id, request.display_name);
    const row = members.find((m) => m.member_user_id === request.member_user_id);
    entries.push({
      kind: "request",
      memberId: request.member_user_id,
      name,
      title: t("workspaceConsole.usage.attention.requested", {
        name,
        credits: formatQuantity(request.credits_requested),
      }),
      details: [since(request.created_at, now), row ? used(row.used, row.share + row.extra) : null],
    });
  }
  for (const entry of attention.at_share ?? []) {
    const name = nameOf(entry.member_user_id, entry.display_name);
    const stop = entry.last_stop_at ?? null;
    entries.push({
      kind: "limit",
      memberId: entry.member_user_id,
      name,
      title:
        stop === null
          ? t("workspaceConsole.usage.attention.reachedLimit", { name })
          : t("workspaceConsole.usage.attention.reachedLimitOn", { name, date: formatResetDate(stop) }),
      details: [
        since(stop, now),
        used(entry.used, entry.allocated),
        entry.state === "grace"
          ? t("workspaceConsole.usage.attention.grace")
          : t("workspaceConsole.usage.attention.readOnly"),
      ],
    });
  }
  return entries;
}

/** Members to watch: past the warning level, or spending fast. */
export function watchEntries(attention: WorkspaceAttention, nameOf: NameOf): MemberEntry[] {
  const near = (attention.past_warning ?? []).map((entry): MemberEntry => {
    const name = nameOf(entry.member_user_id, entry.display_name);
    const pct =
      typeof entry.pct_used === "number" ? percentText(entry.pct_used) : used(entry.used, entry.allocated);
    return {
      kind: "near",
      memberId: entry.member_user_id,
      name,
      title: t("workspaceConsole.usage.attention.nearLimit", { name }),
      details: [pct, runOutText(entry.projected_run_out_at)],
    };
  });
  const pace = (attention.fast_pace ?? []).map((entry): MemberEntry => {
    const name = nameOf(entry.member_user_id);
    return {
      kind: "pace",
      memberId: entry.member_user_id,
      name,
      title: t("workspaceConsole.usage.attention.fastPace", { name }),
      details: [
        typeof entry.pct_used === "number" ? percentText(Math.round(entry.pct_used)) : null,
        runOutText(entry.projected_run_out_at),
      ],
    };
  });
  return [...near, ...pace];
}

export function reserveRow(attention: WorkspaceAttention, onReview?: () => void): AttentionRow | null {
  const reserve = attention.reserve;
  if (!reserve) return null;
  return {
    key: "reserve",
    memberId: null,
    icon: "reserve",
    title: t("workspaceConsole.usage.attention.reserveLow"),
    details: [
      t("workspaceConsole.usage.attention.reserveUsed", {
        used: formatQuantity(reserve.used),
        allocated: formatQuantity(reserve.allocated),
      }),
      runOutText(reserve.projected_run_out_at),
    ].filter((text): text is string => Boolean(text)),
    reviewLabel: t("workspaceConsole.usage.attention.reviewReserve"),
    ...(onReview ? { onReview } : {}),
  };
}

export function sharedCountRows(attention: WorkspaceAttention, onReview?: () => void): AttentionRow[] {
  return (attention.shared_counts ?? []).map((count) => {
    const label = sharedCountLabel(count.unit);
    return {
      key: `count:${count.unit}`,
      memberId: null,
      icon: "count",
      title:
        count.state === "warning"
          ? t("workspaceConsole.usage.attention.countNear", { label })
          : t("workspaceConsole.usage.attention.countReached", { label }),
      details: [
        t("workspaceConsole.usage.attention.countUsed", {
          used: formatQuantity(count.used),
          limit: formatQuantity(count.limit ?? 0),
        }),
      ],
      reviewLabel: t("workspaceConsole.usage.attention.reviewCount", { label }),
      ...(onReview ? { onReview } : {}),
    };
  });
}

/** One row per member (the first of request, limit, near, pace), then the reserve, then counted limits. */
export function requestRows({
  attention,
  members,
  nameOf,
  onReviewMember,
  onReviewLimits,
  now = Date.now(),
}: {
  attention: WorkspaceAttention;
  members: readonly WorkspaceMemberCreditRow[];
  nameOf: NameOf;
  onReviewMember?: (memberId: string) => void;
  onReviewLimits?: () => void;
  now?: number;
}): AttentionRow[] {
  const seen = new Set<string>();
  const rows: AttentionRow[] = [];
  for (const entry of [
    ...urgentEntries(attention, members, nameOf, now),
    ...watchEntries(attention, nameOf),
  ]) {
    if (seen.has(entry.memberId)) continue;
    seen.add(entry.memberId);
    rows.push({
      key: `${entry.kind}:${entry.memberId}`,
      memberId: entry.memberId,
      name: entry.name,
      title: entry.title,
      details: entry.details.filter((text): text is string => Boolean(text)),
      reviewLabel: t("workspaceConsole.usage.attention.reviewFor", { name: entry.name }),
      ...(onReviewMember ? { onReview: () => onReviewMember(entry.memberId) } : {}),
    });
  }
  const reserve = reserveRow(attention, onReviewLimits);
  if (reserve) rows.push(reserve);
  rows.push(...sharedCountRows(attention, onReviewLimits));
  return rows;
}
