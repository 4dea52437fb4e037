import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { createTestControlClient } from "../test-control-client.js";

let sim: SimBackend;
let token: string;
let other: string;
const control = () => createTestControlClient(sim.url);

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
  token = await control().issueToken({ sub: SIM_PRIMARY_USER });
  other = await control().issueToken({ sub: SIM_OTHER_USER });
});
beforeEach(() => control().seed("demo"));
afterAll(() => sim.close());

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field and checked by the assertions
type Json = any;

async function call(method: string, path: string, body?: unknown, bearer = token) {
  const answer = await fetch(`${sim.apiBaseUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${bearer}`,
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await answer.text();
  return { status: answer.status, data: text ? (JSON.parse(text) as { data?: Json }).data : undefined };
}

describe("the to-do seed", () => {
  it("holds 147 to-dos of Avery over every status, source, priority and due kind", async () => {
    const { data } = await call("GET", "/todos?limit=200");
    const items = data.items as Json[];
    expect(data.total).toBe(147);
    expect(new Set(items.map((t) => t.status))).toEqual(new Set(["open", "in_progress", "blocked", "done"]));
    expect(new Set(items.map((t) => t.source)).size).toBe(10);
    expect(new Set(items.map((t) => t.priority))).toEqual(new Set(["P1", "P2", "P3", "P4"]));
    expect(items.some((t) => t.due_date === null)).toBe(true);
    expect(items.some((t) => typeof t.due_date === "string" && t.due_date.length > 10)).toBe(true);
    expect(new Set(items.flatMap((t) => [t.owner.id, t.assignee?.id]).filter(Boolean)).size).toBe(8);
    expect(new Set(items.map((t) => t.account?.id).filter(Boolean)).size).toBe(13);
    expect(items.some((t) => t.account?.name === "General")).toBe(true);
    expect(items.some((t) => t.can_edit === false) && items.some((t) => t.can_delete === false)).toBe(true);
    expect(items.some((t) => t.owner.id !== SIM_PRIMARY_USER && t.assignee?.id === SIM_PRIMARY_USER)).toBe(
      true,
    );
    expect(items.some((t) => t.source_entities?.[0]?.type === "meeting")).toBe(true);
    expect((await call("GET", "/todos", undefined, other)).data.total).toBe(0);
  });
});

describe("the to-do list", () => {
  it.each([
    ["repeated statuses", "?status=open&status=done", (t: Json) => ["open", "done"].includes(t.status)],
    ["comma-joined priorities", "?priority=P1,P2", (t: Json) => ["P1", "P2"].includes(t.priority)],
    ["one account", "?account_id=acc_acme", (t: Json) => t.account?.id === "acc_acme"],
    ["unlinked", "?account_scope=unlinked", (t: Json) => t.account === null || t.account.id === "general"],
    ["a search", "?q=pricing", (t: Json) => t.title.toLowerCase().includes("pricing")],
    // The dialog sends the base source for its folded facet; extracted to-dos of that kind belong to it.
    [
      "the meeting source",
      "?source=meeting",
      (t: Json) => ["meeting", "meeting_extracted"].includes(t.source),
    ],
    ["the email source", "?source=email", (t: Json) => ["email", "email_extracted"].includes(t.source)],
  ])("filters by %s, counting over every to-do", async (_name, query, keep) => {
    const all = (await call("GET", "/todos?limit=200")).data;
    const { status, data } = await call("GET", `/todos${query}${query ? "&" : "?"}limit=200`);
    expect(status).toBe(200);
    expect(data.items.length).toBeGreaterThan(0);
    expect(data.items.every(keep)).toBe(true);
    expect(data.total).toBe(all.items.filter(keep).length);
    expect(data.counts).toEqual(all.counts);
  });

  it("pages by cursor at 50 and sorts by due date", async () => {
    const first = (await call("GET", "/todos?sort=due_date&direction=asc")).data;
    expect(first.items).toHaveLength(50);
    const second = (await call("GET", `/todos?sort=due_date&direction=asc&cursor=${first.next_cursor}`)).data;
    const days = [...first.items, ...second.items].map((t: Json) => t.due_date?.slice(0, 10)).filter(Boolean);
    expect(days).toEqual([...days].sort());
    expect((await call("GET", "/todos?page_size=10")).data.items).toHaveLength(10);
  });

  it.each([
    "?status=later",
    "?priority=P9",
    "?source=fax",
    "?sort=mood",
    "?due_date_from=soon",
    "?due_date_to=2026-13-01",
  ])("refuses %s with 422", async (query) => {
    expect((await call("GET", `/todos${query}`)).status).toBe(422);
  });

  it("answers the counts alone and one to-do", async () => {
    const { data } = await call("GET", "/todos/counts");
    expect(data.items).toEqual([]);
    expect(data.counts.total).toBe(147);
    expect((await call("GET", "/todos/todo_acme_1")).data.title).toBe("Send the revised order form to Dana");
    expect((await call("GET", "/todos/nope")).status).toBe(404);
  });
});

describe("the to-do writes", () => {
  it("creates with a server id as open; refuses a blank title and a local-only field", async () => {
    const created = await call("POST", "/todos", {
      title: " Draft the SOW ",
      account_id: "acc_acme",
      priority: "P1",
    });
    expect(created).toMatchObject({
      status: 201,
      data: { title: "Draft the SOW", status: "open", priority: "P1", account: { name: "Acme Corporation" } },
    });
    expect(created.data.id).not.toBe("");
    expect((await call("POST", "/todos", { title: "  " })).status).toBe(422);
    expect((await call("POST", "/todos", { title: "x", optimisticAssignee: null })).status).toBe(422);
  });

  it.each([
    ["a day", "2026-11-03", 201],
    ["a timestamp with an offset", "2026-11-03T17:00:00+10:00", 201],
    ["no due date", "", 201],
    ["a day that does not exist", "2026-02-30", 422],
    ["words", "next Friday", 422],
    ["a number", 20261103, 422],
  ])(
    "takes %s as a due date only when it is one, on creation and on a change",
    async (_name, due, status) => {
      const created = await call("POST", "/todos", { title: "Send the deck", due_date: due });
      expect(created.status).toBe(status);
      const todo = (await call("POST", "/todos", { title: "Send the deck" })).data;
      const changed = await call("PATCH", `/todos/${todo.id}`, { due_date: due });
      expect(changed.status).toBe(status === 201 ? 200 : 422);
      const kept = (await call("GET", `/todos/${todo.id}`)).data.due_date;
      expect(kept).toBe(status === 201 && due !== "" ? due : null);
    },
  );

  it("lets a locked to-do change only its status, and refuses deleting an undeletable one", async () => {
    const items = (await call("GET", "/todos?limit=200")).data.items as Json[];
    const locked = items.find((t) => t.can_edit === false);
    expect((await call("PATCH", `/todos/${locked.id}`, { title: "New" })).status).toBe(403);
    expect((await call("PATCH", `/todos/${locked.id}`, { status: "done" })).data.status).toBe("done");
    const kept = items.find((t) => t.can_delete === false);
    expect((await call("DELETE", `/todos/${kept.id}`)).status).toBe(403);
  });

  it("lets only the owner reassign a to-do, as the picker offers it", async () => {
    const items = (await call("GET", "/todos?limit=200")).data.items as Json[];
    const shared = items.find((t) => t.owner.id !== SIM_PRIMARY_USER && t.can_edit !== false);
    const refused = await call("PATCH", `/todos/${shared.id}`, { assignee_id: SIM_PRIMARY_USER });
    expect(refused.status).toBe(403);
    expect((await call("PATCH", `/todos/${shared.id}`, { assignee_id: null })).status).toBe(403);
    expect((await call("GET", `/todos/${shared.id}`)).data.assignee).toEqual(shared.assignee);
    expect((await call("PATCH", `/todos/${shared.id}`, { title: "Still editable" })).status).toBe(200);
  });

  it("refuses deleting a to-do a colleague owns, one by one as in bulk", async () => {
    const items = (await call("GET", "/todos?limit=200")).data.items as Json[];
    const shared = items.find((t) => t.owner.id !== SIM_PRIMARY_USER && t.can_delete !== false);
    expect((await call("DELETE", `/todos/${shared.id}`)).status).toBe(403);
    expect((await call("GET", `/todos/${shared.id}`)).status).toBe(200);
    const bulk = await call("POST", "/todos/bulk", { action: "delete", items: [{ todo_id: shared.id }] });
    expect(bulk.data.results[0]).toMatchObject({ outcome: "skipped", reason: "not_owner" });
  });

  it("deletes softly: gone from every read, counted no more", async () => {
    expect((await call("DELETE", "/todos/todo_acme_2")).status).toBe(204);
    expect((await call("GET", "/todos/todo_acme_2")).status).toBe(404);
    expect((await call("DELETE", "/todos/todo_acme_2")).status).toBe(404);
    expect((await call("GET", "/todos/counts")).data.counts.total).toBe(146);
    expect(sim.state.todos.forAccount("acc_acme").some((t) => t.id === "todo_acme_2")).toBe(false);
  });

  it("links a to-do only to an account the caller is on", async () => {
    // Blackstone Ventures is a colleague's closed account in Avery's workspace.
    const created = await call("POST", "/todos", { title: "Call Blackstone", account_id: "acc_private" });
    expect(created.status).toBe(404);
    const todo = (await call("POST", "/todos", { title: "Call Acme", account_id: "acc_acme" })).data;
    expect((await call("PATCH", `/todos/${todo.id}`, { account_id: "acc_private" })).status).toBe(404);
    expect((await call("GET", `/todos/${todo.id}`)).data.account.id).toBe("acc_acme");
  });

  it("answers an armed fault", async () => {
    await control().arm({ method: "GET", path: "/todos/counts", fault: "http_500" });
    expect((await call("GET", "/todos/counts")).status).toBe(500);
  });
});

const NORTHWIND = SIM_WORKSPACE_IDS.first;
const HARBOR = SIM_WORKSPACE_IDS.second;
const MARCUS = "a17c4e20-3d5b-4c8e-9f21-070000000000";
const LEO = "9b5d2e71-4a6c-4f3b-8d19-000000000002";
const tokenIn = (workspace_id: string, sub: string = SIM_PRIMARY_USER) =>
  control().issueToken({ sub, workspace_id });

describe("the people a to-do can name", () => {
  it.each([
    [
      "Northwind's active members",
      NORTHWIND,
      SIM_PRIMARY_USER,
      [
        "Dana Whitfield",
        "Avery Quinn",
        "Priya Raman",
        "Marcus Bell",
        "Elena Costa",
        "Tomas Reyes",
        "Grace Liu",
        "Riley Park",
        "Sofia Marin",
      ],
    ],
    ["Harbor's members", HARBOR, SIM_PRIMARY_USER, ["Hannah Ito", "Leo Brandt", "Avery Quinn", "Mia Santos"]],
    ["the caller alone without a roster", SIM_WORKSPACE_IDS.other, SIM_OTHER_USER, ["Blair Stone"]],
  ])("are %s", async (_name, workspace, sub, names) => {
    const { data } = await call("GET", "/workspaces/me/members", undefined, await tokenIn(workspace, sub));
    expect(data.items.map((m: Json) => m.name)).toEqual(names);
    expect(data.items.every((m: Json) => m.type === "user" && m.email.includes("@"))).toBe(true);
  });

  it("are the only owners and assignees of each workspace's seeded to-dos", async () => {
    for (const workspace of [NORTHWIND, HARBOR]) {
      const bearer = await tokenIn(workspace);
      const members = (await call("GET", "/workspaces/me/members", undefined, bearer)).data.items as Json[];
      const ids = new Set(members.map((m) => m.id));
      const items = (await call("GET", "/todos?limit=200", undefined, bearer)).data.items as Json[];
      expect(items.length).toBeGreaterThan(0);
      const people = items.flatMap((t) => [t.owner, t.assignee]).filter((p) => p?.type === "user");
      expect(people.filter((p) => !ids.has(p.id)).map((p) => p.name)).toEqual([]);
    }
  });

  it.each([
    ["a member of another workspace", NORTHWIND, LEO],
    ["a person of no workspace", NORTHWIND, "nobody"],
    ["a member of Northwind, from Harbor", HARBOR, MARCUS],
  ])("refuses %s as an assignee with 404", async (_name, workspace, assigneeId) => {
    const bearer = await tokenIn(workspace);
    const refused = await call("POST", "/todos", { title: "Call back", assignee_id: assigneeId }, bearer);
    expect(refused.status).toBe(404);
    const todo = (await call("POST", "/todos", { title: "Call back" }, bearer)).data;
    expect((await call("PATCH", `/todos/${todo.id}`, { assignee_id: assigneeId }, bearer)).status).toBe(404);
    expect((await call("GET", `/todos/${todo.id}`, undefined, bearer)).data.assignee).toBeNull();
  });

  it.each([
    ["Northwind", NORTHWIND, MARCUS, "Marcus Bell"],
    ["Harbor", HARBOR, LEO, "Leo Brandt"],
  ])("assigns a member of %s, and unassigns", async (_name, workspace, assigneeId, name) => {
    const bearer = await tokenIn(workspace);
    const todo = (await call("POST", "/todos", { title: "Call back", assignee_id: assigneeId }, bearer)).data;
    expect(todo.assignee).toMatchObject({ id: assigneeId, type: "user", name });
    const cleared = await call("PATCH", `/todos/${todo.id}`, { assignee_id: null }, bearer);
    expect(cleared.data.assignee).toBeNull();
  });
});
