import { execFile } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeHeapSnapshot } from "node:v8";
import type { CDPSession } from "playwright-core";
import { SIM_WORKSPACE_IDS } from "../sim/backend/auth-fixture.js";
import { signedInEnv, startApp, waitFor } from "../test/e2e/app-harness.js";
import { atMost, ratioAtMost, report, step } from "./harness.js";

// A working day in three rounds of the same work: route changes across every rail page, chat turns,
// meetings recorded and ended through the simulated controller, and a workspace switch. After each
// round, with a collection first, the main window's JS heap and the main process's heap: a round
// that leaves something behind (a listener, a subscription, a window, a query, a timer) grows them.
/** More rounds (`VELMORA_BENCH_DAY_ROUNDS=5`) show whether a heap levels off or keeps growing. */
const ROUNDS = Number(process.env.VELMORA_BENCH_DAY_ROUNDS ?? 3);
/** A smaller day (`VELMORA_BENCH_DAY_SCALE=0.2`) while looking into a leak; the figures are the full day's. */
const SCALE = Number(process.env.VELMORA_BENCH_DAY_SCALE ?? 1);
const ROUTE_CHANGES = Math.round(100 * SCALE);
const CHAT_TURNS = Math.max(1, Math.round(10 * SCALE));
const MEETINGS = [4, 3, 3].map((count) => Math.max(1, Math.round(count * SCALE)));
const MEETINGS_LATER = Math.max(1, Math.round(3 * SCALE));
/** A folder to keep the heap snapshots of each round in (the main process's too), to see what a round left. */
const SNAPSHOTS = process.env.VELMORA_BENCH_DAY_SNAPSHOTS;
/**
 * How long the backend's idle connections stay open (node's server default, 5 s), and a second
 * more: the count of sockets left is taken once the pooled ones a round's last requests kept alive
 * have closed, or it reads how many happened to overlap (11 to 17 in one run).
 */
const KEEP_ALIVE_SETTLE_MS = 6_000;
const HEAP_CODE = fileURLToPath(new URL("./all-day/heap-code.mjs", import.meta.url));
const RAIL = [
  ["Home", "/home"],
  ["Meetings", "/meetings"],
  ["Accounts", "/accounts"],
  ["Chat", "/chat"],
  ["Library", "/library"],
  ["Agents", "/agents"],
  ["News", "/news"],
  ["Management View", "/management-view"],
  ["Settings", "/settings"],
] as const;

interface BridgePage {
  desktopBridge: {
    transcription: {
      start(id: string, options: object): Promise<{ ok: boolean }>;
      stop(): Promise<{ ok: boolean }>;
      getStatus(): Promise<{ ok: boolean; value?: { state: string } }>;
    };
    auth: {
      switchWorkspace(id: string): Promise<{ ok: boolean; value?: { switchId: string } }>;
      onWorkspaceLifecycleChanged(listener: (snapshot: { switchId?: string; phase: string }) => void): void;
    };
  };
  __dayPhases?: string[];
}

const running = await startApp({
  env: {
    ...process.env,
    ...signedInEnv("bench-all-day-working-day"),
    VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
  },
  simTestControl: true,
  simSeed: "demo",
});
try {
  await running.uiReady;
  const main = await running.page("main");
  const rail = main.getByRole("navigation", { name: "Main navigation" });
  await rail.waitFor({ timeout: 30_000 });
  const cdp: CDPSession = await main.context().newCDPSession(main);

  // A listener the page has let go of is released in steps across the two worlds of the page (each
  // world's collection lets the other forget its side), so collections alternate with turns of the
  // page's task loop until nothing more goes.
  const pageHeapMb = async () => {
    for (let i = 0; i < 6; i++) {
      await cdp.send("HeapProfiler.collectGarbage");
      await main.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usedSize / 1e6;
  };
  const mainHeapMb = () => {
    for (let i = 0; i < 3; i++) globalThis.gc?.();
    return process.memoryUsage().heapUsed / 1e6;
  };
  if (!globalThis.gc) throw new Error("run with --expose-gc (the bench runner does)");

  let turn = 0;
  async function routeChanges(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      const [name, path] = RAIL[turn++ % RAIL.length] ?? RAIL[0];
      await rail.getByRole("link", { name, exact: true }).click();
      await main
        .waitForFunction(
          (to) =>
            window.location.pathname.startsWith(to) && document.querySelector("#main-content h1") !== null,
          path,
          { timeout: 20_000 },
        )
        // The answer is a handle the driver keeps until it is let go: this process is the app's too.
        .then((handle) => handle.dispose())
        .catch(async (error: unknown) => {
          const at = await main.evaluate(() => [
            window.location.pathname,
            document.querySelector("h1")?.textContent,
          ]);
          throw new Error(`${name} did not show (${JSON.stringify(at)}): ${String(error)}`);
        });
    }
  }

  const chatBox = () => main.locator('[data-slot="chat-shell"]');
  async function chatTurns(count: number): Promise<void> {
    await rail.getByRole("link", { name: "Home", exact: true }).click();
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    const box = chatBox();
    const open = box.getByRole("button", { name: "Open chat" });
    if (await open.isVisible()) await open.click();
    await box.getByRole("button", { name: "New chat" }).click();
    const composer = box.getByRole("textbox", { name: "Ask Velmora anything…" });
    const status = box.getByRole("status", { name: "Chat status" });
    for (let i = 0; i < count; i++) {
      await composer.fill(`How is the Acme renewal going, part ${i + 1}?`);
      await composer.press("Enter");
      await status.getByText("Ready").waitFor({ timeout: 30_000 });
    }
    await box.getByRole("button", { name: "Minimize chat" }).click();
  }

  const recordingState = async () =>
    (await main.evaluate(() => (window as unknown as BridgePage).desktopBridge.transcription.getStatus()))
      .value?.state;
  let meetingNumber = 0;
  async function meetings(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      const id = `bench-day-meeting-${++meetingNumber}`;
      // The controller is ready a moment after start-up and after a workspace switch.
      let refused: unknown;
      await waitFor(async () => {
        const answer = await main.evaluate(
          (meetingId) =>
            (window as unknown as BridgePage).desktopBridge.transcription.start(meetingId, {
              title: "Pipeline review",
            }),
          id,
        );
        refused = answer;
        return answer.ok ? true : undefined;
      }, 30_000).catch(() => {
        throw new Error(`the recording did not start: ${JSON.stringify(refused)}`);
      });
      await waitFor(async () => ((await recordingState()) === "active" ? true : undefined), 30_000);
      await main.evaluate(() => (window as unknown as BridgePage).desktopBridge.transcription.stop());
      await waitFor(async () => ((await recordingState()) === "idle" ? true : undefined), 30_000);
      // A meeting with no account asks which one it belongs to; the user puts the question away.
      const question = main.getByRole("dialog", { name: "Link the meeting you just finished" });
      await question.waitFor({ timeout: 30_000 });
      await main.keyboard.press("Escape");
      await question.waitFor({ state: "detached", timeout: 30_000 });
    }
  }

  let workspace = 0;
  const WORKSPACES = [SIM_WORKSPACE_IDS.second, SIM_WORKSPACE_IDS.first];
  async function switchWorkspace(): Promise<void> {
    const target = WORKSPACES[workspace++ % WORKSPACES.length] ?? SIM_WORKSPACE_IDS.first;
    const reply = await main.evaluate(async (id) => {
      const page = window as unknown as BridgePage;
      if (!page.__dayPhases) {
        page.__dayPhases = [];
        page.desktopBridge.auth.onWorkspaceLifecycleChanged((snapshot) =>
          page.__dayPhases?.push(`${snapshot.switchId}:${snapshot.phase}`),
        );
      }
      return page.desktopBridge.auth.switchWorkspace(id);
    }, target);
    if (!reply.ok || !reply.value) throw new Error("the workspace switch was refused");
    await main
      .waitForFunction(
        (id) => (window as unknown as BridgePage).__dayPhases?.includes(`${id}:ready`) === true,
        reply.value.switchId,
        { timeout: 30_000 },
      )
      .then((handle) => handle.dispose());
    await rail.waitFor({ timeout: 30_000 });
  }

  const heaps: { page: number; main: number; handles: Record<string, number>; pages: string[] }[] = [];
  /**
   * The main process's own handles. The simulated backend serves in this process, and the
   * connections it has accepted are its own, not the app's: their number at any moment is how many
   * of the page's requests overlapped lately (11 to 17 after one round), kept alive for 5 s.
   */
  const handlesOfOurs = () => {
    const counts: Record<string, number> = {};
    for (const kind of process.getActiveResourcesInfo()) counts[kind] = (counts[kind] ?? 0) + 1;
    const handles = (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles();
    const accepted = handles.filter(
      (handle) => handle instanceof Socket && "server" in handle && handle.server,
    );
    if (counts.TCPSocketWrap !== undefined) counts.TCPSocketWrap -= accepted.length;
    return counts;
  };
  /** The page's compiled code after each round (MB): V8 compiles more of what runs hot as the day goes. */
  const codes: number[] = [];
  const snapshotFolder = SNAPSHOTS ?? mkdtempSync(join(tmpdir(), "velmora-day-heap-"));
  const codeMbOf = (snapshot: string) =>
    new Promise<number>((resolve, reject) =>
      execFile(
        process.execPath,
        ["--max-old-space-size=4096", HEAP_CODE, snapshot],
        { maxBuffer: 1 << 20 },
        (error, stdout) =>
          error ? reject(error) : resolve((JSON.parse(stdout) as { codeMb: number }).codeMb),
      ),
    );
  for (let round = 0; round < ROUNDS; round++) {
    step(`round ${round + 1}: route changes`);
    await routeChanges(ROUTE_CHANGES);
    step(`round ${round + 1}: chat turns`);
    await chatTurns(CHAT_TURNS);
    step(`round ${round + 1}: meetings`);
    await meetings(MEETINGS[round] ?? MEETINGS_LATER);
    step(`round ${round + 1}: workspace switch`);
    await switchWorkspace();
    // The same place after every round: home, settled.
    await rail.getByRole("link", { name: "Home", exact: true }).click();
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    await new Promise((resolve) => setTimeout(resolve, KEEP_ALIVE_SETTLE_MS));
    heaps.push({
      page: await pageHeapMb(),
      main: mainHeapMb(),
      handles: handlesOfOurs(),
      pages: main
        .context()
        .pages()
        .map((page) => page.url()),
    });
    if (SNAPSHOTS) writeHeapSnapshot(join(SNAPSHOTS, `round-${round + 1}.heapsnapshot`));
    // The page's snapshot, read in a process of its own, says how much of its heap is compiled code.
    const pageSnapshot = join(snapshotFolder, `page-round-${round + 1}.heapsnapshot`);
    // Written as it comes: chunks held until the end would stay in this process's heap and be
    // counted in the next round's figure.
    const file = openSync(pageSnapshot, "w");
    const take = (event: { chunk: string }) => writeSync(file, event.chunk);
    cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
    closeSync(file);
    codes.push(await codeMbOf(pageSnapshot));
    if (!SNAPSHOTS) rmSync(pageSnapshot);
  }
  if (!SNAPSHOTS) rmSync(snapshotFolder, { recursive: true, force: true });
  const first = heaps[0];
  const last = heaps.at(-1);
  if (!first || !last) throw new Error("no round ran");
  const firstCode = codes[0] ?? 0;
  const lastCode = codes.at(-1) ?? 0;
  process.stderr.write(`heaps per round: ${JSON.stringify(heaps)}; page code: ${JSON.stringify(codes)}\n`);
  report({
    name: `working day, main window JS heap after a collection, last round vs first (${ROUNDS} rounds)`,
    unit: "MB",
    baseline: first.page,
    ours: last.page,
    target: ratioAtMost(1.1),
  });
  report({
    name: "working day, main window JS heap after a collection outside compiled code, last round vs first",
    unit: "MB",
    baseline: first.page - firstCode,
    ours: last.page - lastCode,
    target: ratioAtMost(1.1),
  });
  report({
    name: "working day, main window compiled code, last round vs first",
    unit: "MB",
    baseline: firstCode,
    ours: lastCode,
    target: ratioAtMost(1.4),
    boundReason:
      "V8 compiles the functions a day runs hot; over eight rounds the code grew 17.0, 18.6, 19.6, 20.2, 20.7, 21.1, 21.4, 21.3 MB and levelled off",
  });
  report({
    name: `working day, main process heap after a collection, last round vs first (${ROUNDS} rounds)`,
    unit: "MB",
    baseline: first.main,
    ours: last.main,
    target: ratioAtMost(1.1),
  });
  report({
    name: "working day, main process handles (timers, sockets) left after the last round beyond the first's",
    unit: "",
    ours: Object.entries(last.handles).reduce(
      (sum, [kind, count]) => sum + Math.max(0, count - (first.handles[kind] ?? 0)),
      0,
    ),
    target: atMost(2),
  });
} finally {
  await running.close();
}
