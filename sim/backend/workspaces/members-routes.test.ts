import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MEMBERS_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../sim-paths.js";
import { MEMBERS_CONTROL_PATHS } from "./members-routes.js";
import { rosterMembersOf } from "./workspace-rosters.js";

let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

const post = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

async function bearer(): Promise<string> {
  const answer = (await (await post(TEST_CONTROL_PATHS.tokens, { sub: SIM_PRIMARY_USER })).json()) as {
    data: { access_token: string };
  };
  return answer.data.access_token;
}

interface Page {
  items: { user_id: string; role: string; display_name: string }[];
  total: number;
  next_cursor: string | null;
  workspace: { workspace_id: string };
  self: { user_id: string };
}

async function read(query: string, token?: string): Promise<{ status: number; page?: Page }> {
  const answer = await fetch(
    `${sim.url}${SIM_API_PREFIX}${MEMBERS_PATHS.memberContext}?${query}`,
    token ? { headers: { Authorization: `Bearer ${token}` } } : {},
  );
  if (!answer.ok) return { status: answer.status };
  return { status: answer.status, page: ((await answer.json()) as { data: Page }).data };
}

describe("the simulated member context", () => {
  it("needs a bearer", async () => {
    expect((await read("limit=50")).status).toBe(401);
  });

  it("lists Northwind Sales' roster, its active members only, paged, and names the caller's scope", async () => {
    const token = await bearer();
    const roster = rosterMembersOf(sim.state, SIM_WORKSPACE_IDS.first).filter(
      (m) => m.access_level !== "none",
    );
    const first = (await read("limit=5", token)).page;
    expect(first).toMatchObject({
      total: roster.length,
      next_cursor: "5",
      workspace: { workspace_id: SIM_WORKSPACE_IDS.first },
      self: { user_id: SIM_PRIMARY_USER },
    });
    const second = (await read("limit=5&cursor=5", token)).page;
    expect(second?.next_cursor).toBeNull();
    const listed = [...(first?.items ?? []), ...(second?.items ?? [])];
    expect(listed.map((m) => [m.user_id, m.role])).toEqual(roster.map((m) => [m.user_id, m.access_level]));
    expect(roster.length).toBeLessThan(12);
  });

  it.each<[string, string, (page: Page) => void]>([
    [
      "a role filter",
      "limit=50&role=owner",
      (page) => expect(page.items.map((m) => m.role)).toEqual(["owner"]),
    ],
    ["a search", "limit=50&q=zzz-nobody", (page) => expect(page.total).toBe(0)],
  ])("applies %s", async (_name, query, check) => {
    const page = (await read(query, await bearer())).page;
    expect(page).toBeDefined();
    if (page) check(page);
  });

  it("answers for another workspace when told to, until a reset", async () => {
    const token = await bearer();
    expect((await post(MEMBERS_CONTROL_PATHS.scope, { otherScope: true })).status).toBe(200);
    expect((await read("limit=50", token)).page?.workspace.workspace_id).toBe(SIM_WORKSPACE_IDS.other);
    await post(TEST_CONTROL_PATHS.reset, {});
    expect((await read("limit=50", token)).page?.workspace.workspace_id).toBe(SIM_WORKSPACE_IDS.first);
  });
});
