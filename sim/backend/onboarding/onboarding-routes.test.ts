import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ONBOARDING_PATHS, onboardingStepPath } from "../../../src/shared/backend/index.js";
import { E2E_SESSION_PATH } from "../auth/e2e-session-routes.js";
import {
  SIM_NEW_HIRE_USER,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_WORKSPACE_IDS,
  type SimUserId,
} from "../auth-fixture.js";
import { DEMO_HOST, HARBOR_ACCOUNTS } from "../fixtures/demo-accounts.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../sim-paths.js";
import { ONBOARDING_TEST_PATHS } from "./onboarding-routes.js";

const SECRET = "onboarding-routes-secret";
let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, e2eSecret: SECRET });
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

interface Step {
  id: string;
  type: string;
  skippable: boolean;
}
interface State {
  status: string;
  current_step_id: string;
  current_step_index: number;
  total_steps: number;
  progress_pct: number;
  started_at: string | null;
  completed_at: string | null;
  completed_steps: unknown[];
  skipped_steps: unknown[];
}

const tokenOf = (userId: SimUserId, workspaceId?: string) =>
  sim.state.auth.issue(userId, workspaceId).access_token;

async function call(method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const envelope = (await response.json()) as { data?: unknown; error?: { code: string } };
  return { status: response.status, data: envelope.data, code: envelope.error?.code };
}

const stateOf = async (token: string) => (await call("GET", ONBOARDING_PATHS.state, token)).data as State;
const stepsOf = async (token: string) =>
  ((await call("GET", ONBOARDING_PATHS.config, token)).data as { steps: Step[] }).steps;
const advance = (token: string, stepId: string, action: "complete" | "skip") =>
  call("POST", onboardingStepPath(stepId, action) ?? "", token);

const control = (body: unknown) =>
  fetch(`${sim.url}${ONBOARDING_TEST_PATHS.control}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("the simulated onboarding", () => {
  it.each([
    ["Avery in Northwind Sales", SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.first],
    ["Avery in Harbor Partners", SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second],
    ["Blair", SIM_OTHER_USER, undefined],
  ] as const)("has %s onboarded long ago", async (_name, user, workspace) => {
    const state = await stateOf(tokenOf(user, workspace));
    expect(state).toMatchObject({ status: "complete", current_step_id: "done", progress_pct: 100 });
    expect(state.completed_steps).toHaveLength(3);
    expect(Date.parse(state.completed_at ?? "")).toBeLessThan(Date.now() - 30 * 86_400_000);
  });

  it("walks Riley from not started through every step to done", async () => {
    const token = tokenOf(SIM_NEW_HIRE_USER);
    const steps = await stepsOf(token);
    expect(steps.map((step) => [step.type, step.skippable])).toEqual([
      ["profile_setup", false],
      ["linked_accounts", true],
      ["workspace_build", false],
    ]);
    const [profile, linked, build] = steps.map((step) => step.id) as [string, string, string];
    expect(await stateOf(token)).toMatchObject({
      status: "not_started",
      current_step_id: profile,
      current_step_index: 0,
      total_steps: 3,
      progress_pct: 0,
      started_at: null,
    });

    expect(await advance(token, profile, "complete")).toMatchObject({
      status: 200,
      data: { next_step: { id: linked }, progress: { pct: 33 }, onboarding_complete: false },
    });
    expect(await stateOf(token)).toMatchObject({ status: "in_progress", current_step_index: 1 });
    expect((await advance(token, linked, "skip")).data).toMatchObject({ next_step: { id: build } });
    expect((await advance(token, build, "complete")).data).toEqual({
      next_step: null,
      progress: { pct: 100 },
      onboarding_complete: true,
    });
    const done = await stateOf(token);
    expect(done).toMatchObject({ status: "complete", current_step_id: "done", current_step_index: 3 });
    expect([done.completed_steps.length, done.skipped_steps.length]).toEqual([2, 1]);
  });

  it("refuses a step that is not current, a skip of a required step and another user's step", async () => {
    const riley = tokenOf(SIM_NEW_HIRE_USER);
    const [profile, linked] = (await stepsOf(riley)).map((step) => step.id) as [string, string];
    const averys = (await stepsOf(tokenOf(SIM_PRIMARY_USER)))[0]?.id ?? "";
    expect(averys).not.toBe(profile);
    const answers = [
      await advance(riley, linked, "complete"),
      await advance(riley, profile, "skip"),
      await advance(riley, averys, "complete"),
      await advance(riley, "no-such-step", "skip"),
      await call("GET", ONBOARDING_PATHS.state),
    ];
    expect(answers.map(({ status, code }) => [status, code])).toEqual([
      [409, "STEP_NOT_CURRENT"],
      [422, "STEP_NOT_SKIPPABLE"],
      [404, "NOT_FOUND"],
      [404, "NOT_FOUND"],
      [401, "UNAUTHORIZED"],
    ]);
    expect((await stateOf(riley)).status).toBe("not_started");
  });

  it("finishes the end-to-end session's user only when it asks for a finished onboarding", async () => {
    const session = async (complete: boolean) => {
      const response = await fetch(`${sim.url}${E2E_SESSION_PATH}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "x-e2e-secret": SECRET },
        body: JSON.stringify({
          email: "riley.park@example.com",
          workspace_name: "Northwind Sales",
          complete_onboarding: complete,
          seed_home_news: false,
        }),
      });
      return ((await response.json()) as { data: { access_token: string } }).data.access_token;
    };
    expect((await stateOf(await session(false))).status).toBe("not_started");
    expect((await stateOf(await session(true))).status).toBe("complete");
  });

  it("takes a test's flow and state, and a reset starts afresh", async () => {
    const avery = tokenOf(SIM_PRIMARY_USER);
    const steps = [{ id: "only", type: "generic", title: "One step", skippable: true, config: {} }];
    expect((await control({ user_id: SIM_PRIMARY_USER, config: { steps } })).status).toBe(200);
    expect(await stateOf(avery)).toMatchObject({ status: "not_started", current_step_id: "only" });
    await control({ user_id: SIM_PRIMARY_USER, state: { status: "paused", current_step_id: "x" } });
    expect(await stateOf(avery)).toEqual({ status: "paused", current_step_id: "x" });
    expect((await advance(avery, "only", "skip")).data).toMatchObject({ onboarding_complete: true });
    expect((await stateOf(avery)).status).toBe("complete");
    // Another workspace of the same user keeps its own flow.
    expect((await stateOf(tokenOf(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second))).total_steps).toBe(3);
    expect((await control({ user_id: "nobody" })).status).toBe(422);
    await fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" });
    expect((await stateOf(tokenOf(SIM_PRIMARY_USER))).total_steps).toBe(3);
  });
});

describe("the workspace summary", () => {
  const seed = (set: "demo" | "empty") =>
    fetch(`${sim.url}${TEST_CONTROL_PATHS.seed}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ set }),
    });
  const summaryOf = async (token: string) =>
    (await call("GET", ONBOARDING_PATHS.workspaceSummary, token)).data as Record<string, unknown>;
  const script = (body: unknown) =>
    fetch(`${sim.url}${ONBOARDING_TEST_PATHS.summary}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });

  it("tells Riley what the demo workspace holds and which meeting comes next", async () => {
    await seed("demo");
    const summary = await summaryOf(tokenOf(SIM_NEW_HIRE_USER));
    expect(summary).toMatchObject({
      build_status: "ready",
      upcoming_meetings: 2,
      next_meeting: {
        title: "Weekly pipeline review",
        account_name: null,
        // Avery's deal meetings are her own: none is shared with Riley, so none is a signal.
        signals: [{ icon: "account", title: DEMO_HOST.name, detail: DEMO_HOST.title }],
        more_signals: 0,
      },
    });
    expect(summary.active_accounts).toBeGreaterThan(0);
    expect(summary.accounts_in_news).toBeGreaterThan(0);
    const next = summary.next_meeting as { attendees: { name: string }[] };
    expect(next.attendees).toHaveLength(6);
    expect(next.attendees[0]?.name).toBe("Riley Park");
    // Threads come from the caller's own mailbox: Riley has connected none, Avery's Gmail is hers.
    expect(summary).not.toHaveProperty("open_threads");
    expect(await summaryOf(tokenOf(SIM_PRIMARY_USER))).toMatchObject({ open_threads: expect.any(Number) });
  });

  it("names as company signals only the team's deal meetings the caller may open", async () => {
    await seed("demo");
    const meetingTitled = (title: string) => {
      const found = [...sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
      if (!found?.seeded) throw new Error(`No seeded meeting ${title}`);
      return found.seeded;
    };
    // One of Avery's shared with Riley, one made Riley's own; Avery's renewal prep stays hers alone.
    meetingTitled("Globex discovery call").sharedWith = [SIM_NEW_HIRE_USER];
    meetingTitled("Vandelay Imports onboarding kickoff").ownerId = SIM_NEW_HIRE_USER;
    const next = (await summaryOf(tokenOf(SIM_NEW_HIRE_USER))).next_meeting as Record<string, unknown>;
    expect(next).toMatchObject({
      title: "Weekly pipeline review",
      signals: [
        { icon: "account", title: DEMO_HOST.name },
        { icon: "company", title: "Vandelay Imports", detail: "Onboarding kickoff" },
        { icon: "company", title: "Globex", detail: "Discovery call" },
      ],
      more_signals: 0,
    });
    // Avery sees her team's deals but never Harbor Partners' customers.
    const averys = (await summaryOf(tokenOf(SIM_PRIMARY_USER))).next_meeting as {
      signals: { icon: string; title: string }[];
      more_signals: number;
    };
    expect(averys.signals.map((signal) => signal.icon)).toEqual(["account", "company", "company", "company"]);
    expect(averys.more_signals).toBeGreaterThan(0);
    const harbor = new Set(HARBOR_ACCOUNTS.map((account) => account.name));
    expect(averys.signals.filter((signal) => harbor.has(signal.title))).toEqual([]);
  });

  it("has nothing coming for a workspace without meetings, and refuses a caller without a token", async () => {
    await seed("empty");
    expect(await summaryOf(tokenOf(SIM_NEW_HIRE_USER))).toMatchObject({
      build_status: "ready",
      upcoming_meetings: 0,
      next_meeting: null,
    });
    expect((await call("GET", ONBOARDING_PATHS.workspaceSummary)).status).toBe(401);
  });

  it("answers syncing for the scripted reads, then the summary with the test's fields", async () => {
    const token = tokenOf(SIM_NEW_HIRE_USER);
    expect((await script({ syncing_reads: 2, summary: { active_accounts: 7 } })).status).toBe(200);
    const statuses = [];
    for (let read = 0; read < 3; read += 1) statuses.push(await summaryOf(token));
    expect(statuses.map((summary) => [summary.build_status, summary.active_accounts])).toEqual([
      ["syncing", 7],
      ["syncing", 7],
      ["ready", 7],
    ]);
    expect((await script({ syncing_reads: -1 })).status).toBe(422);
  });
});

describe("the onboarding reset", () => {
  it("is refused by a backend that is not a development one", async () => {
    const answer = await call("POST", ONBOARDING_PATHS.reset, tokenOf(SIM_NEW_HIRE_USER), {});
    expect(answer.status).toBe(404);
  });

  it("starts the caller's flow afresh on a development backend", async () => {
    const dev = await startSimBackend({ devReset: true });
    try {
      const token = dev.state.auth.issue(SIM_PRIMARY_USER).access_token;
      const post = (path: string, body?: unknown) =>
        fetch(`${dev.url}${SIM_API_PREFIX}${path}`, {
          method: "POST",
          headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
          body: JSON.stringify(body ?? {}),
        });
      expect((await post(ONBOARDING_PATHS.reset)).status).toBe(200);
      const state = (await (
        await fetch(`${dev.url}${SIM_API_PREFIX}${ONBOARDING_PATHS.state}`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { data: { status: string } };
      expect(state.data.status).toBe("not_started");
      const refused = await fetch(`${dev.url}${SIM_API_PREFIX}${ONBOARDING_PATHS.reset}`, { method: "POST" });
      expect(refused.status).toBe(401);
    } finally {
      await dev.close();
    }
  });
});
