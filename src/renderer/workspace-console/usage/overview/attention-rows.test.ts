import { beforeAll, describe, expect, it, vi } from "vitest";
import type { WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import type { WorkspaceAttention } from "../../../credits/index.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import { requestRows } from "./attention-rows.js";

beforeAll(async () => {
  await initI18n();
});

const NOW = Date.parse("2026-11-15T12:00:00Z");
const member = (id: string, used: number, share: number): WorkspaceMemberCreditRow => ({
  member_user_id: id,
  display_name: id,
  used,
  share,
  extra: 0,
  left: share - used,
});
const MEMBERS = [member("ana", 250, 500), member("ben", 500, 500)];
const nameOf = (id: string, displayName?: string | null) => displayName ?? `Person ${id}`;

function attention(fields: Partial<WorkspaceAttention>): WorkspaceAttention {
  return { pending_requests: [], ...fields } as WorkspaceAttention;
}

const request = (id: string, credits = 200) => ({
  member_user_id: id,
  credits_requested: credits,
  display_name: null,
  created_at: "2026-11-13T12:00:00Z",
});
const atShare = (id: string, fields: Record<string, unknown> = {}) => ({
  member_user_id: id,
  display_name: null,
  used: 500,
  allocated: 500,
  last_stop_at: null,
  state: "read_only",
  ...fields,
});
const near = (id: string, pct: number | null = 85) => ({
  member_user_id: id,
  display_name: null,
  used: 410,
  allocated: 500,
  pct_used: pct,
  projected_run_out_at: null,
});
const pace = (id: string, pct: number | null = 71.6) => ({
  member_user_id: id,
  pct_used: pct,
  projected_run_out_at: null,
});

describe("the attention rows", () => {
  it.each<[string, Partial<WorkspaceAttention>, string[]]>([
    [
      "a member with a request, at the limit, near it and fast shows only the request",
      {
        pending_requests: [request("ana")],
        at_share: [atShare("ana")],
        past_warning: [near("ana")],
        fast_pace: [pace("ana")],
      },
      ["request:ana"],
    ],
    [
      "a member at the limit and past the warning shows once, as limit",
      { at_share: [atShare("ben")], past_warning: [near("ben")] },
      ["limit:ben"],
    ],
    [
      "two requests of one member show the first",
      { pending_requests: [request("ana", 100), request("ana", 900)] },
      ["request:ana"],
    ],
    ["no fast_pace list: no pace rows", { past_warning: [near("cy")] }, ["near:cy"]],
    ["a reserve of null: no reserve row", { reserve: null }, []],
    [
      "member rows first, then the reserve, then counted limits, in record order",
      {
        shared_counts: [
          { unit: "accounts_researched", state: "warning", used: 9, limit: 10 },
          { unit: "recordings", state: "reached", used: 10, limit: 10 },
        ],
        reserve: { used: 600, allocated: 700, projected_run_out_at: null },
        fast_pace: [pace("dee")],
        pending_requests: [request("ana")],
      },
      ["request:ana", "pace:dee", "reserve", "count:accounts_researched", "count:recordings"],
    ],
    [
      "groups keep the order request, limit, near, pace",
      {
        fast_pace: [pace("d")],
        past_warning: [near("c")],
        at_share: [atShare("b")],
        pending_requests: [request("a")],
      },
      ["request:a", "limit:b", "near:c", "pace:d"],
    ],
  ])("%s", (_name, fields, keys) => {
    expect(
      requestRows({ attention: attention(fields), members: MEMBERS, nameOf, now: NOW }).map((r) => r.key),
    ).toEqual(keys);
  });

  it.each<[string, Partial<WorkspaceAttention>, string, string[]]>([
    [
      "a request: the time since and the member's percent of share plus extra",
      { pending_requests: [request("ana")] },
      "Person ana asked for 200 more credits",
      ["2d ago", "50% used"],
    ],
    [
      "a request of a member without a credits row has no percent",
      { pending_requests: [request("zed")] },
      "Person zed asked for 200 more credits",
      ["2d ago"],
    ],
    [
      "a limit in grace",
      { at_share: [atShare("ben", { state: "grace" })] },
      "Person ben reached their limit",
      ["100% used", "In grace: AI features keep working for now"],
    ],
    [
      "a near-limit entry without pct_used shows used over allocated",
      { past_warning: [near("cy", null)] },
      "Person cy is near their limit",
      ["82% used"],
    ],
    [
      "a fast pace of 71.6 shows 72",
      { fast_pace: [pace("dee")] },
      "Person dee is spending fast",
      ["72% used"],
    ],
    [
      "a fast pace without pct_used has no percent",
      { fast_pace: [pace("dee", null)] },
      "Person dee is spending fast",
      [],
    ],
    [
      "a counted limit near uses countNear",
      { shared_counts: [{ unit: "accounts_researched", state: "warning", used: 172, limit: 200 }] },
      "accounts researched is near its limit",
      ["172 of 200"],
    ],
    [
      "any other state uses countReached",
      { shared_counts: [{ unit: "accounts_researched", state: "blocked", used: 200, limit: 200 }] },
      "accounts researched reached its limit",
      ["200 of 200"],
    ],
  ])("%s", (_name, fields, title, details) => {
    const [row] = requestRows({ attention: attention(fields), members: MEMBERS, nameOf, now: NOW });
    expect(row?.title).toBe(title);
    expect(row?.details).toEqual(details);
  });

  it("member reviews go to the member, reserve and count reviews to the limits view", () => {
    const onReviewMember = vi.fn();
    const onReviewLimits = vi.fn();
    const rows = requestRows({
      attention: attention({
        pending_requests: [request("ana")],
        reserve: { used: 1, allocated: 2, projected_run_out_at: null },
        shared_counts: [{ unit: "x", state: "warning", used: 1, limit: 2 }],
      }),
      members: MEMBERS,
      nameOf,
      onReviewMember,
      onReviewLimits,
      now: NOW,
    });
    for (const row of rows) row.onReview?.();
    expect(onReviewMember.mock.calls).toEqual([["ana"]]);
    expect(onReviewLimits).toHaveBeenCalledTimes(2);
    expect(rows.map((r) => r.reviewLabel)).toEqual([
      "Review Person ana",
      "Review limits",
      "Review the x limit",
    ]);
  });

  it("without review actions the rows have none", () => {
    const rows = requestRows({
      attention: attention({ pending_requests: [request("ana")] }),
      members: [],
      nameOf,
    });
    expect(rows[0]?.onReview).toBeUndefined();
  });
});
