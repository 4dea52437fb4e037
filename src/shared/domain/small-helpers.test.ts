/*
 * Checks several independent helpers that read, check or build data crossing the application's
 * borders. Table rows pair an input with its full expected result, so a wrong value or a wrong
 * order of issues fails the row. The suites share no changing state, and the one that depends on
 * time passes a fixed instant in, so results do not vary with the clock.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { parseAiCreditsLimitDetails } from "./ai-credits-limit-details.js";
import { EXPIRY_SKEW_MS, mapE2ESessionToTokens, VostelE2ESessionResponseSchema } from "./auth-token-set.js";
import { appendIntegrationRefusal, MAX_DEEP_LINK_LENGTH } from "./integration-refusal.js";
import { refineUserVisibleErrorReport } from "./user-visible-error-report.js";

describe("refineUserVisibleErrorReport", () => {
  // Only the fields the cross-field rules read are declared, with kind and phase as plain strings,
  // so the rules are exercised rather than a list of allowed values.
  const schema = z
    .object({
      kind: z.string(),
      phase: z.string(),
      overflow_count: z.number().optional(),
      duration_ms: z.number().nullable().optional(),
    })
    .superRefine(refineUserVisibleErrorReport);
  // Reduces a parse to pairs of dotted path and message. An accepted report gives an empty list,
  // which lets good and bad rows share one assertion.
  const issues = (report: unknown) => {
    const parsed = schema.safeParse(report);
    return parsed.success ? [] : parsed.error.issues.map((issue) => [issue.path.join("."), issue.message]);
  };

  // Rows with two pairs show that the rules do not stop at the first problem, and that issues come
  // in a fixed order: overflow count, duration, phase.
  it.each([
    [{ kind: "error_shown", phase: "shown" }, []],
    [{ kind: "stuck_loading", phase: "abandoned" }, []],
    [{ kind: "stuck_loading", phase: "resolved", duration_ms: 30 }, []],
    [{ kind: "device_overflow", phase: "shown", overflow_count: 2 }, []],
    [
      { kind: "device_overflow", phase: "shown" },
      [["overflow_count", "overflow_count is required for device_overflow reports"]],
    ],
    [
      { kind: "stuck_loading", phase: "resolved", duration_ms: null, overflow_count: 1 },
      [
        ["overflow_count", "overflow_count is only valid for device_overflow reports"],
        ["duration_ms", "resolved follow-ups need a duration; only abandoned ones may omit it"],
      ],
    ],
    [
      { kind: "error_shown", phase: "resolved" },
      [
        ["duration_ms", "resolved follow-ups need a duration; only abandoned ones may omit it"],
        ["phase", "only stuck_loading reports may use resolved or abandoned phases"],
      ],
    ],
  ])("%j collects %j", (report, expected) => {
    expect(issues(report)).toEqual(expected);
  });
});

describe("mapE2ESessionToTokens", () => {
  it("maps the session fields and takes the skew off the lifetime", () => {
    // A fixed start instant makes the expected expiry computable without faking the clock.
    const now = Date.parse("2026-01-01T00:00:00.000Z");
    const response = {
      data: {
        access_token: "at",
        refresh_token: "rt",
        expires_in: 3600,
        user_id: "u",
        workspace_id: "w",
        role: "member",
      },
    };
    // 3600 seconds become 3,600,000 ms, and the skew is then subtracted, so the stored expiry lies
    // earlier than the real one by EXPIRY_SKEW_MS.
    expect(mapE2ESessionToTokens(response, now)).toEqual({
      accessToken: "at",
      refreshToken: "rt",
      expiresAt: new Date(now + 3_600_000 - EXPIRY_SKEW_MS).toISOString(),
      userId: "u",
      workspaceId: "w",
      role: "member",
    });
  });

  // The cast to never lets the incomplete object compile, so the test sees what happens at run
  // time when the schema check was skipped.
  it("throws on an answer that was not validated", () => {
    expect(() => mapE2ESessionToTokens({ data: {} } as never)).toThrow();
  });

  // A JavaScript date reaches 8.64e15 ms either side of the epoch, and 1e300 seconds lies far past
  // that. The schema has to refuse it, because turning such a date into ISO text throws.
  it("refuses in validation a lifetime no date can hold", () => {
    const data = { access_token: "a", refresh_token: "r", user_id: "u", workspace_id: "w", role: "member" };
    expect(VostelE2ESessionResponseSchema.safeParse({ data: { ...data, expires_in: 1e300 } }).success).toBe(
      false,
    );
    // The same fields with an ordinary lifetime pass, which proves that the lifetime alone caused
    // the refusal above.
    expect(VostelE2ESessionResponseSchema.safeParse({ data: { ...data, expires_in: 3600 } }).success).toBe(
      true,
    );
  });
});

describe("parseAiCreditsLimitDetails", () => {
  // The smallest accepted input. Other cases spread it and change one part, so a different result
  // can be traced to that part.
  const base = { limit_kind: "member_rate_limit", scope: "member", resets_at: "2026-01-01T10:00:00Z" };

  // The reset time is rewritten in normal form: "10:00:00Z" comes back as "10:00:00.000Z".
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

  // A bad optional field costs only itself, so a newly introduced window name would not hide the
  // limit from the user.
  it("drops invalid optional fields and keeps the rest", () => {
    expect(parseAiCreditsLimitDetails({ ...base, unit: "", window: "month", block_source: "x" })).toEqual({
      limitKind: "member_rate_limit",
      scope: "member",
      resetsAt: "2026-01-01T10:00:00.000Z",
    });
  });

  // The last row holds the same instant as the base, written as epoch milliseconds. It is refused
  // because a reset time has to be text.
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

  // A missing or blank reset time is kept apart from an unreadable one: "soon" rejects the whole
  // value above, while these rows keep the limit with empty text.
  it.each([[undefined], [null], [""], ["  "]])(
    "gives an empty reset time for a limit without one (%j)",
    (resetsAt) => {
      expect(
        parseAiCreditsLimitDetails({ limit_kind: "ai_block", scope: "workspace", resets_at: resetsAt }),
      ).toEqual({ limitKind: "ai_block", scope: "workspace", resetsAt: "" });
    },
  );
});

describe("appendIntegrationRefusal", () => {
  const signal = { attemptFingerprint: "fp", provider: "hubspot", code: "account_mismatch", reason: "" };

  it("sets the refusal parameters and only the optional ones given", () => {
    const url = appendIntegrationRefusal("velmora-desktop://integration-return/v1", {
      ...signal,
      actualAccount: "other@example.com",
    });
    const params = new URL(url).searchParams;
    // The list is exact and ordered, so a parameter added for an optional field that was not given
    // would fail here.
    expect([...params.keys()]).toEqual(["attempt", "provider", "code", "actual"]);
    expect(params.get("actual")).toBe("other@example.com");
  });

  it("drops the provider message first, then the actual account, to stay within the deep-link limit", () => {
    const base = "http://127.0.0.1:5000/integration-return/v1";
    // This text alone is as long as the whole link may be, so together with the base address it
    // can never fit.
    const longMessage = "m".repeat(MAX_DEEP_LINK_LENGTH);
    const keepsActual = new URL(
      appendIntegrationRefusal(base, { ...signal, actualAccount: "acct", providerMessage: longMessage }),
    );
    expect(keepsActual.searchParams.has("message")).toBe(false);
    expect(keepsActual.searchParams.get("actual")).toBe("acct");

    // Here the account itself is too long, so dropping the provider message is not enough and the
    // account has to go as well.
    const dropsBoth = appendIntegrationRefusal(base, {
      ...signal,
      actualAccount: longMessage,
      providerMessage: "m",
    });
    expect(new URL(dropsBoth).searchParams.has("actual")).toBe(false);
    expect(dropsBoth.length).toBeLessThanOrEqual(MAX_DEEP_LINK_LENGTH);
  });
});
