import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { SIM_CONVERSATIONS } from "../chat/chat-routes.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { createTestControlClient } from "../test-control-client.js";

let sim: SimBackend;
let token: string;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  token = await createTestControlClient(sim.url).issueToken();
});
afterAll(() => sim.close());

const conversation = SIM_CONVERSATIONS.pipeline.id;

function api(path: string, body: unknown, bearer: string | undefined = token): Promise<Response> {
  return fetch(`${sim.apiBaseUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(body),
  });
}

const arm = (body: unknown, bearer?: string) => api("/simulation/chat-faults", body, bearer);

async function turnEvents(
  bearer = token,
  inConversation = conversation,
): Promise<{ status: number; text: string }> {
  await createTestControlClient(sim.url).scriptChatTurn({ frameDelayMs: 0 });
  const started = await api(
    `/chat/conversations/${inConversation}/messages`,
    { content: "How is Northwind?" },
    bearer,
  );
  if (started.status !== 202) return { status: started.status, text: await started.text() };
  const { stream_url } = (await started.json()) as { stream_url: string };
  const stream = await fetch(new URL(stream_url, sim.url), {
    headers: { Authorization: `Bearer ${bearer}` },
  });
  return { status: 202, text: await stream.text() };
}

describe("arming a server chat fault", () => {
  it.each([
    ["an unknown fault", { fault: "meltdown", count: 1 }, 400],
    ["a count of zero", { fault: "stream_error", count: 0 }, 400],
    ["a count above five", { fault: "http_500", count: 6 }, 400],
    ["a fractional count", { fault: "http_500", count: 1.5 }, 400],
    ["an extra field", { fault: "http_500", count: 1, extra: true }, 400],
    ["a valid arm", { fault: "stream_error", count: 2 }, 200],
  ])("answers %s with %i", async (_name, body, status) => {
    await createTestControlClient(sim.url).reset();
    const answer = await arm(body);
    expect(answer.status).toBe(status);
    const envelope = (await answer.json()) as Record<string, unknown>;
    expect(envelope).toMatchObject(
      status === 200
        ? { success: true, data: { armed: 2 } }
        : { success: false, error: { code: "VALIDATION_ERROR" } },
    );
  });

  it("refuses a caller without a bearer", async () => {
    expect((await fetch(`${sim.apiBaseUrl}/simulation/chat-faults`, { method: "POST" })).status).toBe(401);
  });
});

describe("the turns after an arm", () => {
  it("end in the simulated error for the armed count, then play normally", async () => {
    await createTestControlClient(sim.url).reset();
    await arm({ fault: "stream_error", count: 2 });
    for (let turn = 0; turn < 2; turn += 1) {
      const { text } = await turnEvents();
      expect(text).toContain("event: error");
      expect(text).toContain('"code":"SIMULATED_SERVER_FAULT"');
      expect(text).toContain('"message":"Simulated server chat fault"');
      expect(text).toContain('"retryable":false');
    }
    expect((await turnEvents()).text).not.toContain("SIMULATED_SERVER_FAULT");
  });

  it("answers 500 while an http fault is armed, a newer arm replacing an older", async () => {
    await createTestControlClient(sim.url).reset();
    await arm({ fault: "stream_error", count: 5 });
    await arm({ fault: "http_500", count: 1 });
    expect((await turnEvents()).status).toBe(500);
    expect((await turnEvents()).text).not.toContain("SIMULATED_SERVER_FAULT");
  });

  it.each([
    ["another person of the workspace", { sub: SIM_NEW_HIRE_USER }],
    ["a person of another workspace", { sub: SIM_OTHER_USER }],
    ["the same person in their other workspace", { workspace_id: SIM_WORKSPACE_IDS.second }],
  ])("leaves the turns of %s alone, keeping the arm for its own caller", async (_name, who) => {
    const control = createTestControlClient(sim.url);
    await control.reset();
    await arm({ fault: "http_500", count: 1 });
    const bearer = await control.issueToken(who);
    const made = await api("/chat/conversations", { persona_id: "default" }, bearer);
    const { data } = (await made.json()) as { data: { id: string } };
    const theirs = await turnEvents(bearer, data.id);
    expect(theirs.status).toBe(202);
    expect(theirs.text).not.toContain("SIMULATED_SERVER_FAULT");
    expect((await turnEvents()).status).toBe(500);
  });

  it("forgets an armed fault on reset", async () => {
    await arm({ fault: "http_500", count: 3 });
    await createTestControlClient(sim.url).reset();
    expect((await turnEvents()).status).toBe(202);
  });
});
