import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type SimBackend, startSimBackend } from "../server.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import { FLAGS_PATHS } from "./flags-and-ingest.js";

let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

const url = (path: string) => `${sim.url}${path}`;
const put = (path: string, body: unknown, raw = false) =>
  fetch(url(path), {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: raw ? (body as string) : JSON.stringify(body),
  });

describe("the flags and ingest sim", () => {
  it("answers each workspace's remote flags over the seeded ones", async () => {
    await put(FLAGS_PATHS.testRemoteFlags, {
      workspaceId: "w2",
      flags: { memory_explorer: { value: false, reason: "killed" } },
    });
    const flagsOf = async (workspace?: string) => {
      const response = await fetch(url(FLAGS_PATHS.remoteFlags), {
        headers: workspace ? { "x-workspace-id": workspace } : {},
      });
      return ((await response.json()) as { data: { flags: Record<string, unknown> } }).data.flags;
    };
    expect((await flagsOf())?.memory_explorer).toEqual({ value: true, reason: "rule" });
    expect((await flagsOf("w2"))?.memory_explorer).toEqual({ value: false, reason: "killed" });
  });

  it.each([
    [{ cloud_agent: "yes" }, false, 422],
    ["{not json", true, 422],
  ])("refuses the preferences %j", async (body, raw, status) => {
    expect((await put(FLAGS_PATHS.labsPreferences, body, raw)).status).toBe(status);
  });

  it("keeps the preferences, and answers 404 while they are not offered", async () => {
    await put(FLAGS_PATHS.labsPreferences, { cloud_agent: true });
    expect(await (await fetch(url(FLAGS_PATHS.labsPreferences))).json()).toMatchObject({
      data: { cloud_agent: true },
    });
    await put(FLAGS_PATHS.testLabsPreferences, { unsupported: true });
    expect((await fetch(url(FLAGS_PATHS.labsPreferences))).status).toBe(404);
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
