import { beforeAll, describe, expect, it } from "vitest";
import {
  fillPath,
  MANAGEMENT_VIEW_DEAL_PATH,
  MANAGER_DIGEST_PATH,
  MEETINGS_PATHS,
  MANAGEMENT_VIEW_PATHS as PATHS,
  WORKSPACE_MEMBERS_PATHS,
} from "../../../src/shared/backend/index.js";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  tokens.avery = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  tokens.blair = await backend.control.issueToken({ sub: SIM_OTHER_USER });
  tokens.averyAtHarbor = await backend.control.issueToken({
    sub: SIM_PRIMARY_USER,
    workspace_id: SIM_WORKSPACE_IDS.second,
  });
});

interface Answer {
  status: number;
  body: { success: boolean; data?: Record<string, unknown>; error?: { code: string } };
}

async function call(
  path: string,
  query: string,
  who = "avery",
  method = "GET",
  body?: unknown,
): Promise<Answer> {
  const answer = await fetch(`${backend.sim.apiBaseUrl}${path}${query}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[who]}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await answer.text();
  return { status: answer.status, body: text === "" ? { success: true } : JSON.parse(text) };
}

const TEAM = "?scope=team&limit=50";
const ids = (answer: Answer, key: string, id: string) =>
  ((answer.body.data?.[key] as Record<string, unknown>[] | undefined) ?? []).map((item) => item[id]);

describe("the manager view's team lists", () => {
  it("reads the team from the reporting lines: five reps in the demo, with their day", async () => {
    await backend.control.seed("demo");
    const pulse = await call(PATHS.teamPulse, TEAM);
    expect(pulse.status).toBe(200);
    expect(ids(pulse, "reps", "rep_id")).toEqual([
      "a17c4e20-3d5b-4c8e-9f21-070000000000",
      "a17c4e20-3d5b-4c8e-9f21-040000000000",
      "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
      "a17c4e20-3d5b-4c8e-9f21-060000000000",
      "a17c4e20-3d5b-4c8e-9f21-0c0000000000",
    ]);
    expect(pulse.body.data).toMatchObject({ total: 5, next_cursor: null, empty: false, direct_reports: 5 });
    expect(Date.parse(String(pulse.body.data?.generated_at))).toBeLessThanOrEqual(Date.now());
    const reps = pulse.body.data?.reps as Record<string, unknown>[];
    expect(reps.find((rep) => rep.rep_id === "a17c4e20-3d5b-4c8e-9f21-040000000000")).toMatchObject({
      name: "Elena Costa",
      meetings_today: 4,
      meetings_captured: 2,
      deal_count: 3,
      pipeline: { amount: 2_400_000, currency: "USD" },
    });
    // Not counted is absent; a calendar not connected is null.
    expect(reps.find((rep) => rep.rep_id === "a17c4e20-3d5b-4c8e-9f21-060000000000")).not.toHaveProperty(
      "meetings_captured",
    );
    expect(
      reps.find((rep) => rep.rep_id === "a17c4e20-3d5b-4c8e-9f21-070000000000")?.meetings_today,
    ).toBeNull();

    const deals = await call(PATHS.deals, TEAM);
    expect(ids(deals, "items", "health")).toEqual([
      "critical",
      "critical",
      "stalled",
      "at_risk",
      "at_risk",
      "at_risk",
    ]);
    const digest = await call(PATHS.digest, TEAM);
    expect(digest.body.data).toMatchObject({
      scope: "team",
      rep_count: 5,
      meeting_count: 9,
      flagged_count: 2,
    });
    expect(ids(await call(PATHS.shifts, TEAM), "items", "direction")).toContain("up");
  });

  it("pages with an opaque cursor and refuses one it did not give", async () => {
    await backend.control.seed("demo");
    const first = await call(PATHS.teamPulse, "?scope=team&limit=2");
    const cursor = String(first.body.data?.next_cursor);
    expect(cursor).not.toMatch(/^\d+$/);
    const second = await call(PATHS.teamPulse, `?scope=team&limit=2&cursor=${cursor}`);
    expect(ids(second, "reps", "rep_id")).toEqual([
      "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
      "a17c4e20-3d5b-4c8e-9f21-060000000000",
    ]);
    const last = await call(PATHS.teamPulse, `?scope=team&limit=2&cursor=${second.body.data?.next_cursor}`);
    expect(last.body.data).toMatchObject({ next_cursor: null, total: 5 });
    expect((await call(PATHS.teamPulse, "?scope=team&limit=2&cursor=2")).status).toBe(422);
  });

  it("counts every figure of the demo team in the workspace's one currency", async () => {
    await backend.control.seed("demo");
    const currencies = new Set<string>();
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (typeof value === "object" && value !== null)
        for (const [key, inner] of Object.entries(value)) {
          if (key === "currency" && typeof inner === "string") currencies.add(inner);
          else collect(inner);
        }
    };
    for (const path of Object.values(PATHS)) collect((await call(path, "?scope=team&limit=100")).body.data);
    expect([...currencies]).toEqual(["USD"]);
  });

  it.each([
    ["no scope", "?limit=50"],
    ["another scope", "?scope=workspace&limit=50"],
    ["a limit of 0", "?scope=team&limit=0"],
    ["a limit above 100", "?scope=team&limit=101"],
  ])("refuses %s with 422", async (_name, query) => {
    for (const path of Object.values(PATHS)) {
      const answer = await call(path, query);
      expect(answer.status).toBe(422);
      expect(answer.body.error?.code).toBe("VALIDATION_ERROR");
    }
  });

  it.each([
    ["a member reporting to someone else", "a17c4e20-3d5b-4c8e-9f21-090000000000"],
    ["a member of another workspace", "9b5d2e71-4a6c-4f3b-8d19-000000000003"],
    ["nobody", "no-such-rep"],
  ])("answers 403 for a rep filter naming %s", async (_name, repId) => {
    await backend.control.seed("demo");
    for (const path of Object.values(PATHS)) {
      const answer = await call(path, `${TEAM}&rep_id=${repId}`);
      expect(answer.status).toBe(403);
      expect(answer.body.error?.code).toBe("FORBIDDEN");
      expect(answer.body.data).toBeUndefined();
    }
  });

  it("narrows to one rep of the team", async () => {
    await backend.control.seed("demo");
    const deals = await call(PATHS.deals, `${TEAM}&rep_id=a17c4e20-3d5b-4c8e-9f21-040000000000`);
    expect(ids(deals, "items", "deal_id")).toEqual(["mv_deal_umbrella", "mv_deal_acme"]);
    const pulse = await call(PATHS.teamPulse, `${TEAM}&rep_id=a17c4e20-3d5b-4c8e-9f21-040000000000`);
    expect(pulse.body.data).toMatchObject({ total: 1, direct_reports: 5, empty: false });
  });

  it("gives a caller without reports empty lists, never another team's data", async () => {
    await backend.control.seed("demo");
    const pulse = await call(PATHS.teamPulse, TEAM, "blair");
    expect(pulse.body.data).toMatchObject({ reps: [], total: 0, empty: true, direct_reports: 0 });
    for (const path of [PATHS.deals, PATHS.shifts]) {
      expect((await call(path, TEAM, "blair")).body.data).toMatchObject({ items: [], total: 0 });
    }
    expect((await call(PATHS.digest, TEAM, "blair")).body.data).toMatchObject({ reps: [], empty: true });
    expect(
      (await call(PATHS.deals, `${TEAM}&rep_id=a17c4e20-3d5b-4c8e-9f21-040000000000`, "blair")).status,
    ).toBe(403);
  });

  it("follows a reporting change and a member without access", async () => {
    await backend.control.seed("empty");
    const ws = SIM_WORKSPACE_IDS.first;
    expect(ids(await call(PATHS.teamPulse, TEAM), "reps", "rep_id")).toEqual([
      "a17c4e20-3d5b-4c8e-9f21-040000000000",
      "a17c4e20-3d5b-4c8e-9f21-060000000000",
    ]);
    const managers = fillPath(WORKSPACE_MEMBERS_PATHS.memberManagers, {
      workspaceId: ws,
      userId: "a17c4e20-3d5b-4c8e-9f21-090000000000",
    });
    expect((await call(managers, "", "avery", "POST", { manager_user_id: SIM_PRIMARY_USER })).status).toBe(
      201,
    );
    const revoke = fillPath(WORKSPACE_MEMBERS_PATHS.memberAccess, {
      workspaceId: ws,
      userId: "a17c4e20-3d5b-4c8e-9f21-060000000000",
    });
    expect((await call(revoke, "", "avery", "PUT", { level: "none" })).status).toBe(204);
    expect(ids(await call(PATHS.teamPulse, TEAM), "reps", "rep_id")).toEqual([
      "a17c4e20-3d5b-4c8e-9f21-090000000000",
      "a17c4e20-3d5b-4c8e-9f21-040000000000",
    ]);
  });

  it("serves a test's raw lists in place of the computed ones until a reset", async () => {
    const drifted = [
      { id: "s1", direction: "sideways", entity: { name: "<b>Acme</b>" }, primary: "x", secondary: null },
    ];
    await backend.control.seed("empty");
    await backend.control.overrideManagementViewLists({ shifts: drifted });
    expect((await call(PATHS.shifts, TEAM)).body.data?.items).toEqual(drifted);
    await backend.control.reset();
    expect((await call(PATHS.shifts, TEAM)).body.data?.items).toEqual([]);
  });
});

const digestOf = (meetingId: string, who = "avery") =>
  call(fillPath(MANAGER_DIGEST_PATH, { meetingId }), "", who);
type Row = Record<string, unknown>;

describe("today's digest and the manager digests of its meetings", () => {
  it("fills the day: where to start, the brief, deal lines, internal meetings and which meetings offer a digest", async () => {
    await backend.control.seed("demo");
    const digest = (await call(PATHS.digest, TEAM)).body.data ?? {};
    expect(
      (digest.top_actions as Row[]).map((action) => [action.deal_id, action.rep_name, action.amount]),
    ).toEqual([
      ["mv_deal_umbrella", "Elena Costa", "860000.00"],
      ["mv_deal_vandelay", "Tomas Reyes", "48000.00"],
      ["mv_deal_globex", "Grace Liu", "450000.00"],
    ]);
    expect(digest.brief).toMatch(/^Two reps need you today/);
    expect(digest.brief_degraded).toBe(false);
    const reps = digest.reps as Row[];
    const elena = reps.find((rep) => rep.rep_id === "a17c4e20-3d5b-4c8e-9f21-040000000000") as {
      meetings: Row[];
      shifts: Row[];
    };
    expect(elena.meetings.map((m) => [m.meeting_id, m.manager_digest_available])).toEqual([
      ["mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1", true],
      ["mv-a17c4e20-3d5b-4c8e-9f21-040000000000-2", true],
      ["mv-a17c4e20-3d5b-4c8e-9f21-040000000000-3", false],
      ["mv-a17c4e20-3d5b-4c8e-9f21-040000000000-4", false],
    ]);
    expect(elena.meetings[0]?.deal).toMatchObject({
      amount: "1200000.00",
      suggested_action: expect.any(String),
    });
    // The Umbrella shift shows under the review that caused it, not again under Elena.
    expect(((elena.meetings[2]?.shifts ?? []) as Row[]).map((shift) => shift.deal_id)).toEqual([
      "mv_deal_umbrella",
    ]);
    expect(elena.shifts.map((shift) => shift.deal_id)).toEqual(["mv_deal_initech"]);
    const sofia = reps.find((rep) => rep.rep_id === "a17c4e20-3d5b-4c8e-9f21-0c0000000000") as {
      meeting_count: number;
      meetings: Row[];
    };
    expect([sofia.meeting_count, sofia.meetings.length]).toEqual([4, 3]);
  });

  it.each([
    ["a held meeting's digest", "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1", "avery", 200, undefined],
    [
      "a digest offered but withdrawn since",
      "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-2",
      "avery",
      404,
      "manager_digest_not_found",
    ],
    [
      "a meeting not yet held",
      "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-3",
      "avery",
      404,
      "manager_digest_not_found",
    ],
    ["a meeting nobody knows", "mv-nobody-1", "avery", 404, "manager_digest_not_found"],
    [
      "a meeting of another workspace, as an unknown one",
      "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1",
      "blair",
      404,
      "manager_digest_not_found",
    ],
  ])("answers %s (%s, asked by %s) with %i", async (_name, meetingId, who, status, code) => {
    await backend.control.seed("demo");
    const answer = await digestOf(meetingId, who);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
    if (status !== 200) expect(answer.body.data).toBeUndefined();
  });

  it("serves the digest's sections, markup and all, as written", async () => {
    await backend.control.seed("demo");
    const acme = (await digestOf("mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1")).body.data?.digest as Row;
    expect(Object.keys(acme)).toEqual([
      "business_updates",
      "sentiment",
      "decisions",
      "commitments_next_steps",
      "customer_concerns_objections",
      "risks_blockers",
      "knowledge_gaps_open_questions",
      "stakeholder_updates",
    ]);
    expect(acme.sentiment).toMatchObject({ value: "mixed" });
    const soylent = (await digestOf("mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1")).body.data?.digest as {
      business_updates: Row[];
    };
    expect(soylent.business_updates.some((item) => String(item.text).includes("<b>x</b>"))).toBe(true);
  });

  it("refuses the meeting of a rep who no longer reports to the caller", async () => {
    await backend.control.seed("demo");
    expect((await digestOf("mv-a17c4e20-3d5b-4c8e-9f21-060000000000-1")).status).toBe(404);
    const revoke = fillPath(WORKSPACE_MEMBERS_PATHS.memberAccess, {
      workspaceId: SIM_WORKSPACE_IDS.first,
      userId: "a17c4e20-3d5b-4c8e-9f21-060000000000",
    });
    expect((await call(revoke, "", "avery", "PUT", { level: "none" })).status).toBe(204);
    const answer = await digestOf("mv-a17c4e20-3d5b-4c8e-9f21-060000000000-1");
    expect([answer.status, answer.body.error?.code]).toEqual([403, "FORBIDDEN"]);
  });

  it("refuses a recorded meeting outside the caller's team: Blair's meeting shared with Avery", async () => {
    await backend.control.seed("demo");
    const shared = await call(MEETINGS_PATHS.sharedWithMe, "");
    const blairs = ((shared.body.data?.items ?? []) as Row[]).map((item) => String(item.meeting_id));
    expect(blairs.length).toBeGreaterThan(0);
    for (const meetingId of blairs) {
      const answer = await digestOf(meetingId);
      expect(answer.status).toBe(403);
      expect(answer.body.data).toBeUndefined();
    }
  });

  it("serves a test's raw digest answer until a reset", async () => {
    await backend.control.seed("demo");
    await backend.control.overrideManagementViewLists({
      managerDigests: { "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-2": { nothing: true } },
    });
    expect((await digestOf("mv-a17c4e20-3d5b-4c8e-9f21-040000000000-2")).body.data).toEqual({
      nothing: true,
    });
    await backend.control.reset();
    await backend.control.seed("demo");
    expect((await digestOf("mv-a17c4e20-3d5b-4c8e-9f21-040000000000-2")).status).toBe(404);
  });
});

const dealOf = (dealId: string, who = "avery", query = "?scope=team") =>
  call(fillPath(MANAGEMENT_VIEW_DEAL_PATH, { dealId }), query, who);

describe("a flagged deal's detail", () => {
  it("lists each flagged deal with its trend and its health week by week", async () => {
    await backend.control.seed("demo");
    const items = ((await call(PATHS.deals, TEAM)).body.data?.items ?? []) as Row[];
    expect(items.map((item) => [item.deal_id, item.trend, (item.health_history as number[]).length])).toEqual(
      [
        ["mv_deal_umbrella", "declining", 6],
        ["mv_deal_vandelay", "declining", 5],
        ["mv_deal_globex", "declining", 6],
        ["mv_deal_wayne", "improving", 6],
        ["mv_deal_acme", "declining", 6],
        ["mv_deal_soylent", null, 0],
      ],
    );
  });

  it("answers the drawer's record: signals, buying team, trajectory, meetings, action and CRM snapshot", async () => {
    await backend.control.seed("demo");
    const answer = await dealOf("mv_deal_acme");
    expect(answer.status).toBe(200);
    const detail = answer.body.data as Record<string, Row[] & Row>;
    expect(detail).toMatchObject({
      deal_id: "mv_deal_acme",
      suggested_action: { text: expect.stringContaining("Dana Reyes") },
      crm_snapshot: { amount: 1_200_000, stage: "Negotiation", forecast: "Best case" },
      availability: {},
    });
    expect((detail.risk_signals as Row[]).map((signal) => signal.code)).toEqual([
      "champion_silent",
      "procurement_pressure",
    ]);
    expect(detail.buying_team?.[0]).toEqual({ label: "Champion", engaged: 1, new: 0, silent: 1 });
    const points = (detail.trajectory as unknown as { trend: string; points: Row[] }).points;
    expect(points.map((point) => point.state)).toEqual([
      "healthy",
      "healthy",
      "healthy",
      "at_risk",
      "at_risk",
      "at_risk",
    ]);
    expect(points.map((point) => point.now === true)).toEqual([false, false, false, false, false, true]);
    // Today's pricing call first, then the earlier ones; the first two offer their digests.
    const meetings = detail.recent_meetings as Row[];
    expect(meetings.map((m) => [m.meeting_id, m.manager_digest_available, m.sentiment])).toEqual([
      ["mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1", true, "mixed"],
      ["mv_deal_acme-m1", true, "neutral"],
      ["mv_deal_acme-m2", false, "positive"],
    ]);
    expect((await digestOf("mv_deal_acme-m1")).body.data?.digest).toMatchObject({
      sentiment: { value: "neutral" },
    });
    expect((await digestOf("mv_deal_acme-m2")).status).toBe(404);
  });

  it.each([
    [
      "a CRM not connected",
      "mv_deal_globex",
      { buying_team: [], crm_snapshot: { stage: null, forecast: null } },
      {
        buying_team: "crm_not_connected",
        forecast: "crm_not_connected",
        recent_meetings: "no_meetings",
      },
    ],
    [
      "no history yet",
      "mv_deal_soylent",
      { trajectory: { points: [] } },
      { trajectory: "insufficient_history" },
    ],
    ["meetings never captured", "mv_deal_wayne", { recent_meetings: [] }, { recent_meetings: "no_meetings" }],
  ])("says why a part is empty: %s", async (_name, dealId, parts, availability) => {
    await backend.control.seed("demo");
    const answer = await dealOf(dealId);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ ...parts, availability });
  });

  it.each([
    ["a deal nobody knows", "mv_deal_nobody", "avery", 404, "NOT_FOUND"],
    ["a healthy deal of the team", "mv_deal_initech", "avery", 200, undefined],
    ["a deal of a rep reporting to someone else", "mv_deal_lumen", "avery", 403, "FORBIDDEN"],
    ["a deal of the team, asked from another workspace", "mv_deal_acme", "averyAtHarbor", 404, "NOT_FOUND"],
    ["a deal, asked by someone of another workspace", "mv_deal_acme", "blair", 404, "NOT_FOUND"],
  ])("answers %s (%s, asked by %s) with %i", async (_name, dealId, who, status, code) => {
    await backend.control.seed("demo");
    const answer = await dealOf(dealId, who);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
    if (status !== 200) expect(answer.body.data).toBeUndefined();
  });

  it("refuses a read without the team scope, and shows Priya's deal once she reports to the caller", async () => {
    await backend.control.seed("demo");
    expect((await dealOf("mv_deal_acme", "avery", "")).status).toBe(422);
    const managers = fillPath(WORKSPACE_MEMBERS_PATHS.memberManagers, {
      workspaceId: SIM_WORKSPACE_IDS.first,
      userId: "a17c4e20-3d5b-4c8e-9f21-090000000000",
    });
    expect((await call(managers, "", "avery", "POST", { manager_user_id: SIM_PRIMARY_USER })).status).toBe(
      201,
    );
    expect((await dealOf("mv_deal_lumen")).body.data).toMatchObject({
      availability: { recent_meetings: "syncing" },
    });
    expect(
      ids(await call(PATHS.deals, `${TEAM}&rep_id=a17c4e20-3d5b-4c8e-9f21-090000000000`), "items", "deal_id"),
    ).toEqual(["mv_deal_lumen"]);
  });

  it("serves a test's raw detail under an id with a slash, decoded from its one path segment", async () => {
    await backend.control.seed("empty");
    await backend.control.overrideManagementViewLists({
      dealDetails: { "deal/one": { deal_id: "deal/one" } },
    });
    const answer = await call(`/management-view/deals/${encodeURIComponent("deal/one")}`, "?scope=team");
    expect(answer.body.data).toEqual({ deal_id: "deal/one" });
    expect((await dealOf("deal")).status).toBe(404);
  });
});

describe("the team-large seed", () => {
  it("puts 60 reps under Avery, the first 50 on the first page, and the demo's deals beside them", async () => {
    await backend.control.seed("team-large");
    const first = await call(PATHS.teamPulse, TEAM);
    expect(first.body.data).toMatchObject({ total: 60, direct_reports: 60 });
    const reps = ids(first, "reps", "rep_id");
    expect(reps).toHaveLength(50);
    expect(reps.slice(0, 5)).toEqual([
      "a17c4e20-3d5b-4c8e-9f21-070000000000",
      "a17c4e20-3d5b-4c8e-9f21-040000000000",
      "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
      "a17c4e20-3d5b-4c8e-9f21-060000000000",
      "a17c4e20-3d5b-4c8e-9f21-0c0000000000",
    ]);
    const rest = await call(PATHS.teamPulse, `${TEAM}&cursor=${first.body.data?.next_cursor}`);
    expect(ids(rest, "reps", "rep_id")).toEqual(
      Array.from({ length: 10 }, (_, n) => `a17c4e20-3d5b-4c8e-9f21-0a${String(n + 46).padStart(10, "0")}`),
    );
    const names = ((rest.body.data?.reps ?? []) as Row[]).map((rep) => rep.name);
    expect(new Set(names).size).toBe(10);
    expect(ids(await call(PATHS.deals, TEAM), "items", "deal_id")).toHaveLength(6);
    expect(
      (await call(PATHS.deals, `${TEAM}&rep_id=a17c4e20-3d5b-4c8e-9f21-0a0000000055`)).body.data,
    ).toMatchObject({
      items: [],
      total: 0,
    });
    expect((await dealOf("mv_deal_acme")).status).toBe(200);
    await backend.control.seed("demo");
  });
});
