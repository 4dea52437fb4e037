import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { callSimApi } from "../test-api-call.js";
import { createTestControlClient, type TestControlClient } from "../test-control-client.js";

let sim: SimBackend;
let control: TestControlClient;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
  control = createTestControlClient(sim.url);
});
afterEach(() => control.reset());
afterAll(() => sim.close());

describe("the seller company change", () => {
  it.each([
    ["a member of a team's workspace", 403, SIM_NEW_HIRE_USER],
    ["an admin of a team's workspace", 200, SIM_PRIMARY_USER],
    ["the one person of a personal workspace", 200, SIM_OTHER_USER],
  ])(
    "answers %s with %i, and only a change that lands moves the workspace's company",
    async (_who, status, sub) => {
      const token = await control.issueToken({ sub });
      const call = (method: string, path: string, body?: unknown) =>
        callSimApi(sim.apiBaseUrl, method, path, body, token);
      const before = (await call("GET", "/workspaces/me")).data.company_id;
      const answer = await call("PUT", "/users/me/seller-company", {
        domain: "changed.example.com",
        name: "",
      });
      expect(answer.status).toBe(status);
      const after = (await call("GET", "/workspaces/me")).data.company_id;
      if (status === 403) {
        expect(answer.error.code).toBe("FORBIDDEN");
        expect(after).toBe(before);
      } else {
        expect(after).toBe("company_changed_example_com");
      }
    },
  );
});

describe("the company a profile shows", () => {
  it.each([
    ["Avery in the workspace it was changed in", SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.first, "Contoso"],
    ["Avery in their other workspace", SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second, null],
    ["a colleague in the workspace it was changed in", SIM_NEW_HIRE_USER, SIM_WORKSPACE_IDS.first, "Contoso"],
    ["a person of another workspace", SIM_OTHER_USER, undefined, null],
  ])(
    "is the session workspace's: after a change in Northwind Sales, %s",
    async (_who, sub, workspace_id, name) => {
      const admin = await control.issueToken({
        sub: SIM_PRIMARY_USER,
        workspace_id: SIM_WORKSPACE_IDS.first,
      });
      const change = await callSimApi(
        sim.apiBaseUrl,
        "PUT",
        "/users/me/seller-company",
        { domain: "contoso.example.com", name: "Contoso" },
        admin,
      );
      expect(change.status).toBe(200);
      const token = await control.issueToken({ sub, ...(workspace_id ? { workspace_id } : {}) });
      const profile = (await callSimApi(sim.apiBaseUrl, "GET", "/users/me/profile", undefined, token)).data;
      expect([profile.company_name, profile.company_website]).toEqual(
        name === null ? [null, null] : [name, "https://contoso.example.com"],
      );
    },
  );
});

describe("the profile statistics", () => {
  it.each([
    ["Avery in Northwind Sales", SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.first],
    ["Avery in Harbor Partners", SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second],
    ["Blair in a workspace of their own", SIM_OTHER_USER, undefined],
  ])("count for %s the meetings and chats the lists hold", async (_who, sub, workspace_id) => {
    const token = await control.issueToken({ sub, ...(workspace_id ? { workspace_id } : {}) });
    const call = (path: string) => callSimApi(sim.apiBaseUrl, "GET", path, undefined, token);
    const meetings = (await call("/meetings?page_size=1")).data.counts;
    const chats = (await call("/chat/conversations?limit=1")).data.total;
    const stats = (await call("/users/me/stats")).data;
    expect(stats).toEqual({ total_meetings: meetings.upcoming + meetings.past, total_chats: chats });
  });
});
