import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_CONVERSATIONS } from "./chat-routes.js";
import { type SimBackend, startSimBackend } from "./server.js";
import { createTestControlClient } from "./test-control-client.js";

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
