import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { SHELL_PATHS, SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../sim-paths.js";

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

const get = async (path: string, token?: string) =>
  fetch(`${sim.url}${SIM_API_PREFIX}${path}`, token ? { headers: { Authorization: `Bearer ${token}` } } : {});

describe("the main window's sim routes", () => {
  it.each(Object.values(SHELL_PATHS))("%s needs a bearer", async (path) => {
    expect((await get(path)).status).toBe(401);
  });

  it("answers the demo user's workspace and both workspaces with the first one active", async () => {
    const token = await bearer();
    const me = (await (await get(SHELL_PATHS.myWorkspace, token)).json()) as {
      data: Record<string, unknown>;
    };
    expect(me.data).toMatchObject({ workspace_id: SIM_WORKSPACE_IDS.first, role: "admin", status: "active" });
    const list = (await (await get(SHELL_PATHS.workspaces, token)).json()) as {
      data: { workspaces: { workspace_id: string; is_active: boolean }[] };
    };
    expect(list.data.workspaces.map((w) => [w.workspace_id, w.is_active])).toEqual([
      [SIM_WORKSPACE_IDS.first, true],
      [SIM_WORKSPACE_IDS.second, false],
    ]);
  });

  it("plays armed faults on its reads", async () => {
    const token = await bearer();
    await post(TEST_CONTROL_PATHS.faults, {
      method: "GET",
      path: `${SIM_API_PREFIX}${SHELL_PATHS.workspaces}`,
      fault: "http_503",
    });
    expect((await get(SHELL_PATHS.workspaces, token)).status).toBe(503);
    expect((await get(SHELL_PATHS.workspaces, token)).status).toBe(200);
  });
});
