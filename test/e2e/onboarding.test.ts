import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER } from "../../sim/backend/index.js";
import { ONBOARDING_PATHS, onboardingStepPath, PROFILE_SETUP_PATHS } from "../../src/shared/backend/index.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, signInThroughBrowser, waitFor } from "./app-harness.js";
import {
  diskLogs,
  inBothThemes,
  navigateInApp,
  raiseSessionCard,
  startSignedInApp,
  watchInSecondWindow,
  whatThePageShows,
} from "./page-walk.js";

const SECRET = "e2e-onboarding-secret";
const SHOTS = process.env.VELMORA_ONBOARDING_SHOTS;
const RILEY = "riley.park@example.com";
const GATE_FAILURE = "We could not load your workspace. Please try again.";
const COMPLETE_FAILURE = "We couldn't save your progress. Check your connection and try again.";
const NORTHWIND = "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71";

let running: RunningApp;
let main: Page;

interface BridgeScope {
  desktopBridge: { auth: { logout(): Promise<unknown> } };
}

async function shot(name: string): Promise<void> {
  if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const pathname = () => main.evaluate(() => window.location.pathname);
/** The router's place in the history: a replaced entry keeps it. */
const historyIndex = () => main.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0);

/** The step writes the simulated backend took so far. */
const posts = async (stepId: string, action: "complete" | "skip" = "complete") =>
  (await running.sim().requestsTo(onboardingStepPath(stepId, action) ?? "")).filter(
    (request) => request.method === "POST",
  ).length;

/** Riley's three steps in Northwind Sales: the profile, the linked accounts and the workspace build. */
const rileySteps = () =>
  (
    running.app.backend()?.state.onboarding.config({ userId: SIM_NEW_HIRE_USER, workspaceId: NORTHWIND })
      .steps ?? []
  ).map((step) => step.id) as [string, string, string];

const RILEY_SCOPE = { userId: SIM_NEW_HIRE_USER, workspaceId: NORTHWIND };
const FOUND_RILEY = "I found your profile — Riley Park, Account Executive at Northwind Sales.";
const LOOKUP_LINES = [
  "Searching public profiles for riley.park@example.com",
  "Matching Northwind Sales",
  "Checking LinkedIn for your profile",
];

/** When each of Riley's profile-setup reads reached the simulated backend, on its clock. */
const lookupReads = () => running.app.backend()?.state.profileSetup.readTimes(RILEY_SCOPE) ?? [];

/** The gaps between one time and the next. */
const gaps = (times: readonly number[]) => times.slice(1).map((time, index) => time - (times[index] ?? time));

type ThreadTimes = Record<string, number>;

/**
 * Installed before the page's own scripts: the wall-clock time at which each text first showed in
 * the profile-setup thread (a bubble, a revealed thinking line, the typing status), keyed by kind.
 */
function watchProfileThread(): void {
  const seen: ThreadTimes = {};
  (window as unknown as { __profileThread: ThreadTimes }).__profileThread = seen;
  const note = (key: string) => {
    if (!(key in seen)) seen[key] = Date.now();
  };
  const scan = () => {
    const thread = document.querySelector('[data-slot="profile-setup"]');
    if (!thread) return;
    for (const bubble of thread.querySelectorAll('[data-slot="chat-bubble"]'))
      note(`bubble:${bubble.textContent}`);
    for (const line of thread.querySelectorAll(
      'p[data-slot="thinking-lines"] .sr-only, li[data-visible="true"]',
    ))
      note(`line:${line.textContent}`);
    for (const status of thread.querySelectorAll('[role="status"][aria-label="Typing"]'))
      note(`status:${status.getAttribute("aria-label")}`);
  };
  new MutationObserver(scan).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

const threadTimes = () =>
  main.evaluate(() => (window as unknown as { __profileThread?: ThreadTimes }).__profileThread ?? {});

/** Riley's flow afresh, with her profile looked up again as scripted, read from the start. */
async function restartRileysLookup(lookup?: { pending_reads: number }) {
  await running.sim().controlOnboarding({ user_id: SIM_NEW_HIRE_USER, state: "not_started" });
  if (lookup) await running.sim().scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, lookup });
  await main.reload();
  await main.getByRole("region", { name: "Profile setup chat" }).waitFor({ timeout: 30_000 });
}

/** A button of the bottom composer, by its name. */
const composerButton = (name: string) =>
  main.locator('[data-slot="profile-bottom-composer"]').getByRole("button", { name, exact: true });

/** The answers the profile conversation wrote, in order, as the simulated backend took them. */
const answerBodies = async () =>
  (await running.sim().requestsTo(PROFILE_SETUP_PATHS.answers))
    .filter((request) => request.method === "POST")
    .map((request) => request.body);

/** Every completion the pages pushed to the main process, as its log recorded them. */
const pushes = () =>
  diskLogs(running)
    .split("\n")
    .filter((line) => line.includes("onboarding_status_pushed_from_renderer"));

/** A meeting summary card, which waits for onboarding; answers the coordinator's decision. */
const raiseSummaryCard = (id: string) =>
  raiseSessionCard(main, {
    category: "meeting_summary",
    variant: "summary_generating",
    id,
    title: "Generating Summary",
    body: "Quarterly planning",
    primaryLabel: "View Now",
    clickRoute: "/meetings",
  });

beforeAll(async () => {
  // The page hooks let a second window's cache be watched.
  ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
  await main.setViewportSize({ width: 1280, height: 800 });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("onboarding in the whole app", () => {
  it("opens home for an onboarded user and tells the main process once", async () => {
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    expect(await pathname()).toBe("/home");
    await waitFor(() => (pushes().length > 0 ? true : undefined));
    expect(pushes()).toHaveLength(1);
    expect(pushes()[0]).toContain("complete: true");
  }, 60_000);

  it("shows the full-window failure while the state cannot be read, and Try again opens home", async () => {
    await running.sim().arm({ method: "GET", path: ONBOARDING_PATHS.state, fault: "http_503", count: 100 });
    await main.reload();
    await main.getByText(GATE_FAILURE).waitFor({ timeout: 30_000 });
    expect(await main.getByRole("navigation", { name: "Main navigation" }).count()).toBe(0);
    await inBothThemes(running, main, (theme) => shot(`gate-error-${theme}`));
    await running.sim().disarmFaults();
    await main.getByRole("button", { name: "Try again" }).click();
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  }, 90_000);

  it("sends the new hire to onboarding, where the summary card waits", async () => {
    await main.evaluate(() => (window as unknown as BridgeScope).desktopBridge.auth.logout());
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await signInThroughBrowser(running.app, main, { email: RILEY });
    await main.getByRole("heading", { name: "Set up your profile", level: 1 }).waitFor({ timeout: 30_000 });
    expect(await pathname()).toBe("/onboarding");
    await main.getByRole("button", { name: "Log out" }).waitFor();
    await main.getByRole("progressbar", { name: "Onboarding progress" }).waitFor();
    await main.getByText("Setting up Northwind Sales").waitFor();
    await inBothThemes(running, main, (theme) => shot(`onboarding-profile-${theme}`));

    // Home is never reached: its entry is replaced, so Back does not return to it.
    await navigateInApp(main, "/home");
    await waitFor(async () => ((await pathname()) === "/onboarding" ? true : undefined));
    await main.goBack();
    expect(await pathname()).not.toBe("/home");

    expect(await raiseSummaryCard("summary-riley-1")).toMatchObject({
      ok: true,
      value: { status: "suppressed", reason: "onboarding_incomplete" },
    });
  }, 90_000);

  it("looks Riley up at the reads' pace, plays the search line by line and stops reading once she is found", async () => {
    await main.addInitScript(watchProfileThread);
    await restartRileysLookup();
    const thread = main.getByRole("region", { name: "Profile setup chat" });
    await thread.getByText(FOUND_RILEY).waitFor({ timeout: 30_000 });
    // Four pending reads 1.5 s apart, then the one that finds her; the slow pace would be 5 s.
    const reads = lookupReads();
    expect(reads).toHaveLength(5);
    for (const gap of gaps(reads)) {
      expect(gap).toBeGreaterThanOrEqual(1_500);
      expect(gap).toBeLessThan(3_000);
    }
    // The search's lines follow one another 2.4 s apart while she is looked up; once she is found
    // the thread gives way to the found profile, so a line still due then never shows.
    const times = await threadTimes();
    const lines = LOOKUP_LINES.map((line) => times[`line:${line}`]).filter(
      (time): time is number => time !== undefined,
    );
    expect(lines.length).toBeGreaterThanOrEqual(2);
    // The engine's own pace would be 1.2 s, a line left out 4.8 s.
    for (const gap of gaps(lines)) {
      expect(gap).toBeGreaterThanOrEqual(2_350);
      expect(gap).toBeLessThan(3_000);
    }
    expect(times["status:Typing"]).toBeLessThan(times["bubble:Let me look you up…"] ?? 0);
    await inBothThemes(running, main, (theme) => shot(`onboarding-profile-found-${theme}`));
    // Settled: no read came after the one that found her, the screenshots' time included.
    expect(lookupReads()).toEqual(reads);
  }, 90_000);

  it("keeps the search on screen for its 3 s hold when the lookup settles sooner", async () => {
    await restartRileysLookup({ pending_reads: 1 });
    const thread = main.getByRole("region", { name: "Profile setup chat" });
    await thread.getByText(FOUND_RILEY).waitFor({ timeout: 30_000 });
    const [pending, found] = lookupReads() as [number, number];
    const times = await threadTimes();
    expect(found - pending).toBeLessThan(3_000);
    // The hold starts no earlier than the first pending answer; the found profile's branch shows once it ends.
    const foundBubble = `bubble:${FOUND_RILEY} Does that look right?`;
    expect((times[foundBubble] ?? 0) - pending).toBeGreaterThanOrEqual(3_000);
    expect(times["bubble:Let me look you up…"]).toBeLessThan(times[foundBubble] ?? 0);
  }, 60_000);

  it("shows the fixed text with Retry for a broken conversation config, and the conversation once it reads again", async () => {
    const steps: Record<string, unknown>[] = (
      running.app.backend()?.state.onboarding.config(RILEY_SCOPE).steps ?? []
    ).map((step) => ({ ...step }));
    const [profileStep, ...rest] = steps;
    if (!profileStep) throw new Error("Riley has no profile step");
    const broken = {
      ...profileStep,
      config: { progress_dot: 1, conversation_steps: [{ id: "q", action_type: "freeform" }] },
    };
    await running
      .sim()
      .controlOnboarding({ user_id: SIM_NEW_HIRE_USER, config: { steps: [broken, ...rest] } });
    await main.reload();
    await main.getByText("We couldn't load this step. Please try again.").waitFor({ timeout: 30_000 });
    expect(await main.getByText("conversation_steps").count()).toBe(0);
    await inBothThemes(running, main, (theme) => shot(`onboarding-profile-invalid-config-${theme}`));
    await running.sim().controlOnboarding({ user_id: SIM_NEW_HIRE_USER, config: { steps } });
    await main.getByRole("button", { name: "Retry" }).click();
    await main.getByRole("region", { name: "Profile setup chat" }).waitFor({ timeout: 30_000 });
  }, 60_000);

  it("walks the new hire's steps by keyboard into the workspace, through a failed answer and a failed completion", async () => {
    const [profile, linked, build] = rileySteps();
    const press = async (button: Locator) => {
      await button.focus();
      await main.keyboard.press("Enter");
    };
    await navigateInApp(main, "/onboarding");
    const thread = main.getByRole("region", { name: "Profile setup chat" });
    await thread.waitFor({ timeout: 30_000 });
    const answer = (name: string) =>
      thread.getByRole("group", { name: "Your answer" }).getByRole("button", { name, exact: true });
    const skip = composerButton("Skip");
    const before = (await answerBodies()).length;

    // The thread only ever scrolls down: a scroll up that no shrinking content forced is counted.
    await thread.evaluate((element) => {
      const record = { ups: 0, last: element.scrollTop };
      (window as unknown as { __threadScroll: typeof record }).__threadScroll = record;
      element.addEventListener("scroll", () => {
        const top = element.scrollTop;
        if (top < record.last && element.scrollHeight - element.clientHeight > top + 1) record.ups += 1;
        record.last = top;
      });
    });
    const scrollUps = () =>
      main.evaluate(() => (window as unknown as { __threadScroll: { ups: number } }).__threadScroll.ups);

    // Two fast presses send one confirmation; it fails, the thread says so, and Retry sends it again.
    await running.sim().arm({ method: "POST", path: PROFILE_SETUP_PATHS.answers, fault: "http_500" });
    await thread.getByText(FOUND_RILEY).waitFor({ timeout: 30_000 });
    await answer("That's me").dblclick();
    const failure = thread.getByRole("alert").filter({ hasText: "We couldn't save your answer." });
    await failure.waitFor();
    expect((await answerBodies()).slice(before)).toEqual([{ question: "confirm_profile", confirmed: true }]);
    // The found profile stays, its answer offered again beside Retry.
    await thread.getByText(FOUND_RILEY).waitFor();
    await expect.poll(() => answer("That's me").isEnabled()).toBe(true);
    await inBothThemes(running, main, (theme) => shot(`onboarding-profile-answer-failed-${theme}`));
    await press(failure.getByRole("button", { name: "Retry" }));
    await thread.getByText("Yes, that's me").waitFor({ timeout: 10_000 });
    expect(await thread.getByRole("alert").count()).toBe(0);
    await main.getByRole("img", { name: "LinkedIn profile confirmed" }).waitFor({ timeout: 10_000 });

    // What Northwind sells is picked from the suggestion, then taken back and picked again.
    await answer("Revenue forecasting").waitFor({ timeout: 10_000 });
    await inBothThemes(running, main, (theme) => shot(`onboarding-profile-sells-${theme}`));
    await press(answer("Revenue forecasting"));
    await press(answer("Done"));
    const undoSells = thread.getByRole("button", { name: "Undo your answer about what you sell" });
    await undoSells.waitFor({ timeout: 10_000 });
    await answer("Add your own").waitFor({ timeout: 10_000 });
    expect(await scrollUps()).toBe(0);
    const rewindsBefore = (await running.sim().requestsTo(PROFILE_SETUP_PATHS.rewind)).length;
    await press(undoSells);
    await expect
      .poll(async () =>
        (await running.sim().requestsTo(PROFILE_SETUP_PATHS.rewind)).map((r) => r.body).slice(rewindsBefore),
      )
      .toEqual([{ question: "what_you_sell" }]);
    // The question plays again with the earlier choice standing pressed.
    await expect
      .poll(async () => answer("Revenue forecasting").getAttribute("aria-pressed"), { timeout: 10_000 })
      .toBe("true");
    await inBothThemes(running, main, (theme) => shot(`onboarding-profile-rewound-${theme}`));
    // Another window's copy of the profile setup is read again after the answer, which moves it on.
    const followed = await watchInSecondWindow(running, main, ["onboarding", "profile-setup-data"]);
    await press(answer("Done"));
    expect(await followed()).toBe(true);
    // The audience is skipped from the composer.
    await answer("Add your own").waitFor({ timeout: 10_000 });
    await expect.poll(() => skip.isEnabled(), { timeout: 10_000 }).toBe(true);
    await press(skip);
    await press(answer("MEDDICC"));
    // The notes' Skip, once the methodology's own Skip has gone with its answer.
    await thread.getByText("Anything else I should know?", { exact: false }).waitFor({ timeout: 10_000 });
    // Free text has no widget of its own: the methodology's chips go and the composer takes files.
    const groups = thread.getByRole("group", { name: "Your answer" });
    await expect
      .poll(async () => (await groups.count()) === 0 && (await composerButton("Attach a file").isEnabled()), {
        timeout: 10_000,
      })
      .toBe(true);
    expect(await scrollUps()).toBe(0);

    // The last answer is saved but the step's completion fails; back after a reload, it completes once.
    await running
      .sim()
      .arm({ method: "POST", path: onboardingStepPath(profile, "complete") ?? "", fault: "http_500" });
    await press(skip);
    await main.getByText(COMPLETE_FAILURE).waitFor({ timeout: 30_000 });
    expect(await posts(profile)).toBe(1);
    await main.reload();
    await main.getByRole("heading", { name: "Connect your tools", level: 1 }).waitFor({ timeout: 30_000 });
    expect((await answerBodies()).slice(before)).toEqual([
      { question: "confirm_profile", confirmed: true },
      { question: "confirm_profile", confirmed: true },
      { question: "what_you_sell", value: "Revenue forecasting" },
      { question: "what_you_sell", value: "Revenue forecasting" },
      { question: "audience", skipped: true },
      { question: "methodology", value: "MEDDICC" },
      { question: "anything_else", skipped: true },
    ]);
    expect(await posts(profile)).toBe(2);
    await inBothThemes(running, main, (theme) => shot(`onboarding-linked-accounts-${theme}`));

    const actions = main.getByRole("group", { name: "Linked accounts actions" });
    await press(actions.getByRole("button", { name: "Continue" }));
    // The step once the system's permissions are read, or its note when they cannot be.
    await main
      .getByRole("heading", { name: "Enable device permissions" })
      .or(main.getByText("We couldn't check your permissions."))
      .first()
      .waitFor({ timeout: 30_000 });
    expect(await posts(linked)).toBe(1);
    await inBothThemes(running, main, (theme) => shot(`onboarding-permissions-${theme}`));

    await press(main.getByRole("button", { name: "Continue" }));
    await main
      .getByRole("heading", { name: "Building your workspace", level: 1 })
      .waitFor({ timeout: 30_000 });
    await shot("onboarding-build-light");
    await main
      .getByRole("heading", { name: "Your workspace is ready", level: 1 })
      .waitFor({ timeout: 30_000 });
    await inBothThemes(running, main, (theme) => shot(`onboarding-ready-${theme}`));

    await running
      .sim()
      .arm({ method: "POST", path: onboardingStepPath(build, "complete") ?? "", fault: "http_500" });
    await press(main.getByRole("button", { name: "Explore your workspace" }));
    await main.getByText(COMPLETE_FAILURE).waitFor({ timeout: 30_000 });
    expect(await posts(build)).toBe(1);
    await inBothThemes(running, main, (theme) => shot(`onboarding-complete-failed-${theme}`));

    const entry = await historyIndex();
    const pushed = pushes().length;
    await press(main.getByRole("button", { name: "Retry" }));
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    expect([await pathname(), await historyIndex(), await posts(build)]).toEqual(["/home", entry, 2]);
    // Finished: the pages tell the main process, which lets the summary card out.
    await waitFor(() => (pushes().length > pushed ? true : undefined));
    expect(await raiseSummaryCard("summary-riley-2")).toMatchObject({
      ok: true,
      value: { status: "delivered" },
    });

    // The next sign-in opens home.
    await main.evaluate(() => (window as unknown as BridgeScope).desktopBridge.auth.logout());
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await signInThroughBrowser(running.app, main, { email: RILEY });
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    expect(await pathname()).toBe("/home");
  }, 180_000);

  it("walks the live preview step by step, one write per double click, a second window following", async () => {
    await running.sim().controlOnboarding({ user_id: SIM_NEW_HIRE_USER, state: "not_started" });
    await navigateInApp(main, "/onboarding/live-preview");
    await main
      .getByText("Step 1 of 3")
      .waitFor({ timeout: 30_000 })
      .catch(async (error: unknown) => {
        throw new Error(`No first step: ${await whatThePageShows(main)}`, { cause: error });
      });
    const followed = await watchInSecondWindow(running, main, ["onboarding", "state"]);
    await inBothThemes(running, main, (theme) => shot(`live-preview-${theme}`));

    const [profile, linked, build] = rileySteps();
    const before = [await posts(profile), await posts(linked, "skip"), await posts(build)];
    await main.getByRole("button", { name: "Complete" }).dblclick();
    await main.getByText("Step 2 of 3").waitFor();
    expect(await posts(profile)).toBe((before[0] ?? 0) + 1);
    expect(await followed()).toBe(true);

    await main.getByRole("button", { name: "Skip" }).click();
    await main.getByText("Step 3 of 3").waitFor();
    await main.getByRole("button", { name: "Complete" }).click();
    await main.getByText("Onboarding complete 🎉").waitFor();
    expect([await posts(linked, "skip"), await posts(build)]).toEqual([
      (before[1] ?? 0) + 1,
      (before[2] ?? 0) + 1,
    ]);

    await navigateInApp(main, "/home");
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  }, 120_000);

  it("answers refused step writes as the backend refuses them", async () => {
    const sim = running.app.backend();
    if (!sim) throw new Error("no simulated backend");
    await running.sim().controlOnboarding({ user_id: SIM_NEW_HIRE_USER, state: "not_started" });
    const riley = await running.sim().issueToken({ sub: SIM_NEW_HIRE_USER });
    const averysStep =
      sim.state.onboarding.config({
        userId: SIM_PRIMARY_USER,
        workspaceId: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71",
      }).steps[0]?.id ?? "";
    const [profile, linked] = sim.state.onboarding
      .config({ userId: SIM_NEW_HIRE_USER, workspaceId: NORTHWIND })
      .steps.map((step) => step.id) as [string, string];
    const post = async (stepId: string, action: "complete" | "skip") => {
      const response = await fetch(`${sim.apiBaseUrl}${onboardingStepPath(stepId, action)}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${riley}` },
      });
      const body = (await response.json()) as { error?: { code: string } };
      return [response.status, body.error?.code];
    };
    expect([
      await post(linked, "complete"),
      await post(profile, "skip"),
      await post(averysStep, "complete"),
    ]).toEqual([
      [409, "STEP_NOT_CURRENT"],
      [422, "STEP_NOT_SKIPPABLE"],
      [404, "NOT_FOUND"],
    ]);
  }, 60_000);
  it("answers from the composer: a LinkedIn handle, the manual profile, two sells, a typed audience tag, five files with text", async () => {
    await running.sim().controlOnboarding({ user_id: SIM_NEW_HIRE_USER, state: "not_started" });
    await running
      .sim()
      .scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, lookup: { pending_reads: 0 }, saved_answers: {} });
    await main.reload();
    const thread = main.getByRole("region", { name: "Profile setup chat" });
    await thread.waitFor({ timeout: 30_000 });
    const answer = (name: string) =>
      thread.getByRole("group", { name: "Your answer" }).getByRole("button", { name, exact: true });
    const field = main.getByRole("textbox", { name: "Your answer" });
    const before = (await answerBodies()).length;
    const sent = async () => (await answerBodies()).slice(before);

    // Edit details opens the manual form on the found profile; Go back returns to it.
    await thread.getByText(FOUND_RILEY).waitFor({ timeout: 30_000 });
    await answer("Edit details").click();
    const form = thread.getByRole("form", { name: "Your profile" });
    expect(await form.getByLabel("Name", { exact: true }).inputValue()).toBe("Riley Park");
    await form.getByRole("button", { name: "Go back" }).click();
    await thread.getByText(FOUND_RILEY).waitFor();

    // Not me: the composer takes a LinkedIn address; junk is refused before any request.
    await answer("Not me").click();
    await expect.poll(() => field.isEnabled(), { timeout: 10_000 }).toBe(true);
    await field.fill("not a url");
    await field.press("Enter");
    await main.getByText("Enter a LinkedIn profile URL, like linkedin.com/in/your-name.").waitFor();
    await field.fill("https://evil.example/in/riley-park");
    await field.press("Enter");
    expect(await sent()).toEqual([]);
    await field.fill("  @riley-park ");
    await field.press("Enter");
    await expect
      .poll(sent, { timeout: 10_000 })
      .toEqual([{ question: "confirm_profile", linkedin_url: "https://www.linkedin.com/in/riley-park" }]);

    // The address led nowhere: the manual form takes over and sends the domain as its bare host name.
    await thread
      .getByText("I couldn't read that profile. Fill in your details instead.")
      .waitFor({ timeout: 30_000 });
    await form.getByLabel("Name", { exact: true }).fill("Riley Park");
    await form.getByLabel("Title", { exact: true }).fill("Account Executive");
    await form.getByLabel("Company website").fill("https://www.Acme.io:8443/path");
    await inBothThemes(running, main, (theme) => shot(`onboarding-manual-profile-${theme}`));
    await form.getByRole("button", { name: "Done" }).click();
    await expect.poll(async () => (await sent()).length, { timeout: 10_000 }).toBe(2);
    expect((await sent())[1]).toEqual({
      question: "confirm_profile",
      confirmed: false,
      edits: { name: "Riley Park", title: "Account Executive", company: "Northwind Sales" },
      company_identity: { name: "Northwind Sales", domain: "acme.io" },
    });

    // Two sells options, sent as one value.
    await answer("Revenue forecasting").click({ timeout: 30_000 });
    await answer("Territory planning").click();
    await answer("Done").click();
    // The audience: an option and a typed tag of the user's own.
    await answer("SMB").click({ timeout: 30_000 });
    await expect.poll(() => field.isEnabled(), { timeout: 10_000 }).toBe(true);
    await field.fill(" Fintech ");
    await field.press("Enter");
    await thread.getByRole("button", { name: "Remove Fintech" }).waitFor();
    await answer("Done").click();
    // The methodology, typed.
    await answer("MEDDICC").waitFor({ timeout: 30_000 });
    await field.fill("Sandler");
    await field.press("Enter");
    await expect
      .poll(async () => (await sent()).slice(2), { timeout: 30_000 })
      .toEqual([
        { question: "what_you_sell", value: "Revenue forecasting, Territory planning" },
        { question: "audience", tags: ["SMB"], custom: ["Fintech"] },
        { question: "methodology", value: "Sandler" },
      ]);

    // Six files at once: five are taken and uploaded, one transfer each.
    const input = main.getByLabel("Profile attachment");
    await composerButton("Attach a file").waitFor({ timeout: 30_000 });
    await expect.poll(() => composerButton("Attach a file").isEnabled(), { timeout: 10_000 }).toBe(true);
    const uploadsBefore = (await running.sim().requestsTo(PROFILE_SETUP_PATHS.attachments)).length;
    const pdf = (name: string) => ({
      name,
      mimeType: "application/pdf",
      buffer: Buffer.from(`%PDF-1.7 ${name}`),
    });
    await input.setInputFiles(["a", "b", "c", "d", "e", "f"].map((letter) => pdf(`plan-${letter}.pdf`)));
    const announced = main.locator('[data-slot="profile-bottom-composer"] [aria-live="polite"]');
    await announced.filter({ hasText: "You can select up to 5 files at a time." }).waitFor();
    const strip = main.getByRole("list", { name: "5 attached files" });
    await strip.waitFor();
    await expect
      .poll(() => strip.getByRole("group", { name: /uploaded$/ }).count(), { timeout: 30_000 })
      .toBe(5);
    expect((await running.sim().requestsTo(PROFILE_SETUP_PATHS.attachments)).length - uploadsBefore).toBe(5);

    // A program renamed as a page is refused by its bytes; its chip fails and goes by keyboard.
    await input.setInputFiles([
      { name: "notes.html", mimeType: "text/html", buffer: Buffer.from([0x4d, 0x5a, 0x90, 0]) },
    ]);
    await announced.filter({ hasText: "Couldn't upload that file. Try again." }).waitFor({ timeout: 30_000 });
    await main.getByRole("group", { name: /^notes\.html, failed/ }).waitFor();
    await inBothThemes(running, main, (theme) => shot(`onboarding-composer-attachments-${theme}`));
    const remove = main.getByRole("button", { name: "Remove notes.html" });
    await remove.focus();
    await main.keyboard.press("Enter");
    await main.getByRole("list", { name: "5 attached files" }).waitFor();

    // An upload the backend fails: its chip fails, the failure is announced, and it goes too.
    await running.sim().arm({ method: "POST", path: PROFILE_SETUP_PATHS.attachments, fault: "http_500" });
    await input.setInputFiles([pdf("broken.pdf")]);
    await main.getByRole("group", { name: /^broken\.pdf, failed/ }).waitFor({ timeout: 30_000 });
    await announced.filter({ hasText: "Couldn't upload that file. Try again." }).waitFor();
    await main.getByRole("button", { name: "Remove broken.pdf" }).focus();
    await main.keyboard.press("Enter");
    await main.getByRole("list", { name: "5 attached files" }).waitFor();

    await field.fill("Mostly EMEA");
    await field.press("Enter");
    await expect.poll(async () => (await sent()).length, { timeout: 30_000 }).toBe(6);
    const notes = (await sent())[5] as {
      question: string;
      text: string;
      attachments: { file_name: string }[];
    };
    expect([notes.question, notes.text, notes.attachments.map((file) => file.file_name)]).toEqual([
      "anything_else",
      "Mostly EMEA",
      ["plan-a.pdf", "plan-b.pdf", "plan-c.pdf", "plan-d.pdf", "plan-e.pdf"],
    ]);
    await main.getByRole("heading", { name: "Connect your tools", level: 1 }).waitFor({ timeout: 30_000 });
  }, 180_000);
});
