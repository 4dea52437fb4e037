import { readdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPOSITORY_ROOT } from "../../src/main/entries/desktop-app.js";
import { clusteredGraph } from "../../src/renderer/fixtures/memory/memory-graph-samples.js";
import { createNeighborhoodLayout } from "../../src/renderer/memory/layout/neighborhood-layout.js";
import { type RunningApp, startApp } from "./app-harness.js";
import { openFixture } from "./fixture-harness.js";

let running: RunningApp;
let page: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
});

afterAll(async () => {
  await running?.close();
});

/** The layout worker's chunk as the build emitted it, by its address on the app origin. */
async function workerChunkPath(): Promise<string> {
  const assets = await readdir(join(REPOSITORY_ROOT, "dist", "renderer", "assets"));
  const chunks = assets.filter((name) => /^layout\.worker-[\w-]+\.js$/.test(name));
  expect(chunks).toHaveLength(1);
  return `/assets/${chunks[0]}`;
}

describe("the memory layout worker in real Chromium", () => {
  it("lays a graph over the inline limit out through the built worker chunk", async () => {
    expect(await openFixture(page, "memory-layout", "in-the-worker")).toBe("ready");
    const figure = page.locator("figure[data-layout-state]");
    expect(await figure.getAttribute("data-layout-state")).toBe("laid-out");
    expect(await page.getByRole("status").innerText()).toMatch(
      /^Laid out in the layout worker: 1200 of 1200 entities/,
    );
  });

  it("serves the chunk from the app origin as JavaScript, and its answer equals the page's own layout", async () => {
    const path = await workerChunkPath();
    const served = await page.evaluate(async (address) => {
      const response = await fetch(address);
      return { status: response.status, type: response.headers.get("content-type") };
    }, path);
    expect(served).toEqual({ status: 200, type: expect.stringMatching(/^text\/javascript/) });

    const graph = clusteredGraph({ nodes: 600, edges: 1_200, clusters: 20, seed: 5 });
    const inWorker = await page.evaluate(
      ([address, request]) =>
        new Promise<string>((resolve, reject) => {
          const worker = new Worker(address, { type: "module" });
          worker.onmessage = (event: MessageEvent<{ layout: unknown }>) => {
            worker.terminate();
            resolve(JSON.stringify(event.data.layout));
          };
          worker.onerror = (event) => reject(new Error(event.message));
          worker.postMessage(request);
        }),
      [path, { nodes: graph.nodes, edges: graph.edges }] as const,
    );
    expect(inWorker).toBe(JSON.stringify(createNeighborhoodLayout(graph.nodes, graph.edges)));

    // Two entities of one id make the layout throw: the page hears it as the worker's error.
    const [first] = graph.nodes;
    const outcome = await page.evaluate(
      ([address, request]) =>
        new Promise<string>((resolve) => {
          const worker = new Worker(address, { type: "module" });
          worker.onmessage = () => resolve("reply");
          worker.onerror = (event) => {
            event.preventDefault();
            worker.terminate();
            resolve("error");
          };
          worker.postMessage(request);
        }),
      [path, { nodes: [first, first], edges: [] }] as const,
    );
    expect(outcome).toBe("error");
  });
});
