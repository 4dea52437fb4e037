import { useQuery } from "@tanstack/react-query";
import { z } from "zod";
import { CREDITS_PATHS } from "../../shared/backend/index.js";
import type { AppError } from "../../shared/index.js";
import { useApiClient } from "../foundation/api/index.js";
import { apiMeta, isAppError } from "../foundation/query/index.js";
import { CREDITS_CACHE, EXPECTED_READ_ERRORS, USAGE_REFRESH_OPTIONS } from "./credit-constants.js";
import { creditsKeys } from "./credit-keys.js";
import { strictCreditGet, useCreditWrite } from "./credit-queries.js";

/** How many days one member's usage read covers. */
export const MEMBER_USAGE_DAYS = 30;

export const MEMBER_CREDIT_PATHS = {
  usage: "/ai-credits/workspace/members/{id}/usage",
  rateLimits: "/ai-credits/workspace/rate-limits",
  rateLimit: "/ai-credits/workspace/members/{id}/rate-limit",
  block: "/ai-credits/workspace/members/{id}/block",
  nudge: "/ai-credits/workspace/members/{id}/nudge",
} as const;

/** A member path with the id escaped, so an id never reaches another route. */
export function memberCreditPath(template: string, memberId: string): string {
  return template.replace("{id}", encodeURIComponent(memberId));
}

const Count = z.number();
const MaybeCount = Count.nullable().optional();

export const MemberUsageSchema = z.looseObject({
  total_credits: Count,
  stats: z
    .looseObject({
      avg_hourly_credits: MaybeCount,
      avg_daily_credits: MaybeCount,
      median_daily_credits: MaybeCount,
      peak_day: z.string().nullable().optional(),
      peak_day_credits: MaybeCount,
      active_days: MaybeCount,
      days: MaybeCount,
    })
    .nullable()
    .optional(),
  by_feature_area: z.array(z.looseObject({ feature_area: z.string(), credits: Count })).optional(),
  by_hour: z.array(z.looseObject({ hour_start: z.string(), credits: Count })).optional(),
});
export type MemberUsage = z.output<typeof MemberUsageSchema>;

export const MemberRateLimitsSchema = z.looseObject({
  member_user_id: z.string(),
  hourly_credits: MaybeCount,
  daily_credits: MaybeCount,
  weekly_credits: MaybeCount,
  version: z.number().nullable().optional(),
});
export type MemberRateLimits = z.output<typeof MemberRateLimitsSchema>;

export const WorkspaceRateLimitsSchema = z.looseObject({
  members: z.array(MemberRateLimitsSchema).optional(),
});
export const SavedRateLimitSchema = MemberRateLimitsSchema;
export const MemberActionResponseSchema = z.looseObject({ ok: z.literal(true) });

export function useMemberUsage(memberId: string) {
  const client = useApiClient();
  const path = `${memberCreditPath(MEMBER_CREDIT_PATHS.usage, memberId)}?days=${MEMBER_USAGE_DAYS}`;
  return useQuery({
    queryKey: creditsKeys.memberUsage(memberId, MEMBER_USAGE_DAYS),
    meta: { ...apiMeta("GET", MEMBER_CREDIT_PATHS.usage), ...EXPECTED_READ_ERRORS.meta },
    ...CREDITS_CACHE,
    ...USAGE_REFRESH_OPTIONS,
    queryFn: ({ signal }) =>
      strictCreditGet(client, path, MemberUsageSchema, signal, MEMBER_CREDIT_PATHS.usage),
  });
}

export function useWorkspaceRateLimits() {
  const client = useApiClient();
  return useQuery({
    queryKey: creditsKeys.workspaceRateLimits(),
    meta: { ...apiMeta("GET", MEMBER_CREDIT_PATHS.rateLimits), ...EXPECTED_READ_ERRORS.meta },
    ...CREDITS_CACHE,
    ...USAGE_REFRESH_OPTIONS,
    queryFn: ({ signal }) =>
      strictCreditGet(client, MEMBER_CREDIT_PATHS.rateLimits, WorkspaceRateLimitsSchema, signal),
  });
}

export interface RateLimitSave {
  memberId: string;
  hourly_credits: number | null;
  daily_credits: number | null;
  /** Left out, the member's weekly limit stays as it is. */
  weekly_credits?: number | null;
  expected_version: number | null;
  reason: string;
}

export function useSetMemberRateLimit() {
  return useCreditWrite(
    "put",
    MEMBER_CREDIT_PATHS.rateLimit,
    SavedRateLimitSchema,
    (_c, { memberId, ...body }: RateLimitSave) => ({
      path: memberCreditPath(MEMBER_CREDIT_PATHS.rateLimit, memberId),
      body,
    }),
  );
}

export function useBlockMember() {
  return useCreditWrite(
    "post",
    MEMBER_CREDIT_PATHS.block,
    MemberActionResponseSchema,
    (_c, { memberId, reason }: { memberId: string; reason: string }) => ({
      path: memberCreditPath(MEMBER_CREDIT_PATHS.block, memberId),
      body: { reason },
    }),
  );
}

/** Lifts the workspace's own block; the table's chip reads the workspace credits again, so all keys settle. */
export function useUnblockMember() {
  return useCreditWrite(
    "delete",
    MEMBER_CREDIT_PATHS.block,
    MemberActionResponseSchema,
    (_c, { memberId }: { memberId: string }) => ({
      path: memberCreditPath(MEMBER_CREDIT_PATHS.block, memberId),
      body: undefined,
    }),
  );
}

export function useNudgeMember() {
  return useCreditWrite(
    "post",
    MEMBER_CREDIT_PATHS.nudge,
    MemberActionResponseSchema,
    (_c, { memberId, note }: { memberId: string; note: string | null }) => ({
      path: memberCreditPath(MEMBER_CREDIT_PATHS.nudge, memberId),
      body: { note },
    }),
    { settles: false },
  );
}

export interface MemberShareSave {
  memberId: string;
  share: number;
  expectedVersion: number | null;
  reason?: string;
}

/** One member's monthly limit, through the allocation write, guarded by the version it was read at. */
export function useSetMemberShare() {
  return useCreditWrite(
    "put",
    CREDITS_PATHS.workspaceAllocation,
    z.looseObject({ members: z.array(z.looseObject({ member_user_id: z.string() })) }),
    (_c, { memberId, share, expectedVersion, reason }: MemberShareSave) => ({
      path: CREDITS_PATHS.workspaceAllocation,
      body: {
        shares: [{ member_user_id: memberId, share, expected_version: expectedVersion }],
        ...(reason ? { reason } : {}),
      },
    }),
  );
}

function serverCodeOf(error: unknown): string | undefined {
  if (!isAppError(error)) return undefined;
  const code = (error as AppError).context?.serverCode;
  return typeof code === "string" ? code : undefined;
}

export function isNudgeAlreadySent(error: unknown): boolean {
  return serverCodeOf(error) === "nudge_already_sent";
}

export function isMustSumRefusal(error: unknown): boolean {
  return serverCodeOf(error) === "SHARES_MUST_SUM_TO_PORTION";
}

export function isConflict(error: unknown): boolean {
  return isAppError(error) && error.code === "CONFLICT";
}
