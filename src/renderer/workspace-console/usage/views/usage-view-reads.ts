import type { CreditLevel, WorkspaceCredits } from "../../../../shared/backend/index.js";
import {
  asFeatureArea,
  type CreditWindow,
  type FeatureArea,
  isCreditsUnavailable,
  useCreditUsage,
  useWorkspaceCreditAttention,
  useWorkspaceCreditPolicy,
  type WorkspaceAttention,
} from "../../../credits/index.js";
import {
  WORKSPACE_CONSOLE_USAGE_VIEWS,
  type WorkspaceConsoleUsageView,
} from "../../frame/console-sections.js";

/** The views offered: "limits" only once the policy read has data, or failed for a reason other than credits off. */
export function limitsViews(policy: { data?: unknown; isError: boolean; error: unknown }) {
  const hasLimits = policy.data !== undefined || (policy.isError && !isCreditsUnavailable(policy.error));
  const views: WorkspaceConsoleUsageView[] = WORKSPACE_CONSOLE_USAGE_VIEWS.filter(
    (view) => hasLimits || view !== "limits",
  );
  return { hasLimits, views };
}

export function useLimitsTab() {
  const policyQuery = useWorkspaceCreditPolicy();
  return { policyQuery, ...limitsViews(policyQuery) };
}

export interface MemberMarks {
  openRequestCount: number;
  memberLevels: ReadonlyMap<string, CreditLevel> | undefined;
}

/** Past the warning level marks "warning"; at the limit marks "limit", which wins. */
export function memberMarksOf(attention: WorkspaceAttention | undefined): MemberMarks {
  if (!attention) return { openRequestCount: 0, memberLevels: undefined };
  const levels = new Map<string, CreditLevel>();
  for (const entry of attention.past_warning ?? []) levels.set(entry.member_user_id, "warning");
  for (const entry of attention.at_share ?? []) levels.set(entry.member_user_id, "limit");
  return { openRequestCount: attention.pending_requests.length, memberLevels: levels };
}

export function useAttentionMemberMarks(): MemberMarks {
  return memberMarksOf(useWorkspaceCreditAttention().data);
}

export type MemberWindowUsage = ReadonlyMap<string, { credits: number; area: FeatureArea }>;

export function memberWindowUsageOf(
  rows:
    | readonly { member_user_id: string; credits: number; dominant_feature_area: string | null }[]
    | null
    | undefined,
): MemberWindowUsage | undefined {
  if (!rows) return undefined;
  return new Map(
    rows.map((row) => [
      row.member_user_id,
      { credits: row.credits, area: asFeatureArea(row.dominant_feature_area ?? "other") },
    ]),
  );
}

export function useMemberWindowUsage(window: CreditWindow, enabled: boolean): MemberWindowUsage | undefined {
  const usage = useCreditUsage({ scope: "workspace", groupBy: "member", window, enabled });
  return enabled ? memberWindowUsageOf(usage.data?.by_member) : undefined;
}

/** Each member's share of the period's dollars, by their credits; none when the record has no dollars. */
export function memberDollarCosts(data: WorkspaceCredits): ReadonlyMap<string, string> | undefined {
  const total = Number(data.dollars?.total_used_usd ?? Number.NaN);
  const reserve = Number(data.dollars?.reserve_used_usd ?? 0);
  const credits = data.members.reduce((sum, m) => sum + m.used, 0);
  if (!Number.isFinite(total) || credits <= 0) return undefined;
  const perCredit = Math.max(0, total - reserve) / credits;
  return new Map(data.members.map((m) => [m.member_user_id, (m.used * perCredit).toFixed(2)]));
}
