import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ChatConversationDetailSchema,
  ChatGreetingSchema,
  ChatPersonasSchema,
} from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { createTestControlClient } from "../test-control-client.js";
import { SIM_CONVERSATIONS } from "./chat-routes.js";

let sim: SimBackend;
let token: string;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  token = await createTestControlClient(sim.url).issueToken();
});
afterAll(() => sim.close());

const read = (id: string, bearer?: string) =>
  fetch(`${sim.apiBaseUrl}/chat/conversations/${encodeURIComponent(id)}`, {
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });

describe("the chat conversation route", () => {
  it.each([
    ["a demo conversation", SIM_CONVERSATIONS.renewal.id, true, 200],
    ["an unknown id", "conv-deleted", true, 404],
    ["an id with a slash", "conv/../x", true, 404],
    ["no bearer", SIM_CONVERSATIONS.renewal.id, false, 401],
  ])("answers %s", async (_name, id, withBearer, status) => {
    const answer = await read(id, withBearer ? token : undefined);
    expect(answer.status).toBe(status);
  });

  it("answers the conversation with its messages in the envelope", async () => {
    const body = (await (await read(SIM_CONVERSATIONS.pipeline.id, token)).json()) as {
      data: { label: string; messages: unknown[] };
    };
    expect(body.data).toMatchObject({ label: "Q3 pipeline review", messages: [{ role: "user" }] });
  });

  it("plays an armed fault once", async () => {
    const path = `/chat/conversations/${SIM_CONVERSATIONS.renewal.id}`;
    await createTestControlClient(sim.url).arm({ method: "GET", path, fault: "http_503" });
    expect((await read(SIM_CONVERSATIONS.renewal.id, token)).status).toBe(503);
    expect((await read(SIM_CONVERSATIONS.renewal.id, token)).status).toBe(200);
  });
});

describe("the conversation list", () => {
  const total = async (query: string) => {
    const answer = await fetch(`${sim.apiBaseUrl}/chat/conversations${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { data: { total: number } }).data.total;
  };

  it.each(["forever", "constructor", "toString", "__proto__"])(
    "takes the window %s as no window at all",
    async (window) => {
      const all = await total("");
      expect(all).toBeGreaterThan(0);
      expect(await total(`?window=${window}`)).toBe(all);
    },
  );
});

describe("the chat turn routes", () => {
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${sim.apiBaseUrl}${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", ...init.headers },
    });
  const post = (path: string, body: unknown) => api(path, { method: "POST", body: JSON.stringify(body) });
  const conversation = SIM_CONVERSATIONS.pipeline.id;

  async function startTurn(
    content: string,
    control: Parameters<ReturnType<typeof createTestControlClient>["scriptChatTurn"]>[0] = {},
  ): Promise<{ turn_id: string; stream_url: string }> {
    await createTestControlClient(sim.url).scriptChatTurn({ frameDelayMs: 0, ...control });
    const answer = await post(`/chat/conversations/${conversation}/messages`, { content });
    expect(answer.status).toBe(202);
    return (await answer.json()) as { turn_id: string; stream_url: string };
  }

  /** Reads a turn's stream as it comes, up to a marker. */
  async function followTurn(streamUrl: string) {
    const response = await fetch(`${sim.url}${streamUrl}`, { headers: { Authorization: `Bearer ${token}` } });
    const reader = response.body?.getReader();
    const decoder = new TextDecoder();
    let text = "";
    return {
      text: () => text,
      async readUntil(marker: string) {
        while (!text.includes(marker)) {
          const next = await reader?.read();
          if (!next || next.done) break;
          text += decoder.decode(next.value, { stream: true });
        }
      },
    };
  }

  const read = async (streamUrl: string, lastEventId?: string) =>
    (
      await fetch(`${sim.url}${streamUrl}`, {
        headers: {
          Authorization: `Bearer ${token}`,
          ...(lastEventId ? { "Last-Event-ID": lastEventId } : {}),
        },
      })
    ).text();

  it("numbers every frame of the turn, replays after the cursor and keeps the finished turn", async () => {
    const turn = await startTurn("How is the pipeline?");
    const whole = await read(turn.stream_url);
    const ids = [...whole.matchAll(/^id: (.+)$/gm)].map((match) => match[1]);
    expect(ids[0]).toBe(`${turn.turn_id}:1`);
    expect(whole).toMatch(/event: done\nid: [^\n]+\ndata: \{[^\n]*"terminal":true/);
    const replay = await read(turn.stream_url, ids[2]);
    expect([...replay.matchAll(/^id: (.+)$/gm)].map((match) => match[1])).toEqual(ids.slice(3));
    const detail = (await (await api(`/chat/conversations/${conversation}`)).json()) as {
      data: { messages: { role: string; turn_id?: string }[] };
    };
    expect(detail.data.messages.filter((m) => m.turn_id === turn.turn_id).map((m) => m.role)).toEqual([
      "user",
      "assistant",
    ]);
  });

  it("retires the user message of a stopped turn that a retry replaces", async () => {
    await createTestControlClient(sim.url).scriptChatTurn({ frameDelayMs: 0 });
    const made = await post("/chat/conversations", { persona_id: "velmora-assistant" });
    const id = ((await made.json()) as { data: { id: string } }).data.id;
    const ask = (body: Record<string, unknown>) =>
      post(`/chat/conversations/${id}/messages`, { content: "Summarise the pipeline", ...body });
    const stopped = (await (await ask({})).json()) as { turn_id: string };
    expect((await post(`/chat/conversations/${id}/turns/${stopped.turn_id}/cancel`, {})).status).toBe(204);
    const retried = (await (await ask({ supersedes_turn_id: stopped.turn_id })).json()) as {
      turn_id: string;
    };
    const detail = (await (await api(`/chat/conversations/${id}`)).json()) as {
      data: { messages: { role: string; turn_id?: string }[] };
    };
    expect(detail.data.messages.filter((m) => m.role === "user").map((m) => m.turn_id)).toEqual([
      retried.turn_id,
    ]);
  });

  it("refuses an approval the user may not give, each time, and ends the turn as refused", async () => {
    const turn = await startTurn("Send the agenda email", { decisionOutcome: "denied" });
    const stream = await followTurn(turn.stream_url);
    await stream.readUntil("approval_required");
    const approvalId = /"approval_id":"([^"]+)"/.exec(stream.text())?.[1] ?? "";
    const decide = () => post(`/chat/approvals/${approvalId}/decision`, { decision: "approved" });
    expect([(await decide()).status, (await decide()).status]).toEqual([403, 403]);
    await stream.readUntil('"terminal":true');
    expect(stream.text()).toContain('"decision":"rejected"');
  });

  it("takes one decision per approval, goes on with the stream, and keeps the proposal row", async () => {
    const turn = await startTurn("Send the agenda email");
    const stream = await followTurn(turn.stream_url);
    await stream.readUntil("approval_required");
    const approvalId = /"approval_id":"([^"]+)"/.exec(stream.text())?.[1] ?? "";
    const decide = () => post(`/chat/approvals/${approvalId}/decision`, { decision: "approved" });
    expect((await decide()).status).toBe(200);
    expect((await decide()).status).toBe(409);
    await stream.readUntil('"terminal":true');
    expect(stream.text()).toContain("approval_resolved");
    const detail = (await (await api(`/chat/conversations/${conversation}`)).json()) as {
      data: { messages: { role: string; turn_id?: string; status?: string }[] };
    };
    expect(detail.data.messages.filter((m) => m.turn_id === turn.turn_id)).toMatchObject([
      { role: "user" },
      {
        role: "action_proposal",
        status: "approved",
        disposition: "completed",
        attachments: [{ approval_id: approvalId, tool_name: "send_email", risk_level: "medium" }],
      },
      {
        role: "assistant",
        timeline: expect.arrayContaining([
          expect.objectContaining({ kind: "approval", status: "completed" }),
        ]),
      },
    ]);
  });

  it.each([
    ["", "invalid"],
    ["asdf", "unresolved"],
  ])("answers the account action for %j with %s", async (company, outcome) => {
    const answer = await post(`/chat/conversations/${conversation}/account-create-action`, {
      create_payload: { company_name: company, auto_research: true },
    });
    expect(answer.status).toBe(202);
    expect(await answer.json()).toMatchObject({ outcome, account_id: null });
  });

  it("takes a safety report only from the person whose turn failed", async () => {
    const { turn_id } = await startTurn("Please report this answer");
    const incident = `inc-report-${turn_id}`;
    const other = await createTestControlClient(sim.url).issueToken({ sub: SIM_OTHER_USER });
    const report = (bearer: string, body: Record<string, unknown>) =>
      fetch(`${sim.apiBaseUrl}/chat/safety-reports`, {
        method: "POST",
        headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
        body: JSON.stringify({ code: "INTERNAL", reason: "safety_filter", feature: "chat", ...body }),
      });
    for (const [bearer, body, status] of [
      [other, { incident_id: incident, turn_id }, 404],
      [other, { incident_id: incident }, 404],
      [token, { incident_id: "inc-report-elsewhere", turn_id }, 404],
      [token, { incident_id: incident, turn_id }, 201],
      [token, { incident_id: incident }, 201],
    ] as const)
      expect((await report(bearer, body)).status, JSON.stringify(body)).toBe(status);
  });

  it("changes nothing of the conversation for a turn it refuses", async () => {
    const made = (await (await post("/chat/conversations", { persona_id: "velmora-assistant" })).json()) as {
      data: { id: string };
    };
    const id = made.data.id;
    const detail = async () =>
      (
        (await (await api(`/chat/conversations/${id}`)).json()) as {
          data: { label: string; alpha_model_profile: string | null; messages: unknown[] };
        }
      ).data;
    const before = await detail();
    for (const [body, status] of [
      [{ content: "Summarise the pipeline", alpha_model_profile: "fast", file_ids: ["file-nope"] }, 404],
      [{ content: "How many credits are left?", alpha_model_profile: "fast" }, 402],
    ] as const) {
      await createTestControlClient(sim.url).scriptChatTurn({ frameDelayMs: 0 });
      expect((await post(`/chat/conversations/${id}/messages`, body)).status).toBe(status);
    }
    expect(await detail()).toMatchObject({
      label: before.label,
      alpha_model_profile: before.alpha_model_profile,
      messages: [],
    });
  });

  it("takes a pasted source with a turn only from its owner, in the conversation it was made for", async () => {
    const control = createTestControlClient(sim.url);
    const as = (bearer: string, path: string, body: unknown) =>
      fetch(`${sim.apiBaseUrl}${path}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    const conversationOf = async (bearer: string) =>
      (
        (await (await as(bearer, "/chat/conversations", { persona_id: "velmora-assistant" })).json()) as {
          data: { id: string };
        }
      ).data.id;
    const sourceIn = async (bearer: string, conversationId: string) => {
      const form = new FormData();
      form.set("client_source_id", "paste-rights");
      form.set("source", new Blob(["pasted"], { type: "text/plain" }), "pasted-content.txt");
      const answer = await fetch(
        `${sim.apiBaseUrl}/chat/conversations/${conversationId}/pasted-content-sources`,
        {
          method: "POST",
          headers: { Authorization: `Bearer ${bearer}` },
          body: form,
        },
      );
      return ((await answer.json()) as { data: { id: string } }).data.id;
    };
    const colleague = await control.issueToken({ sub: SIM_OTHER_USER });
    const otherWorkspace = await control.issueToken({ workspace_id: SIM_WORKSPACE_IDS.second });
    const own = await conversationOf(token);
    const sources = {
      own: await sourceIn(token, own),
      colleague: await sourceIn(colleague, await conversationOf(colleague)),
      otherWorkspace: await sourceIn(otherWorkspace, await conversationOf(otherWorkspace)),
      otherConversation: await sourceIn(token, await conversationOf(token)),
    };
    for (const [name, ids, status] of [
      ["a colleague's", [sources.colleague], 404],
      ["her own in her other workspace", [sources.otherWorkspace], 404],
      ["another conversation's", [sources.own, sources.otherConversation], 404],
      ["its own", [sources.own], 202],
      ["its own beside a page's own", ["src-page", sources.own], 202],
    ] as const) {
      await control.scriptChatTurn({ frameDelayMs: 0 });
      const answer = await as(token, `/chat/conversations/${own}/messages`, {
        content: "Use the attached pasted content as context for this conversation.",
        source_ids: ids,
      });
      expect(answer.status, name).toBe(status);
    }
  });

  it("takes a deleted conversation's turns and sources with it, from everyone", async () => {
    const other = await createTestControlClient(sim.url).issueToken({ sub: SIM_OTHER_USER });
    const as = (bearer: string, path: string, init: RequestInit = {}) =>
      fetch(`${sim.apiBaseUrl}${path}`, {
        ...init,
        headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json", ...init.headers },
      });
    const made = (await (
      await as(other, "/chat/conversations", {
        method: "POST",
        body: JSON.stringify({ persona_id: "velmora-assistant" }),
      })
    ).json()) as { data: { id: string } };
    const id = made.data.id;
    await createTestControlClient(sim.url).scriptChatTurn({ frameDelayMs: 0 });
    const turn = (await (
      await as(other, `/chat/conversations/${id}/messages`, {
        method: "POST",
        body: JSON.stringify({ content: "Private pipeline question" }),
      })
    ).json()) as { turn_id: string };
    const form = new FormData();
    form.set("client_source_id", "paste-1");
    form.set("source", new Blob(["pasted"], { type: "text/plain" }), "pasted-content.txt");
    const source = (await (
      await fetch(`${sim.apiBaseUrl}/chat/conversations/${id}/pasted-content-sources`, {
        method: "POST",
        headers: { Authorization: `Bearer ${other}` },
        body: form,
      })
    ).json()) as { data: { id: string } };
    expect((await as(other, `/chat/turns/${turn.turn_id}/events`)).status).toBe(200);
    expect((await as(other, `/chat/conversations/${id}`, { method: "DELETE" })).status).toBe(204);
    for (const bearer of [token, other]) {
      expect((await as(bearer, `/chat/turns/${turn.turn_id}/events`)).status).toBe(404);
      expect(
        (await as(bearer, `/chat/conversations/${id}/turns/${turn.turn_id}/cancel`, { method: "POST" }))
          .status,
      ).toBe(404);
      expect(
        (await as(bearer, `/chat/conversations/${id}/pasted-content-sources/${source.data.id}`)).status,
      ).toBe(404);
    }
  });

  it("creates the account in the caller's workspace, where a second create finds it, and in no other", async () => {
    const createIn = async (conversationId: string, bearer: string) => {
      const answer = await fetch(
        `${sim.apiBaseUrl}/chat/conversations/${conversationId}/account-create-action`,
        {
          method: "POST",
          headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
          body: JSON.stringify({
            create_payload: { company_name: "Quillmark Robotics", auto_research: true },
          }),
        },
      );
      return (await answer.json()) as { outcome: string; account_id: string | null };
    };
    const first = await createIn(conversation, token);
    expect(first.outcome).toBe("created");
    expect((await api(`/accounts/${first.account_id}`)).status).toBe(200);
    expect(await createIn(conversation, token)).toEqual(
      expect.objectContaining({ outcome: "already_exists", account_id: first.account_id }),
    );

    const other = await createTestControlClient(sim.url).issueToken({ sub: SIM_OTHER_USER });
    const made = (await (
      await fetch(`${sim.apiBaseUrl}/chat/conversations`, {
        method: "POST",
        headers: { Authorization: `Bearer ${other}`, "Content-Type": "application/json" },
        body: JSON.stringify({ persona_id: "velmora-assistant" }),
      })
    ).json()) as { data: { id: string } };
    const elsewhere = await createIn(made.data.id, other);
    expect(elsewhere.outcome).toBe("created");
    expect(elsewhere.account_id).not.toBe(first.account_id);
  });
});

describe("the chat configuration and Ask AI preferences", () => {
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${sim.apiBaseUrl}${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", ...init.headers },
    });

  it("answers the configuration, and 503 while it is scripted unavailable", async () => {
    const body = (await (await api("/chat/config")).json()) as { data: Record<string, unknown> };
    expect(body.data).toMatchObject({
      alpha_model_picker_available: true,
      default_alpha_model_profile: "balanced",
      pasted_content: { enabled: true, thresholdCharacters: 4_000, maxSourceBytes: 1_000_000 },
    });
    await createTestControlClient(sim.url).scriptChatTurn({ configStatus: "unavailable" });
    try {
      expect((await api("/chat/config")).status).toBe(503);
    } finally {
      await createTestControlClient(sim.url).scriptChatTurn({ configStatus: "ready" });
    }
  });

  it("answers the personas, the greeting and a conversation's own persona in the shapes the page reads", async () => {
    const personas = ChatPersonasSchema.parse(
      ((await (await api("/chat/personas")).json()) as { data: unknown }).data,
    );
    expect(personas.personas.map((one) => one.id)).toEqual(["velmora-assistant", "deal-coach"]);
    const greeting = ChatGreetingSchema.parse(
      ((await (await api("/chat/greeting")).json()) as { data: unknown }).data,
    );
    expect(greeting.greeting).toBe("Welcome back, Dana.");
    const made = (await (
      await api("/chat/conversations", { method: "POST", body: JSON.stringify({ persona_id: "deal-coach" }) })
    ).json()) as { data: { id: string } };
    const detail = (await (await api(`/chat/conversations/${made.data.id}`)).json()) as { data: unknown };
    expect(ChatConversationDetailSchema.parse(detail.data).persona_id).toBe("deal-coach");
  });

  it.each([
    [{ default_model: "fast" }, 200, "fast"],
    [{ default_model: null }, 200, null],
    [{ default_model: 7 }, 422, null],
    [{ default_model: "x".repeat(201) }, 422, null],
  ])("saves %j as the default model: %i", async (body, status, saved) => {
    expect(
      (await api("/chat/ask-ai/preferences", { method: "PUT", body: JSON.stringify(body) })).status,
    ).toBe(status);
    const read = (await (await api("/chat/ask-ai/preferences")).json()) as {
      data: { default_model: unknown };
    };
    expect(read.data.default_model).toBe(saved);
  });

  it("keeps each person's default model their own", async () => {
    const riley = await createTestControlClient(sim.url).issueToken({ sub: SIM_NEW_HIRE_USER });
    const asRiley = { Authorization: `Bearer ${riley}` };
    const modelOf = async (headers: Record<string, string> = {}) =>
      (
        (await (await api("/chat/ask-ai/preferences", { headers })).json()) as {
          data: { default_model: unknown };
        }
      ).data.default_model;
    await api("/chat/ask-ai/preferences", { method: "PUT", body: JSON.stringify({ default_model: "fast" }) });
    expect(await modelOf(asRiley)).toBeNull();
    const saved = await api("/chat/ask-ai/preferences", {
      method: "PUT",
      headers: asRiley,
      body: JSON.stringify({ default_model: "deep-research" }),
    });
    expect(saved.status).toBe(200);
    expect([await modelOf(), await modelOf(asRiley)]).toEqual(["fast", "deep-research"]);
  });

  it("keeps a turn's controls with its persisted message", async () => {
    await createTestControlClient(sim.url).scriptChatTurn({ frameDelayMs: 0 });
    const conversation = SIM_CONVERSATIONS.renewal.id;
    const started = (await (
      await api(`/chat/conversations/${conversation}/messages`, {
        method: "POST",
        body: JSON.stringify({ content: "Help me onboard Litware" }),
      })
    ).json()) as { stream_url: string };
    await (await api(started.stream_url.replace(/^\/api\/v1/, ""))).text();
    const detail = (await (await read(conversation, token)).json()) as {
      data: { messages: { role: string; timeline?: { kind: string; control?: { type: string } }[] }[] };
    };
    const last = detail.data.messages.at(-1);
    expect(last?.timeline?.flatMap((segment) => segment.control?.type ?? [])).toContain("account_review");
  });
});

describe("read-aloud", () => {
  const speak = (text: string, bearer: string | null = token) =>
    fetch(`${sim.apiBaseUrl}/read-aloud`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify({ text, summarization: "auto" }),
    });
  const data = async (text: string) =>
    ((await (await speak(text)).json()) as { data: Record<string, unknown> }).data;

  it("answers pending twice, then an address under an unguessable id that needs the bearer", async () => {
    const text = `Renewal summary ${Math.random()}`;
    expect(await data(text)).toMatchObject({ status: "pending", audio_url: null });
    expect(await data(text)).toMatchObject({ status: "pending" });
    const ready = await data(text);
    expect(ready.audio_url).toMatch(/\/api\/v1\/read-aloud\/audio\/[0-9a-f-]{36}\.wav$/);
    const url = String(ready.audio_url);
    expect((await fetch(url)).status).toBe(401);
    const audio = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    expect(audio.headers.get("content-type")).toBe("audio/wav");
    expect(
      (
        await fetch(url.replace(/[0-9a-f-]{36}/, "00000000-0000-0000-0000-000000000000"), {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status,
    ).toBe(404);
  });

  it("keeps each person's audio and preparation their own", async () => {
    const other = await createTestControlClient(sim.url).issueToken({ sub: SIM_OTHER_USER });
    const text = `Pipeline notes ${Math.random()}`;
    const answerFor = async (bearer: string) =>
      ((await (await speak(text, bearer)).json()) as { data: Record<string, unknown> }).data;
    for (let i = 0; i < 2; i += 1) expect(await answerFor(token)).toMatchObject({ status: "pending" });
    const ready = await answerFor(token);
    const url = String(ready.audio_url);
    // Another person asking for the same text starts a preparation of their own.
    expect(await answerFor(other)).toMatchObject({ status: "pending", audio_url: null });
    const theirs = await fetch(url, { headers: { Authorization: `Bearer ${other}` } });
    expect(theirs.status).toBe(404);
    expect((await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(200);
  });

  it.each([
    ["failed", { status: "failed" }],
    ["a mystery status", { status: "transcoding" }],
    ["unavailable", { available: false }],
    ["an ftp address", { audio_url: "ftp://files.example/answer.wav" }],
  ])("scripts %s", async (words, expected) => {
    expect(await data(`Read this: ${words}`)).toMatchObject(expected);
  });

  it("refuses over the credit limit and without a bearer", async () => {
    expect((await speak("out of credits")).status).toBe(402);
    expect((await speak("hello", null)).status).toBe(401);
  });
});

describe("studio turns", () => {
  const api = (path: string, body: unknown) =>
    fetch(`${sim.apiBaseUrl}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  const fresh = async () => {
    const made = await api("/chat/conversations", { persona_id: "velmora-assistant" });
    return ((await made.json()) as { data: { id: string } }).data.id;
  };
  const chatPage = { surface: "ai_studio", origin_surface: "chat_page", page_type: "chat", entity_ids: {} };

  it.each([
    { name: "the chat page", scope: chatPage, status: 202 },
    {
      name: "an agent run that is not there",
      scope: {
        ...chatPage,
        origin_surface: "agent_run",
        page_type: "agent",
        entity_ids: { agent_run: "run_7" },
      },
      status: 404,
    },
    {
      name: "a chat page naming entities",
      scope: { ...chatPage, entity_ids: { account: "acct-1" } },
      status: 422,
    },
    {
      name: "an agent run without its run",
      scope: { ...chatPage, origin_surface: "agent_run", page_type: "agent" },
      status: 422,
    },
    { name: "an unknown origin", scope: { ...chatPage, origin_surface: "home" }, status: 422 },
    {
      name: "a retry of a turn not in the conversation",
      scope: { ...chatPage, supersedes_turn_id: "turn_elsewhere" },
      status: 422,
    },
    {
      name: "a sidebar turn, unchecked",
      scope: { surface: "sidebar", origin_surface: "home", page_type: "home", entity_ids: { x: "y" } },
      status: 202,
    },
  ])("takes a turn from $name: $status", async ({ scope, status }) => {
    await createTestControlClient(sim.url).scriptChatTurn({ frameDelayMs: 0 });
    const answer = await api(`/chat/conversations/${await fresh()}/messages`, {
      content: "How is the pipeline?",
      ...scope,
    });
    expect(answer.status).toBe(status);
  });

  describe("from an agent's authoring chat", () => {
    const draftOf = async (bearer: string) => {
      const made = await fetch(`${sim.apiBaseUrl}/agent-workflows/drafts`, {
        method: "POST",
        headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
        body: "{}",
      });
      const data = ((await made.json()) as { data: { agent_id: string; authoring_conversation_id: string } })
        .data;
      return { agentId: data.agent_id, conversationId: data.authoring_conversation_id };
    };
    const authoring = (agentId: string, ids: Record<string, unknown> = { studio: agentId }) => ({
      surface: "ai_studio",
      origin_surface: "sidebar",
      page_type: "studio",
      entity_ids: ids,
    });
    type Drafts = Record<
      "mine" | "colleague" | "otherWorkspace",
      { agentId: string; conversationId: string }
    >;
    let drafts: Drafts;
    beforeAll(async () => {
      const control = createTestControlClient(sim.url);
      drafts = {
        mine: await draftOf(token),
        colleague: await draftOf(await control.issueToken({ sub: SIM_OTHER_USER })),
        otherWorkspace: await draftOf(await control.issueToken({ workspace_id: SIM_WORKSPACE_IDS.second })),
      };
    });

    it.each([
      {
        name: "the caller's own draft",
        to: "mine",
        scope: (d: Drafts) => authoring(d.mine.agentId),
        status: 202,
      },
      {
        name: "an agent another person owns",
        to: "mine",
        scope: (d: Drafts) => authoring(d.colleague.agentId),
        status: 404,
      },
      {
        name: "the caller's agent in another workspace",
        to: "mine",
        scope: (d: Drafts) => authoring(d.otherWorkspace.agentId),
        status: 404,
      },
      { name: "an unknown agent", to: "mine", scope: () => authoring("agt_nowhere"), status: 404 },
      {
        name: "the caller's draft, into another conversation",
        to: "fresh",
        scope: (d: Drafts) => authoring(d.mine.agentId),
        status: 422,
      },
      {
        name: "no agent named",
        to: "mine",
        scope: (d: Drafts) => authoring(d.mine.agentId, {}),
        status: 422,
      },
      {
        name: "more than the agent named",
        to: "mine",
        scope: (d: Drafts) => authoring(d.mine.agentId, { studio: d.mine.agentId, account: "acct-1" }),
        status: 422,
      },
      {
        name: "a sidebar origin off the studio",
        to: "mine",
        scope: (d: Drafts) => ({ ...authoring(d.mine.agentId), page_type: "home" }),
        status: 422,
      },
    ] as const)("takes a turn naming $name: $status", async ({ to, scope, status }) => {
      await createTestControlClient(sim.url).scriptChatTurn({ frameDelayMs: 0 });
      const conversationId = to === "fresh" ? await fresh() : drafts.mine.conversationId;
      const answer = await api(`/chat/conversations/${conversationId}/messages`, {
        content: "Watch my accounts for exec changes",
        ...scope(drafts),
      });
      expect(answer.status).toBe(status);
    });
  });

  it("makes an artifact for a brief, then applies an edit as its next version", async () => {
    await createTestControlClient(sim.url).scriptChatTurn({ frameDelayMs: 0 });
    const id = await fresh();
    const first = (await (
      await api(`/chat/conversations/${id}/messages`, { content: "Make a brief for Acme", ...chatPage })
    ).json()) as { stream_url: string };
    const created = await (
      await fetch(`${sim.url}${first.stream_url}`, { headers: { Authorization: `Bearer ${token}` } })
    ).text();
    expect(created.match(/"kind":"artifact_generation"/g)).toHaveLength(3);
    expect(created).toMatch(/"name":"artifact_create"/);
    const artifact = [...sim.state.artifacts.artifacts().values()].find(
      (one) => one.origin?.conversationId === id,
    );
    const versions = artifact?.versions.length ?? 0;
    const edit = (await (
      await api(`/chat/conversations/${id}/messages`, {
        content: "Update the brief with next steps",
        ...chatPage,
      })
    ).json()) as { stream_url: string };
    const edited = await (
      await fetch(`${sim.url}${edit.stream_url}`, { headers: { Authorization: `Bearer ${token}` } })
    ).text();
    expect(edited).toMatch(/Preparing tool: artifact_apply/);
    expect(edited).toMatch(/"name":"artifact_get"[\s\S]*"name":"artifact_apply"/);
    expect(artifact?.versions).toHaveLength(versions + 1);
  });
});

describe("an artifact a chat turn files under an account", () => {
  let demo: SimBackend;
  beforeAll(async () => {
    demo = await startSimBackend({ testControl: true, seed: "demo" });
  });
  afterAll(() => demo.close());

  it.each([
    ["Avery, who is on Globex", SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.first, "acc_globex", "Globex"],
    ["a colleague who is not on it", SIM_NEW_HIRE_USER, SIM_WORKSPACE_IDS.first, null, null],
    ["Avery in her other workspace", SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second, null, null],
  ])("is linked to it for %s only", async (_who, sub, workspaceId, accountId, accountName) => {
    const control = createTestControlClient(demo.url);
    const bearer = await control.issueToken({ sub, workspace_id: workspaceId });
    const api = (path: string, body: unknown) =>
      fetch(`${demo.apiBaseUrl}${path}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    const made = await api("/chat/conversations", { persona_id: "velmora-assistant" });
    const id = ((await made.json()) as { data: { id: string } }).data.id;
    await control.scriptChatTurn({ frameDelayMs: 0 });
    const turn = await api(`/chat/conversations/${id}/messages`, { content: "Make a brief for Acme" });
    expect(turn.status).toBe(202);
    const { stream_url } = (await turn.json()) as { stream_url: string };
    const stream = await (
      await fetch(`${demo.url}${stream_url}`, { headers: { Authorization: `Bearer ${bearer}` } })
    ).text();
    const artifact = [...demo.state.artifacts.artifacts().values()].find(
      (one) => one.origin?.conversationId === id,
    );
    // What the stream tells the page is what the record holds.
    expect([artifact?.accountId, artifact?.accountName, stream.includes('"change":"account"')]).toEqual([
      accountId,
      accountName,
      accountId !== null,
    ]);
  });
});
