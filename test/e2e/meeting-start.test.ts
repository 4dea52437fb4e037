/*
 * Drives the running app over a simulated backend and meeting controller to check the ways a
 * recording starts or is refused: a detected meeting's prompt, Meet now behind its consent dialog,
 * a join from the status menu, and a denied microphone. Each suite launches one app that its tests
 * share in order, so state carries over: the consent given to Meet now is what lets the later
 * status menu joins record without asking. In the first suite each test therefore ends by emptying
 * the detected meetings or stopping the recording. Clicks go through the windows, while outcomes
 * are also read from the desktop bridge, the backend's request log and the recorded host calls.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CALENDAR_TEST_PATH, type CalendarSeedBody } from "../../sim/backend/meetings/calendar-routes.js";
import { createSimControlClient, readSimControlPort } from "../../sim/controller/index.js";
import { MEETINGS_PATHS } from "../../src/shared/backend/index.js";
import {
  type RunningApp,
  screenshotBothThemes,
  signedInEnv,
  startApp,
  visibleNotificationCard,
  waitFor,
} from "./app-harness.js";
import { navigateInApp } from "./page-walk.js";
import { queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-meeting-start-secret";
/**
 * Names the folder for screenshots; when unset or empty, the shot helper does nothing and the
 * tests run without pictures.
 */
const SHOTS = process.env.VELMORA_MEETING_START_SHOTS;
const ZOOM_URL = "https://harbor.zoom.us/j/81200004242";
const TEAMS_URL = "https://teams.microsoft.com/l/meetup-join/19%3Atidewater";

type Answer = { ok: boolean; value?: unknown };
/**
 * The slice of the page's window object these tests call. The pages are not typed for it, so each
 * use casts inside evaluate.
 */
interface StartPage {
  desktopBridge: {
    transcription: { getStatus(): Promise<Answer>; stop(): Promise<Answer> };
  };
}

/**
 * The extra variables are spread last, so a suite can override anything set before them, as the
 * denied microphone does. Control port 0 leaves the real port open until launch, which is why
 * detectZoomCall looks it up in the user data folder.
 */
async function launch(extra: Record<string, string> = {}): Promise<{ running: RunningApp; main: Page }> {
  const running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET), SIM_CONTROLLER_CONTROL_PORT: "0", ...extra },
    simTestControl: true,
  });
  await running.uiReady;
  const main = await running.page("main");
  // Returning only once Meet now is on screen means each test starts with the main window loaded
  // and its start button in place.
  await main.getByRole("button", { name: "Meet now", exact: true }).waitFor({ timeout: 30_000 });
  return { running, main };
}

/**
 * The bridge lives in the page, so the call runs there and only the plain status value travels
 * back to the test. Its shape is asserted by the cast, not checked.
 */
const status = (main: Page) =>
  main.evaluate(async () => {
    const answer = await (window as unknown as StartPage).desktopBridge.transcription.getStatus();
    return answer.value as { state: string; meetingId?: string };
  });

/**
 * Joins path and query and drops the origin, giving strings such as "/settings?tab=notifications"
 * that can be compared whole.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The simulated controller of the launch, its meeting rows set to one active Zoom call. */
async function detectZoomCall(running: RunningApp, processId: number, title: string) {
  // The port can be read only after the controller has started and recorded it, so the lookup is
  // repeated for up to 20 seconds.
  const controller = createSimControlClient(
    await waitFor(() => readSimControlPort(running.userDataPath), 20_000),
  );
  await controller.control({
    op: "set_meetings",
    meetings: [{ application: "zoom", processId, status: "active", title }],
    publish: true,
  });
  return controller;
}

/**
 * The check answers undefined for "not yet" and true for "done", the form the polling in these
 * tests relies on: a plain false would not say "keep waiting".
 */
const untilState = (main: Page, wanted: string) =>
  waitFor(async () => ((await status(main)).state === wanted ? true : undefined), 30_000);

/**
 * Other methods on the same path are left out, so loading a list does not count as a start. The
 * log is never reset here, so the number covers everything since launch.
 */
const meetingCreates = async (running: RunningApp) =>
  (await running.sim().requestsTo(MEETINGS_PATHS.meetings)).filter((r) => r.method === "POST").length;

const shot = async (running: RunningApp, page: Page, name: string) => {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await screenshotBothThemes(running, page, SHOTS, name);
};

/**
 * Stops through the bridge, then waits for idle, so whatever follows cannot find the old recording
 * still winding down.
 */
async function stopRecording(main: Page): Promise<void> {
  await main.evaluate(() => (window as unknown as StartPage).desktopBridge.transcription.stop());
  await untilState(main, "idle");
}

describe("starting a recording from the main window and the status menu", () => {
  let running: RunningApp;
  let main: Page;

  beforeAll(async () => {
    ({ running, main } = await launch());
  }, 90_000);

  afterAll(async () => {
    // If the launch failed, running was never assigned; the optional call keeps the teardown from
    // adding a second error to the real one.
    await running?.close();
  });

  it("offers a detected meeting in a banner, and its dismissal here dismisses its card too", async () => {
    const controller = await detectZoomCall(running, 6161, "Harbor pipeline review");
    const banner = main.getByRole("region", { name: "Detected meeting" });
    await banner.waitFor({ timeout: 30_000 });
    expect(await banner.textContent()).toContain("Meeting detected: Harbor pipeline review");
    // The card is seen before the dismissal, so its absence afterwards shows that the banner's
    // Dismiss removed it.
    await visibleNotificationCard(running, "Meeting Detected");
    await shot(running, main, "prompt-banner");
    await banner.getByRole("button", { name: "Dismiss" }).click();
    await banner.waitFor({ state: "detached" });
    // Looking for a card that is gone ends in a rejection, which the catch turns into null, and
    // null is the success case here. The 500 ms limit keeps each look short, so the poll can
    // repeat while the card is still closing.
    await waitFor(async () =>
      (await visibleNotificationCard(running, "Meeting Detected", 500).catch(() => null)) === null
        ? true
        : undefined,
    );
    // Empties the detected meetings so the next test's prompt can only come from the meeting it
    // sets itself.
    await controller.control({ op: "set_meetings", meetings: [], publish: true });
  }, 90_000);

  it("opens the notification settings from the card's Change settings, and the meeting is dismissed", async () => {
    // A process id and title of its own keep this meeting distinct from the one the previous test
    // dismissed.
    const controller = await detectZoomCall(running, 6262, "Harbor forecast call");
    const banner = main.getByRole("region", { name: "Detected meeting" });
    await banner.waitFor({ timeout: 30_000 });
    const card = await visibleNotificationCard(running, "Meeting Detected");
    await card.getByRole("button", { name: "More actions", exact: true }).click();
    await card.getByRole("menuitem", { name: "Change settings" }).click();
    // The click happens in the card's window but the navigation in the main one, so the main
    // window's address has to be polled.
    await waitFor(() => (pathOf(main) === "/settings?tab=notifications" ? true : undefined), 20_000);
    await main.getByRole("tab", { name: "Notifications", selected: true }).waitFor({ timeout: 20_000 });
    // Nothing here clicks Dismiss: the banner has to leave because Change settings was chosen on
    // the card.
    await banner.waitFor({ state: "detached" });
    await shot(running, main, "card-change-settings");
    await controller.control({ op: "set_meetings", meetings: [], publish: true });
  }, 90_000);

  it("asks for consent before Meet now records; a denial starts nothing and a double click starts once", async () => {
    const meetNow = main.getByRole("button", { name: "Meet now", exact: true });
    await meetNow.click();
    const consent = main.getByRole("alertdialog", { name: "Allow Velmora to record your meetings?" });
    await consent.waitFor();
    await shot(running, main, "consent-dialog");
    await consent.getByRole("button", { name: "Not now" }).click();
    await consent.waitFor({ state: "detached" });
    // A start would be asked on the bridge as the denial settles, before the status asked after it
    // (calls are answered in order); the double click below shows it again: a running recording
    // would be brought to the front with no consent asked.
    await queuedTasksRun(main);
    expect((await status(main)).state).toBe("idle");
    // Zero since launch: neither the earlier dismissals nor this denial may have created a
    // meeting.
    expect(await meetingCreates(running)).toBe(0);
    expect(await meetNow.evaluate((element) => element === document.activeElement)).toBe(true);

    // Two quick clicks have to end in one consent dialog and one recording. The checks below pin
    // both: no alert dialog is left over, and the creation count goes from 0 to exactly 1.
    await meetNow.dblclick();
    await consent.getByRole("button", { name: "Allow recording" }).click();
    await untilState(main, "active");
    // The services or the window may not exist yet; both cases become undefined, so the poll goes
    // on until the companion window is registered.
    await waitFor(() => running.app.services()?.windowRegistry.get("companion") ?? undefined, 20_000);
    await main.getByRole("button", { name: "In meeting" }).waitFor();
    expect(await main.getByRole("alertdialog").count()).toBe(0);
    expect(await meetingCreates(running)).toBe(1);
    // The next test's first join must find nothing running, or it would be asked to replace this
    // recording.
    await stopRecording(main);
  }, 90_000);

  it("joins the next Zoom meeting from the status menu, and a second join asks to replace it", async () => {
    // Start times are set from the current clock, 20 and 40 minutes ahead, so both meetings are
    // still to come and the Zoom one is next whenever the test runs.
    const now = Date.now();
    const seed: CalendarSeedBody = {
      meetings: [
        {
          id: "cal-harbor-zoom",
          title: "Harbor Partners weekly sync",
          scheduled_start: new Date(now + 20 * 60_000).toISOString(),
          join_url: ZOOM_URL,
        },
        {
          id: "cal-tidewater-teams",
          title: "Tidewater Shipping kickoff",
          scheduled_start: new Date(now + 40 * 60_000).toISOString(),
          join_url: TEAMS_URL,
        },
      ],
    };
    const simUrl = running.app.backend()?.url;
    // The calendar is filled before the menu window is created, so the menu's first load can
    // already find both meetings.
    const seeded = await fetch(`${simUrl}${CALENDAR_TEST_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(seed),
    });
    expect(seeded.status).toBe(204);

    const registry = running.app.services()?.windowRegistry;
    if (!registry) throw new Error("No window registry");
    const created = registry.create("statusMenu");
    // Creation reports failure as a result instead of throwing. Checking ok here stops the test
    // with the real message and lets created.value be used further down.
    if (!created.ok) throw new Error(created.error.message);
    const menu = await running.page("statusMenu");
    const harbor = menu.getByRole("article", { name: "Harbor Partners weekly sync" });
    await harbor.waitFor({ timeout: 30_000 });
    // A function rather than a stored list, because the host's record of opened links grows with
    // each join and has to be read afresh.
    const opened = () => running.app.host.calls.of("os", "openExternal").map((call) => call.args[0]);

    await harbor.getByRole("button", { name: "Join now" }).click();
    await untilState(main, "active");
    // The recording has to carry the calendar entry's own id, which shows that the join was tied
    // to that meeting and not to a new ad hoc one.
    expect((await status(main)).meetingId).toBe("cal-harbor-zoom");
    await waitFor(() => (opened().includes(ZOOM_URL) ? true : undefined));

    created.value.show();
    const tidewater = menu.getByRole("article", { name: "Tidewater Shipping kickoff" });
    const joinTidewater = tidewater.getByRole("button", { name: "Join now" });
    // The Zoom recording is still active at this point, which is what makes this join ask before
    // it does anything.
    await joinTidewater.click();
    const replace = menu.getByRole("alertdialog", { name: "Replace the current recording?" });
    await replace.waitFor();
    await shot(running, menu, "replace-dialog");
    // Kept recording: the focus goes back to the join that asked, which was disabled while it ran.
    await replace.getByRole("button", { name: "Keep recording" }).click();
    await replace.waitFor({ state: "detached" });
    await waitFor(async () =>
      (await joinTidewater.evaluate((button) => button === document.activeElement)) ? true : undefined,
    );
    await joinTidewater.click();
    await replace.waitFor();
    // Consent is prepared for the new meeting before the replacing join; given globally, it asks nothing.
    await replace.getByRole("button", { name: "Stop and join" }).click();
    // The id is awaited before the state: the status also reads "active" for the old Zoom
    // recording, so waiting for the state alone could succeed before the replacement had happened.
    await waitFor(
      async () => ((await status(main)).meetingId === "cal-tidewater-teams" ? true : undefined),
      30_000,
    );
    await untilState(main, "active");
    await waitFor(() => (opened().includes(TEAMS_URL) ? true : undefined));
    await stopRecording(main);
  }, 120_000);
});

describe("a start refused for a denied microphone", () => {
  let running: RunningApp;
  let main: Page;

  beforeAll(async () => {
    // The denial is passed in the environment at launch, so this suite needs an app of its own.
    // Consent has not been given in it either, as its last test relies on.
    ({ running, main } = await launch({ VELMORA_MICROPHONE_PERMISSION: "denied" }));
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("offers the permission recovery on a detected meeting's card instead of recording", async () => {
    // Starting from another page makes the later arrival at "/home" proof that the card's button
    // navigated.
    await navigateInApp(main, "/meetings");
    const controller = await detectZoomCall(running, 6363, "Pier Nine check-in");
    const card = await visibleNotificationCard(running, "Meeting Detected");
    expect(await card.locator("#btn-action").textContent()).toContain("Permissions Required");
    // Clicks 20 pixels in from the top left corner of the action, where Playwright would otherwise
    // aim at its centre.
    await card.locator("#btn-action").click({ position: { x: 20, y: 20 } });
    await waitFor(() => (pathOf(main) === "/home" ? true : undefined), 20_000);
    expect((await status(main)).state).not.toBe("active");
    await controller.control({ op: "set_meetings", meetings: [], publish: true });
  }, 90_000);

  it("opens the permission dialog after consent, nothing records, and the focus goes back to Meet now", async () => {
    const meetNow = main.getByRole("button", { name: "Meet now", exact: true });
    await meetNow.click();
    // Consent comes first even with the microphone denied; the permission dialog appears only
    // after it has been granted.
    await main.getByRole("button", { name: "Allow recording" }).click();
    const dialog = main.getByRole("dialog", { name: "Permission required" });
    await dialog.waitFor({ timeout: 30_000 });
    await dialog.getByRole("button", { name: "Open Settings for Microphone" }).waitFor();
    await shot(running, main, "permission-dialog");
    expect((await status(main)).state).not.toBe("active");
    await dialog.getByRole("button", { name: "Continue" }).click();
    await dialog.waitFor({ state: "detached" });
    // The button was disabled while the start ran, so the dialog cannot hand the focus back by itself.
    await waitFor(async () =>
      (await meetNow.evaluate((button) => button === document.activeElement)) ? true : undefined,
    );
  }, 90_000);
});
