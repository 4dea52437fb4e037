/*
 * Starts one simulated backend for all the tests here and talks to it over real HTTP, checking the
 * credit usage read and the e-mail preference switch. Two bearer tokens are fetched once before
 * the first test, one for an admin and one for a plain member, and they are used again after
 * resets. A reset follows each test, so a switch or mode set in one does not reach the next.
 * Answers pass through the schemas shared with the client, so a change of shape fails here as well
 * as a wrong value.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CreditUsageSchema, EmailPreferencesResponseSchema } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { PREFERENCE_CONTROL_PATHS, PREFERENCE_PATHS } from "../notifications/preference-routes.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../sim-paths.js";
import { SIM_FEATURE_AREAS, USAGE_RANGE_REFUSAL } from "./credit-usage-answers.js";

let sim: SimBackend;
let token = "";
let memberToken = "";
/**
 * The token comes from the test control route, which is why the backend has to be started with
 * testControl on before this is called.
 */
async function tokenOf(sub: string): Promise<string> {
  const response = await fetch(`${sim.url}${TEST_CONTROL_PATHS.tokens}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ sub }),
  });
  return ((await response.json()) as { data: { access_token: string } }).data.access_token;
}
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  token = await tokenOf(SIM_PRIMARY_USER);
  memberToken = await tokenOf(SIM_NEW_HIRE_USER);
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

/**
 * The default bearer is read at each call, not when the function is defined, so it picks up the
 * token that beforeAll stored. The body is left out when undefined because fetch refuses a GET
 * that carries one.
 */
async function call(method: string, path: string, body?: unknown, bearer = token) {
  const response = await fetch(`${sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${bearer}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A success carries data and a refusal carries error, so the other of the two comes back
  // undefined and a test can look at either without a check first.
  const parsed = (await response.json()) as { data?: unknown; error?: { message?: string } };
  return { status: response.status, data: parsed.data, message: parsed.error?.message };
}

describe("the usage read", () => {
  // The third case sits on the limit: 1 January to 3 April 2026 is 31 + 28 + 31 + 2 = 92 days, and
  // the end day itself is not counted.
  it.each([
    ["the period by area", "group_by=feature_area", true],
    [
      "a window by day",
      "group_by=day&start_at=2026-01-01T00:00:00.000Z&end_at=2026-01-31T00:00:00.000Z",
      false,
    ],
    [
      "92 days exactly",
      "group_by=day&start_at=2026-01-01T00:00:00.000Z&end_at=2026-04-03T00:00:00.000Z",
      false,
    ],
  ])("%s passes the page's schema", async (_name, query, current) => {
    const answer = await call("GET", `/ai-credits/usage?scope=me&${query}`);
    expect(answer.status).toBe(200);
    const usage = CreditUsageSchema.parse(answer.data);
    // A projection belongs to the running period alone, so naming a start or an end must turn it
    // to null.
    expect(usage.projection === null).toBe(!current);
    if (query.startsWith("group_by=feature_area")) {
      // Each area has a row even with zero credits, and the order counts, because toEqual compares
      // the lists position by position.
      expect(usage.by_feature_area?.map((row) => row.feature_area)).toEqual([...SIM_FEATURE_AREAS]);
    }
  });

  // The daily pattern alone would not add up to the member's figure. The period's areas are scaled
  // to it and the largest takes the rounding rest, so the sums must match exactly.
  it("adds the period's areas up to the member answer's credits used", async () => {
    const me = (await call("GET", "/ai-credits/me")).data as { used: number };
    const usage = CreditUsageSchema.parse(
      (await call("GET", "/ai-credits/usage?scope=me&group_by=feature_area")).data,
    );
    expect(usage.total).toBe(me.used);
    expect(usage.by_feature_area?.reduce((sum, row) => sum + row.credits, 0)).toBe(me.used);
  });

  // The member's own read answers 200 even when grouped by member; the refusal depends on the
  // scope, not on the grouping.
  it.each([
    ["an admin reads the workspace's usage", "admin", "workspace", 200],
    ["a member reads their own usage", "member", "me", 200],
    ["a member is refused the workspace's usage", "member", "workspace", 403],
  ] as const)("%s", async (_name, who, scope, status) => {
    const answer = await call(
      "GET",
      `/ai-credits/usage?scope=${scope}&group_by=member`,
      undefined,
      who === "admin" ? token : memberToken,
    );
    expect(answer.status).toBe(status);
  });

  it("shares a window's credits among the workspace's members, each with the area they mostly used", async () => {
    // Seven days from a Monday, since the end is exclusive, so each weekday's pattern counts once.
    const window = "start_at=2026-01-05T00:00:00.000Z&end_at=2026-01-12T00:00:00.000Z";
    const usage = CreditUsageSchema.parse(
      (await call("GET", `/ai-credits/usage?scope=workspace&group_by=member&${window}`)).data,
    );
    const workspace = (await call("GET", "/ai-credits/workspace")).data as {
      members: { member_user_id: string; used: number }[];
    };
    const rows = usage.by_member ?? [];
    expect(rows.length).toBeGreaterThan(0);
    // Rounding each share could lose or add a credit; the first row with credits takes the
    // difference, so the rows still meet the total.
    expect(rows.reduce((sum, row) => sum + row.credits, 0)).toBe(usage.total);
    const members = new Set(workspace.members.map((member) => member.member_user_id));
    for (const row of rows) {
      expect(members.has(row.member_user_id)).toBe(true);
      expect(row.credits).toBeGreaterThan(0);
      expect(SIM_FEATURE_AREAS).toContain(row.dominant_feature_area);
    }
  });

  it("refuses a window over 92 days with the range message", async () => {
    // One day more than the longest allowed case above: 4 April makes it 93 days.
    const answer = await call(
      "GET",
      "/ai-credits/usage?scope=me&group_by=day&start_at=2026-01-01T00:00:00.000Z&end_at=2026-04-04T00:00:00.000Z",
    );
    expect(answer).toMatchObject({ status: 400, message: USAGE_RANGE_REFUSAL });
  });
});

describe("the e-mail preferences", () => {
  it("keeps the switch per user and answers it back", async () => {
    // The switch starts on, which makes the later false proof that the write was kept.
    expect(
      EmailPreferencesResponseSchema.parse((await call("GET", PREFERENCE_PATHS.emailPreferences)).data),
    ).toMatchObject({
      meeting_summary_enabled: true,
    });
    const put = await call("PUT", PREFERENCE_PATHS.emailPreferences, { meeting_summary_enabled: false });
    expect(put.data).toMatchObject({ meeting_summary_enabled: false });
    expect((await call("GET", PREFERENCE_PATHS.emailPreferences)).data).toMatchObject({
      meeting_summary_enabled: false,
    });
  });

  // An extra field is refused even beside a valid one, so the body has to match the accepted
  // fields exactly.
  it.each([
    ["a mistyped value", { meeting_summary_enabled: "yes" }],
    ["another field", { meeting_summary_enabled: true, marketing: true }],
  ])("refuses %s", async (_name, body) => {
    expect((await call("PUT", PREFERENCE_PATHS.emailPreferences, body)).status).toBe(422);
  });

  it("answers without the field in the legacy mode", async () => {
    await fetch(`${sim.url}${PREFERENCE_CONTROL_PATHS.emailMode}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ mode: "legacy" }),
    });
    const answer = await call("GET", PREFERENCE_PATHS.emailPreferences);
    // The key itself must be missing; a false or null value would fail this check too.
    expect(answer.data).not.toHaveProperty("meeting_summary_enabled");
  });
});
