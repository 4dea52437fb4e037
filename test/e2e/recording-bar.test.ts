/*
 * Starts one app against the simulated backend and controller, then walks the recording bar
 * through pausing, its panels, account linking, stopping and microphone recovery. Presses go
 * through Playwright, while results are checked on three sides: what the windows show, which
 * recording state the bridge reports and which requests the simulated backend logged. The tests
 * share that one app, its request log and its meetings, so they depend on running in the order
 * written. Most of them begin with `startRecording` and then put the bar's page into `bar`, which
 * the clock helper reads.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createSimControlClient,
  readSimControlPort,
  type SimControlClient,
} from "../../sim/controller/index.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { seatDemoGuests } from "./page-walk.js";
import { longTitleFaults, tabFaults, titleFaults, windowFitFaults } from "./window-fit.js";

/**
 * What the bridge answers to a start. A refusal comes back as `ok: false` rather than as a throw,
 * which is what lets `startRecording` try again.
 */
type Answer = { ok: boolean; value?: unknown };
/**
 * The part of the page's `window` these tests call. The type vanishes before the code runs, so
 * callbacks sent into the page can cast to it without importing anything there.
 */
interface MainPage {
  desktopBridge: {
    transcription: {
      start(meetingId: string, options?: { title?: string }): Promise<Answer>;
      /**
       * `value` is optional, so readers of the state must cope with an answer that carries none.
       */
      getStatus(): Promise<{ ok: boolean; value?: { state: string } }>;
    };
  };
}

let running: RunningApp;
let main: Page;
/**
 * Set again by each test once its recording is on. `elapsed` reads this variable, so a test must
 * assign it before asking for the clock.
 */
let bar: Page;

// The inherited environment is spread first, so the session and the settings after it win over
// values of the same name. The demo seed goes in before any test reads accounts. The hook's own
// limit of 60 seconds leaves room for the two waits below, which may take 30 and 20 seconds.
beforeAll(async () => {
  running = await startApp({
    env: {
      ...process.env,
      // A real session, so the panels' own backend reads carry its bearer.
      ...signedInEnv("e2e-recording-bar-secret"),
      VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
      SIM_CONTROLLER_CONTROL_PORT: "0",
    },
    simTestControl: true,
  });
  // The link tests pick seeded accounts; the default seed holds none.
  await running.sim().seed("demo");
  await running.uiReady;
  main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  // A visible banner does not prove that the bridge is there. Without this wait the first
  // `evaluate` could read `transcription` of undefined and throw, and `startRecording` has no
  // catch for that.
  await main.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
}, 60_000);

// The optional call covers a start-up that failed: `running` is then still undefined, and a second
// error here would only cloud the first.
afterAll(async () => {
  await running?.close();
});

/** The controller comes up on its own after start-up; a start before it is ready is refused. */
async function startRecording(meetingId: string): Promise<void> {
  // The callback turns a refusal into undefined, which `waitFor` takes as "not yet", so the start
  // is sent again until it is accepted or 20 seconds are over. Only an accepted answer leaves the
  // loop, so one call starts one recording.
  const started = await waitFor(async () => {
    // The id travels as an argument because the callback runs inside the page, where variables of
    // this test process do not exist.
    const answer = await main.evaluate(
      (id) =>
        (window as unknown as MainPage).desktopBridge.transcription.start(id, { title: "Pipeline review" }),
      meetingId,
    );
    return answer.ok ? answer : undefined;
  }, 20_000);
  expect(started.ok).toBe(true);
}

/** The simulated controller's control socket, announced in the user folder once it listens. */
let control: SimControlClient | undefined;
/**
 * Made on first use and kept, so only a test that steers the controller waits for the announced
 * port. Later calls answer the same client.
 */
async function controlClient(): Promise<SimControlClient> {
  control ??= createSimControlClient(await waitFor(() => readSimControlPort(running.userDataPath), 20_000));
  return control;
}

/**
 * Asks the app through the main window, not the bar, so a bar that shows the wrong state cannot
 * vouch for itself. An answer without a value gives undefined, which equals no state name, and
 * polls simply go on.
 */
const recordingState = async () =>
  (await main.evaluate(() => (window as unknown as MainPage).desktopBridge.transcription.getStatus())).value
    ?.state;
/**
 * Cuts everything up to the last "time " from the status label: one ending in "time 01:05" leaves
 * "01:05". With no label at all the answer is an empty string, which `toSeconds` counts as 0.
 */
const elapsed = async () =>
  (await bar.getByRole("status").first().getAttribute("aria-label"))?.replace(/^.*time /, "") ?? "";
/**
 * Folds the clock from left to right, so it takes minutes and seconds as well as hours: "1:02:03"
 * goes 1, then 1 × 60 + 2 = 62, then 62 × 60 + 3 = 3723. Text that is no number gives NaN, and a
 * "greater than" check against NaN never holds.
 */
const toSeconds = (clock: string) => clock.split(":").reduce((total, part) => total * 60 + Number(part), 0);

// The order matters. The first test counts end requests over the whole log, so no earlier test may
// stop a recording. The first link test leaves its recording running for the next one to stop, and
// that one does the same for its successor. The Meet now test expects the consent question, so
// nothing before it may answer that.
describe("the recording bar in real Chromium", () => {
  it("ticks, pauses, resumes, opens the overview and stops after a cancelled stop", async () => {
    await startRecording("e2e-bar-meeting");
    const registry = running.app.services()?.windowRegistry;
    await waitFor(() => (registry?.get("companion")?.isVisible() ? true : undefined));
    bar = await running.page("companion");
    const toolbar = bar.getByRole("toolbar", { name: "Meeting Pilot recording bar" });
    await toolbar.waitFor({ timeout: 20_000 });
    await bar.getByRole("status", { name: /Recording active/ }).waitFor();
    const first = toSeconds(await elapsed());
    // Compares with a first reading instead of a fixed time, since the clock may already have run
    // for a while when the bar appears.
    await waitFor(async () => (toSeconds(await elapsed()) > first ? true : undefined), 5_000);

    // The bar folds its buttons away after the pointer has stayed off it for a while, so a hover
    // comes before the press.
    await toolbar.hover();
    await bar.getByRole("button", { name: "Pause recording" }).click();
    await waitFor(async () => ((await recordingState()) === "paused" ? true : undefined));
    const paused = bar.getByRole("status", { name: "Meeting Paused" }).first();
    await paused.waitFor();
    const frozen = await paused.textContent();
    // The clock counts whole seconds, so 1.5 seconds is long enough for a running one to change
    // its text at least once. Equal text afterwards means that it really stands still.
    await bar.waitForTimeout(1_500);
    expect(await paused.textContent()).toBe(frozen);
    // Playwright refuses to click when a name matches several elements; `last()` settles on one if
    // the paused bar offers the name more than once.
    await bar.getByRole("button", { name: "Resume recording" }).last().click();
    await waitFor(async () => ((await recordingState()) === "active" ? true : undefined));

    // Done before the overview opens, so that the panel's first read can already find the people
    // awaited below. The returned meeting also supplies the id for the expected request paths.
    const meeting = seatDemoGuests(running);
    await toolbar.hover();
    const overview = bar.getByRole("button", { name: "Show meeting overview" });
    await overview.click();
    // Keeps the window object itself, so the later check that it went away looks at this very
    // window.
    const overviewWindow = await waitFor(() => registry?.get("meetingOverlayOverview"));
    await waitFor(() => (overviewWindow.isVisible() ? true : undefined));
    // Polled, because the button's pressed mark may follow the window's appearance by a moment.
    await expect.poll(() => overview.getAttribute("aria-pressed")).toBe("true");
    const panel = await running.page("meetingOverlayOverview");
    await panel.getByRole("heading", { name: "Meeting overview" }).waitFor({ timeout: 20_000 });
    // Unlinked, the rows are plain: a profile needs the account.
    await panel.getByText("Maya Okafor").waitFor({ timeout: 20_000 });
    // `count()` does not wait, so zero means something only after the guest's name has shown; on a
    // panel still loading it would pass for the wrong reason.
    expect(await panel.getByRole("button", { name: "Open Maya Okafor's profile" }).count()).toBe(0);
    await panel.getByText("Priya Raman").waitFor();
    await panel.getByText("Met 7d ago · Positive, pricing still open").waitFor();
    await panel.getByText("two-region", { exact: false }).waitFor();
    // The meeting has no account yet, so the news section asks for one.
    await panel.getByText("Link this meeting to an account to see related news.").waitFor();
    const reads = (await running.sim().requests()).map((request) => `${request.method} ${request.path}`);
    // Asks only that these three reads are among the requests, because the app sends others too
    // and their order is not fixed.
    expect(reads).toEqual(
      expect.arrayContaining([
        `GET /api/v1/meetings/${meeting?.id}/participants`,
        `GET /api/v2/meetings/${meeting?.id}/prep`,
        `GET /api/v1/meetings/${meeting?.id}`,
      ]),
    );
    await overview.click();
    await waitFor(() => (overviewWindow.isVisible() ? undefined : true));

    await bar.getByRole("button", { name: "Stop recording" }).click();
    await bar.getByRole("button", { name: "Cancel stop" }).click();
    // Looks again only after 3.5 seconds: right after the cancel the recording would still be
    // active even if the countdown had gone on.
    await bar.waitForTimeout(3_500);
    expect(await recordingState()).toBe("active");

    await bar.getByRole("button", { name: "Stop recording" }).click();
    await waitFor(async () => ((await recordingState()) === "idle" ? true : undefined), 20_000);
    const ends = (await running.sim().requests()).filter(
      (request) => request.method === "POST" && request.path.endsWith("/end"),
    );
    // The log reaches back to the app's start, so exactly one end request also shows that the
    // cancelled stop sent none.
    expect(ends).toHaveLength(1);
  }, 120_000);

  it("opens the transcript, the notes and Ask AI from the bar, and a second press puts each away", async () => {
    await startRecording("e2e-panels-meeting");
    const registry = running.app.services()?.windowRegistry;
    await waitFor(() => (registry?.get("companion")?.isVisible() ? true : undefined));
    bar = await running.page("companion");
    await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });
    // Each panel with a smallest size is also checked at it.
    const panels = [
      { button: "Show transcript", window: "transcriptViewer", heading: "Live transcript", smallest: null },
      {
        button: "Show meeting notes",
        window: "meetingOverlayNotes",
        heading: "Meeting notes",
        smallest: { width: 360, height: 280, title: "header h1" },
      },
      {
        button: "Ask AI about this meeting",
        window: "askAi",
        heading: undefined,
        smallest: { width: 360, height: 420, title: '[data-slot="ask-ai-window"] header h2' },
      },
    ] as const;
    // One round per panel: open it from the bar, check its content and, where given, its smallest
    // size, then press the same button again and see it hidden. Each panel is away before the next
    // one opens.
    for (const panel of panels) {
      await bar.getByRole("toolbar").hover();
      const button = bar.getByRole("button", { name: panel.button });
      await button.click();
      const opened = await waitFor(() => registry?.get(panel.window));
      await waitFor(() => (opened.isVisible() ? true : undefined));
      const page = await running.page(panel.window);
      // Ask AI is listed without a heading, so its text box serves as the sign that the page has
      // loaded.
      if (panel.heading)
        await page.getByRole("heading", { name: panel.heading }).waitFor({ timeout: 20_000 });
      else await page.getByRole("textbox", { name: "Ask Velmora anything…" }).waitFor({ timeout: 20_000 });
      if (panel.smallest) {
        // The size is remembered so that the small one does not outlast the check. Playwright
        // answers null when no viewport is set, and then nothing is put back.
        const before = page.viewportSize();
        const { width, height, title } = panel.smallest;
        await page.setViewportSize({ width, height });
        const faults = [
          ...(await windowFitFaults(page)),
          ...(await tabFaults(page)),
          ...(await titleFaults(page, title)),
          ...(await longTitleFaults(page, title)),
        ];
        // The window's name is compared along with the faults only so that a failure says which
        // panel it was.
        expect({ panel: panel.window, faults }).toEqual({ panel: panel.window, faults: [] });
        if (before) await page.setViewportSize(before);
      }
      await expect.poll(() => button.getAttribute("aria-pressed")).toBe("true");
      // The checks above can take long enough for the bar to fold up again, hence a second hover
      // before the closing press.
      await bar.getByRole("toolbar").hover();
      await button.click();
      await waitFor(() => (opened.isVisible() ? undefined : true));
      await expect.poll(() => button.getAttribute("aria-pressed")).toBe("false");
    }
    // Stops over the bridge, as the bar's own stop is not the subject here. The wait for "idle"
    // after it keeps the next test's start from meeting a recording that is still ending.
    await main.evaluate(() =>
      (
        window as unknown as { desktopBridge: { transcription: { stop(): Promise<unknown> } } }
      ).desktopBridge.transcription.stop(),
    );
    await waitFor(async () => ((await recordingState()) === "idle" ? true : undefined), 20_000);
  }, 120_000);

  it("links the live meeting to an account from the bar's link window, after an unresolvable company is refused", async () => {
    await startRecording("e2e-link-meeting");
    const registry = running.app.services()?.windowRegistry;
    await waitFor(() => (registry?.get("companion")?.isVisible() ? true : undefined));
    bar = await running.page("companion");
    await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });
    await bar.getByRole("toolbar").hover();
    await bar.getByRole("button", { name: "Link this meeting to an account" }).click();
    await waitFor(() => (registry?.get("autoLink")?.isVisible() ? true : undefined));
    const picker = await running.page("autoLink");
    await picker.getByRole("heading", { name: "Link account" }).waitFor({ timeout: 20_000 });
    const search = picker.getByRole("combobox");

    await search.fill("asdf");
    await picker.getByRole("option", { name: 'Create "asdf" and link' }).click();
    // The refusal shows inside the link window, which stays open, so the same search box takes the
    // next name.
    await picker
      .getByRole("alert")
      .getByText('couldn\'t find a company called "asdf"', { exact: false })
      .waitFor();

    // The demo seed holds many "Harbor …" names: the full name finds the one.
    await search.fill("Harbor Partners");
    // The `$` matters: the offer to create the company also contains the name, but it ends in "and
    // link", so only the existing account's option matches.
    await picker.getByRole("option", { name: /Harbor Partners$/ }).click();
    // The main process applies the link to the live meeting and closes the window.
    await waitFor(() => (registry?.get("autoLink")?.isVisible() ? undefined : true));
    // A Map iterates in the order of insertion, so the last entry is the meeting added most
    // recently. Its id comes from the backend rather than from the string given to
    // `startRecording`.
    const meeting = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].at(-1);
    const links = await running.sim().requestsTo(`/meetings/${meeting?.id}/account`);
    // The whole list is compared: one link in all, so the refused company led to no link request.
    expect(links.map((request) => request.body)).toEqual([{ account_id: "acc_harbor" }]);
    const creates = await running.sim().requestsTo("/accounts");
    // Choosing the existing account must not create one, so "asdf" stays the only creation. This
    // holds only while no earlier test posts to the same path.
    expect(creates.map((request) => request.body)).toEqual([{ company_name: "asdf" }]);
    await expect
      .poll(async () => {
        // Read through the bar's own bridge, and polled, because the linked meeting's new title
        // reaches the bar some time after the link window has closed.
        const context = await bar.evaluate(() =>
          (
            window as unknown as {
              companionBridge: { meeting: { getContext(): Promise<{ value?: { title: string } }> } };
            }
          ).companionBridge.meeting.getContext(),
        );
        return context.value?.title;
      })
      .toBe("Meeting with Harbor Partners");
    // Linked, the overview shows the account's news: a web link opens, a file link stays text.
    await bar.getByRole("toolbar").hover();
    await bar.getByRole("button", { name: "Show meeting overview" }).click();
    const panel = await running.page("meetingOverlayOverview");
    await panel.getByText("Q3 results beat expectations").waitFor({ timeout: 20_000 });
    await panel.getByText("Harbor Partners names a new CFO").waitFor();
    expect(await panel.getByRole("link", { name: /Q3 results beat expectations/ }).count()).toBe(1);
    // The text of this item was awaited above, so the zero means that it is shown without a link,
    // not that it has yet to load.
    expect(await panel.getByRole("link", { name: /names a new CFO/ }).count()).toBe(0);
    await bar.getByRole("toolbar").hover();
    await bar.getByRole("button", { name: "Show meeting overview" }).click();
  }, 120_000);

  it("links the existing account when the company the user creates is one already", async () => {
    // The test before this one leaves its recording running, and it has to be over before a new
    // one starts.
    await main.evaluate(() =>
      (
        window as unknown as { desktopBridge: { transcription: { stop(): Promise<unknown> } } }
      ).desktopBridge.transcription.stop(),
    );
    await waitFor(async () => ((await recordingState()) === "idle" ? true : undefined), 20_000);
    await startRecording("e2e-existing-company");
    const registry = running.app.services()?.windowRegistry;
    bar = await running.page("companion");
    await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });
    const meeting = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].at(-1);
    await bar.getByRole("toolbar").hover();
    await bar.getByRole("button", { name: "Link this meeting to an account" }).click();
    // Moved, then closed from its frame rather than its page, the window comes back where it was left.
    const moved = await waitFor(() => {
      const window = registry?.get("autoLink");
      return window?.isVisible() ? window : undefined;
    });
    // Only the position is given, and the check after reopening compares only the position too, so
    // the window's size plays no part.
    moved.setBounds({ x: 140, y: 160 });
    // A window manager may apply a move late. Closing before the new position is in force could
    // leave the old one to be remembered.
    await waitFor(() => (moved.getBounds().x === 140 && moved.getBounds().y === 160 ? true : undefined));
    // What the host does with a close from the OS window's frame: the window's preventable close.
    moved.close();
    await waitFor(() => (moved.isDestroyed() ? true : undefined));
    await bar.getByRole("toolbar").hover();
    await bar.getByRole("button", { name: "Link this meeting to an account" }).click();
    const reopened = await waitFor(() => {
      const window = registry?.get("autoLink");
      // Comparing with `moved` makes sure that a new window is meant and not the one just closed.
      return window?.isVisible() && window !== moved ? window : undefined;
    });
    expect(reopened.getBounds()).toMatchObject({ x: 140, y: 160 });
    const picker = await running.page("autoLink");
    await picker.getByRole("combobox").fill("Harbor Partners, Inc.");
    await picker.getByRole("option", { name: 'Create "Harbor Partners, Inc." and link' }).click();
    // The backend answers that the company is an account already; the meeting takes that one.
    await waitFor(() => (registry?.get("autoLink")?.isVisible() ? undefined : true));
    const creates = await running.sim().requestsTo("/accounts");
    // The request log still holds "asdf" from the test before, so only the newest creation is
    // compared. The link requests below need no such care, since their path carries this meeting's
    // id.
    expect(creates.at(-1)?.body).toEqual({ company_name: "Harbor Partners, Inc." });
    const links = await running.sim().requestsTo(`/meetings/${meeting?.id}/account`);
    expect(links.map((request) => request.body)).toEqual([{ account_id: "acc_harbor" }]);
  }, 120_000);

  it("asks in the main window to link an unlinked meeting once it ends, and links the chosen account", async () => {
    await main.evaluate(() =>
      (
        window as unknown as { desktopBridge: { transcription: { stop(): Promise<unknown> } } }
      ).desktopBridge.transcription.stop(),
    );
    await waitFor(async () => ((await recordingState()) === "idle" ? true : undefined), 20_000);
    await startRecording("e2e-post-meeting");
    bar = await running.page("companion");
    await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });
    // Taken while the recording is live, so the link request checked at the end is tied to this
    // meeting.
    const meeting = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].at(-1);
    await bar.getByRole("toolbar").hover();
    await bar.getByRole("button", { name: "Stop recording" }).click();
    await waitFor(async () => ((await recordingState()) === "idle" ? true : undefined), 20_000);

    const dialog = main.getByRole("dialog", { name: "Link the meeting you just finished" });
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByRole("textbox", { name: "Search accounts" }).fill("Harbor Partners");
    // Press only once the search's answer is shown: the centred dialog shrinks to it, and a press
    // that straddles the redraw lands its release on another row and links nothing.
    const rows = dialog.getByRole("button", { name: /^Link to / });
    // The full name leaves a single row, so a count of exactly one tells the search's answer from
    // the longer list before it.
    await waitFor(async () => ((await rows.count()) === 1 ? true : undefined), 20_000);
    await dialog.getByRole("button", { name: "Link to Harbor Partners", exact: true }).click();
    await dialog.waitFor({ state: "hidden" });
    const links = await running.sim().requestsTo(`/meetings/${meeting?.id}/account`);
    expect(links.map((request) => request.body)).toEqual([{ account_id: "acc_harbor" }]);
  }, 120_000);

  it("keeps the user on the meeting they followed live once it ends, and its link reaches the header and the rail", async () => {
    await main.getByRole("button", { name: "Meet now", exact: true }).click();
    // The walks before this one started their recordings from the bridge: no answer is stored yet.
    const consent = main.getByRole("alertdialog", { name: "Allow Velmora to record your meetings?" });
    await consent.getByRole("button", { name: "Allow recording" }).click();
    await waitFor(async () => ((await recordingState()) === "active" ? true : undefined), 20_000);
    const meeting = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].at(-1);
    // Confirms the starting point: without an account the header offers "Assign account", which
    // the link below has to replace.
    expect(meeting?.accountId).toBeNull();
    await main.getByRole("link", { name: "Live transcript" }).click();
    await main.waitForURL(/#?\/meetings\/live$/);
    bar = await running.page("companion");
    await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });
    await bar.getByRole("toolbar").hover();
    await bar.getByRole("button", { name: "Stop recording" }).click();
    await waitFor(async () => ((await recordingState()) === "idle" ? true : undefined), 20_000);

    // The live page gives way to the ended meeting's own page, not to the first meeting listed.
    await main.waitForURL(new RegExp(`/meetings/${meeting?.id}\\?list=past$`));
    const dialog = main.getByRole("dialog", { name: "Link the meeting you just finished" });
    await dialog.waitFor({ timeout: 20_000 });
    // Meet now names the recording by when it began: the dialog names it as its page does.
    expect(meeting?.title).toMatch(/^Meeting on [A-Z][a-z]{2} \d{1,2} at \d{1,2}:\d{2} [AP]M$/);
    await dialog.getByText(`${meeting?.title} · just ended`, { exact: true }).waitFor();
    const header = main.locator('[data-slot="meeting-info-bar"]');
    await header.getByText("Assign account").waitFor();

    await dialog.getByRole("textbox", { name: "Search accounts" }).fill("Harbor Partners");
    // Press only once the search's answer is shown: the centred dialog shrinks to it, and a press
    // that straddles the redraw lands its release on another row and links nothing.
    const rows = dialog.getByRole("button", { name: /^Link to / });
    await waitFor(async () => ((await rows.count()) === 1 ? true : undefined), 20_000);
    await dialog.getByRole("button", { name: "Link to Harbor Partners", exact: true }).click();
    await dialog.waitFor({ state: "hidden" });
    const links = await running.sim().requestsTo(`/meetings/${meeting?.id}/account`);
    expect(links.map((request) => request.body)).toEqual([{ account_id: "acc_harbor" }]);
    await header.getByRole("link", { name: /Harbor Partners/ }).waitFor();
    // Counted after the account's link has shown, so the header has already redrawn and the old
    // offer must be gone.
    expect(await header.getByText("Assign account").count()).toBe(0);
    // Picks the rail's row for the page that is open, by its `aria-current` mark and the meeting's
    // id together, so another row showing the same account cannot satisfy the check.
    const railRow = main.locator(`a[aria-current="page"][href*="/meetings/${meeting?.id}"]`);
    await railRow.getByRole("img", { name: "Harbor Partners" }).waitFor();
    // The re-read after the link names the account too, so a reload keeps it.
    await main.reload();
    await header.getByRole("link", { name: /Harbor Partners/ }).waitFor({ timeout: 20_000 });
    await railRow.getByRole("img", { name: "Harbor Partners" }).waitFor();
    // The id must be followed by a query or the end of the address, so a longer id that merely
    // begins the same does not match.
    expect(main.url()).toMatch(new RegExp(`/meetings/${meeting?.id}(\\?|$)`));
  }, 120_000);

  // Changes what the controller reports instead of touching a real microphone: a silence of 9,000
  // ms brings up the reconnect message, and an age of 20 ms lets it go again.
  it("shows the capture recovery while the microphone is silent and goes back to recording once audio flows", async () => {
    const controller = await controlClient();
    await startRecording("e2e-recovery-meeting");
    bar = await running.page("companion");
    await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });
    // Quick heartbeats, so the fault and the recovery are each seen within a beat.
    await controller.control({ op: "set_heartbeat", intervalMs: 250 });
    // Every heartbeat from now on says the microphone has sent nothing for nine seconds.
    await controller.control({ op: "set_audio", metrics: { last_mic_audio_age_ms: 9_000 } });
    // Any attempt number will do, because heartbeats arrive every 250 ms and the count may have
    // moved on before the text is read.
    await bar.getByText(/^Reconnecting audio \(attempt \d of 3\)$/).waitFor({ timeout: 20_000 });
    await controller.control({ op: "set_audio", metrics: { last_mic_audio_age_ms: 20 } });
    // Waiting for "hidden" also succeeds for text that was never there, so it proves a recovery
    // only because the message was seen first.
    await bar.getByText(/^Reconnecting audio/).waitFor({ state: "hidden", timeout: 30_000 });
    expect(await bar.getByText("Audio capture couldn't recover").count()).toBe(0);
    await bar.getByRole("status", { name: /Recording active/ }).waitFor();
    // The bar's label alone is not enough: the app itself must still report the same recording as
    // active, not one that ended during the silence.
    expect(await recordingState()).toBe("active");
    await main.evaluate(() =>
      (
        window as unknown as { desktopBridge: { transcription: { stop(): Promise<unknown> } } }
      ).desktopBridge.transcription.stop(),
    );
    await waitFor(async () => ((await recordingState()) === "idle" ? true : undefined), 20_000);
  }, 120_000);
});
