import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { turnScriptFor } from "../../sim/backend/chat/chat-turn-scripts.js";
import { CHAT_TURN_E2E_GLOBAL, type ChatTurnE2EHook } from "../../src/renderer/chat/chat-turn-e2e-hook.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";

const SECRET = "e2e-chat-relay-secret";
const NORTHWIND = "What do we need for the Northwind renewal?";

interface BridgeRecord {
  streamId: string;
  type: string;
}

interface ChatScope {
  bridgeEvents: BridgeRecord[];
  desktopBridge: {
    ai: { onStreamEvent(listener: (event: BridgeRecord) => void): unknown };
    auth: { logout(): Promise<unknown> };
  };
  [CHAT_TURN_E2E_GLOBAL]: ChatTurnE2EHook;
}

let running: RunningApp;
let main: Page;

/** Every stream record the page's bridge lets through, whoever started it. */
async function listenToBridge(page: Page): Promise<void> {
  await page.waitForFunction(() => "desktopBridge" in window);
  await page.evaluate(() => {
    const scope = window as unknown as ChatScope;
    scope.bridgeEvents = [];
    scope.desktopBridge.ai.onStreamEvent((event) => scope.bridgeEvents.push(event));
  });
}

const bridgeEvents = (page: Page) => page.evaluate(() => (window as unknown as ChatScope).bridgeEvents);

/** A turn as a page starts it: through the runtime's `ai` area, into the parser and the streaming machine. */
async function startTurn(page: Page, key: string, content: string): Promise<void> {
  await page.waitForFunction((name) => name in window, CHAT_TURN_E2E_GLOBAL);
  await page.evaluate(
    ([name, id, text]) => (window as unknown as Record<string, ChatTurnE2EHook>)[name]?.startTurn(id, text),
    [CHAT_TURN_E2E_GLOBAL, key, content] as const,
  );
}

const turnOf = (page: Page, key: string) =>
  page.evaluate(([name, id]) => (window as unknown as Record<string, ChatTurnE2EHook>)[name]?.turn(id), [
    CHAT_TURN_E2E_GLOBAL,
    key,
  ] as const);

/** The turn's id once its first chunk has reached the page. */
async function turnIdOf(page: Page, key: string): Promise<string> {
  return waitFor(async () => {
    const records = (await turnOf(page, key))?.records ?? [];
    const turnId = records.find((record) => record.type === "turnId")?.turnId;
    return turnId && records.some((record) => record.type === "chunk") ? turnId : undefined;
  });
}

/** Waits until the sim holds no open connection of the turn's stream. */
async function streamClosed(turnId: string): Promise<void> {
  await waitFor(async () => {
    const entry = (await running.sim().chatStreams()).find((stream) => stream.turnId === turnId);
    return entry?.live === 0 ? true : undefined;
  });
}

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET), [RENDERER_AUTOMATION_SWITCH]: "true" },
    simTestControl: true,
  });
  await running.uiReady;
  main = await running.page("main");
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  await listenToBridge(main);
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the chat relay in the running app", () => {
  it("resumes a turn across a drop: each frame once, in order, to the starting window only", async () => {
    const registry = running.app.services()?.windowRegistry;
    const loaded = new Promise<void>((resolve) => registry?.onDidLoad("statusMenu", () => resolve()));
    registry?.create("statusMenu");
    await loaded;
    const other = await running.page("statusMenu");
    await listenToBridge(other);

    await running.sim().scriptChatTurn({ dropInFrame: 8 });
    await startTurn(main, "drop", NORTHWIND);
    const turn = await waitFor(async () => {
      const seen = await turnOf(main, "drop");
      return seen?.records.some((record) => record.type === "done") ? seen : undefined;
    }, 30_000);
    expect(turn.records.map((record) => record.type).slice(0, 3)).toEqual([
      "conversationCreated",
      "bootstrapClassification",
      "turnId",
    ]);
    expect(turn.records.at(-1)?.type).toBe("done");
    const text = turn.records.map((record) => record.chunk ?? "").join("");
    const seqs = [...text.matchAll(/^id: turn-\d+:(\d+)$/gm)].map((match) => Number(match[1]));
    expect(seqs.length).toBeGreaterThan(8);
    expect(seqs).toEqual(seqs.map((_, index) => index + 1));
    const turnId = turn.records.find((record) => record.type === "turnId")?.turnId ?? "";
    const reads = await running.sim().requestsTo(`/chat/turns/${turnId}/events`);
    expect(reads.length).toBe(2);
    expect(reads[1]?.headers["last-event-id"]).toBe(`${turnId}:7`);

    // The page's parser ended on the last frame and the machine settled the whole answer once.
    expect(turn.parserEnded).toBe(true);
    expect(turn.parsed.at(-1)).toBe("end");
    expect(turn.state).toBe("idle");
    expect(turn.finalizedContent).toBe(turnScriptFor(NORTHWIND, turnId).answer);
    expect(await bridgeEvents(other)).toEqual([]);
    const mainSeen = (await bridgeEvents(main)).length;
    expect(mainSeen).toBe(turn.records.length);

    // The window that started a turn closes: its stream ends at the sim.
    await running.sim().scriptChatTurn({ frameDelayMs: 400 });
    await startTurn(other, "close", "Northwind renewal");
    const closing = await turnIdOf(other, "close");
    expect((await bridgeEvents(main)).length).toBe(mainSeen);
    running.window("statusMenu").close();
    await streamClosed(closing);
  }, 60_000);

  it("aborts every live stream at sign-out", async () => {
    await running.sim().scriptChatTurn({ frameDelayMs: 400 });
    await startTurn(main, "signout", "Northwind renewal");
    const turnId = await turnIdOf(main, "signout");
    await main.evaluate(() => (window as unknown as ChatScope).desktopBridge.auth.logout());
    await streamClosed(turnId);
    const records = (await turnOf(main, "signout"))?.records ?? [];
    expect(records.some((record) => record.type === "done" || record.type === "error")).toBe(false);
  }, 60_000);
});
