/*
 * Checks how a refusal's limit details are read from untyped input. A bad required field makes the
 * whole result undefined, a bad optional one is only left out, and a missing reset time becomes
 * the empty text.
 */
import { describe, expect, it } from "vitest";
import { parseAiCreditsLimitDetails } from "./ai-credits-limit-details.js";

describe("parseAiCreditsLimitDetails", () => {
  // Without milliseconds here; the parser rewrites the time through toISOString, so results end in
  // ".000Z".
  const base = { limit_kind: "member_rate_limit", scope: "member", resets_at: "2026-01-01T10:00:00Z" };

  it("reads the required fields and keeps valid optional ones", () => {
    expect(
      parseAiCreditsLimitDetails({ ...base, unit: "credits", window: "day", block_source: "platform" }),
    ).toEqual({
      limitKind: "member_rate_limit",
      scope: "member",
      resetsAt: "2026-01-01T10:00:00.000Z",
      unit: "credits",
      window: "day",
      blockSource: "platform",
    });
  });

  it("drops invalid optional fields and keeps the rest", () => {
    expect(parseAiCreditsLimitDetails({ ...base, unit: "", window: "month", block_source: "x" })).toEqual({
      limitKind: "member_rate_limit",
      scope: "member",
      resetsAt: "2026-01-01T10:00:00.000Z",
    });
  });

  // Each row's outer array is the argument list, so the second passes an array holding base. The
  // last number is the same instant as base's reset time, refused because only text is read.
  it.each([
    [null],
    [[base]],
    [{ ...base, limit_kind: "mystery" }],
    [{ ...base, scope: "team" }],
    [{ ...base, resets_at: "soon" }],
    [{ ...base, resets_at: 1767261600000 }],
  ])("yields nothing for %j", (value) => {
    expect(parseAiCreditsLimitDetails(value)).toBeUndefined();
  });

  it.each([[undefined], [null], [""], ["  "]])(
    "gives an empty reset time for a limit without one (%j)",
    (resetsAt) => {
      expect(
        parseAiCreditsLimitDetails({ limit_kind: "ai_block", scope: "workspace", resets_at: resetsAt }),
      ).toEqual({ limitKind: "ai_block", scope: "workspace", resetsAt: "" });
    },
  );
});
