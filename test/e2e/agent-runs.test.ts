/*
 * Drives the running app through its page against a simulated backend, and checks both what an
 * agent's screens show and which requests they send. One app and one demo seed serve all the
 * tests, so changes made in one are still there for the next. A test usually acts through
 * accessible roles, waits for the visible result, then uses `requests` to look up the matching
 * entries in the simulator's log. Nothing here clears that log, so an exact count also takes in
 * matching requests from earlier tests.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, screenshotBothThemes, signedInEnv, startApp } from "./app-harness.js";
import { navigateInApp } from "./page-walk.js";

const SECRET = "e2e-agent-runs-secret";
/**
 * When this is unset or empty, `shot` returns without doing anything, so an ordinary run takes no
 * pictures.
 */
const SHOTS = process.env.VELMORA_AGENT_RUNS_SHOTS;

let running: RunningApp;
let main: Page;

async function shot(name: string): Promise<void> {
  if (SHOTS) await screenshotBothThemes(running, main, SHOTS, name);
}

/**
 * Reads the log afresh on each call, which is what lets it sit inside a poll. A pattern passed
 * here must not carry the `g` flag, because `test` would then keep its position from one entry to
 * the next and skip matches.
 */
const requests = async (method: string, path: RegExp) =>
  (await running.sim().requests()).filter((one) => one.method === method && path.test(one.path));

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  main = await running.page("main");
  // A fixed size keeps the layout, and with it the screenshots, the same from one machine to
  // another.
  await main.setViewportSize({ width: 1280, height: 860 });
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 180_000);

afterAll(async () => {
  // `running` is still undefined if the start failed, and this hook runs even then; the `?.` keeps
  // a second error from covering the first.
  await running?.close();
});

describe("run controls", () => {
  it("Run Now shows Running… and the new run; a credit pause turns it into the dashed disabled button", async () => {
    // Scripted before the press, so that the run it starts is still going while the busy button is
    // examined.
    await running.sim().scriptAgentRuns({ outcome: "running", stepMs: 500 });
    await navigateInApp(main, "/agents/agent_art_dash_pipeline");
    // Without `exact`, Playwright matches names by substring and ignores case, so the longer "Run
    // Now available" label of a credit pause would match too.
    const runNow = main.getByRole("button", { name: "Run Now", exact: true });
    await runNow.waitFor({ timeout: 20_000 });
    await shot("detail-controls");
    await runNow.click();
    const busy = main.getByRole("button", { name: "Running…" });
    await busy.waitFor({ timeout: 10_000 });
    expect(await busy.isDisabled()).toBe(true);
    // The button is busy from the press on; the start reaches the backend after.
    await expect
      .poll(async () => (await requests("POST", /agent_art_dash_pipeline\/run-now$/)).length)
      .toBeGreaterThan(0);
    // The poll above accepts any count over zero; this line is what rules out a second start from
    // the same press.
    expect(await requests("POST", /agent_art_dash_pipeline\/run-now$/)).toHaveLength(1);
    await main.getByRole("region", { name: "Runs" }).or(main.locator("#agent-runs-title")).first().waitFor();
    // Exact text matching respects case, so the "Run Now" button cannot satisfy this: only the
    // run's own "Run now" label does.
    await expect
      .poll(() => main.getByText("Run now", { exact: true }).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The credit state changes in the backend, behind the page's back, so the reload below is what
    // makes the page load with it.
    await running.sim().setAiCredits("paused");
    try {
      await navigateInApp(main, "/agents/agt_meeting_followups");
      await main.reload();
      const paused = main.getByRole("button", { name: /^Run Now available/ });
      await paused.waitFor({ timeout: 30_000 });
      expect(await paused.isDisabled()).toBe(true);
      // The computed shorthand reads as the single word "dashed" only when all four sides are
      // dashed.
      expect(await paused.evaluate((one) => getComputedStyle(one).borderStyle)).toBe("dashed");
      await shot("detail-credit-paused");
    } finally {
      // Runs on failure as well, because the later tests share this backend and would otherwise
      // meet paused credits.
      await running.sim().setAiCredits("on_track");
      await main.reload();
      await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    }
  }, 90_000);
});

describe("a run's conversation", () => {
  it("continues a run, approves the child's action at the child run and skips the run's own", async () => {
    await running.sim().scriptAgentRuns({ outcome: "awaiting_approval", stepMs: 400, replyAfterPolls: 1 });
    // The previous test ended on this same agent's detail. Passing through the list leaves that
    // page first, so the run in the address is met by a detail that is being opened.
    await navigateInApp(main, "/agents");
    await navigateInApp(main, "/agents/agt_meeting_followups?run=run_followups_060");
    const view = main.getByRole("region", { name: "Agent run" });
    await view.waitFor({ timeout: 20_000 });
    // The run is taken out of the address once it has been opened, while the run view stays on
    // screen for the steps below.
    await expect.poll(() => main.url()).not.toContain("run=");
    const composer = view.getByRole("textbox", { name: "Continue this run" });
    await composer.fill("Please also copy Lee Chen");
    await main.keyboard.press("Enter");
    await view.getByText("Please also copy Lee Chen").first().waitFor();
    await expect.poll(async () => (await requests("POST", /run_followups_060\/messages$/)).length).toBe(1);
    const [message] = await requests("POST", /run_followups_060\/messages$/);
    expect(message?.body).toMatchObject({ content: "Please also copy Lee Chen" });
    // The child's proposal arrives by polling: two cards, the run's own and the child's.
    const discard = view.getByRole("button", { name: "Discard" });
    await expect.poll(() => discard.count(), { timeout: 30_000 }).toBe(2);
    await shot("run-view");
    // The child's id is made up at run time, so it is read from the first logged request for such
    // a run: a path ending in `/runs/run_new_7` yields `run_new_7`. With no such request the whole
    // chain gives undefined, and the next check fails before the id is built into a pattern.
    const childRun = (await requests("GET", /\/agent-workflows\/runs\/run_new_\d+$/))[0]?.path
      .split("/")
      .pop();
    expect(childRun).toMatch(/^run_new_/);
    // The run's own card comes first and the child's last. The decision paths checked below
    // confirm it: this button must post to the child run, and the first Discard to
    // `run_followups_060`.
    const approve = view.getByRole("button", { name: "Send", exact: true }).last();
    // Focus and Enter instead of a click, so the approval is also shown to work from the keyboard.
    await approve.focus();
    await main.keyboard.press("Enter");
    await expect
      .poll(async () => (await requests("POST", new RegExp(`${childRun}/decision$`))).length)
      .toBe(1);
    expect((await requests("POST", new RegExp(`${childRun}/decision$`)))[0]?.body).toEqual({
      decision: "approve",
    });
    await discard.first().click();
    await expect.poll(async () => (await requests("POST", /run_followups_060\/decision$/)).length).toBe(1);
    expect((await requests("POST", /run_followups_060\/decision$/))[0]?.body).toEqual({ decision: "skip" });
  }, 90_000);
});

describe("the editor", () => {
  it("keeps the unsent composer across a visit with one write after the pause", async () => {
    await navigateInApp(main, "/agents/agt_untitled_draft");
    await main.getByRole("button", { name: "Continue in Chat" }).click();
    const composer = main.getByRole("textbox", { name: "Message the agent builder" });
    await composer.waitFor({ timeout: 10_000 });
    // Seventeen keys at 30 ms apart take about half a second. A write per key would push the count
    // past one, and a write sent too early would carry only part of the text and fail the body
    // check.
    await composer.pressSequentially("Also watch Globex", { delay: 30 });
    await expect
      .poll(async () => (await requests("PUT", /agt_untitled_draft\/composer$/)).length, { timeout: 10_000 })
      .toBe(1);
    expect((await requests("PUT", /agt_untitled_draft\/composer$/))[0]?.body).toEqual({
      pending_composer_text: "Also watch Globex",
    });
    await shot("editor");
    await navigateInApp(main, "/agents");
    // Waiting for a card of the list makes sure the editor has really been left before it is
    // opened again.
    await main
      .getByRole("article", { name: "Competitor mention alerts", exact: true })
      .waitFor({ timeout: 10_000 });
    await navigateInApp(main, "/agents/agt_untitled_draft");
    await main.getByRole("button", { name: "Continue in Chat" }).click();
    await expect.poll(() => composer.inputValue(), { timeout: 10_000 }).toBe("Also watch Globex");
    // Neither leaving the editor nor putting the saved text back may count as an edit, so the
    // total stays at the one write from before.
    expect(await requests("PUT", /agt_untitled_draft\/composer$/)).toHaveLength(1);
  }, 60_000);
});

describe("creating an agent", () => {
  it("hands a category's description and two files to a new draft whose editor sends them once", async () => {
    await navigateInApp(main, "/agents/new");
    const composer = main.getByRole("textbox", { name: "Describe the agent" });
    await composer.waitFor({ timeout: 20_000 });
    const categories = main.getByRole("group", { name: "Start from an example" });
    await categories.getByRole("button", { name: "Meeting recap" }).click();
    await expect.poll(() => composer.inputValue()).toContain("recap e-mail");
    await main
      .locator('input[type="file"]')
      .first()
      .setInputFiles([
        { name: "acme-notes.txt", mimeType: "text/plain", buffer: Buffer.from("Acme renewal notes") },
        { name: "globex-notes.txt", mimeType: "text/plain", buffer: Buffer.from("Globex notes") },
      ]);
    await expect
      .poll(() => main.getByText("globex-notes.txt").count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Only files whose upload has finished go with the description.
    for (const name of ["acme-notes.txt", "globex-notes.txt"])
      await main.locator('li[data-status="ready"]').filter({ hasText: name }).waitFor({ timeout: 10_000 });
    await shot("new-agent");
    // Enter has to be pressed in the description, and attaching files may have left the focus
    // elsewhere.
    await composer.focus();
    await main.keyboard.press("Enter");
    await expect
      .poll(async () => (await requests("POST", /\/agent-workflows\/drafts$/)).length, { timeout: 15_000 })
      .toBe(1);
    await expect.poll(() => main.url(), { timeout: 10_000 }).toMatch(/\/agents\/agt_new_\d+/);
    // A function, not a stored result, since the count is read again after the reload to show that
    // nothing was sent twice.
    const sends = () => requests("POST", /\/chat\/conversations\/conv_agt_new_\d+\/messages$/);
    await expect.poll(async () => (await sends()).length, { timeout: 20_000 }).toBe(1);
    const body = (await sends())[0]?.body as { content: string; file_ids?: string[] };
    expect(body.content).toContain("recap e-mail");
    expect(body.file_ids).toHaveLength(2);
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    // The page comes back on the draft: its summary, or an editor that has drawn the conversation it
    // would have sent a second first message into as it opened.
    await main
      .getByRole("button", { name: "Continue in Chat" })
      .or(main.getByRole("region", { name: "Agent builder" }).getByText(/recap e-mail/))
      .first()
      .waitFor({ timeout: 20_000 });
    expect(await sends()).toHaveLength(1);
  }, 90_000);
});

describe("the skill picker", () => {
  it("binds a skill to the agent and detaches it again", async () => {
    await navigateInApp(main, "/agents");
    await main
      .getByRole("article", { name: "Meeting follow-up writer", exact: true })
      .waitFor({ timeout: 10_000 });
    await navigateInApp(main, "/agents/agt_meeting_followups");
    await main.getByRole("button", { name: "Skills", exact: true }).click();
    const dialog = main.getByRole("dialog");
    await dialog.getByRole("combobox", { name: "Select a skill" }).click();
    await main.getByRole("option").first().click();
    // Matches both labels, "Use with this agent" and "Stop using with this agent", because the
    // test doesn't assume whether the first skill is already bound.
    const toggle = dialog.getByRole("button", { name: /with this agent$/ });
    await toggle.waitFor({ timeout: 10_000 });
    await shot("skills");
    // Must be read before the click, which swaps the label. A label starting with "Stop" means the
    // skill is bound, so DELETE is expected first and POST second; otherwise the order is
    // reversed.
    const bound = (await toggle.innerText()).startsWith("Stop");
    await toggle.click();
    const method = bound ? "DELETE" : "POST";
    await expect
      .poll(async () => (await requests(method, /\/skills\/[^/]+\/agents/)).length, { timeout: 10_000 })
      .toBe(1);
    // The two labels can't be confused even by substring: "Use with" does not occur in "Stop using
    // with".
    const other = bound ? "Use with this agent" : "Stop using with this agent";
    await dialog.getByRole("button", { name: other }).waitFor({ timeout: 10_000 });
    await dialog.getByRole("button", { name: other }).click();
    // The second press uses the opposite method, so each method is counted once and the skill ends
    // as it began.
    await expect
      .poll(async () => (await requests(bound ? "POST" : "DELETE", /\/skills\/[^/]+\/agents/)).length, {
        timeout: 10_000,
      })
      .toBe(1);
  }, 60_000);
});
