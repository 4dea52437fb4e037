import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import { callSimApi } from "../test-api-call.js";
import { createTestControlClient } from "../test-control-client.js";
import { FLAGS_PATHS } from "./flags-and-ingest.js";

let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

const url = (path: string) => `${sim.url}${path}`;
const put = (path: string, body: unknown, raw = false, bearer?: string) =>
  fetch(url(path), {
    method: "PUT",
    headers: { "Content-Type": "application/json", ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: raw ? (body as string) : JSON.stringify(body),
  });

describe("the flags and ingest sim", () => {
  it("answers the session's workspace its remote flags over the seeded ones, whatever header names another", async () => {
    await put(FLAGS_PATHS.testRemoteFlags, {
      userId: SIM_PRIMARY_USER,
      workspaceId: SIM_WORKSPACE_IDS.second,
      flags: { memory_explorer: { value: false, reason: "killed" } },
    });
    const control = createTestControlClient(sim.url);
    const flagsOf = async (bearer: string, header?: string) => {
      const response = await fetch(url(FLAGS_PATHS.remoteFlags), {
        headers: { Authorization: `Bearer ${bearer}`, ...(header ? { "x-workspace-id": header } : {}) },
      });
      return ((await response.json()) as { data: { flags: Record<string, unknown> } }).data.flags;
    };
    const first = await control.issueToken({ workspace_id: SIM_WORKSPACE_IDS.first });
    const second = await control.issueToken({ workspace_id: SIM_WORKSPACE_IDS.second });
    const colleague = await control.issueToken({ sub: SIM_NEW_HIRE_USER });
    expect((await flagsOf(first))?.memory_explorer).toEqual({ value: true, reason: "rule" });
    expect((await flagsOf(first, SIM_WORKSPACE_IDS.second))?.memory_explorer).toEqual({
      value: true,
      reason: "rule",
    });
    expect((await flagsOf(second))?.memory_explorer).toEqual({ value: false, reason: "killed" });
    expect((await flagsOf(colleague, SIM_WORKSPACE_IDS.second))?.memory_explorer).toEqual({
      value: true,
      reason: "rule",
    });
  });

  it.each([
    ["no", undefined],
    ["an invalid", "not-a-token"],
  ])("refuses the remote flags with %s bearer", async (_label, bearer) => {
    const read = await callSimApi(sim.url, "GET", FLAGS_PATHS.remoteFlags, undefined, bearer ?? null);
    expect(read.status).toBe(401);
  });

  it.each([
    [{ cloud_agent: "yes" }, false, 422],
    ["{not json", true, 422],
  ])("refuses the preferences %j", async (body, raw, status) => {
    const bearer = await createTestControlClient(sim.url).issueToken({});
    expect((await put(FLAGS_PATHS.labsPreferences, body, raw, bearer)).status).toBe(status);
  });

  it("keeps each person's preferences, and answers 404 while they are not offered", async () => {
    const control = createTestControlClient(sim.url);
    const blair = await control.issueToken({});
    const colleague = await control.issueToken({ sub: SIM_NEW_HIRE_USER });
    const read = (token: string) => callSimApi(sim.url, "GET", FLAGS_PATHS.labsPreferences, undefined, token);
    expect((await put(FLAGS_PATHS.labsPreferences, { cloud_agent: true }, false, blair)).status).toBe(200);
    expect((await read(blair)).data).toEqual({ cloud_agent: true });
    expect((await read(colleague)).data).toEqual({});
    await put(FLAGS_PATHS.testLabsPreferences, { unsupported: true });
    expect((await read(blair)).status).toBe(404);
  });

  it.each([
    ["no", undefined],
    ["an invalid", "not-a-token"],
  ])("refuses %s bearer on the preferences and changes nobody's", async (_label, bearer) => {
    const control = createTestControlClient(sim.url);
    const blair = await control.issueToken({});
    const written = await put(FLAGS_PATHS.labsPreferences, { cloud_agent: true }, false, bearer);
    expect(written.status).toBe(401);
    const read = await callSimApi(sim.url, "GET", FLAGS_PATHS.labsPreferences, undefined, bearer ?? null);
    expect(read.status).toBe(401);
    expect(sim.state.flags.labsPreferences.size).toBe(0);
    expect((await callSimApi(sim.url, "GET", FLAGS_PATHS.labsPreferences, undefined, blair)).data).toEqual(
      {},
    );
  });

  it("records the analytics batches as text, gzipped or not", async () => {
    await fetch(url(`${FLAGS_PATHS.analyticsIngest}/e/`), {
      method: "POST",
      body: gzipSync(JSON.stringify([{ event: "home_viewed" }])),
    });
    await fetch(url(FLAGS_PATHS.errorTrackingIngest), { method: "POST", body: '{"type":"event"}' });
    const listed = (await (await fetch(url(FLAGS_PATHS.testIngest))).json()) as {
      data: { items: Array<{ kind: string; body: string }> };
    };
    expect(listed.data.items.map((item) => [item.kind, item.body])).toEqual([
      ["analytics", '[{"event":"home_viewed"}]'],
      ["error-tracking", '{"type":"event"}'],
    ]);
  });
});
