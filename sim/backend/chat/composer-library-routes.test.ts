import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi } from "../test-api-call.js";
import { createTestControlClient } from "../test-control-client.js";

let sim: SimBackend;
let token: string;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
  token = await createTestControlClient(sim.url).issueToken();
});
afterAll(() => sim.close());

const call = (method: string, path: string, body?: unknown, bearer: string | null = token) =>
  callSimApi(sim.apiBaseUrl, method, path, body, bearer);

describe("the saved-prompt routes", () => {
  it("stores, lists per scope, refuses an equal prompt, updates and deletes", async () => {
    const created = await call("POST", "/saved-prompts", {
      scope: "chat",
      label: "Renewal",
      body: "Prep [Account]",
    });
    expect(created.status).toBe(201);
    expect(created.data).toMatchObject({
      id: expect.stringMatching(/^sp_/),
      scope: "chat",
      label: "Renewal",
    });
    const id = created.data.id as string;
    expect(
      (await call("POST", "/saved-prompts", { scope: "chat", label: "Renewal", body: "Prep [Account]" }))
        .status,
    ).toBe(409);
    expect((await call("GET", "/saved-prompts?scope=chat")).data.items).toHaveLength(1);
    expect((await call("GET", "/saved-prompts?scope=studio")).data.items).toHaveLength(0);
    const updated = await call("PUT", `/saved-prompts/${id}`, {
      label: "Renewal prep",
      body: "Prep [Account]",
    });
    expect(updated).toMatchObject({ status: 200, data: { id, label: "Renewal prep" } });
    expect((await call("DELETE", `/saved-prompts/${id}`)).status).toBe(204);
    expect((await call("DELETE", `/saved-prompts/${id}`)).status).toBe(404);
    expect((await call("PUT", `/saved-prompts/${id}`, { label: "x", body: "y" })).status).toBe(404);
  });

  it.each([
    ["no bearer", "GET", "/saved-prompts?scope=chat", undefined, null, 401],
    ["a create without a label", "POST", "/saved-prompts", { scope: "chat", body: "x" }, token, 400],
  ])("answers %s", async (_name, method, path, body, bearer, status) => {
    expect((await call(method, path, body, bearer === null ? null : token)).status).toBe(status);
  });
});

describe("the chat home, templates and accounts routes", () => {
  it("serves the default prompts group and one other", async () => {
    const home = await call("GET", "/chat/home");
    expect(home.data.prompt_library.groups.map((group: { id: string }) => group.id)).toEqual([
      "default_prompts",
      "get_started",
    ]);
  });

  it("lists templates without prompts, reads one's prompt and deletes it", async () => {
    const list = await call("GET", "/artifacts/templates");
    expect(list.data.items[0]).not.toHaveProperty("prompt");
    const first = list.data.items[0].template_id as string;
    expect((await call("GET", `/artifacts/templates/${first}`)).data.prompt).toContain("[Account]");
    expect((await call("DELETE", `/artifacts/templates/${first}`)).status).toBe(204);
    expect((await call("GET", `/artifacts/templates/${first}`)).status).toBe(404);
  });

  it("searches the accounts list and reads one account", async () => {
    const found = await call("GET", "/accounts?search=initech");
    expect(found.data.items).toEqual([
      expect.objectContaining({
        id: "acc_initech",
        name: "Initech",
        logo: expect.any(String),
        logo_bg: expect.stringMatching(/^#/),
      }),
    ]);
    expect((await call("GET", "/accounts/acc_initech")).data).toMatchObject({ name: "Initech" });
    expect((await call("GET", "/accounts/acc_nobody")).status).toBe(404);
  });
});
