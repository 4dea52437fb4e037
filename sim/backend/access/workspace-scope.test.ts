import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi, type Json } from "../test-api-call.js";
import { createTestControlClient } from "../test-control-client.js";

// One tenant tries every id it can learn or guess of another: each must answer as an unknown id does.
let sim: SimBackend;
const control = () => createTestControlClient(sim.url);

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
});
beforeEach(() => control().seed("demo"));
afterAll(() => sim.close());

/** Avery in the demo workspace, Avery in the second one, and Blair in a workspace of their own. */
const avery = () => sim.state.auth.issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.first).access_token;
const averyElsewhere = () => sim.state.auth.issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second).access_token;
const blair = () => sim.state.auth.issue(SIM_OTHER_USER, SIM_WORKSPACE_IDS.other).access_token;
/** Riley, Avery's colleague in the demo workspace. */
const riley = () => sim.state.auth.issue(SIM_NEW_HIRE_USER, SIM_WORKSPACE_IDS.first).access_token;
/** A pane Avery's chat answered with, in the demo workspace. */
const averysChatPane = () =>
  sim.state.panes.addFromChat(
    { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first },
    { id: "pane-turn-7", title: "Deals" },
    Date.now(),
  );
const api = (method: string, path: string, bearer: string, body?: unknown) =>
  callSimApi(sim.apiBaseUrl, method, path, body, bearer);

const secondWorkspaceAccount = () => {
  const account = sim.state.accounts.inWorkspace(SIM_WORKSPACE_IDS.second)[0];
  if (!account) throw new Error("The demo seed has no account in the second workspace");
  return account;
};

async function averysTodo(): Promise<Json> {
  const made = await api("POST", "/todos", avery(), {
    title: "Send the pricing sheet",
    account_id: "acc_acme",
  });
  expect(made.status).toBe(201);
  return made.data;
}

async function averysRecording(): Promise<string> {
  const made = await api("POST", "/meetings", avery(), {
    title: "Pipeline call",
    meeting_type: "adhoc",
    type: "adhoc",
  });
  expect(made.status).toBe(201);
  return made.data.id as string;
}

async function averysConversation(): Promise<string> {
  const made = await api("POST", "/chat/conversations", avery(), { persona_id: "default" });
  expect(made.status).toBe(201);
  return made.data.id as string;
}

async function averysUpload(): Promise<string> {
  const form = new FormData();
  form.set("file", new Blob(["quarterly numbers"], { type: "text/plain" }), "numbers.txt");
  form.set("origin_surface", "chat");
  form.set("page_type", "chat");
  const answer = await fetch(`${sim.apiBaseUrl}/chat/files`, {
    method: "POST",
    headers: { Authorization: `Bearer ${avery()}` },
    body: form,
  });
  expect(answer.status).toBe(201);
  return ((await answer.json()) as { data: { id: string } }).data.id;
}

const fileContent = (fileId: string, bearer: string) =>
  fetch(`${sim.apiBaseUrl}/chat/files/${fileId}/content`, { headers: { Authorization: `Bearer ${bearer}` } });

describe("a to-do's account link", () => {
  it("is refused for another workspace's account, on creation and on a change, and the to-do stays", async () => {
    const foreign = secondWorkspaceAccount();
    const created = await api("POST", "/todos", avery(), { title: "Peek", account_id: foreign.id });
    expect(created.status).toBe(404);
    expect(JSON.stringify(created)).not.toContain(foreign.name);
    const todo = await averysTodo();
    const moved = await api("PATCH", `/todos/${todo.id}`, avery(), { account_id: foreign.id });
    expect(moved.status).toBe(404);
    expect(JSON.stringify(moved)).not.toContain(foreign.name);
    expect((await api("GET", `/todos/${todo.id}`, avery())).data.account).toMatchObject({
      id: "acc_acme",
      name: "Acme Corporation",
    });
  });

  it("names no account of any other tenant, whichever sequential id is tried", async () => {
    const names = new Set<string>();
    for (const account of [...sim.state.accounts.inWorkspace(SIM_WORKSPACE_IDS.first)].slice(0, 20)) {
      const answer = await api("POST", "/todos", blair(), { title: "Probe", account_id: account.id });
      expect(answer.status, account.id).toBe(404);
      if (answer.data?.account?.name) names.add(answer.data.account.name);
    }
    expect(names).toEqual(new Set());
  });

  it("still links and unlinks an account of the caller's own workspace", async () => {
    const todo = await averysTodo();
    expect(todo.account).toMatchObject({ id: "acc_acme", name: "Acme Corporation" });
    const moved = await api("PATCH", `/todos/${todo.id}`, avery(), { account_id: "acc_globex" });
    expect(moved.data.account).toMatchObject({ id: "acc_globex", name: "Globex" });
    expect((await api("PATCH", `/todos/${todo.id}`, avery(), { account_id: null })).data.account).toBeNull();
    expect(
      (await api("PATCH", `/todos/${todo.id}`, avery(), { account_id: "general" })).data.account,
    ).toMatchObject({ id: "general", name: "General" });
  });
});

type Probe = [name: string, request: () => Promise<{ status: number }>];

describe("every id a request names resolves within the caller's workspace", () => {
  const probes: Probe[] = [
    ["a to-do of another user", async () => api("GET", `/todos/${(await averysTodo()).id}`, blair())],
    ["an account's signals", async () => api("GET", "/accounts/acc_acme/signals", blair())],
    ["another user's recording", async () => api("GET", `/meetings/${await averysRecording()}`, blair())],
    [
      "a heartbeat for another user's recording",
      async () => api("POST", `/meetings/${await averysRecording()}/recorder/heartbeat`, blair(), {}),
    ],
    [
      "the removal of another user's recording",
      async () => api("DELETE", `/meetings/${await averysRecording()}`, blair()),
    ],
    [
      "a meeting linked to another workspace's account",
      async () =>
        api("PUT", `/meetings/${await averysRecording()}/account`, avery(), {
          account_id: secondWorkspaceAccount().id,
        }),
    ],
    [
      "a recording filed under another workspace's account",
      async () =>
        api("POST", "/meetings", blair(), {
          title: "Probe",
          meeting_type: "adhoc",
          type: "adhoc",
          account_id: "acc_acme",
        }),
    ],
    [
      "another user's conversation",
      async () => api("GET", `/chat/conversations/${await averysConversation()}`, blair()),
    ],
    [
      "a rename of another user's conversation",
      async () =>
        api("PATCH", `/chat/conversations/${await averysConversation()}`, blair(), { label: "Mine" }),
    ],
    [
      "a message into another user's conversation",
      async () =>
        api("POST", `/chat/conversations/${await averysConversation()}/messages`, blair(), { content: "Hi" }),
    ],
    [
      "the same user's conversation from their other workspace",
      async () => api("GET", `/chat/conversations/${await averysConversation()}`, averyElsewhere()),
    ],
    ["a seeded conversation", async () => api("GET", "/chat/conversations/conv-demo-001", blair())],
    [
      "the chat suggestions of another user's recording",
      async () => {
        const meetingId = await averysRecording();
        const path = `/chat/meeting-suggestions?meeting_id=${meetingId}`;
        expect((await api("GET", path, avery())).status).toBe(200);
        return api("GET", path, blair());
      },
    ],
    [
      "the chat suggestions of an unknown meeting",
      async () => api("GET", "/chat/meeting-suggestions?meeting_id=meet-unknown", avery()),
    ],
    ["another user's upload", async () => fileContent(await averysUpload(), blair())],
    [
      "a pane another workspace's chat answered with",
      async () => {
        averysChatPane();
        expect((await api("GET", "/panes/pane-turn-7", avery())).status).toBe(200);
        return api("GET", "/panes/pane-turn-7", blair());
      },
    ],
    [
      "a pane a colleague's chat answered with, in the same workspace",
      async () => {
        averysChatPane();
        return api("GET", "/panes/pane-turn-7", riley());
      },
    ],
    [
      "a selection written into a colleague's pane",
      async () => {
        averysChatPane();
        const write = { selection: { dealIds: ["deal-litware"] }, expected_version: 0 };
        const answer = await api("PUT", "/panes/pane-turn-7/selection", riley(), write);
        const own = await api("GET", "/panes/pane-turn-7/selection", avery());
        expect(own.data).toEqual({ selection: { dealIds: [] }, version: 0 });
        return answer;
      },
    ],
    [
      "a colleague's pane moved to another surface",
      async () => {
        averysChatPane();
        const answer = await api("PUT", "/panes/pane-turn-7/placement", riley(), {
          kind: "dashboard",
          ref: null,
        });
        const own = await api("GET", "/panes/pane-turn-7", avery());
        expect(own.data.placement).toMatchObject({ kind: "chat" });
        return answer;
      },
    ],
    ["a person of another workspace", async () => api("GET", "/persons/per_acc_001_1", blair())],
    [
      "another workspace's AI-credit charge",
      async () =>
        api("GET", `/ai-credits/workspace/charges/${encodeURIComponent("c/121")}/evidence`, avery()),
    ],
    [
      "a correction of another workspace's person",
      async () =>
        api("PATCH", "/persons/per_acc_001_1", blair(), {
          linkedin_url: "https://www.linkedin.com/in/someone-else",
        }),
    ],
    [
      "a contact added to another workspace's account",
      async () => api("POST", "/stakeholders", blair(), { account_id: "acc_acme", email: "x@example.com" }),
    ],
    [
      "a contact of another workspace's account",
      async () => api("DELETE", "/stakeholders/stk_acc_001_1", blair()),
    ],
    [
      "an artifact filed under another workspace's account",
      async () =>
        api("PATCH", "/artifacts/art_brief", avery(), {
          account_id: secondWorkspaceAccount().id,
          account_name: secondWorkspaceAccount().name,
        }),
    ],
    [
      "a credit request of another workspace",
      async () => {
        const asked = await api("POST", "/ai-credits/requests", averyElsewhere(), { credits: 100 });
        expect(asked.status).toBe(200);
        return api("POST", `/ai-credits/workspace/requests/${asked.data.request.id}/decision`, avery(), {
          decision: "approve",
        });
      },
    ],
  ];

  it.each(probes)("answers %s with 404", async (_name, request) => {
    expect((await request()).status).toBe(404);
  });

  it("lists no other tenant's conversations or MCP servers", async () => {
    await averysConversation();
    const conversations = await api("GET", "/chat/conversations", blair());
    expect(conversations.data.items).toEqual([]);
    const servers = await fetch(`${sim.url}/v1/external-mcp/endpoints`, {
      headers: { Authorization: `Bearer ${blair()}` },
    });
    expect(((await servers.json()) as { endpoints: unknown[] }).endpoints).toEqual([]);
  });

  it("answers the owner's own ids as before", async () => {
    const meeting = await averysRecording();
    expect((await api("GET", `/meetings/${meeting}`, avery())).status).toBe(200);
    expect((await api("POST", `/meetings/${meeting}/recorder/heartbeat`, avery(), {})).status).toBe(200);
    const conversation = await averysConversation();
    expect((await api("GET", `/chat/conversations/${conversation}`, avery())).status).toBe(200);
    expect((await fileContent(await averysUpload(), avery())).status).toBe(200);
    expect((await api("GET", "/accounts/acc_acme/signals", avery())).status).toBe(200);
    expect((await api("GET", "/persons/per_acc_001_1", avery())).status).toBe(200);
  });
});

describe("each workspace's meetings", () => {
  const titles = async (bearer: string, range: string) =>
    ((await api("GET", `/meetings?time_range=${range}&page_size=100`, bearer)).data.items as Json[]).map(
      (item) => `${item.title} · ${item.account_name ?? "no account"}`,
    );

  it.each([
    ["Northwind", avery, "Acme Corporation renewal prep · Acme Corporation", "Bayside Marine"],
    ["Harbor Partners", averyElsewhere, "Bayside Marine renewal call · Bayside Marine", "Acme"],
  ])(
    "lists %s's own meetings, with their own accounts, and none of the other's",
    async (_name, bearer, own, foreign) => {
      const listed = [...(await titles(bearer(), "upcoming")), ...(await titles(bearer(), "past"))];
      expect(listed).toContain(own);
      expect(listed.filter((title) => title.includes(foreign))).toEqual([]);
    },
  );

  it("opens a Harbor meeting in Harbor only, and a recording in the workspace it was made in", async () => {
    const harbor = [...sim.state.meetings.meetings.values()].find(
      (meeting) => meeting.title === "Coastline Ferries pricing discussion",
    );
    expect((await api("GET", `/meetings/${harbor?.id}`, averyElsewhere())).status).toBe(200);
    expect((await api("GET", `/meetings/${harbor?.id}`, avery())).status).toBe(404);
    const recording = await averysRecording();
    expect((await api("GET", `/meetings/${recording}`, avery())).status).toBe(200);
    expect((await api("GET", `/meetings/${recording}`, averyElsewhere())).status).toBe(404);
  });
});

describe("each workspace's to-dos", () => {
  const accountsOf = async (bearer: string) =>
    new Set(
      ((await api("GET", "/todos?limit=200", bearer)).data.items as Json[]).map(
        (todo) => todo.account?.name ?? "none",
      ),
    );

  it("lists Harbor's follow-ups in Harbor and Northwind's in Northwind, and a to-do made in one stays there", async () => {
    const harbor = await accountsOf(averyElsewhere());
    expect(harbor.has("Bayside Marine")).toBe(true);
    expect(harbor.has("Acme Corporation")).toBe(false);
    expect((await accountsOf(avery())).has("Bayside Marine")).toBe(false);
    const made = await averysTodo();
    expect((await api("GET", `/todos/${made.id}`, averyElsewhere())).status).toBe(404);
    expect((await api("GET", `/todos/${made.id}`, avery())).status).toBe(200);
  });
});
