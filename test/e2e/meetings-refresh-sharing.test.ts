/*
 * Checks that the meetings rail stays current after a recording ends or local recordings are
 * purged, and that sharing and the meeting menu act on the right meeting. One app with a simulated
 * backend serves all the tests, and a second window is opened to see whether staleness reaches it.
 * Test hooks on the page's window seed cache entries and tell whether they were invalidated, while
 * the desktop bridge starts, pauses and stops recordings. Absence of extra reads is shown by
 * counting logged requests before and after, once pending work has been let through. The last test
 * stops the recording it leaves paused.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SimMeeting } from "../../sim/backend/index.js";
import { readSimControlPort } from "../../sim/controller/index.js";
import { RENDERER_AUTOMATION_SWITCH, TranscriptChannels } from "../../src/shared/contract/index.js";
import { sendToWebContents } from "../../src/shared/node/index.js";
import { type RunningApp, screenshotBothThemes, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { navigateInApp, storeMeetingPilotPreferences } from "./page-walk.js";
import { backendCaughtUp, queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-meetings-refresh-secret";
const SHOTS = process.env.VELMORA_MEETING_SHOTS;
/** Marcus Bell, a colleague on Northwind's roster whom the share drawer offers. */
const MARCUS_BELL = "a17c4e20-3d5b-4c8e-9f21-070000000000";
/**
 * This title ties a recording to its meeting: the tests look it up on the backend, in the first
 * row of the rail and in the page heading.
 */
const RECORDED_TITLE = "Northwind pipeline check-in";

/**
 * The tests read a refusal from ok, so callers check that flag and a failed expectation prints the
 * error with it.
 */
type Answer = { ok: boolean; value?: unknown; error?: { code: string; message: string } };
type QueryKey = readonly unknown[];
/**
 * Describes what the tests reach for on the page's window. It exists for the type checker alone:
 * the casts add nothing at run time, so a hook must really be there before it is called.
 */
interface HookWindow {
  __crossWindowE2E: { seedQuery(key: QueryKey): void; isInvalidated(key: QueryKey): boolean | null };
  desktopBridge: {
    transcription: {
      start(meetingId: string, options?: { title?: string }): Promise<Answer>;
      stop(): Promise<Answer>;
      pause(): Promise<Answer>;
      getStatus(): Promise<Answer>;
    };
  };
}

let running: RunningApp;
let main: Page;

/**
 * The array is new but the meetings in it are the backend's own objects, which the
 * paused-recording test relies on when it changes one in place.
 */
const seededMeetings = (): SimMeeting[] => [
  ...(running.app.backend()?.state.meetings.meetings.values() ?? []),
];

const railTab = (name: string) =>
  main.getByRole("tablist", { name: "Meeting lists" }).getByRole("tab", { name: new RegExp(`^${name}`) });

/**
 * The log keeps growing, so the number means little by itself; tests take it before and after a
 * step and compare.
 */
const pastListReads = async () =>
  (await running.sim().requestsTo("/meetings")).filter(
    (request) => request.method === "GET" && request.query.time_range === "past",
  ).length;

beforeAll(async () => {
  running = await startApp({
    env: {
      ...process.env,
      ...signedInEnv(SECRET),
      [RENDERER_AUTOMATION_SWITCH]: "true",
      VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
      SIM_CONTROLLER_CONTROL_PORT: "0",
    },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  // Port 0 in the environment above leaves the choice of port open, so the actual one is read back
  // from the user data folder. Waiting for it shows that the controller has come that far before a
  // test needs it.
  await waitFor(() => readSimControlPort(running.userDataPath), 20_000);
  // The Ask AI window goes with the recording bar: the bar lingers, so it is there when the list moves.
  await storeMeetingPilotPreferences(running, { post_meeting_window_minutes: 5 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

async function openAskAi(): Promise<Page> {
  // The window may be open already from a recording, and in that case it is reused instead of
  // being created again.
  if (!running.app.services()?.windowRegistry.get("askAi")) {
    expect(running.app.services()?.windowRegistry.create("askAi").ok).toBe(true);
  }
  const page = await running.page("askAi");
  // The window can exist before its scripts have run, so the hook is awaited before a caller uses
  // it.
  await page.waitForFunction(() => "__crossWindowE2E" in window);
  return page;
}

/** The controller comes up on its own after start-up; a start before it is ready is refused. */
async function startRecording(meetingId: string): Promise<Answer> {
  const deadline = Date.now() + 20_000;
  // Tries every 250 ms for up to 20 seconds. The deadline is looked at after an attempt, so at
  // least one is made, and the last refusal is returned instead of thrown so that the caller's
  // expectation shows its reason.
  for (;;) {
    // The function runs in the page and cannot see variables from here, so the id and title are
    // passed as arguments.
    const answer = await main.evaluate(
      ([id, title]) => (window as unknown as HookWindow).desktopBridge.transcription.start(id, { title }),
      [meetingId, RECORDED_TITLE] as const,
    );
    if (answer.ok || Date.now() > deadline) return answer;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function openPastTab(): Promise<void> {
  // The trailing slash makes a difference: "/meetings" alone does not count as an open meeting and
  // still goes through the link. With a meeting already open, the tab click is enough.
  if (!new URL(main.url()).pathname.startsWith("/meetings/")) {
    await main.getByRole("link", { name: "Meetings", exact: true }).click();
    // The page opens its default meeting first, whose tab the deep link activates.
    await waitFor(() => (/^\/meetings\/.+/.test(new URL(main.url()).pathname) ? true : undefined), 20_000);
    const upcoming = main.getByRole("region", { name: "Upcoming meetings" });
    // Waiting for the current row lets the default meeting settle its tab first; otherwise that
    // late activation could undo the click on Past.
    await upcoming.locator("a[aria-current=page]").waitFor({ timeout: 20_000 });
  }
  await railTab("Past").click();
  await waitFor(() => (new URL(main.url()).searchParams.get("list") === "past" ? true : undefined));
}

describe("the meetings rail keeps current and shares a meeting", () => {
  it("re-reads the past list once with the recorded meeting on top, in this window and the Ask AI window", async () => {
    await openPastTab();
    const past = main.getByRole("region", { name: "Past meetings" });
    await past.getByRole("link").first().waitFor({ timeout: 20_000 });
    const askAi = await openAskAi();
    // A cache key under the same first two parts as the server's meeting lists. It stands for a
    // list held by the other window, so its going stale shows that the change crossed windows.
    const probe = ["meetings-server", "list", "ask-ai-probe"];
    await askAi.evaluate((key) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(key), probe);

    const started = await startRecording("e2e-rail-recording");
    expect(started).toMatchObject({ ok: true });
    await waitFor(() => seededMeetings().find((m) => m.title === RECORDED_TITLE), 20_000);
    // Counted once the meeting is on the backend and before stop, so the difference covers what
    // finishing the recording causes.
    const before = await pastListReads();
    expect(
      await main.evaluate(() => (window as unknown as HookWindow).desktopBridge.transcription.stop()),
    ).toMatchObject({
      ok: true,
    });
    // The finished ad-hoc meeting asks for its account; the rail is behind that dialog.
    await main.getByRole("button", { name: "Skip" }).click({ timeout: 20_000 });
    await waitFor(
      async () =>
        (await past.getByRole("link").first().textContent())?.includes(RECORDED_TITLE) ? true : undefined,
      20_000,
    );
    await expect
      .poll(() =>
        askAi.evaluate((key) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(key), probe),
      )
      .toBe(true);
    // A second read would go from the same settle, and be logged before a later request from the page
    // answers.
    await queuedTasksRun(main);
    await backendCaughtUp(main, running.app.backend()?.url ?? "");
    // Exactly one more read is allowed: from 3 the count must go to 4, and a 5 would mean the same
    // change was handled twice.
    expect((await pastListReads()) - before).toBe(1);
  }, 90_000);

  it("marks only the local meeting list stale when local recordings are purged", async () => {
    // The local key is expected to go stale; the server key is the control that must not.
    const local = ["local-meetings", "list"];
    const server = ["meetings-server", "list", "purge-probe"];
    for (const key of [local, server]) {
      await main.evaluate((k) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(k), key);
    }
    const before = await pastListReads();
    // The event is sent straight from the main process, so no recording has to be purged for the
    // page to react.
    sendToWebContents(running.window("main").webContents, TranscriptChannels.ON_MEETINGS_PURGED, {
      purgedCount: 2,
    });
    const stale = (key: QueryKey) =>
      main.evaluate((k) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(k), key);
    await expect.poll(() => stale(local)).toBe(true);
    // Read once, after the local key has turned stale. By then the event has been handled, so a
    // false here is not merely an early answer.
    expect(await stale(server)).toBe(false);
    await queuedTasksRun(main);
    await backendCaughtUp(main, running.app.backend()?.url ?? "");
    expect(await pastListReads()).toBe(before);
  });

  it("publishes and withdraws a meeting's public link and grants a colleague view access from the rail", async () => {
    await openPastTab();
    const past = main.getByRole("region", { name: "Past meetings" });
    await past.getByRole("link").first().waitFor({ timeout: 20_000 });
    const row = past.locator("li").first();
    await row.hover();
    const shareButton = row.getByRole("button", { name: /^Share / });
    // The row's title is taken from its button label: "Share Weekly sync" gives "Weekly sync".
    // That title then names the dialog and finds the meeting on the backend.
    const title = ((await shareButton.getAttribute("aria-label")) ?? "").replace(/^Share /, "");
    await shareButton.click();
    const drawer = main.getByRole("dialog", { name: `Share “${title}”` });
    await drawer.waitFor({ timeout: 20_000 });
    const meeting = seededMeetings().find((m) => m.title === title);
    const sharing = running.app.backend()?.state.sharing;

    await drawer.getByRole("button", { name: "General access: Restricted" }).click();
    await main.getByRole("menuitemradio", { name: "Anyone with the link" }).click();
    await drawer.getByRole("button", { name: "Copy link" }).waitFor();
    // The drawer's own display is not enough; the link has to be stored on the backend under this
    // meeting's id.
    expect(sharing?.links.get(meeting?.id ?? "")?.url).toMatch(/\/s\/meetings\//);
    await drawer.getByRole("button", { name: "General access: Anyone with the link" }).click();
    await main.getByRole("menuitemradio", { name: "Restricted" }).click();
    await drawer.getByRole("button", { name: "Copy link" }).waitFor({ state: "detached" });
    // The drawer drops the link at once; its removal may still be on its way.
    await waitFor(() => (sharing?.links.has(meeting?.id ?? "") ? undefined : true));

    await drawer.getByRole("combobox", { name: "Add people, teams or accounts" }).fill("Marcus");
    await drawer.getByRole("option", { name: /Marcus Bell/ }).click();
    await drawer.getByText("Can view").first().waitFor();
    // The row shows at once; the grant's write may still be on its way.
    await waitFor(() => ((sharing?.grants.size ?? 0) > 0 ? true : undefined));
    // Matching against an array also compares its length, so this demands exactly one grant as
    // well as the right meeting, level and person.
    expect([...(sharing?.grants.values() ?? [])]).toMatchObject([
      {
        resourceType: "meeting.summary",
        resourceId: meeting?.id,
        accessLevel: "viewer",
        principal: { type: "user", id: MARCUS_BELL },
      },
    ]);

    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "meeting-share-drawer");

    await drawer.getByRole("status").filter({ hasText: "Access updated" }).waitFor();
    // Focus stays in the drawer, and returns to the row's share button when it closes.
    for (let i = 0; i < 12; i += 1) await main.keyboard.press("Tab");
    expect(await drawer.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await main.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });
    // Focus may move back a moment after the dialog is gone, so it is polled.
    await waitFor(async () =>
      (await shareButton.evaluate((node) => node === document.activeElement)) ? true : undefined,
    );
  }, 60_000);

  it("offers no end for a meeting left open while this desktop holds its paused recording", async () => {
    expect(await startRecording("e2e-rail-recording-paused")).toMatchObject({ ok: true });
    // The id given to start is the recording's own; the status supplies the id the backend uses
    // for the meeting.
    const status = (await main.evaluate(() =>
      (window as unknown as HookWindow).desktopBridge.transcription.getStatus(),
    )) as { value?: { serverMeetingId?: string } };
    const meeting = seededMeetings().find((m) => m.id === status.value?.serverMeetingId);
    if (!meeting) throw new Error("The recording's meeting is not on the backend");
    // Begun hours ago and never ended, as a meeting left open is.
    meeting.createdAt = new Date(Date.now() - 3 * 60 * 60_000).toISOString();
    expect(
      await main.evaluate(() => (window as unknown as HookWindow).desktopBridge.transcription.pause()),
    ).toMatchObject({ ok: true });
    // The pause call answering ok and the state reading "paused" are separate things, and the menu
    // must be opened in the paused state.
    await waitFor(async () => {
      const now = (await main.evaluate(() =>
        (window as unknown as HookWindow).desktopBridge.transcription.getStatus(),
      )) as { value?: { state?: string } };
      return now.value?.state === "paused" ? true : undefined;
    }, 20_000);
    await navigateInApp(main, `/meetings/${meeting.id}`);
    await main.getByRole("heading", { level: 1, name: RECORDED_TITLE }).waitFor({ timeout: 20_000 });
    await main.getByRole("button", { name: "More meeting options" }).click();
    // Seeing Delete meeting proves that the menu has rendered, so the zero count on the next line
    // is not just a menu still opening.
    await main.getByRole("menuitem", { name: "Delete meeting" }).waitFor();
    expect(await main.getByRole("menuitem", { name: "End meeting" }).count()).toBe(0);
    await main.keyboard.press("Escape");
    // Ends the paused recording so that it is not still held when the app closes.
    expect(
      await main.evaluate(() => (window as unknown as HookWindow).desktopBridge.transcription.stop()),
    ).toMatchObject({ ok: true });
  }, 60_000);
});
