import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi, type Json } from "../test-api-call.js";
import { createTestControlClient, type TestControlClient } from "../test-control-client.js";
import { ARTIFACTS_AFTER_FILLER, ARTIFACTS_PER_WORKSPACE, LARGE_ARTIFACT_COUNT } from "./artifact-seeds.js";
import { DASHBOARD_LAND_DELAY_MS } from "./dashboard-refresh.js";

let sim: SimBackend;
let control: TestControlClient;
let token: string;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
  control = createTestControlClient(sim.url);
  token = await control.issueToken();
});
afterEach(() => control.reset());
afterAll(() => sim.close());

const call = (method: string, path: string, body?: unknown, bearer: string | null = token) =>
  callSimApi(sim.apiBaseUrl, method, path, body, bearer);

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe("the artifacts list", () => {
  it("answers the current shape of the caller's own artifacts, with a total", async () => {
    const list = await call("GET", "/artifacts");
    expect(list.status).toBe(200);
    expect(list.data.total).toBe(list.data.items.length);
    expect(list.data.items.length).toBeGreaterThan(30);
    for (const item of list.data.items) {
      expect(item).toMatchObject({
        artifact_id: expect.stringMatching(/^art_/),
        governance_id: expect.stringMatching(UUID),
      });
    }
    const shared = await call("GET", "/artifacts?scope=shared");
    expect(shared.data.items.map((item: Json) => item.shared_by)).toEqual(
      expect.arrayContaining([null, expect.objectContaining({ display_name: "Jordan Reyes" })]),
    );
    expect(list.data.total + shared.data.total).toBe(ARTIFACTS_PER_WORKSPACE + ARTIFACTS_AFTER_FILLER);
  });

  it("links each follow-up document and account dashboard to the account its title names", async () => {
    const list = await call("GET", "/artifacts?limit=500");
    const named = (list.data.items as Json[]).filter((item) =>
      / (follow-up \d+|(pipeline|renewals|forecast) dashboard)$/.test(String(item.title)),
    );
    expect(named.length).toBeGreaterThan(10);
    for (const item of named)
      expect({
        title: item.title,
        starts: String(item.title).startsWith(`${String(item.account_name)} `),
      }).toEqual({
        title: item.title,
        starts: true,
      });
  });

  it("answers shared items with every provenance form and access state", async () => {
    const shared = await call("GET", "/artifacts?scope=shared");
    const items = shared.data.items as Json[];
    expect(items.some((item) => !("shared_by" in item))).toBe(true);
    expect(items.map((item) => item.shared_by)).toEqual(
      expect.arrayContaining([
        null,
        expect.objectContaining({ display_name: "   " }),
        expect.objectContaining({ display_name: "Jordan Reyes" }),
      ]),
    );
    expect(new Set(items.map((item) => item.access_state))).toEqual(new Set(["ready", "pending", "failed"]));
  });

  it("matches the search against the label when the title does not hold it", async () => {
    const created = await call("POST", "/artifacts", {
      title: "Zebra notes",
      artifact_type: "document",
      html_content: "<p>x</p>",
      status: "draft",
    });
    const id = created.data.id as string;
    const made = sim.state.artifacts.artifacts().get(id);
    if (made) made.title = null;
    const found = await call("GET", "/artifacts?q=ZEBRA");
    expect(found.data.items.map((item: Json) => item.artifact_id)).toEqual([id]);
  });

  it("answers every rename 500 while the switch is on, and renames again once it is off", async () => {
    await control.artifactSwitches({ renameServerError: true });
    const refused = await call("PATCH", "/artifacts/art_brief", { title: "Renamed" });
    expect(refused.status).toBe(500);
    expect((await call("GET", "/artifacts/art_brief")).data.title).not.toBe("Renamed");
    await control.artifactSwitches({ renameServerError: false });
    expect((await call("PATCH", "/artifacts/art_brief", { title: "Renamed" })).status).toBe(200);
  });

  it.each([
    ["q", "?q=battle", (item: Json) => item.title.includes("battle card")],
    ["artifact_type", "?artifact_type=dashboard", (item: Json) => item.artifact_type === "dashboard"],
    ["status", "?status=archived", (item: Json) => item.status === "archived"],
  ])("filters by %s", async (_name, query, holds) => {
    const list = await call("GET", `/artifacts${query}`);
    expect(list.data.items.length).toBeGreaterThan(0);
    expect(list.data.items.every(holds)).toBe(true);
  });

  it("shows the pending thumbnail for two reads, then ready", async () => {
    const pending = async () =>
      (await call("GET", "/artifacts?q=battle")).data.items[0] as {
        thumbnail_status: string;
        thumbnail_url: unknown;
      };
    expect(await pending()).toMatchObject({ thumbnail_status: "pending", thumbnail_url: null });
    expect(await pending()).toMatchObject({ thumbnail_status: "pending", thumbnail_url: null });
    expect(await pending()).toMatchObject({
      thumbnail_status: "ready",
      thumbnail_url: expect.stringMatching(/\/artifacts\/[^/]+\/thumbnail$/),
    });
  });

  it.each([
    [
      { legacyList: true },
      (data: Json) =>
        expect(data.items[0]).toMatchObject({
          id: expect.any(String),
          type: expect.any(String),
          version: expect.stringMatching(/^v\d+$/),
        }),
    ],
    [{ malformedItems: "one" as const }, (data: Json) => expect(data.items[0].label).toBe(42)],
    [
      { malformedItems: "every" as const },
      (data: Json) => expect(data.items.every((item: Json) => item.label === 42)).toBe(true),
    ],
    [{ listWithoutItems: true }, (data: Json) => expect(data).not.toHaveProperty("items")],
  ])("answers switch %j", async (switches, check) => {
    await control.artifactSwitches(switches);
    check((await call("GET", "/artifacts")).data);
  });

  it("seeds 2,000 artifacts in the large set", async () => {
    await control.seed("artifacts-large");
    expect((await call("GET", "/artifacts")).data.total).toBeGreaterThan(LARGE_ARTIFACT_COUNT - 10);
    await control.seed("demo");
  });
});

describe("one artifact", () => {
  it("reads the detail, its three versions and one version's content", async () => {
    const detail = await call("GET", "/artifacts/art_brief");
    expect(detail.data).toMatchObject({
      id: "art_brief",
      version: "3",
      content: expect.stringContaining("<h1>"),
    });
    const versions = await call("GET", "/artifacts/art_brief/versions");
    expect(versions.data.current_version).toBe("3");
    expect(versions.data.items.map((entry: Json) => entry.version_number)).toEqual([3, 2, 1]);
    const first = await call("GET", "/artifacts/art_brief/versions/art_brief_v1");
    expect(first.data.content).toContain("Version 1");
    await control.artifactSwitches({ legacyVersions: true });
    const legacy = await call("GET", "/artifacts/art_brief/versions");
    expect(legacy.data.items.every((entry: Json) => !("id" in entry))).toBe(true);
    expect(legacy.data.items.at(-1)).toMatchObject({ version: "draft" });
  });

  it("restores a version as the new head, refuses a stale base and another owner's", async () => {
    const restored = await call("POST", "/artifacts/art_brief/versions/art_brief_v1/restore", {
      source_surface: "library",
    });
    expect(restored.data).toMatchObject({ version: "4", content: expect.stringContaining("Version 1") });
    await control.artifactSwitches({ staleBase: true });
    const stale = await call("POST", "/artifacts/art_brief/versions/art_brief_v2/restore", {});
    expect([stale.status, stale.error.code]).toEqual([409, "CONFLICT"]);
    expect((await call("POST", "/artifacts/art_brief/versions/art_brief_v2/restore", {})).status).toBe(200);
    const theirs = await call("POST", "/artifacts/art_other_owner/versions/art_other_owner_v1/restore", {});
    expect(theirs.status).toBe(403);
  });

  it.each([
    ["a title", { title: "Renamed" }, 200],
    ["the account pair", { account_id: "acc_acme", account_name: "Acme Corporation" }, 200],
    ["an unlink", { account_id: null, account_name: null }, 200],
    ["half a pair", { account_id: "acc_acme" }, 422],
    ["a mixed pair", { account_id: "acc_acme", account_name: null }, 422],
    ["an account nobody has", { account_id: "acc_nobody", account_name: "Nobody Inc" }, 404],
    [
      "a colleague's account the caller is not on",
      { account_id: "acc_private", account_name: "Blackstone" },
      404,
    ],
  ])("patches %s", async (_name, body, status) => {
    expect((await call("PATCH", "/artifacts/art_brief", body)).status).toBe(status);
  });

  it("deletes once, then answers 404; creates duplicates and copies from templates", async () => {
    expect((await call("DELETE", "/artifacts/art_thumb_pending")).status).toBe(204);
    expect((await call("DELETE", "/artifacts/art_thumb_pending")).status).toBe(404);
    expect((await call("GET", "/artifacts/art_thumb_pending")).status).toBe(404);
    const copy = await call("POST", "/artifacts", {
      title: "Copy of brief",
      artifact_type: "document",
      html_content: "<p>x</p>",
      status: "draft",
      duplicate_source_artifact_id: "art_brief",
    });
    expect(copy).toMatchObject({ status: 201, data: { title: "Copy of brief", status: "draft" } });
    const fromTemplate = await call("POST", "/artifacts", {
      title: "New Account one-pager",
      artifact_type: "document",
      template_id: "tpl_one_pager",
      status: "draft",
      html_content: "<h1>New Account one-pager</h1>",
    });
    expect(fromTemplate.status).toBe(201);
    expect((await call("GET", "/artifacts/art_nobody")).status).toBe(404);
  });

  it("answers the configuration with the backend's own fields", async () => {
    const config = await call("GET", "/artifacts/config");
    expect(config.data.artifact_types).toEqual([
      { id: "document", label: "Document" },
      { key: "dashboard", label: "Dashboard" },
    ]);
  });

  it.each([
    ["GET", "/artifacts"],
    ["GET", "/artifacts/templates"],
    ["GET", "/dashboards"],
  ])("refuses %s %s without a bearer", async (method, path) => {
    expect((await call(method, path, undefined, null)).status).toBe(401);
  });
});

describe("templates", () => {
  it("lists six live templates, the shared ones on their own, legacy lists by switch", async () => {
    const live = await call("GET", "/artifacts/templates");
    expect(live.data.total).toBe(6);
    expect(live.data.items[0]).toHaveProperty("template_id");
    const shared = await call("GET", "/artifacts/templates?scope=shared");
    expect(shared.data.items.map((row: Json) => row.template_id)).toEqual(["tpl_renewal_plan"]);
    await control.artifactSwitches({ legacyTemplates: true });
    const legacy = await call("GET", "/artifacts/templates");
    expect(legacy.data.standard.length + legacy.data.custom.length).toBe(6);
  });

  it("creates, patches, refuses an armed write and deletes", async () => {
    const created = await call("POST", "/artifacts/templates", {
      title: "Mine",
      artifact_type: "document",
      description: "",
      prompt: "Do it",
    });
    expect(created.status).toBe(201);
    const id = created.data.template_id as string;
    expect((await call("PATCH", `/artifacts/templates/${id}`, { title: "Mine too" })).data.title).toBe(
      "Mine too",
    );
    await control.artifactSwitches({ templateForbidden: true });
    expect((await call("DELETE", `/artifacts/templates/${id}`)).status).toBe(403);
    expect((await call("DELETE", `/artifacts/templates/${id}`)).status).toBe(204);
    expect((await call("GET", `/artifacts/templates/${id}`)).status).toBe(404);
  });

  it("keeps a colleague's unshared template theirs: out of the list, 404 to read, copy or change", async () => {
    const riley = await control.issueToken({ sub: SIM_NEW_HIRE_USER });
    const listed = await call("GET", "/artifacts/templates", undefined, riley);
    expect(listed.data.items.map((row: Json) => row.template_id)).toEqual(
      expect.arrayContaining(["tpl_battle_card", "tpl_renewal_plan"]),
    );
    expect(listed.data.items.map((row: Json) => row.template_id)).not.toContain("tpl_northwind_qbr");
    const copy = { title: "Copy", artifact_type: "document", html_content: "<p/>", status: "draft" };
    const answers = [
      await call("GET", "/artifacts/templates/tpl_northwind_qbr", undefined, riley),
      await call("POST", "/artifacts", { ...copy, template_id: "tpl_northwind_qbr" }, riley),
      await call("PATCH", "/artifacts/templates/tpl_northwind_qbr", { title: "Mine now" }, riley),
      await call("DELETE", "/artifacts/templates/tpl_northwind_qbr", undefined, riley),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([404, 404, 404, 404]);
    expect((await call("GET", "/artifacts/templates/tpl_northwind_qbr")).data.title).toBe(
      "QBR deck for {Account}",
    );
  });

  it.each([
    ["a colleague's shared template", "tpl_renewal_plan"],
    ["a built-in template", "tpl_battle_card"],
  ])("refuses renaming or deleting %s (403) and keeps it", async (_, id) => {
    const before = (await call("GET", `/artifacts/templates/${id}`)).data.title;
    const renamed = await call("PATCH", `/artifacts/templates/${id}`, { title: "Taken over" });
    expect([renamed.status, renamed.error?.code]).toEqual([403, "FORBIDDEN"]);
    const removed = await call("DELETE", `/artifacts/templates/${id}`);
    expect([removed.status, removed.error?.code]).toEqual([403, "FORBIDDEN"]);
    const after = await call("GET", `/artifacts/templates/${id}`);
    expect([after.status, after.data.title]).toEqual([200, before]);
  });
});

describe("dashboards", () => {
  it("lists five pins in their standings; pins, refreshes and unpins one, after which its detail is gone", async () => {
    const list = await call("GET", "/dashboards");
    expect(
      list.data.items.map((item: Json) => [
        item.artifact_id,
        item.data_as_of !== null,
        item.refresh_agent_id,
        item.last_refresh_failed_at !== null,
      ]),
    ).toEqual([
      ["art_dash_pipeline", true, "agent_art_dash_pipeline", false],
      ["art_dash_renewals", true, "agent_art_dash_renewals", true],
      ["art_dash_forecast", false, null, false],
      ["art_dash_activity", true, null, false],
      ["art_dash_winloss", false, null, false],
    ]);
    expect((await call("GET", "/dashboards/art_dash_pipeline")).data.html_content).toContain("<");
    expect((await call("POST", "/dashboards", { artifact_id: "art_brief" })).status).toBe(201);
    await control.setClock(Date.UTC(2026, 11, 29, 10, 7));
    const refresh = await call("POST", "/dashboards/art_dash_forecast/refresh", {
      crontab: "0 8 * * *",
      timezone: "Europe/Berlin",
      description: "Daily at 08:00",
      expected_version_number: 1,
    });
    expect(refresh.data).toMatchObject({
      agent_id: "agent_art_dash_forecast",
      data_as_of: "2026-12-29T10:00:00.000Z",
    });
    expect((await call("GET", "/dashboards/art_dash_forecast")).data.refresh_agent_id).toBe(
      "agent_art_dash_forecast",
    );
    expect((await call("DELETE", "/dashboards/art_brief")).status).toBe(204);
    expect((await call("GET", "/dashboards/art_brief")).status).toBe(404);
    expect((await call("DELETE", "/dashboards/art_brief")).status).toBe(404);
  });

  const schedule = {
    crontab: "0 9 * * *",
    timezone: "UTC",
    description: "Daily",
    expected_version_number: 1,
  };
  it.each([
    ["a body of the old shape", "art_dash_forecast", { cadence: "daily" }, 422, "VALIDATION_ERROR"],
    ["a stale version", "art_dash_forecast", { ...schedule, expected_version_number: 7 }, 409, "CONFLICT"],
    ["every minute", "art_dash_forecast", { ...schedule, crontab: "* * * * *" }, 422, "invalid_schedule"],
    [
      "every 5 minutes",
      "art_dash_forecast",
      { ...schedule, crontab: "*/5 * * * *" },
      422,
      "invalid_schedule",
    ],
    [
      "two close minutes",
      "art_dash_forecast",
      { ...schedule, crontab: "0,10 * * * *" },
      422,
      "invalid_schedule",
    ],
    [
      "a six-field crontab",
      "art_dash_forecast",
      { ...schedule, crontab: "0 9 * * * *" },
      422,
      "invalid_schedule",
    ],
    ["a pinned document", "art_brief", { ...schedule, expected_version_number: 3 }, 422, "not_refreshable"],
    [
      "no version of the dashboard",
      "art_dash_forecast",
      { ...schedule, expected_version_number: null },
      409,
      "CONFLICT",
    ],
    ["an unpinned id", "art_nope", schedule, 404, "NOT_FOUND"],
  ])("refuses %s", async (_case, id, body, status, code) => {
    if (id === "art_brief") await call("POST", "/dashboards", { artifact_id: "art_brief" });
    const answer = await call("POST", `/dashboards/${id}/refresh`, body);
    expect([answer.status, answer.error?.code]).toEqual([status, code]);
  });

  it.each([
    ["every 15 minutes", "*/15 * * * *"],
    ["twice an hour", "0,30 * * * *"],
    ["weekdays at nine", "0 9 * * 1-5"],
  ])("keeps %s", async (_case, crontab) => {
    const answer = await call("POST", "/dashboards/art_dash_forecast/refresh", { ...schedule, crontab });
    expect(answer.status).toBe(200);
  });

  it("keeps a colleague's private pinned dashboard out of reach: absent from the list, 404 on every route", async () => {
    const riley = await control.issueToken({ sub: SIM_NEW_HIRE_USER });
    const asRiley = (method: string, path: string, body?: unknown) => call(method, path, body, riley);
    const listed = await asRiley("GET", "/dashboards");
    expect(listed.data.items.map((item: Json) => item.artifact_id)).not.toContain("art_dash_pipeline");
    for (const [method, path, body] of [
      ["GET", "/dashboards/art_dash_pipeline", undefined],
      ["POST", "/dashboards/art_dash_pipeline/refresh", schedule],
      ["DELETE", "/dashboards/art_dash_pipeline", undefined],
    ] as const) {
      const answer = await asRiley(method, path, body);
      expect([method, answer.status, answer.error?.code]).toEqual([method, 404, "NOT_FOUND"]);
    }
    expect((await call("GET", "/dashboards/art_dash_pipeline")).status).toBe(200);
  });

  it("keeps each person's pins their own, also of a dashboard the team shares", async () => {
    const riley = await control.issueToken({ sub: SIM_NEW_HIRE_USER });
    const asRiley = (method: string, path: string, body?: unknown) => call(method, path, body, riley);
    const pinned = async (ask: typeof call) =>
      (await ask("GET", "/dashboards")).data.items.map((item: Json) => item.artifact_id);
    expect((await call("POST", "/dashboards", { artifact_id: "art_shared_team" })).status).toBe(201);
    expect(await pinned(asRiley)).not.toContain("art_shared_team");
    for (const method of ["GET", "DELETE"]) {
      const answer = await asRiley(method, "/dashboards/art_shared_team");
      expect([method, answer.status]).toEqual([method, 404]);
    }
    expect((await asRiley("POST", "/dashboards", { artifact_id: "art_shared_team" })).status).toBe(201);
    expect(await pinned(asRiley)).toContain("art_shared_team");
    expect((await asRiley("DELETE", "/dashboards/art_shared_team")).status).toBe(204);
    expect(await pinned(asRiley)).not.toContain("art_shared_team");
    expect(await pinned(call)).toContain("art_shared_team");
    expect((await call("GET", "/dashboards/art_shared_team")).status).toBe(200);
  });

  it("refuses turning on the refresh of a dashboard shared with the caller (403)", async () => {
    expect((await call("POST", "/dashboards", { artifact_id: "art_shared_team" })).status).toBe(201);
    const refused = await call("POST", "/dashboards/art_shared_team/refresh", schedule);
    expect([refused.status, refused.error?.code]).toEqual([403, "FORBIDDEN"]);
    expect((await call("GET", "/dashboards/art_shared_team")).data.refresh_agent_id).toBeNull();
  });

  it("refuses a turn-on with 402 and credit details while credits are paused, and 429 past the limit", async () => {
    await control.setAiCredits("paused");
    const refused = await call("POST", "/dashboards/art_dash_forecast/refresh", schedule);
    expect(refused.status).toBe(402);
    expect(refused.error).toMatchObject({ code: "AI_CREDITS_LIMIT_REACHED", details: expect.any(Object) });
    await control.setAiCredits("on_track");
    const statuses: number[] = [];
    for (let n = 0; n < 6; n += 1)
      statuses.push((await call("POST", "/dashboards/art_dash_forecast/refresh", schedule)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it("lands a run of the refresh agent after its delay, and a scripted failure at once", async () => {
    const start = Date.UTC(2026, 11, 29, 10, 7);
    await control.setClock(start);
    const before = (await call("GET", "/dashboards/art_dash_pipeline")).data.data_as_of;
    expect((await call("POST", "/agent-workflows/agent_art_dash_pipeline/run-now", {})).status).toBe(200);
    expect((await call("GET", "/dashboards/art_dash_pipeline")).data.data_as_of).toBe(before);
    await control.setClock(start + DASHBOARD_LAND_DELAY_MS);
    expect((await call("GET", "/dashboards/art_dash_pipeline")).data.data_as_of).toBe(
      new Date(start + DASHBOARD_LAND_DELAY_MS).toISOString(),
    );
    await control.landDashboard("art_dash_pipeline", "failed");
    expect((await call("GET", "/dashboards/art_dash_pipeline")).data.last_refresh_failed_at).toBe(
      new Date(start + DASHBOARD_LAND_DELAY_MS).toISOString(),
    );
  });

  it("answers 404 for the thumbnail of the dashboard that has none", async () => {
    const answer = await fetch(`${sim.apiBaseUrl}/artifacts/art_dash_winloss/thumbnail`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(404);
  });

  it("seeds 65 pins in dashboards-large, the extra 60 without thumbnails", async () => {
    await control.seed("dashboards-large");
    const list = await call("GET", "/dashboards");
    expect(list.data.items).toHaveLength(65);
    const answer = await fetch(`${sim.apiBaseUrl}/artifacts/art_dash_many_60/thumbnail`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(404);
    await control.seed("demo");
  });
});
