import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type EditorExitLock,
  LifecycleChannels,
  RENDERER_AUTOMATION_SWITCH,
  SoundChannels,
  TranscriptChannels,
} from "../../src/shared/contract/index.js";
import { CLIENT_APP } from "../../src/shared/index.js";
import { sendToWebContents } from "../../src/shared/node/index.js";
import type { RunningApp } from "./app-harness.js";
import { startApp } from "./app-harness.js";
import { recordSoundPlays, soundPlays } from "./sound-plays.js";

// What the pages' automation hooks look like from a test; the pages define them.
type QueryKey = readonly unknown[];
interface CrossWindowHook {
  seedQuery(key: QueryKey): void;
  isInvalidated(key: QueryKey): boolean | null;
  broadcastKeys(...keys: QueryKey[]): void;
  announceKeys(...keys: QueryKey[]): void;
}
interface RecordedStreamEvent {
  kind: "connected" | "event" | "complete" | "error";
  type?: string;
  data?: unknown;
}
interface PageDataHook {
  loadListPages(
    basePath: string,
    filters: Record<string, string | string[]>,
    pages: number,
  ): Promise<string[][]>;
  followStream(name: string): void;
  streamEvents(name: string): RecordedStreamEvent[];
  transcriptSegments(): unknown[];
}
type HookWindow = { __crossWindowE2E: CrossWindowHook; __pageDataE2E: PageDataHook };

let running: RunningApp;
let main: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, [RENDERER_AUTOMATION_SWITCH]: "true" },
    simTestControl: true,
  });
  await running.uiReady;
  main = await running.page("main");
  main.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") pageErrors.push(message.text());
  });
  await main.waitForFunction(() => "__pageDataE2E" in window && "__crossWindowE2E" in window);
});

afterAll(async () => {
  await running?.close();
});

async function openAskAi(): Promise<Page> {
  if (!running.app.services()?.windowRegistry.get("askAi")) {
    expect(running.app.services()?.windowRegistry.create("askAi").ok).toBe(true);
  }
  const page = await running.page("askAi");
  await page.waitForFunction(() => "__crossWindowE2E" in window);
  return page;
}

const isInvalidated = (page: Page, key: QueryKey) =>
  page.evaluate((k) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(k), key);
const seed = (page: Page, key: QueryKey) =>
  page.evaluate((k) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(k), key);

describe("cross-window invalidation between real windows", () => {
  it("marks the Ask AI window's seeded entry stale after a mutation in the main window", async () => {
    const askAi = await openAskAi();
    const key = ["meetings", "list", "after-mutation"];
    await seed(askAi, key);
    await seed(main, key);
    expect(await isInvalidated(askAi, key)).toBe(false);
    await main.evaluate((k) => (window as unknown as HookWindow).__crossWindowE2E.broadcastKeys(k), key);
    await expect.poll(() => isInvalidated(askAi, key)).toBe(true);
    expect(await isInvalidated(main, key)).toBe(true);
  });

  it("ignores the window's own message and applies it in the other window", async () => {
    const askAi = await openAskAi();
    const key = ["meetings", "list", "own-echo"];
    await seed(askAi, key);
    await seed(main, key);
    await askAi.evaluate((k) => (window as unknown as HookWindow).__crossWindowE2E.announceKeys(k), key);
    await expect.poll(() => isInvalidated(main, key)).toBe(true);
    // A later message from the main window reaches the sender after any echo of its own would have:
    // once that one is applied, the sender's entry must still be fresh.
    const later = ["meetings", "list", "own-echo-later"];
    await seed(askAi, later);
    await main.evaluate((k) => (window as unknown as HookWindow).__crossWindowE2E.announceKeys(k), later);
    await expect.poll(() => isInvalidated(askAi, later)).toBe(true);
    expect(await isInvalidated(askAi, key)).toBe(false);
  });
});

describe("backend data in a page", () => {
  it("loads a paged list from the sim, page 2 by cursor, with the client headers", async () => {
    const sim = running.sim();
    await sim.reset();
    const pages = await main.evaluate(() =>
      (window as unknown as HookWindow).__pageDataE2E.loadListPages(
        "/cases/lists/items",
        { tag: ["alpha", "beta"], limit: "20" },
        2,
      ),
    );
    expect(pages.map((ids) => [ids.length, ids[0], ids.at(-1)])).toEqual([
      [20, "item_001", "item_020"],
      [20, "item_021", "item_040"],
    ]);
    const logged = await sim.requestsTo("/cases/lists/items");
    expect(logged.map((request) => [request.method, request.query.cursor])).toEqual([
      ["GET", undefined],
      ["GET", "20"],
    ]);
    for (const request of logged) {
      expect(request.headers["x-client-app"]).toBe(CLIENT_APP);
      expect(request.headers["x-client-platform"]).toBe("desktop");
    }
  });

  it("follows a scenario stream and resumes after a drop with Last-Event-ID", async () => {
    const sim = running.sim();
    await sim.reset();
    // The first connection drops after event 2; the reconnect plays the default script after it.
    await sim.scriptStream("resume", {
      steps: [
        { kind: "frame", event: "stream.connected", data: { stream_id: "resume-1" } },
        { kind: "frame", event: "progress", id: "1", data: { step: 1 } },
        { kind: "comment", text: "keep-alive" },
        { kind: "frame", event: "progress", id: "2", data: { step: 2 } },
      ],
      chunkBytes: 7,
      end: "close",
    });
    await main.evaluate(() => (window as unknown as HookWindow).__pageDataE2E.followStream("resume"));
    const events = () =>
      main.evaluate(() => (window as unknown as HookWindow).__pageDataE2E.streamEvents("resume"));
    await expect.poll(async () => (await events()).at(-1)?.kind, { timeout: 10_000 }).toBe("complete");
    const seen = await events();
    expect(seen.filter((event) => event.kind === "event").map((event) => event.data)).toEqual([
      { step: 1 },
      { step: 2 },
      { step: 3 },
    ]);
    expect(seen.filter((event) => event.kind === "connected")).toHaveLength(2);
    const logged = await sim.requestsTo("/cases/streams/resume");
    expect(logged.map((request) => request.headers["last-event-id"])).toEqual([undefined, "2"]);
  });
});

describe("main-process pushes in a page", () => {
  it("hands a live transcript segment to the page's listener", async () => {
    const segment = {
      messageId: "message-1",
      meetingId: "meeting-1",
      text: "Shall we start?",
      streamType: "MIC",
      speaker: "You",
      isFinal: true,
      isStreaming: false,
      confidence: 0.93,
      startTime: "2026-01-05T10:00:00.000Z",
    };
    expect(
      sendToWebContents(running.window("main").webContents, TranscriptChannels.ON_SEGMENT, segment),
    ).toBe("sent");
    await expect
      .poll(() => main.evaluate(() => (window as unknown as HookWindow).__pageDataE2E.transcriptSegments()))
      .toEqual([segment]);
  });

  it("plays a meeting sound push from the built tones without a warning", async () => {
    await recordSoundPlays(main);
    const before = pageErrors.length;
    sendToWebContents(running.window("main").webContents, SoundChannels.ON_PLAY, { sound: "meeting-join" });
    await expect
      .poll(() => soundPlays(main))
      .toEqual([{ src: "/sounds/meeting-join.wav", outcome: "played" }]);
    expect(pageErrors.slice(before)).toEqual([]);
  });

  it("makes the body inert while the exit lock holds, acknowledges it, and releases it", async () => {
    const acks: unknown[] = [];
    const listening = running.app.host.ipc.on(LifecycleChannels.EDITOR_EXIT_LOCK_ACK, (_event, ack) =>
      acks.push(ack),
    );
    try {
      const contents = running.window("main").webContents;
      const lock: EditorExitLock = { token: randomUUID(), locked: true };
      sendToWebContents(contents, LifecycleChannels.EDITOR_EXIT_LOCK, lock);
      await main.waitForFunction(() => document.body.inert);
      await expect.poll(() => acks).toEqual([{ token: lock.token, locked: true, hasUnreportedEdit: false }]);
      sendToWebContents(contents, LifecycleChannels.EDITOR_EXIT_LOCK, { token: "", locked: false });
      await main.waitForFunction(() => !document.body.inert);
      expect(acks).toHaveLength(1);
    } finally {
      listening.dispose();
    }
  });
});
