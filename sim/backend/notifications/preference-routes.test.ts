import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../sim-paths.js";
import { SIM_NOTIFICATION_IDS } from "./notification-feed-routes.js";
import { PREFERENCE_PATHS } from "./preference-routes.js";

let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

const json = { "Content-Type": "application/json" };

async function bearer(sub: string = SIM_PRIMARY_USER, workspaceId?: string): Promise<string> {
  const response = await fetch(`${sim.url}${TEST_CONTROL_PATHS.tokens}`, {
    method: "POST",
    headers: json,
    body: JSON.stringify({ sub, ...(workspaceId ? { workspace_id: workspaceId } : {}) }),
  });
  return ((await response.json()) as { data: { access_token: string } }).data.access_token;
}

async function call(method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: { ...json, ...(token && { Authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return {
    status: response.status,
    data: text ? (JSON.parse(text) as { data?: Record<string, unknown> }).data : undefined,
  };
}

const RULE = { from: "22:00", to: "07:00", timezone: "UTC", enabled: true };

describe("the preference routes", () => {
  it.each([
    ["GET", PREFERENCE_PATHS.userSettings],
    ["PATCH", PREFERENCE_PATHS.userSettings],
    ["GET", PREFERENCE_PATHS.dndPreferences],
    ["PATCH", PREFERENCE_PATHS.dndPreferences],
  ])("%s %s needs a bearer", async (method, path) => {
    expect((await call(method, path, undefined, method === "GET" ? undefined : {})).status).toBe(401);
  });

  it("keeps partial writes per user, and a reset forgets them", async () => {
    const token = await bearer();
    expect((await call("GET", PREFERENCE_PATHS.userSettings, token)).data).toMatchObject({ timezone: null });
    const written = await call("PATCH", PREFERENCE_PATHS.userSettings, token, { timezone: "Europe/Berlin" });
    expect(written.data).toMatchObject({ timezone: "Europe/Berlin", week_start_day: 1 });
    expect(
      (await call("GET", PREFERENCE_PATHS.userSettings, await bearer(SIM_OTHER_USER))).data,
    ).toMatchObject({
      timezone: null,
    });
    await call("PATCH", PREFERENCE_PATHS.dndPreferences, token, { quiet_hours: RULE });
    expect((await call("GET", PREFERENCE_PATHS.dndPreferences, token)).data).toEqual({
      meeting_block: { enabled: false },
      quiet_hours: RULE,
    });
    await fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" });
    expect((await call("GET", PREFERENCE_PATHS.userSettings, token)).data).toMatchObject({ timezone: null });
  });

  it.each<[string, string, unknown]>([
    ["an unknown settings field", PREFERENCE_PATHS.userSettings, { theme: "dark" }],
    ["a week start out of range", PREFERENCE_PATHS.userSettings, { week_start_day: 7 }],
    ["a rule with a bad time", PREFERENCE_PATHS.dndPreferences, { quiet_hours: { ...RULE, to: "7am" } }],
    ["a rule without a zone", PREFERENCE_PATHS.dndPreferences, { quiet_hours: { ...RULE, timezone: "" } }],
  ])("refuses %s", async (_name, path, body) => {
    expect((await call("PATCH", path, await bearer(), body)).status).toBe(422);
  });
});

describe("the workspace notification feed", () => {
  const feed = (workspaceId: string, scope: string) =>
    `/workspaces/${workspaceId}/notifications?scope=${scope}&limit=100`;

  it("answers a member's workspace, leaving dismissed rows out of the active scope", async () => {
    const token = await bearer(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second);
    const ids = async (scope: string) => {
      const { data } = await call("GET", feed(SIM_WORKSPACE_IDS.second, scope), token);
      const items = (data?.items ?? []) as { notification_id: string }[];
      return items.map((item) => item.notification_id);
    };
    const live = [SIM_NOTIFICATION_IDS.second, "ntf-harbor-signal", "ntf-harbor-overdue", "ntf-harbor-agent"];
    expect(await ids("active")).toEqual(live);
    expect(await ids("all")).toEqual([...live, SIM_NOTIFICATION_IDS.secondDismissed]);
  });

  it.each<[string, string | undefined, number]>([
    ["no bearer", undefined, 401],
    // As an unknown workspace would: the id tells an outsider nothing.
    ["a workspace the caller is not in", SIM_OTHER_USER, 404],
  ])("refuses %s", async (_name, user, status) => {
    const token = user === undefined ? undefined : await bearer(user);
    expect((await call("GET", feed(SIM_WORKSPACE_IDS.second, "active"), token)).status).toBe(status);
  });
});
