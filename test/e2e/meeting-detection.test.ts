/*
 * Scripts one meeting in the simulated controller and checks that it reaches the main window's
 * page, both as events and as a prompt snapshot. A probe planted on the page's window collects
 * what the two bridge listeners hear. The listeners must stand before the script is sent, or the
 * events could pass unheard. The last state event and a snapshot fetched afterwards must then
 * describe the same view.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSimControlClient, readSimControlPort } from "../../sim/controller/index.js";
import type {
  MeetingEvent,
  MeetingPromptSnapshot,
  PromptStateEvent,
} from "../../src/shared/contract/index.js";
import type { Result } from "../../src/shared/index.js";
import { type RunningApp, startApp } from "./app-harness.js";

/**
 * Kept on the page's window because the listeners run in the page while the expectations run in
 * the test process; page.evaluate copies the arrays across.
 */
interface DetectionProbe {
  meetingEvents: MeetingEvent[];
  stateEvents: PromptStateEvent[];
}

interface MeetingDetectionGlobal {
  desktopBridge: {
    meetingDetection: {
      onMeetingEvent(listener: (event: MeetingEvent) => void): () => void;
      onPromptStateChanged(listener: (event: PromptStateEvent) => void): () => void;
      getPromptSnapshot(): Promise<Result<MeetingPromptSnapshot>>;
    };
  };
  __detectionProbe: DetectionProbe;
}

let running: RunningApp;

beforeAll(async () => {
  // The control port is given as 0, so no number is known in advance and the test has to read the
  // announced one from the user data folder.
  running = await startApp({
    env: { ...process.env, SIM_CONTROLLER_CONTROL_PORT: "0", VELMORA_E2E_FORCE_AUTHENTICATED: "true" },
  });
  await running.uiReady;
}, 60_000);

afterAll(async () => {
  await running?.close();
});

/**
 * Reads first and checks the deadline afterwards, so at least one read happens. After about 20
 * seconds without a port it throws, which names the cause instead of letting the test run into its
 * own limit.
 */
async function waitForControlPort(userData: string): Promise<number> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const port = await readSimControlPort(userData);
    if (port !== undefined) return port;
    if (Date.now() > deadline) throw new Error("the simulated controller announced no control port");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("meeting detection in the whole app", () => {
  it("brings a scripted zoom row to the main window's page and answers the same view as the snapshot", async () => {
    const page = await running.page("main");
    await page.evaluate(() => {
      const global = window as unknown as MeetingDetectionGlobal;
      const probe: DetectionProbe = { meetingEvents: [], stateEvents: [] };
      global.__detectionProbe = probe;
      global.desktopBridge.meetingDetection.onMeetingEvent((event) => probe.meetingEvents.push(event));
      global.desktopBridge.meetingDetection.onPromptStateChanged((event) => probe.stateEvents.push(event));
    });
    const sim = createSimControlClient(await waitForControlPort(running.userDataPath));
    await sim.control({
      op: "set_meetings",
      meetings: [{ application: "zoom", processId: 5151, status: "active", title: "Quarterly review" }],
      publish: true,
    });

    // The two kinds of event come through separate listeners, so the wait asks for at least one of
    // each before anything is read.
    await page.waitForFunction(
      () => {
        const probe = (window as unknown as MeetingDetectionGlobal).__detectionProbe;
        return probe.meetingEvents.length > 0 && probe.stateEvents.length > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    const seen = await page.evaluate(async () => {
      const global = window as unknown as MeetingDetectionGlobal;
      return {
        ...global.__detectionProbe,
        snapshot: await global.desktopBridge.meetingDetection.getPromptSnapshot(),
      };
    });
    const [detected] = seen.meetingEvents;
    expect(detected).toMatchObject({
      type: "MEETING_DETECTED",
      meeting: { application: "zoom", processId: 5151, status: "active", title: "Quarterly review" },
    });
    // The view may change more than once on the way. The newest event is the one whose version can
    // equal that of a snapshot taken now.
    const changed = seen.stateEvents.at(-1);
    expect(changed?.type).toBe("PROMPT_VIEW_CHANGED");
    // Narrows both types so that meeting, version and value can be read below, and fails the test
    // if the snapshot call did not succeed.
    if (changed?.type !== "PROMPT_VIEW_CHANGED" || !seen.snapshot.ok) throw new Error("no view to compare");
    expect(changed.meeting).toMatchObject({
      meeting: detected?.meeting,
      notificationState: "showing",
      promptMode: "join",
    });
    // Strict on purpose: a second meeting in the list, or a version that differs from the event's,
    // fails the comparison.
    expect(seen.snapshot.value).toEqual({ version: changed.version, meetings: [changed.meeting] });
  }, 60_000);
});
