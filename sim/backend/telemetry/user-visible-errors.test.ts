import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  USER_VISIBLE_ERROR_SCHEMA_VERSION,
  USER_VISIBLE_ERRORS_PATH,
} from "../../../src/shared/backend/index.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import { createTestControlClient } from "../test-control-client.js";

let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

async function upload(ids: readonly string[], bearer?: string) {
  const response = await fetch(`${sim.url}${USER_VISIBLE_ERRORS_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify({
      schema_version: USER_VISIBLE_ERROR_SCHEMA_VERSION,
      reports: ids.map((report_id) => ({ report_id })),
    }),
  });
  return { status: response.status, body: (await response.json()) as { results?: unknown } };
}

describe("the user-visible error intake", () => {
  it("accepts an id once and answers a duplicate after, whatever text the id is", async () => {
    const ids = ["4f0c6f4e-4c8e-4d43-9a3b-0f2b8b7f5d11", "constructor", "__proto__", "toString"];
    expect(await upload(ids)).toEqual({
      status: 202,
      body: { results: ids.map((report_id) => ({ report_id, status: "accepted" })) },
    });
    expect((await upload(ids)).body.results).toEqual(
      ids.map((report_id) => ({ report_id, status: "duplicate" })),
    );
  });

  it("answers the scripted statuses, leaves out a null one and checks a bearer only when one is sent", async () => {
    const control = createTestControlClient(sim.url);
    await control.scriptUserVisibleErrors({ statuses: { a: "retry", b: null } });
    expect((await upload(["a", "b", "c"])).body.results).toEqual([
      { report_id: "a", status: "retry" },
      { report_id: "c", status: "accepted" },
    ]);
    expect((await upload(["d"], "not-a-token")).status).toBe(401);
    const token = await control.issueToken({});
    expect((await upload(["d"], token)).status).toBe(202);
  });
});
