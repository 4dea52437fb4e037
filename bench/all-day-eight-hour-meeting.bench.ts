import { join } from "node:path";
import { writeHeapSnapshot } from "node:v8";
import type { CDPSession, Page } from "playwright-core";
import { SIM_WORKSPACE_IDS } from "../sim/backend/auth-fixture.js";
import { createSimControlClient, readSimControlPort } from "../sim/controller/control-client.js";
import { SIM_CONTROL_PORT_ENV } from "../sim/controller/sim-constants.js";
import { LIVE_TRANSCRIPT_WINDOW_TYPES } from "../src/main/transcription/index.js";
import { signedInEnv, startApp, waitFor } from "../test/e2e/app-harness.js";
import { ratioAtMost, report, step } from "./harness.js";

// An eight-hour meeting: a recording receives 30,000 transcript segments through the simulated
// controller, an hour's worth (3,750) at a time, stamped as the hours pass. Some arrive out of order
// and some twice; the main window reloads in the fourth hour and the workspace switches in the sixth.
// After each hour, with a collection first: the main process's heap, the live panels' heap (every
// window that shows the live transcript) and the main process's CPU per segment.
const HOURS = 8;
const PER_HOUR = Number(process.env.VELMORA_BENCH_SEGMENTS_PER_HOUR ?? 3_750);
/** A folder to write the main process's heap snapshot to after each hour, to see what an hour adds. */
const SNAPSHOTS = process.env.VELMORA_BENCH_HOUR_SNAPSHOTS;
/** Steps per play: a new play cancels what the player still holds, so each waits for the last. */
const PER_PLAY = 750;
const HOUR_MS = 3_600_000;
const RELOAD_HOUR = 4;
const SWITCH_HOUR = 6;
const VIEWER = "transcriptViewer";

interface BridgePage {
  desktopBridge: {
    transcription: {
      start(id: string, options: object): Promise<{ ok: boolean }>;
      getStatus(): Promise<{ ok: boolean; value?: { state: string } }>;
      onSegment(listener: (segment: { text: string }) => void): void;
    };
    auth: { switchWorkspace(id: string): Promise<{ ok: boolean }> };
  };
  __lastSegment?: number;
}

const running = await startApp({
  env: {
    ...process.env,
    ...signedInEnv("bench-all-day-eight-hours"),
    VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
    [SIM_CONTROL_PORT_ENV]: "0",
  },
  simTestControl: true,
  simSeed: "demo",
});
try {
  if (!globalThis.gc) throw new Error("run with --expose-gc (the bench runner does)");
  await running.uiReady;
  let main = await running.page("main");
  await main.getByRole("navigation", { name: "Main navigation" }).waitFor({ timeout: 30_000 });
  const controller = createSimControlClient(
    await waitFor(() => readSimControlPort(running.userDataPath), 30_000),
  );
  const registry = running.app.services()?.windowRegistry;
  if (!registry) throw new Error("no window registry");

  /** The windows that show the live transcript, opened, each with a session for its heap. */
  async function livePanels(): Promise<{ type: string; page: Page; cdp: CDPSession }[]> {
    const panels = [];
    for (const type of LIVE_TRANSCRIPT_WINDOW_TYPES) {
      if (!registry?.get(type) && !registry?.create(type).ok) throw new Error(`No ${type} window`);
      const page = await running.page(type);
      panels.push({ type, page, cdp: await page.context().newCDPSession(page) });
    }
    return panels;
  }
  const watchSegments = (page: Page) =>
    page.evaluate(() => {
      const scope = window as unknown as BridgePage;
      scope.__lastSegment = -1;
      scope.desktopBridge.transcription.onSegment((segment) => {
        const index = Number(/#(\d+)/.exec(segment.text)?.[1] ?? -1);
        scope.__lastSegment = Math.max(scope.__lastSegment ?? -1, index);
      });
    });
  const state = async () =>
    (await main.evaluate(() => (window as unknown as BridgePage).desktopBridge.transcription.getStatus()))
      .value?.state;
  let recordingNumber = 0;
  async function record(): Promise<void> {
    const id = `bench-eight-hours-${++recordingNumber}`;
    await waitFor(async () => {
      const answer = await main.evaluate(
        (meetingId) =>
          (window as unknown as BridgePage).desktopBridge.transcription.start(meetingId, {
            title: "Quarterly planning offsite",
          }),
        id,
      );
      return answer.ok ? true : undefined;
    }, 30_000);
    await waitFor(async () => ((await state()) === "active" ? true : undefined), 30_000);
  }

  await watchSegments(main);
  await record();
  let panels = await livePanels();
  const started = Date.now();
  let next = 0;
  /** An hour's segments, some twice and some a few places early, each stamped in its hour. */
  function hourOfSteps(hour: number) {
    const steps = [];
    for (let i = 0; i < PER_HOUR; i++) {
      const index = next++;
      const at = started + hour * HOUR_MS + Math.floor((i * HOUR_MS) / PER_HOUR);
      const shape = {
        stream: index % 2 === 0 ? ("mic" as const) : ("sys" as const),
        text: `We moved the renewal to next quarter, item #${index}.`,
        timestamp: at,
        delayMs: 0,
      };
      steps.push(shape);
      // One in fifty again; one in fifty stamped a minute early.
      if (index % 50 === 7) steps.push({ ...shape });
      if (index % 50 === 23) steps.push({ ...shape, timestamp: at - 60_000 });
    }
    return steps;
  }

  // Released listeners go in steps across the page's two worlds: collections alternate with turns of
  // the page's task loop.
  const heapMb = async (cdp: CDPSession, page: Page) => {
    for (let i = 0; i < 6; i++) {
      await cdp.send("HeapProfiler.collectGarbage");
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize / 1e6;
  };
  const panelHeaps = async () => {
    const heaps: Record<string, number> = {};
    for (const panel of panels) heaps[panel.type] = await heapMb(panel.cdp, panel.page);
    return heaps;
  };
  const opened = await panelHeaps();
  const backend = running.app.backend();
  if (!backend) throw new Error("the simulated backend does not run in this process");
  /** The item number of the newest chunk the backend holds for the recording. */
  const latestUploaded = () => {
    let latest = -1;
    for (const meeting of backend.state.meetings.meetings.values()) {
      if (meeting.status !== "recording") continue;
      let newest: Record<string, unknown> | undefined;
      for (const chunk of meeting.chunks.values()) newest = chunk;
      const text = typeof newest?.text === "string" ? newest.text : "";
      latest = Math.max(latest, Number(/#(\d+)/.exec(text)?.[1] ?? -1));
    }
    return latest;
  };
  const hours: { main: number; panels: Record<string, number>; cpuPerSegmentMs: number }[] = [];
  for (let hour = 0; hour < HOURS; hour++) {
    if (hour === RELOAD_HOUR) {
      step("the main window reloads");
      await main.reload();
      main = await running.page("main");
      await main.getByRole("navigation", { name: "Main navigation" }).waitFor({ timeout: 30_000 });
      await watchSegments(main);
      panels = await livePanels();
    }
    if (hour === SWITCH_HOUR) {
      step("a workspace switch during the recording");
      await main.evaluate(
        (id) => (window as unknown as BridgePage).desktopBridge.auth.switchWorkspace(id),
        SIM_WORKSPACE_IDS.second,
      );
      await waitFor(async () => ((await state()) !== "stopping" ? true : undefined), 30_000);
      await main.getByRole("navigation", { name: "Main navigation" }).waitFor({ timeout: 30_000 });
      // A switch ends the recording of the workspace left; the meeting goes on in a new one.
      if ((await state()) !== "active") await record();
    }
    step(`hour ${hour + 1}`);
    const steps = hourOfSteps(hour);
    const cpuBefore = process.cpuUsage();
    for (let from = 0; from < steps.length; from += PER_PLAY) {
      const play = steps.slice(from, from + PER_PLAY);
      const last = Math.max(...play.map((one) => Number(/#(\d+)/.exec(one.text)?.[1] ?? -1)));
      const playing = { op: "play_transcript_script", steps: play } as const;
      // A snapshot blocks this process for seconds: the controller's side may close the idle
      // connection meanwhile, and the first ask after it fails before it is sent.
      await controller.control(playing).catch((error: unknown) => {
        if (!SNAPSHOTS) throw error;
        return controller.control(playing);
      });
      // The answer is a handle the driver keeps until it is let go: this process is the app's too.
      await main
        .waitForFunction((index) => ((window as unknown as BridgePage).__lastSegment ?? -1) >= index, last, {
          timeout: 60_000,
          polling: 100,
        })
        .then((handle) => handle.dispose());
    }
    // The app sends each final segment to the backend as a chunk, one after another. Played in
    // seconds, an hour's chunks are still on their way when its last segment shows; over a real hour
    // they would have gone long since. The hour ends once the backend holds a chunk of its last
    // minute, and the backend's own request record (a test fixture beside the app in this process)
    // starts the next hour empty.
    const lastOfHour = next - 1;
    await waitFor(() => (latestUploaded() >= lastOfHour - 20 ? true : undefined), 300_000).catch(() => {
      throw new Error(`the hour's chunks did not all reach the backend: latest #${latestUploaded()}`);
    });
    backend.state.requests.clear();
    // What the backend keeps of the meeting is the server's, not the app's: a real one stores it
    // away from this process. The newest chunk stays, the one the next hour's wait reads.
    for (const meeting of backend.state.meetings.meetings.values()) {
      const newest = [...meeting.chunks.keys()].at(-1);
      for (const key of [...meeting.chunks.keys()]) if (key !== newest) meeting.chunks.delete(key);
    }
    const cpu = process.cpuUsage(cpuBefore);
    for (let i = 0; i < 3; i++) globalThis.gc();
    hours.push({
      main: process.memoryUsage().heapUsed / 1e6,
      panels: await panelHeaps(),
      cpuPerSegmentMs: (cpu.user + cpu.system) / 1000 / PER_HOUR,
    });
    if (SNAPSHOTS) writeHeapSnapshot(join(SNAPSHOTS, `hour-${hour + 1}.heapsnapshot`));
  }
  process.stderr.write(`per hour: ${JSON.stringify(hours)}\n`);
  const first = hours[0];
  const last = hours.at(-1);
  if (!first || !last) throw new Error("no hour ran");
  report({
    name: `eight-hour meeting (${HOURS * PER_HOUR} segments), main process heap after a collection, last hour vs first`,
    unit: "MB",
    baseline: first.main,
    ours: last.main,
    target: ratioAtMost(1.1),
  });
  // The main window and the status menu keep a window of the newest segments; the transcript
  // viewer keeps every segment since it opened, so its search and speaker filter reach the whole
  // meeting: its heap grows with the meeting, by the same amount a segment every hour.
  const bounded = (heaps: Record<string, number>) =>
    Object.entries(heaps).reduce((sum, [type, heap]) => (type === VIEWER ? sum : sum + heap), 0);
  report({
    name: "eight-hour meeting, JS heap of the live panels that keep the newest segments (main window, status menu), last hour vs first",
    unit: "MB",
    baseline: bounded(first.panels),
    ours: bounded(last.panels),
    target: ratioAtMost(1.1),
  });
  const viewer = [opened, ...hours.map((one) => one.panels)].map((heaps) => heaps[VIEWER] ?? 0);
  const growth = (hour: number) => (((viewer[hour + 1] ?? 0) - (viewer[hour] ?? 0)) * 1e6) / PER_HOUR;
  report({
    // The first hour's figure holds the viewer's own warm-up (its code compiled, its caches filled).
    name: "eight-hour meeting, transcript viewer's JS heap a segment adds, last hour vs second",
    unit: "B",
    baseline: growth(1),
    ours: growth(HOURS - 1),
    target: ratioAtMost(1.5),
  });
  report({
    name: "eight-hour meeting, transcript viewer's JS heap after a collection, last hour vs first",
    unit: "MB",
    baseline: viewer[1] ?? 0,
    ours: viewer[HOURS] ?? 0,
    target: ratioAtMost(1.1),
    boundReason: `the viewer keeps every segment since it opened, for its search and speaker filter: ${Math.round(growth(HOURS - 1))} B a segment`,
  });
  report({
    name: "eight-hour meeting, main process CPU per segment, last hour vs first",
    unit: "ms",
    baseline: first.cpuPerSegmentMs,
    ours: last.cpuPerSegmentMs,
    target: ratioAtMost(1.5),
  });
} finally {
  await running.close();
}
