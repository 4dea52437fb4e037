import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from "vitest";
import { SIM_PRIMARY_USER, type SimMeeting } from "../../sim/backend/index.js";
import {
  createSimControlClient,
  readSimControlPort,
  type SimControlClient,
} from "../../sim/controller/index.js";
import type { WindowType } from "../../src/main/shell/windows/index.js";
import {
  type RunningApp,
  screenshotBothThemes,
  signedInEnv,
  startApp,
  visibleNotificationCard,
  waitFor,
} from "./app-harness.js";
import { BAR_PANEL_BUTTONS, barFitFaults, expectReachable, pressMeetNow, reachable } from "./bar-reach.js";
import { navigateInApp } from "./page-walk.js";
import {
  hasProgram,
  headedUnavailableReason,
  startVirtualDisplay,
  startWindowManager,
  type VirtualDisplay,
} from "./virtual-display.js";

// The Meeting Pilot bar through the whole app as a user meets it, in every recording state: fresh,
// collapsed, expanded, in larger text, taken over by a card meeting, after one, while stopping. Headed
// under a window manager where the machine has one (the window sizes the page there, as on a desktop),
// headless otherwise. `VELMORA_RECBAR_SHOTS=<folder>` keeps a light and a dark picture of each state.

const SHOTS = process.env.VELMORA_RECBAR_SHOTS;
const headed =
  headedUnavailableReason() === undefined && ["openbox", "wmctrl"].every((program) => hasProgram(program));
const TITLE = /^Meeting on [A-Z][a-z]{2} \d{1,2} at \d{1,2}:\d{2} [AP]M$/;
const PAUSE_AND_STOP = ["Pause recording", "Stop recording"];

let display: VirtualDisplay | undefined;
let manager: { stop(): Promise<void> } | undefined;
let givenDisplay: string | undefined;
let running: RunningApp;
let main: Page;
let control: SimControlClient;

beforeAll(async () => {
  if (headed) {
    givenDisplay = process.env.DISPLAY;
    display = await startVirtualDisplay();
    process.env.DISPLAY = display.name;
    manager = await startWindowManager(display);
  }
  running = await startApp({
    headless: !headed,
    simSeed: "demo",
    simTestControl: true,
    env: { ...process.env, ...signedInEnv("e2e-recording-bar-states"), SIM_CONTROLLER_CONTROL_PORT: "0" },
  });
  await running.uiReady;
  main = await running.page("main");
  await main.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
  control = createSimControlClient(await waitFor(() => readSimControlPort(running.userDataPath), 20_000));
}, 120_000);

afterAll(async () => {
  await running?.close();
  await manager?.stop();
  await display?.stop();
  if (headed) {
    if (givenDisplay === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = givenDisplay;
  }
});

const live = (type: WindowType) => running.app.services()?.windowRegistry.get(type);
const recordingState = async () =>
  (
    await main.evaluate(() =>
      (
        window as unknown as {
          desktopBridge: { transcription: { getStatus(): Promise<{ value?: { state: string } }> } };
        }
      ).desktopBridge.transcription.getStatus(),
    )
  ).value?.state;
const untilState = (state: string, timeoutMs = 30_000) =>
  waitFor(async () => ((await recordingState()) === state ? true : undefined), timeoutMs);
const recorded = (): SimMeeting[] =>
  [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].filter(
    (meeting) => meeting.recordedBy === SIM_PRIMARY_USER,
  );
const shots = (page: Page, name: string) =>
  SHOTS ? screenshotBothThemes(running, page, SHOTS, name) : Promise.resolve();
const linkDialog = () => main.getByRole("dialog", { name: "Link the meeting you just finished" });

/** A Meet now from the title bar, through the consent the first one asks; answers the bar's page. */
async function meetNow(): Promise<Page> {
  const before = recorded().length;
  await pressMeetNow(main);
  await waitFor(() => (recorded().length > before ? true : undefined), 20_000);
  return barPage();
}

async function barPage(): Promise<Page> {
  await waitFor(() => (live("companion")?.isVisible() ? true : undefined), 20_000);
  const bar = await running.page("companion");
  await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });
  return bar;
}

/** The bar's window is as wide as the page it shows, which holds the whole bar and its buttons. */
async function expectBarFits(bar: Page, named: boolean): Promise<void> {
  const shown = BAR_PANEL_BUTTONS.filter(([name]) => name !== "Link this meeting to an account" || named);
  await waitFor(async () => ((await barFitFaults(bar, shown, named)).length === 0 ? true : undefined)).catch(
    () => undefined,
  );
  expect(await barFitFaults(bar, shown, named)).toEqual([]);
  expect(await bar.evaluate(() => window.innerWidth)).toBe(live("companion")?.getBounds().width);
}

/** No window the app shows sits past an edge of the screen, nor does a hidden one show at all. */
function windowsOffScreen(): string[] {
  const { bounds } = running.app.host.screen.getPrimaryDisplay();
  return running.app.host.windows
    .getAllWindows()
    .filter((window) => window.isVisible())
    .map((window) => ({ title: window.getTitle(), box: window.getBounds() }))
    .filter(
      ({ box }) =>
        box.x < bounds.x ||
        box.y < bounds.y ||
        box.x + box.width > bounds.x + bounds.width ||
        box.y + box.height > bounds.y + bounds.height,
    )
    .map(({ title, box }) => `${title || "untitled"} at ${box.x},${box.y} ${box.width}×${box.height}`);
}

/** A press on stop starts the countdown and a second press cancels it: the recording goes on. */
async function expectStopWorks(bar: Page): Promise<void> {
  await bar.getByRole("button", { name: "Stop recording" }).click();
  await bar.getByRole("button", { name: "Cancel stop" }).click();
  await bar.getByRole("button", { name: "Stop recording" }).waitFor();
  expect(await recordingState()).toBe("active");
  // The user goes back to their call: the pointer leaves the bar and the focus leaves its window.
  await bar.mouse.move(1, 1);
  await bar.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** Stops from the bar; the bar goes with the recording, and the main window asks about the meeting. */
async function stopFromBar(bar: Page, meeting: SimMeeting): Promise<void> {
  await bar.getByRole("toolbar").hover();
  await bar.getByRole("button", { name: "Stop recording" }).click();
  await untilState("idle");
  await waitFor(() => (meeting.end ? true : undefined), 20_000);
  expect(meeting.end).toMatchObject({ endReason: "user_stop", failed: false });
  // Within seconds, not at the next recording: the demo user's bar closes as its meeting ends.
  await waitFor(() => (live("companion") ? undefined : true), 5_000);
  expect(live("autoLink")).toBeUndefined();
}

/** What a failed step leaves to read: the recording, each window, and what the bar and main show. */
async function describeFailure(): Promise<string> {
  const text = async (page: Page | undefined) =>
    page
      ? await page
          .evaluate(() => (document.body.textContent ?? "").replace(/\s+/g, " ").slice(0, 600))
          .catch((error: unknown) => `unreadable: ${String(error)}`)
      : "none";
  const windows = running.app.host.windows.getAllWindows().map((window) => {
    const box = window.getBounds();
    return `${window.getTitle() || "untitled"} ${window.isVisible() ? "shown" : "hidden"} at ${box.x},${box.y} ${box.width}×${box.height}`;
  });
  const bar = live("companion") ? await running.page("companion").catch(() => undefined) : undefined;
  return [
    `recording: ${await recordingState().catch((error: unknown) => String(error))}`,
    `windows: ${windows.join("; ")}`,
    `bar: ${await text(bar)}`,
    `main: ${await text(main)}`,
    `warnings logged:\n${(await loggedWarnings()).join("\n")}`,
  ].join("\n");
}

/** The last warnings and errors of the app's own log files. */
async function loggedWarnings(): Promise<string[]> {
  const files = (await readdir(running.userDataPath, { recursive: true }))
    .filter((name) => /\.(log|jsonl)$/.test(name))
    .map((name) => join(running.userDataPath, name));
  const lines: string[] = [];
  for (const file of files) {
    const content = await readFile(file, "utf8").catch(() => "");
    lines.push(...content.split("\n").filter((line) => /warn|error/i.test(line)));
  }
  return lines.slice(-30).map((line) => line.slice(0, 400));
}

describe("the recording bar in every recording state", () => {
  beforeEach(() => {
    onTestFailed(async () => {
      process.stderr.write(`${await describeFailure()}\n`);
    });
  });

  let first: SimMeeting;
  let second: SimMeeting;

  it("shows pause and stop on a fresh bar without hover, whole in its window, with the build text whole", async () => {
    const bar = await meetNow();
    // The bar shows its controls until the pointer has stayed away a while.
    await expectReachable(bar, PAUSE_AND_STOP);
    await expectBarFits(bar, false);
    const build = main.getByRole("region", { name: "Title bar" }).getByRole("note");
    expect(await build.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(windowsOffScreen()).toEqual([]);
    await shots(bar, "recbar-fresh");
    await expectStopWorks(bar);
    const [made] = recorded();
    if (!made) throw new Error("Meet now made no meeting");
    first = made;
    // Named by when it began, with no account and no guests of its own.
    expect(first.title).toMatch(TITLE);
    expect(first).toMatchObject({ accountId: null, participants: [] });
  }, 90_000);

  it("collapses to its mark, timer and one named control that brings pause and stop back", async () => {
    const bar = await running.page("companion");
    // The pointer has stayed away: the buttons go and the one control shows in their place.
    const reveal = bar.getByRole("button", { name: "Show controls" });
    await reveal.waitFor({ timeout: 20_000 });
    expect(await reachable(bar, "Show controls")).toBe(true);
    expect(await reachable(bar, "Stop recording")).toBe(false);
    await shots(bar, "recbar-collapsed");
    await reveal.focus();
    await bar.keyboard.press("Enter");
    await expectReachable(bar, PAUSE_AND_STOP);
    expect(await bar.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Pause recording",
    );
    await expectStopWorks(bar);
  }, 60_000);

  it("expands to every button's name, and at twice the text size the window still holds the whole bar", async () => {
    const bar = await running.page("companion");
    await bar.getByRole("toolbar").hover();
    const collapsedWidth = live("companion")?.getBounds().width ?? 0;
    await bar.getByRole("button", { name: "Expand" }).click();
    await waitFor(() => ((live("companion")?.getBounds().width ?? 0) > collapsedWidth ? true : undefined));
    await expectBarFits(bar, true);
    await expectReachable(bar, PAUSE_AND_STOP);
    expect(windowsOffScreen()).toEqual([]);
    await shots(bar, "recbar-expanded");

    const expandedWidth = live("companion")?.getBounds().width ?? 0;
    const cdp = await bar.context().newCDPSession(bar);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await waitFor(() => ((live("companion")?.getBounds().width ?? 0) > expandedWidth ? true : undefined));
    await expectBarFits(bar, true);
    await expectReachable(bar, PAUSE_AND_STOP);
    expect(windowsOffScreen()).toEqual([]);
    await shots(bar, "recbar-expanded-200");
    await bar.getByRole("button", { name: "Collapse" }).click();
    await expectBarFits(bar, false);
    await expectReachable(bar, PAUSE_AND_STOP);
    await shots(bar, "recbar-200");
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16, fixed: 13 } });
    await waitFor(() => ((live("companion")?.getBounds().width ?? 0) <= collapsedWidth ? true : undefined));
    await expectBarFits(bar, false);
  }, 60_000);

  it("stops from the bar: the bar goes at once and the main window asks with the meeting's title", async () => {
    await stopFromBar(await running.page("companion"), first);
    const dialog = linkDialog();
    await dialog.getByText(`${first.title} · just ended`, { exact: true }).waitFor({ timeout: 20_000 });
    await dialog.getByRole("textbox", { name: "Search accounts" }).fill("Harbor Partners");
    await dialog.getByRole("button", { name: "Link to Harbor Partners", exact: true }).click();
    await dialog.waitFor({ state: "hidden" });
    expect(first.accountId).toBe("acc_harbor");
  }, 60_000);

  it("starts the next Meet now unlinked and without guests; Skip leaves it so, and its row and header agree", async () => {
    const bar = await meetNow();
    second = recorded().at(-1) ?? first;
    expect(second.id).not.toBe(first.id);
    expect(second.title).toMatch(TITLE);
    expect(second).toMatchObject({ accountId: null, participants: [] });
    // Unlinked, the bar offers the account link, and half a minute in a window asks for it by itself.
    await expectReachable(bar, ["Link this meeting to an account", ...PAUSE_AND_STOP]);
    await waitFor(() => (live("autoLink")?.isVisible() ? true : undefined), 45_000);
    const picker = await running.page("autoLink");
    await picker
      .getByRole("heading", { name: "Link this meeting to an account" })
      .waitFor({ timeout: 20_000 });
    expect(windowsOffScreen()).toEqual([]);
    await shots(picker, "recbar-link-window");
    // Left unanswered, it goes with the recording.
    await stopFromBar(bar, second);
    await linkDialog().getByRole("button", { name: "Skip" }).click();
    await linkDialog().waitFor({ state: "hidden" });
    expect(await running.sim().requestsTo(`/meetings/${second.id}/account`)).toEqual([]);
    expect(second.accountId).toBeNull();

    await navigateInApp(main, `/meetings/${second.id}?list=past`);
    const header = main.locator('[data-slot="meeting-info-bar"]');
    await header.getByText("Assign account").waitFor({ timeout: 20_000 });
    await main.getByRole("heading", { name: second.title }).first().waitFor();
    // The row's mark is the title's, not an account's; the linked meeting's row shows its account.
    const row = (id: string) => main.locator(`a[href*="/meetings/${id}"]`).first();
    await row(second.id).getByRole("img", { name: second.title }).waitFor({ timeout: 20_000 });
    await row(first.id).getByRole("img", { name: "Harbor Partners" }).waitFor();
    await shots(main, "recbar-meet-now-rows");
  }, 120_000);

  it("lets a card meeting joined over a collapsed Meet now take the bar over, its stop still one press away", async () => {
    await navigateInApp(main, "/home");
    const bar = await meetNow();
    const third = recorded().at(-1) as SimMeeting;
    await bar.getByRole("button", { name: "Show controls" }).waitFor({ timeout: 20_000 });
    await control.control({
      op: "set_meetings",
      meetings: [{ application: "zoom", processId: 5353, status: "active", title: "Zoom meeting" }],
      publish: true,
    });
    const card = await visibleNotificationCard(running, "Switch Recording?");
    await card.locator("#btn-action").click({ position: { x: 20, y: 20 } });
    // The Meet now meeting has no account yet: the link window asks before the switch, and Skip goes on.
    await waitFor(() => (live("autoLink")?.isVisible() ? true : undefined), 20_000);
    const picker = await running.page("autoLink");
    await picker.getByRole("button", { name: "Skip" }).click();
    await waitFor(() => (third.end ? true : undefined), 30_000);
    const zoom = await waitFor(() => recorded().find((meeting) => meeting.title === "Zoom meeting"), 30_000);
    const taken = await barPage();
    // Still collapsed or open again, pause and stop are one press away, and the bar fits.
    const reveal = taken.getByRole("button", { name: "Show controls" });
    if (await reveal.isVisible()) {
      await reveal.focus();
      await taken.keyboard.press("Enter");
    }
    await expectReachable(taken, PAUSE_AND_STOP);
    await expectBarFits(taken, false);
    await shots(taken, "recbar-card-meeting");
    // The Meet now meeting asks its question in the main window; Skip leaves it unlinked.
    const dialog = linkDialog();
    if (await dialog.isVisible()) await dialog.getByRole("button", { name: "Skip" }).click();

    await taken.getByRole("toolbar").hover();
    await taken.getByRole("button", { name: "Expand" }).click();
    await expectBarFits(taken, true);
    await control.control({ op: "set_meetings", meetings: [], publish: true });
    // The controller says the call is over: after its grace, the recording and the bar end with it.
    await waitFor(() => (zoom.end ? true : undefined), 60_000);
    await waitFor(() => (live("companion") ? undefined : true), 10_000);
    const asked = linkDialog();
    await asked.waitFor({ timeout: 20_000 });
    await asked.getByRole("button", { name: "Skip" }).click();
    await asked.waitFor({ state: "hidden" });
  }, 150_000);

  it("opens a Meet now after the card meeting centred and whole, and a Meet now while it stops only brings it forward", async () => {
    const bar = await meetNow();
    const fourth = recorded().at(-1) as SimMeeting;
    await expectReachable(bar, PAUSE_AND_STOP);
    await expectBarFits(bar, false);
    const { workArea } = running.app.host.screen.getPrimaryDisplay();
    const box = live("companion")?.getBounds();
    const centre = workArea.x + Math.floor(workArea.width / 2);
    expect(Math.abs((box?.x ?? 0) + Math.floor((box?.width ?? 0) / 2) - centre)).toBeLessThanOrEqual(1);
    await shots(bar, "recbar-after-card");

    // The backend takes its time to end the meeting: the recording stays "stopping" meanwhile.
    await running.sim().arm({
      method: "POST",
      path: `/meetings/${fourth.id}/end`,
      fault: "delay_5000",
      count: 1,
    });
    await bar.getByRole("toolbar").hover();
    await bar.getByRole("button", { name: "Stop recording" }).click();
    const ending = main.getByRole("button", { name: "Ending meeting…" });
    await ending.waitFor({ timeout: 20_000 });
    await ending.click();
    await main
      .getByText("A meeting is being recorded. Pause or stop it from the recording bar.")
      .first()
      .waitFor();
    expect(recorded().at(-1)?.id).toBe(fourth.id);
    await untilState("idle");
    await waitFor(() => (fourth.end ? true : undefined), 20_000);
    expect(fourth.end).toMatchObject({ endReason: "user_stop", failed: false });
    await waitFor(() => (live("companion") ? undefined : true), 5_000);
    await linkDialog().getByRole("button", { name: "Skip" }).click();
    await linkDialog().waitFor({ state: "hidden" });

    // Every Meet now was its own meeting, with its own title and nobody else's account.
    const meetNows = recorded().filter((meeting) => TITLE.test(meeting.title));
    expect(meetNows).toHaveLength(4);
    expect(meetNows.map((meeting) => meeting.accountId)).toEqual(["acc_harbor", null, null, null]);
    expect(windowsOffScreen()).toEqual([]);
  }, 90_000);
});
