import { describe, expect, it } from "vitest";
import { makeAppError } from "../../../../shared/index.js";
import type { WorkspaceAttention } from "../../../credits/index.js";
import { AppErrorException } from "../../../foundation/query/index.js";
import { limitsViews, memberMarksOf, memberWindowUsageOf } from "./usage-view-reads.js";

const failure = (code: string, status: number) =>
  new AppErrorException(makeAppError(code as "UNKNOWN", code, { status }));

describe("the usage views offered", () => {
  it.each<[string, { data?: unknown; isError: boolean; error: unknown }, string[]]>([
    ["while the policy loads", { isError: false, error: null }, ["overview", "members"]],
    [
      "once it has data",
      { data: { settings: [] }, isError: false, error: null },
      ["overview", "members", "limits"],
    ],
    ["when it failed", { isError: true, error: failure("INTERNAL", 500) }, ["overview", "members", "limits"]],
    ["when credits are off", { isError: true, error: failure("NOT_FOUND", 404) }, ["overview", "members"]],
  ])("%s", (_name, policy, views) => {
    expect(limitsViews(policy).views).toEqual(views);
  });
});

describe("the member marks", () => {
  it("count nothing and mark nobody before the attention read", () => {
    expect(memberMarksOf(undefined)).toEqual({ openRequestCount: 0, memberLevels: undefined });
  });

  it("mark past-warning members warning and at-share members limit, limit winning", () => {
    const marks = memberMarksOf({
      pending_requests: [
        { member_user_id: "a", credits_requested: 1 },
        { member_user_id: "b", credits_requested: 2 },
      ],
      past_warning: [
        { member_user_id: "a", used: 1, allocated: 2 },
        { member_user_id: "c", used: 1, allocated: 2 },
      ],
      at_share: [{ member_user_id: "c", used: 2, allocated: 2 }],
    } as WorkspaceAttention);
    expect(marks.openRequestCount).toBe(2);
    expect([...(marks.memberLevels ?? [])]).toEqual([
      ["a", "warning"],
      ["c", "limit"],
    ]);
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
  ])("window figures of %j are absent", (rows, expected) => {
    expect(memberWindowUsageOf(rows)).toBe(expected);
  });

  it("map each member to their credits and dominant area", () => {
    const figures = memberWindowUsageOf([
      { member_user_id: "a", credits: 40, dominant_feature_area: "research" },
      { member_user_id: "b", credits: 3, dominant_feature_area: null },
    ]);
    expect([...(figures ?? [])]).toEqual([
      ["a", { credits: 40, area: "research" }],
      ["b", { credits: 3, area: "other" }],
    ]);
  });
});
