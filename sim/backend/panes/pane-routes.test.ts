import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { mapStoredPaneDetail } from "../../../src/renderer/panes/stored-pane.js";
import { PANES_PATHS, PaneDetailWireSchema } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../sim-paths.js";
import { FLAGS_PATHS } from "../telemetry/flags-and-ingest.js";

let sim: SimBackend;
let token = "";
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

const json = (body: unknown) => ({ "Content-Type": "application/json", body: JSON.stringify(body) });

async function bearer(sub = SIM_PRIMARY_USER): Promise<string> {
  const answer = await fetch(`${sim.url}${TEST_CONTROL_PATHS.tokens}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ sub }),
  });
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
}

async function call(method: string, path: string, body?: unknown, auth = true) {
  const { body: text } = body === undefined ? { body: undefined } : json(body);
  if (auth && token === "") token = await bearer();
  const answer = await fetch(`${sim.url}${SIM_API_PREFIX}${path}`, {
    method,
    headers: {
      ...(auth ? { Authorization: `Bearer ${token}` } : {}),
      ...(text ? { "Content-Type": "application/json" } : {}),
    },
    ...(text ? { body: text } : {}),
  });
  const parsed = (await answer.json().catch(() => null)) as { data?: unknown } | null;
  return { status: answer.status, data: parsed?.data as Record<string, unknown> | undefined };
}

const detailPath = (id: string) => PANES_PATHS.detail.replace(":paneId", id);
const selectionPath = (id: string) => PANES_PATHS.selection.replace(":paneId", id);

describe("the simulated stored panes", () => {
  it("needs a bearer", async () => {
    token = "";
    expect((await call("GET", `${PANES_PATHS.list}?kind=home`, undefined, false)).status).toBe(401);
  });

  it.each([
    ["home", ["pane-commit-board", "pane-pipeline-draft"]],
    ["dashboard", ["pane-forecast-snapshot", "pane-forecast-failed"]],
  ])("lists the %s surface's panes", async (kind, ids) => {
    token = await bearer();
    const list = await call("GET", `${PANES_PATHS.list}?kind=${kind}`);
    expect(((list.data?.items ?? []) as { id: string }[]).map((item) => item.id)).toEqual(ids);
  });

  it.each(["pane-commit-board", "pane-forecast-snapshot", "pane-forecast-failed"])(
    "answers %s with a detail the pages read as a ready commit board",
    async (id) => {
      token = await bearer();
      const detail = await call("GET", detailPath(id));
      const pane = mapStoredPaneDetail(PaneDetailWireSchema.parse(detail.data));
      expect(pane.content.kind).toBe("ready");
      if (pane.content.kind === "ready" && pane.content.state.kind === "ready") {
        expect(Object.keys(pane.content.state.provenance)).toEqual(["Commit forecast", "Best case"]);
      }
    },
  );

  it.each(["constructor", "toString", "__proto__", "chat"])(
    "refuses a list of the kind %s, which names no surface",
    async (kind) => {
      token = await bearer();
      expect((await call("GET", `${PANES_PATHS.list}?kind=${kind}`)).status).toBe(422);
    },
  );

  it("keeps the selection by version and refuses a stale write", async () => {
    token = await bearer();
    const first = await call("GET", selectionPath("pane-commit-board"));
    expect(first.data).toEqual({ selection: { dealIds: ["deal-contoso", "deal-fabrikam"] }, version: 1 });
    const write = { selection: { dealIds: ["deal-litware"] }, expected_version: 1 };
    expect((await call("PUT", selectionPath("pane-commit-board"), write)).data).toEqual({
      selection: { dealIds: ["deal-litware"] },
      version: 2,
    });
    expect((await call("PUT", selectionPath("pane-commit-board"), write)).status).toBe(409);
  });

  it("moves a pane and refreshes it to a newer data time", async () => {
    token = await bearer();
    const placement = PANES_PATHS.placement.replace(":paneId", "pane-commit-board");
    const moved = await call("PUT", placement, { kind: "dashboard", ref: null });
    expect(moved.data?.placement).toMatchObject({ kind: "dashboard_host" });
    expect((await call("PUT", placement, { kind: "meeting", ref: null })).status).toBe(422);
    const before = (await call("GET", detailPath("pane-forecast-failed"))).data?.as_of as string;
    const refreshed = await call("POST", PANES_PATHS.refresh.replace(":paneId", "pane-forecast-failed"), {});
    expect(refreshed.status).toBe(202);
    expect(Date.parse(refreshed.data?.as_of as string)).toBeGreaterThan(Date.parse(before));
  });

  it.each([
    ["an account the member is on", "acc_001", 200],
    ["a colleague's account the member is not on", "acc_private", 404],
    ["an account nobody has", "acc_nobody", 404],
  ])("docks a pane on %s only when the member sees it", async (_case, ref, status) => {
    await fetch(`${sim.url}${TEST_CONTROL_PATHS.seed}`, { method: "POST", ...json({ set: "demo" }) });
    token = await bearer();
    const placement = PANES_PATHS.placement.replace(":paneId", "pane-commit-board");
    expect((await call("PUT", placement, { kind: "account", ref })).status).toBe(status);
    await fetch(`${sim.url}${TEST_CONTROL_PATHS.seed}`, { method: "POST", ...json({ set: "empty" }) });
  });

  it.each([
    ["Avery, who is on it", SIM_PRIMARY_USER, ["pane-account-forecast"]],
    ["the new hire, who is on no account", SIM_NEW_HIRE_USER, []],
  ])("docks the seeded account pane on the workspace's first account only for %s", async (_who, sub, ids) => {
    await fetch(`${sim.url}${TEST_CONTROL_PATHS.seed}`, { method: "POST", ...json({ set: "demo" }) });
    token = await bearer(sub);
    const list = await call("GET", `${PANES_PATHS.list}?kind=account&ref=acc_acme`);
    expect(((list.data?.items ?? []) as { id: string }[]).map((item) => item.id)).toEqual(ids);
    token = "";
    await fetch(`${sim.url}${TEST_CONTROL_PATHS.seed}`, { method: "POST", ...json({ set: "empty" }) });
  });

  it("answers 404 on every pane route while the member's panes are off", async () => {
    token = await bearer();
    await fetch(`${sim.url}${FLAGS_PATHS.testRemoteFlags}`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        userId: SIM_PRIMARY_USER,
        flags: { "labs.dynamic_panes": { value: false, reason: "rule" } },
      }),
    });
    const statuses = await Promise.all([
      call("GET", `${PANES_PATHS.list}?kind=home`),
      call("GET", detailPath("pane-commit-board")),
      call("GET", selectionPath("pane-commit-board")),
    ]);
    expect(statuses.map((answer) => answer.status)).toEqual([404, 404, 404]);
  });
});
