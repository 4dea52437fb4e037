import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { createSimBackendApp, type SimBackend, startSimBackend } from "../server.js";
import { createSimState } from "../sim-state.js";
import { createTestControlClient } from "../test-control-client.js";
import { todoHolder } from "../todos/todos-store.js";

const NORTHWIND = SIM_WORKSPACE_IDS.first;

/** The record kinds a member keeps for themselves, each with the routes that name one by id. */
const KINDS: readonly { kind: string; routes: RegExp; list?: { path: string; holds: string } }[] = [
  { kind: "a to-do", routes: /^\/api\/v1\/todos\/:todoId/ },
  {
    kind: "a chat conversation, its pasted sources and turns",
    routes: /^\/api\/v1\/chat\/conversations\/:id/,
  },
  { kind: "a chat turn's streams", routes: /^\/api\/v1\/chat\/turns\/:turnId/ },
  { kind: "a chat upload", routes: /^\/api\/v1\/chat\/files\/:fileId/ },
  { kind: "a read-aloud audio", routes: /^\/api\/v1\/read-aloud\/audio\/:audioId/ },
  { kind: "a pane a chat made", routes: /^\/api\/v1\/panes\/:id/ },
  {
    kind: "a saved prompt",
    routes: /^\/api\/v1\/saved-prompts\/:id/,
    list: { path: "/api/v1/saved-prompts?scope=chat", holds: "prompt" },
  },
  { kind: "a private artifact", routes: /^\/api\/v1\/artifacts\/:id/ },
  { kind: "an unshared template", routes: /^\/api\/v1\/artifacts\/templates\/:id/ },
  { kind: "a dashboard pin", routes: /^\/api\/v1\/dashboards\/:artifactId/ },
  { kind: "a private skill", routes: /^\/api\/v[12]\/skills\/:skillId/ },
  { kind: "an agent", routes: /^\/api\/v1\/agent-workflows\/:agentId/ },
  { kind: "an agent's run", routes: /^\/api\/v1\/agent-workflows\/runs\/:runId/ },
  { kind: "a meeting not shared", routes: /^\/api\/v[12]\/meetings\/:meetingId/ },
  { kind: "a memory graph's records", routes: /^\/api\/v1\/memory\/(evidence|graph\/(edges|entities))\/:/ },
  {
    kind: "a notification",
    routes: /^\/api\/v1\/(workspaces\/:workspaceId\/)?notifications\/:notificationId/,
    list: { path: `/api/v1/workspaces/${NORTHWIND}/notifications`, holds: "notificationId" },
  },
  { kind: "an account not joined", routes: /^\/api\/v1\/accounts\/:accountId/ },
  {
    kind: "a contact of an account not joined",
    routes: /^\/api\/v1\/(stakeholders\/:stakeholderId|persons\/:personId)/,
  },
  { kind: "a personal MCP connection", routes: /^\/v1\/external-mcp\/connections\/:connectionId/ },
];

/**
 * Routes with an id that are no member's own record, or whose rights their own area's tests walk: the
 * workspace's shared records behind an admin level, the operator console, sign-in flows, tokens and
 * links that carry their own capability, and grants (walked below).
 */
const WALKED_ELSEWHERE: readonly RegExp[] = [
  /^\/__|^\/updates\/|^\/v1\/client\//,
  /^\/api\/v1\/(ops|cases)\//,
  /^\/api\/v1\/(companies|workspace-competitors|workspace-markets)\//,
  /^\/api\/v1\/workspaces\/:workspaceId\/(audit-exports|connectors|invitations|join-requests|members)\//,
  /^\/api\/v1\/workspace-invitations\//,
  /^\/api\/v1\/ai-credits\/workspace\//,
  /^\/api\/v1\/(shares|teams)\//,
  /^\/api\/v1\/chat\/approvals\//,
  /^\/api\/v1\/accounts\/import\/|^\/api\/v1\/account-merges\//,
  /^\/api\/v1\/skills\/(reviews|conversations)\/|^\/api\/v2\/skills\/imports\//,
  /^\/api\/v1\/(assets|streams|home\/tldr\/items|onboarding\/steps|management-view)\//,
  /^\/api\/v1\/public-mcp\/|^\/api\/v1\/notifications\/push-tokens\//,
  /^\/v1\/external-mcp\/endpoints\/|^\/v1\/integrations\//,
];

/** Every route that names a record by id, as the router registered it. */
function routesWithIds(): { method: string; path: string }[] {
  const app = createSimBackendApp(createSimState(), { testControl: true, devReset: true, e2eSecret: "s" });
  const seen = new Map<string, { method: string; path: string }>();
  for (const route of app.routes) {
    const ids = [...route.path.matchAll(/:([A-Za-z_]+)/g)].filter((m) => m[1] !== "workspaceId");
    if (route.method !== "ALL" && ids.length > 0) seen.set(`${route.method} ${route.path}`, route);
  }
  return [...seen.values()];
}

const kindOf = (path: string) =>
  // The most specific pattern wins: a template is no artifact, a run is no agent.
  KINDS.filter((k) => k.routes.test(path)).sort((a, b) => b.routes.source.length - a.routes.source.length)[0]
    ?.kind;

describe("the routes that name a record by id", () => {
  it("each belong to a kind walked here or to an area that walks its own", () => {
    const unplaced = routesWithIds()
      .filter((r) => kindOf(r.path) === undefined && !WALKED_ELSEWHERE.some((p) => p.test(r.path)))
      .map((r) => `${r.method} ${r.path}`);
    expect(unplaced).toEqual([]);
  });
});

describe("a member's own record, named by a colleague, by a user of another workspace or by herself in her other workspace", () => {
  let sim: SimBackend;
  const token = new Map<string, string>();
  const ids: Record<string, string> = {};

  const send = async (who: string, method: string, path: string, body?: unknown) => {
    const abort = new AbortController();
    // A stream the owner may open stays open; a refusal answers at once.
    const timer = setTimeout(() => abort.abort(), 2_000);
    try {
      const answer = await fetch(`${sim.url}${path}`, {
        method,
        signal: abort.signal,
        headers: {
          Authorization: `Bearer ${token.get(who)}`,
          "Content-Type": "application/json",
          "Idempotency-Key": `key-${Math.random()}`,
        },
        ...(method === "GET" ? {} : { body: JSON.stringify(body ?? {}) }),
      });
      const text = await answer.text();
      const json = (() => {
        try {
          return JSON.parse(text) as { data?: unknown; error?: { code?: string; message?: string } };
        } catch {
          return undefined;
        }
      })();
      const failed = answer.status >= 400;
      return failed
        ? `${answer.status} ${json?.error?.code ?? ""} ${json?.error?.message ?? text.slice(0, 80)}`
        : `${answer.status} ${JSON.stringify(json?.data ?? null)}`;
    } catch {
      return "still streaming";
    } finally {
      clearTimeout(timer);
    }
  };
  const asAvery = async (method: string, path: string, body: unknown) =>
    (
      await fetch(`${sim.apiBaseUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token.get("avery")}`, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      })
    ).json() as Promise<{ data: Record<string, string> }>;
  const upload = async (path: string, form: FormData) =>
    (
      await fetch(`${sim.apiBaseUrl}${path}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token.get("avery")}` },
        body: form,
      })
    ).json() as Promise<{ data: Record<string, string> }>;

  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true, seed: "demo" });
    const control = createTestControlClient(sim.url);
    const issue = (sub: string, workspaceId?: string) =>
      control.issueToken({ sub, ttlSeconds: 3600, ...(workspaceId ? { workspace_id: workspaceId } : {}) });
    token.set("avery", await issue(SIM_PRIMARY_USER, NORTHWIND));
    token.set("a colleague", await issue(SIM_NEW_HIRE_USER, NORTHWIND));
    token.set("a user of another workspace", await issue(SIM_OTHER_USER));
    token.set("avery in her other workspace", await issue(SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second));
    for (const list of ["/artifacts", "/skills", "/agent-workflows", "/dashboards", "/accounts"])
      await send("avery", "GET", `/api/v1${list}`);

    const conversation = (await asAvery("POST", "/chat/conversations", { persona_id: "default" })).data.id;
    const sent = (await asAvery("POST", `/chat/conversations/${conversation}/messages`, {
      content: "Hi",
    })) as {
      turn_id?: string;
    };
    const turn = sent.turn_id;
    const pasted = new FormData();
    pasted.set("client_source_id", "clip-1");
    pasted.set("source", new Blob(["pasted words"]), "clip.txt");
    const source = (await upload(`/chat/conversations/${conversation}/pasted-content-sources`, pasted)).data
      .id;
    const file = new FormData();
    file.set("file", new Blob(["notes"], { type: "text/plain" }), "notes.txt");
    file.set("origin_surface", "chat");
    file.set("page_type", "home");
    const fileId = (await upload("/chat/files", file)).data.id;
    const prompt = (
      await asAvery("POST", "/saved-prompts", { scope: "chat", label: "Recap", body: "Recap it" })
    ).data.id;
    let audioUrl: string | undefined;
    for (let ask = 0; ask < 4 && !audioUrl; ask += 1)
      audioUrl = (await asAvery("POST", "/read-aloud", { text: "A short answer.", summarization: "off" }))
        .data.audio_url;

    const connections = (await (
      await fetch(`${sim.url}/v1/external-mcp/connections`, {
        headers: { Authorization: `Bearer ${token.get("avery")}` },
      })
    ).json()) as { connections: { connection_id: string }[] };
    const state = sim.state;
    // Every member's dock starts with the same seeded panes; one a chat made is its member's alone.
    state.panes.addFromChat(
      { userId: SIM_PRIMARY_USER, workspaceId: NORTHWIND },
      { id: "pane_chat_commit", title: "Commit board" },
      state.clock.now(),
    );
    const first = <T>(items: Iterable<T>, test: (item: T) => boolean) => [...items].find(test);
    const averys = (record: { workspaceId: string | null; ownerId: string | null }) =>
      record.workspaceId === NORTHWIND && record.ownerId === SIM_PRIMARY_USER;
    const run = first(state.agents.runs().values(), (r) => {
      const of = state.agents.agents().get(r.agentId);
      return of !== undefined && averys(of);
    });
    const agent = state.agents.agents().get(run?.agentId ?? "");
    const graph = state.memory.graphOf(NORTHWIND, SIM_PRIMARY_USER);
    const meeting = first(
      state.meetings.meetings.values(),
      (m) =>
        m.workspaceId === NORTHWIND &&
        m.seeded?.ownerId === SIM_PRIMARY_USER &&
        !(m.seeded.sharedWith ?? []).includes(SIM_NEW_HIRE_USER) &&
        m.seeded.summary != null,
    );
    const artifact = first(
      state.artifacts.artifacts().values(),
      (a) => averys(a) && a.shareStatus === "private",
    );
    const found: Record<string, string | undefined> = {
      todoId: state.todos.listFor(todoHolder(SIM_PRIMARY_USER, NORTHWIND))[0]?.id,
      id: conversation,
      turnId: turn,
      sourceId: source,
      fileId,
      audioId: audioUrl?.split("/").at(-1),
      prompt,
      pane: "pane_chat_commit",
      artifact: artifact?.id,
      versionId: artifact?.versions[0]?.id,
      template: first(state.artifacts.templates().values(), (t) => averys(t) && t.sharedBy === undefined)?.id,
      artifactId: first(
        state.artifacts.pins().values(),
        (p) => p.pinnedBy.includes(SIM_PRIMARY_USER) && !p.pinnedBy.includes(SIM_NEW_HIRE_USER),
      )?.artifactId,
      skillId: first(
        state.skills.skills().values(),
        (s) => averys(s) && s.visibility === "private" && s.origin !== "builtin" && !s.deleted,
      )?.id,
      agentId: agent?.id,
      runId: run?.id,
      meetingId: meeting?.id,
      entityId: [...graph.nodeById.keys()][0],
      edgeId: [...graph.edgeById.keys()][0],
      evidenceId: [...graph.evidenceById.keys()][0],
      notificationId: state.notifications.rows
        .get(NORTHWIND)
        ?.find((n) => n.recipient_user_id === SIM_PRIMARY_USER)?.notification_id,
      accountId: "acc_001",
      stakeholderId: "stk_acc_001_1",
      personId: "per_acc_001_1",
      connectionId: connections.connections[0]?.connection_id,
    };
    for (const [key, value] of Object.entries(found)) {
      expect(value, key).toBeTypeOf("string");
      ids[key] = value as string;
    }
  });
  afterAll(() => sim.close());

  /** The route's path with Avery's record in it, or with ids nobody holds. */
  const pathFor = (path: string, real: boolean) =>
    path.replace(/:([A-Za-z_]+)/g, (_all, name: string) => {
      if (name === "workspaceId") return NORTHWIND;
      if (name === "action") return "read";
      const key =
        name !== "id"
          ? name
          : path.includes("/templates/")
            ? "template"
            : path.includes("/artifacts/")
              ? "artifact"
              : path.includes("/saved-prompts/")
                ? "prompt"
                : path.includes("/panes/")
                  ? "pane"
                  : "id";
      const id = ids[key] ?? `${name}-none`;
      return real ? id : `${id}-gone`;
    });

  const byKind = new Map<string, { method: string; path: string }[]>();
  for (const route of routesWithIds()) {
    const kind = kindOf(route.path);
    if (kind) byKind.set(kind, [...(byKind.get(kind) ?? []), route]);
  }
  // Reads first, then changes, deletes last: a wrongly allowed delete must not hide what came before.
  const rank = (method: string) => (method === "GET" ? 0 : method === "DELETE" ? 2 : 1);

  /**
   * Routes Avery reaches from any of her workspaces: her saved prompts are hers wherever she signs in, and
   * the user-level notification changes act on her rows across her workspaces, each naming its own.
   */
  const ACROSS_HER_WORKSPACES: readonly RegExp[] = [
    /^\/api\/v1\/saved-prompts\//,
    /^\/api\/v1\/notifications\//,
  ];

  /** What each caller may hear beyond "no such record": the owner's agent runs refuse a decision outright. */
  const ALLOWED: Readonly<Record<string, string>> = {
    "a colleague POST /api/v1/agent-workflows/runs/:runId/decision":
      "403 FORBIDDEN Only the agent's owner can decide this run",
  };

  it.each([...byKind.entries()])(
    "%s answers every route as an id nobody holds, and stays Avery's",
    async (kind, routes) => {
      const list = KINDS.find((k) => k.kind === kind)?.list;
      // Without a read of its own, the record is seen in Avery's list of them, which nothing may change.
      const reads = list ? [{ path: list.path }] : routes.filter((r) => r.method === "GET");
      const before = await Promise.all(reads.map((r) => send("avery", "GET", pathFor(r.path, true))));
      const wrong: string[] = [];
      for (const route of [...routes].sort((a, b) => rank(a.method) - rank(b.method))) {
        for (const who of ["a colleague", "a user of another workspace", "avery in her other workspace"]) {
          if (who.startsWith("avery") && ACROSS_HER_WORKSPACES.some((p) => p.test(route.path))) continue;
          const named = await send(who, route.method, pathFor(route.path, true));
          const unknown = await send(who, route.method, pathFor(route.path, false));
          const allowed = ALLOWED[`${who} ${route.method} ${route.path}`];
          if (allowed ? named !== allowed : named !== unknown)
            wrong.push(`${who} ${route.method} ${route.path}: ${named} | unknown id: ${unknown}`);
        }
      }
      expect(wrong).toEqual([]);
      const after = await Promise.all(reads.map((r) => send("avery", "GET", pathFor(r.path, true))));
      const held = (answers: string[]) => (list ? answers : answers.map((answer) => answer.slice(0, 3)));
      expect(held(after)).toEqual(held(before));
      expect(before.some((answer) => /^200|still streaming/.test(answer))).toBe(true);
      if (list) expect(before[0]).toContain(ids[list.holds]);
    },
    60_000,
  );
  it.each([
    ["/api/v1/todos", "todoId"],
    ["/api/v1/chat/conversations", "id"],
    ["/api/v1/panes?kind=home", "pane"],
    ["/api/v1/artifacts", "artifact"],
    ["/api/v1/artifacts/templates", "template"],
    ["/api/v1/dashboards", "artifactId"],
    ["/api/v1/skills", "skillId"],
    ["/api/v1/agent-workflows", "agentId"],
    ["/api/v1/meetings", "meetingId"],
    [`/api/v1/workspaces/${SIM_WORKSPACE_IDS.second}/notifications`, "notificationId"],
    ["/v1/external-mcp/connections", "connectionId"],
  ])("%s read in her other workspace lists none of her Northwind records", async (path, key) => {
    const answer = await send("avery in her other workspace", "GET", path);
    expect(answer).toMatch(/^200/);
    expect(answer).not.toContain(ids[key]);
  });
});

describe("a grant on a member's own record", () => {
  let sim: SimBackend;
  const token = new Map<string, string>();
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true, seed: "demo" });
    const control = createTestControlClient(sim.url);
    token.set("avery", await control.issueToken({ sub: SIM_PRIMARY_USER, workspace_id: NORTHWIND }));
    token.set("riley", await control.issueToken({ sub: SIM_NEW_HIRE_USER, workspace_id: NORTHWIND }));
    token.set("other", await control.issueToken({ sub: SIM_OTHER_USER }));
  });
  afterAll(() => sim.close());
  const call = async (who: string, method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${sim.apiBaseUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token.get(who)}`, "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await answer.text();
    return { status: answer.status, body: (text ? JSON.parse(text) : null) as Record<string, never> | null };
  };

  it.each([
    {
      kind: "a meeting's summary",
      resource: () => {
        const meeting = [...sim.state.meetings.meetings.values()].find(
          (m) =>
            m.workspaceId === NORTHWIND &&
            m.seeded?.ownerId === SIM_PRIMARY_USER &&
            !(m.seeded.sharedWith ?? []).includes(SIM_NEW_HIRE_USER) &&
            m.seeded.summary != null,
        );
        return {
          type: "meeting.summary",
          id: meeting?.id ?? "",
          level: "viewer",
          primary: meeting?.id ?? "",
        };
      },
      reads: (id: string) => [`/meetings/${id}`, `/meetings/${id}/notes`, `/meetings/${id}/transcript`],
      refusedWrites: (id: string) => [
        ["POST", `/meetings/${id}/notes`, { notes_content: "Mine now" }],
        ["DELETE", `/meetings/${id}`, undefined],
        ["POST", `/meetings/${id}/follow-ups/email-draft/ensure`, {}],
      ],
      listed: { path: "/meetings/shared-with-me", key: "meeting_id" },
    },
    {
      kind: "a private artifact",
      resource: () => {
        const artifact = [...sim.state.artifacts.artifacts().values()].find(
          (a) => a.workspaceId === NORTHWIND && a.ownerId === SIM_PRIMARY_USER && a.shareStatus === "private",
        );
        return {
          type: "artifact.artifact",
          id: artifact?.governanceId ?? "",
          level: "viewer",
          primary: artifact?.id ?? "",
        };
      },
      reads: (id: string) => [`/artifacts/${id}`, `/artifacts/${id}/versions`],
      refusedWrites: (id: string) => [["DELETE", `/artifacts/${id}`, undefined]],
      listed: undefined,
    },
    {
      kind: "a recording's summary",
      resource: async () => {
        const made = await call("avery", "POST", "/meetings", {
          title: "Pipeline review",
          meeting_type: "adhoc",
          type: "Internal",
        });
        const id = String((made.body?.data as { id?: string } | undefined)?.id ?? "");
        return { type: "meeting.summary", id, level: "viewer", primary: id };
      },
      reads: (id: string) => [`/meetings/${id}`, `/meetings/${id}/notes`],
      refusedWrites: (id: string) => [
        ["POST", `/meetings/${id}/end`, {}],
        ["POST", `/meetings/${id}/notes`, { notes_content: "Mine now" }],
      ],
      listed: { path: "/meetings/shared-with-me", key: "meeting_id" },
    },
  ])("opens $kind to its grantee alone, and closes it again once revoked", async (subject) => {
    await call("avery", "GET", "/artifacts");
    const resource = await subject.resource();
    expect(resource.primary).not.toBe("");
    const readsBy = async (who: string) =>
      Promise.all(subject.reads(resource.primary).map(async (path) => (await call(who, "GET", path)).status));
    const everyRead = (status: number) => subject.reads(resource.primary).map(() => status);
    expect(await readsBy("riley")).toEqual(everyRead(404));

    const granted = await call("avery", "POST", "/shares", {
      resource_type: resource.type,
      resource_id: resource.id,
      principal: { type: "user", id: SIM_NEW_HIRE_USER },
      access_level: resource.level,
    });
    expect(granted.status).toBe(201);
    expect(await readsBy("riley")).toEqual(everyRead(200));
    expect(await readsBy("other")).toEqual(everyRead(404));
    if (subject.listed) {
      const listed = await call("riley", "GET", subject.listed.path);
      const items = (listed.body?.data as { items: Record<string, unknown>[] } | undefined)?.items ?? [];
      expect(items.map((item) => item[subject.listed.key])).toContain(resource.primary);
    }
    // A viewer reads; the owner's writes stay the owner's.
    for (const [method, path, body] of subject.refusedWrites(resource.primary)) {
      expect((await call("riley", String(method), String(path), body)).status, `${method} ${path}`).toBe(403);
    }

    const grantId = (granted.body as { id?: string } | null)?.id ?? "";
    expect((await call("avery", "DELETE", `/shares/${grantId}`)).status).toBe(204);
    expect(await readsBy("riley")).toEqual(everyRead(404));
    expect(await readsBy("avery")).toEqual(everyRead(200));
  });
});
