import type { WorkspaceCredits } from "../../../../shared/backend/index.js";
import { typedLimit } from "../members/member-limit-editor.js";

/** A member who holds a monthly limit, with the version of that limit's record. */
export interface ShareRow {
  memberId: string;
  name: string | null;
  share: number;
  version: number | null;
}

export type PlanMode = "same" | "split";

/** Members with a limit of their own; the rest count as members without a limit. */
export function shareRows(data: WorkspaceCredits): { rows: ShareRow[]; noLimitCount: number } {
  const rows = data.members
    .filter((m) => m.share > 0)
    .map((m) => ({
      memberId: m.member_user_id,
      name: m.display_name,
      share: m.share,
      version: m.version ?? null,
    }));
  return { rows, noLimitCount: data.members.length - rows.length };
}

export const shareSum = (rows: readonly ShareRow[]) => rows.reduce((sum, row) => sum + row.share, 0);

/** The form starts afresh whenever a limit moves, here or in another window. */
export const planIdentity = (rows: readonly ShareRow[]) =>
  rows.map((row) => `${row.version ?? ""}:${row.share}`).join("|");

/** What each member gets when the pool is split: whole credits, the first members taking the remainder. */
export function splitShares(pool: number, count: number): number[] {
  if (count <= 0) return [];
  const each = Math.floor(pool / count);
  const rest = pool - each * count;
  return Array.from({ length: count }, (_, index) => each + (index < rest ? 1 : 0));
}

export const splitEach = (pool: number, count: number) => (count > 0 ? Math.floor(pool / count) : 0);

export const parseLimit = typedLimit;

/** The new limits the chosen plan gives, or null while the choice cannot be applied. */
export function plannedShares(
  rows: readonly ShareRow[],
  {
    mode,
    sameText,
    pool,
    mustSum,
  }: { mode: PlanMode | undefined; sameText: string; pool: number; mustSum: boolean },
): number[] | null {
  if (rows.length === 0 || mode === undefined) return null;
  if (mode === "split") return splitShares(pool, rows.length);
  if (mustSum) return null;
  const same = parseLimit(sameText);
  return same === null ? null : rows.map(() => same);
}

/** A plan under review: the limits as read, and the new limit of each. */
export interface PlanReview {
  rows: readonly ShareRow[];
  shares: readonly number[];
}

/** The allocation write: every member's new limit with the version it was read at. */
export function planBody({ rows, shares }: PlanReview) {
  return {
    shares: rows.map((row, index) => ({
      member_user_id: row.memberId,
      share: shares[index] ?? row.share,
      expected_version: row.version,
    })),
  };
}
