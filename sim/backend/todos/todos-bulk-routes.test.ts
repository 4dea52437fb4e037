import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { createTestControlClient } from "../test-control-client.js";
import { SIM_MAX_BULK_TODOS, SIM_RESTORE_WINDOW_MS } from "./todos-bulk-routes.js";

let sim: SimBackend;
let token: string;
const control = () => createTestControlClient(sim.url);

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
  token = await control().issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(() => control().seed("demo"));
afterEach(async () => {
  await control().setClock(null);
  token = await control().issueToken({ sub: SIM_PRIMARY_USER });
});
afterAll(() => sim.close());

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field and checked by the assertions
type Json = any;

async function call(method: string, path: string, body?: unknown) {
  const answer = await fetch(`${sim.apiBaseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await answer.text();
  return { status: answer.status, data: text ? (JSON.parse(text) as { data?: Json }).data : undefined };
}

const byId = (results: Json[]) =>
  Object.fromEntries(results.map((r) => [r.todo_id, [r.outcome, r.reason ?? null]]));

describe("bulk to-do changes", () => {
  it("deletes softly, skips what the user does not own or is gone, and restores within the window", async () => {
    const { data } = await call("POST", "/todos/bulk", {
      action: "delete",
      items: [{ todo_id: "todo_acme_1" }, { todo_id: "todo_from_dana" }, { todo_id: "nope" }],
    });
    expect(byId(data.results)).toEqual({
      todo_acme_1: ["updated", null],
      todo_from_dana: ["skipped", "not_owner"],
      nope: ["skipped", "unavailable"],
    });
    expect((await call("GET", "/todos/todo_acme_1")).status).toBe(404);
    const restored = await call("POST", "/todos/bulk", {
      action: "restore",
      items: [{ todo_id: "todo_acme_1", status: "open" }],
    });
    expect(byId(restored.data.results)).toEqual({ todo_acme_1: ["updated", null] });
    expect((await call("GET", "/todos/todo_acme_1")).status).toBe(200);
  });

  it("restores nothing past the window", async () => {
    const now = Date.now();
    await control().setClock(now);
    await call("POST", "/todos/bulk", { action: "delete", items: [{ todo_id: "todo_acme_2" }] });
    await control().setClock(now + SIM_RESTORE_WINDOW_MS + 1000);
    // The earlier token has run out by then.
    token = await control().issueToken({ sub: SIM_PRIMARY_USER });
    const { data } = await call("POST", "/todos/bulk", {
      action: "restore",
      items: [{ todo_id: "todo_acme_2", status: "open" }],
    });
    expect(byId(data.results)).toEqual({ todo_acme_2: ["skipped", "unavailable"] });
  });

  it("sets statuses and reports a conflict when the expected status is not the stored one", async () => {
    const { data } = await call("POST", "/todos/bulk", {
      action: "set_status",
      items: [
        { todo_id: "todo_acme_1", status: "done", expected_status: "open" },
        { todo_id: "todo_acme_2", status: "done", expected_status: "blocked" },
      ],
    });
    expect(byId(data.results)).toEqual({
      todo_acme_1: ["updated", null],
      todo_acme_2: ["skipped", "conflict"],
    });
    expect(data.results[0].previous_status).toBe("open");
  });

  it.each([
    ["an unknown action", { action: "archive", items: [] }],
    ["an unknown status", { action: "set_status", items: [{ todo_id: "a", status: "gone" }] }],
    [
      "too many items",
      {
        action: "delete",
        items: Array.from({ length: SIM_MAX_BULK_TODOS + 1 }, (_, i) => ({ todo_id: `t${i}` })),
      },
    ],
  ])("refuses %s with 422", async (_name, body) => {
    expect((await call("POST", "/todos/bulk", body)).status).toBe(422);
  });
});

describe("external invites", () => {
  it.each([
    ["a blank name", { name: "  ", email: "dana@partner.example" }, 422],
    ["a name over 200 characters", { name: "x".repeat(201), email: "dana@partner.example" }, 422],
    ["a malformed address", { name: "Dana Park", email: "dana@" }, 422],
    ["a good invite", { name: "Dana Park", email: "dana@partner.example" }, 200],
  ])("%s → %s", async (_name, body, status) => {
    expect((await call("POST", "/todos/todo_acme_1/external-invite", body)).status).toBe(status);
  });

  it("records the recipient, refuses a to-do the user may not reassign, and limits five a minute", async () => {
    // A minute past every earlier invite.
    await control().setClock(Date.now() + 120_000);
    token = await control().issueToken({ sub: SIM_PRIMARY_USER });
    const good = { name: "Dana Park", email: "dana@partner.example" };
    const first = await call("POST", "/todos/todo_acme_1/external-invite", good);
    expect(first.data.external_recipient).toEqual({ email: "dana@partner.example" });
    expect((await call("POST", "/todos/todo_from_dana/external-invite", good)).status).toBe(403);
    const statuses: number[] = [];
    for (let n = 0; n < 5; n += 1)
      statuses.push((await call("POST", "/todos/todo_acme_2/external-invite", good)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });
});
