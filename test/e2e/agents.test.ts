/*
 * Walks through the agents screens of the running app, from overview and detail to builder, card
 * actions and an empty workspace, and compares what is shown with the requests the simulated
 * backend recorded. Setup builds a renderer with an analytics key, starts one app on it, replaces
 * two monitoring answers and reloads the page so that they apply. All tests share that app, its
 * seeded agents and its request log. Their order matters: some carry on from the screen the
 * previous one left, and the draft that several of them open is deleted near the end.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { FLAGS_PATHS } from "../../sim/backend/telemetry/flags-and-ingest.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import type { IpcInvokeHandler } from "../../src/main/platform/index.js";
import { MonitoringContract } from "../../src/shared/contract/index.js";
import { Ok } from "../../src/shared/index.js";
import { buildKeyedRenderer, type KeyedRenderer } from "../support/keyed-renderer.js";
import { type RunningApp, signedInEnv, startApp } from "./app-harness.js";
import { axeFindings, navigateInApp, switchWorkspace } from "./page-walk.js";
import { motionEnded } from "./theme-settled.js";

const SECRET = "e2e-agents-secret";
// With a project key the page's analytics run, sending only to the simulated backend's ingest.
const KEYS = { VITE_MIXPANEL_TOKEN: "phc_e2e_project_token" } as const;
/**
 * The directory the pictures are written to. Without it `shot` returns at once and the theme is
 * never switched.
 */
const SHOTS = process.env.VELMORA_AGENTS_SHOTS;

let renderer: KeyedRenderer;
let running: RunningApp;
let main: Page;

/**
 * Swaps the main process's reply on one channel. The old handler is removed first so that the
 * channel never has two, and only calls made after the swap get the new reply.
 */
function answer(channel: string, handler: IpcInvokeHandler): void {
  running.app.host.ipc.removeHandler(channel);
  running.app.host.ipc.handle(channel, handler);
}

/**
 * Counts how often an event's name occurs in the analytics bodies the simulator took in. It counts
 * text, not events: a name that appears twice in one body counts as two, and so does one inside a
 * longer name.
 */
async function analyticsCount(event: string): Promise<number> {
  const sim = running.app.backend();
  if (!sim) throw new Error("no simulated backend");
  const listed = (await (await fetch(`${sim.url}${FLAGS_PATHS.testIngest}`)).json()) as {
    data: { items: Array<{ kind: string; body: string }> };
  };
  // Splitting on the name gives one piece more than there are matches: two occurrences leave three
  // pieces, so the result is 2, and no occurrence leaves one piece and gives 0. The line break in
  // the join keeps two neighbouring bodies from forming a match between them.
  return (
    listed.data.items
      .filter((item) => item.kind === "analytics")
      .map((item) => item.body)
      .join("\n")
      .split(event).length - 1
  );
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  const control = (running.app.host.theme as RecordedTheme).control;
  for (const theme of ["light", "dark"] as const) {
    control.setSystemDark(theme === "dark");
    // The switch reaches the page with a delay. The class on the root element shows that the theme
    // has arrived, and the wait after it lets transitions finish, so no picture mixes two sets of
    // colours.
    await main.waitForFunction((want) => document.documentElement.classList.contains(want), theme);
    await motionEnded(main);
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  }
  // Goes back to light and waits for it, so the steps after a picture run under the same theme
  // whether or not pictures are taken.
  control.setSystemDark(false);
  await main.waitForFunction(() => document.documentElement.classList.contains("light"));
}

/**
 * The log keeps the query apart from the path, so a pattern ending in `$` finds a list request
 * whatever its filters; tests that care about those look at `one.query`.
 */
const requests = async (method: string, path: RegExp) =>
  (await running.sim().requests()).filter((one) => one.method === method && path.test(one.path));
/**
 * These helpers are functions because `main` has no value until the setup has run. The exact name
 * keeps a card from being mistaken for another whose name contains it.
 */
const card = (name: string) => main.getByRole("article", { name, exact: true });
const search = () => main.getByRole("searchbox", { name: "Search agents" });
/**
 * Returns a locator for the menu without waiting for it; the click on an item that follows does
 * the waiting.
 */
const openMenu = async (name: string) => {
  await main.getByRole("button", { name: `Agent actions for ${name}`, exact: true }).click();
  return main.getByRole("menu");
};

beforeAll(async () => {
  // Comes before the start, which needs the finished build's root directory.
  renderer = await buildKeyedRenderer(KEYS);
  running = await startApp({
    rendererRoot: renderer.root,
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  // Replaced once the app is up, but before the reload below: the page that loads then gets
  // granted consent from its first question on, and its analytics can run.
  answer(MonitoringContract.GET_BOOTSTRAP_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: false }),
  );
  answer(MonitoringContract.GET_TELEMETRY_CONSENT_LAUNCH_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true }),
  );
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 860 });
  await main.reload();
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 180_000);

afterAll(async () => {
  // The app is closed before the build is disposed of, since it is still using those files until
  // then.
  await running?.close();
  await renderer?.dispose();
});

describe("the agents overview", () => {
  it("opens from the studio tabs with the seeded cards and says so once", async () => {
    await main
      .getByRole("navigation", { name: "Main navigation" })
      .getByRole("link", { name: "Library" })
      .click();
    await main.getByRole("navigation", { name: "AI studio" }).getByRole("link", { name: "Agents" }).click();
    await card("Meeting follow-up writer").waitFor({ timeout: 20_000 });
    expect(await card("Renewal risk watch").innerText()).toContain("Paused");
    expect(await card("Competitor mention alerts").innerText()).toContain("No trigger yet");
    // Analytics reach the ingest some time after the page is shown, hence the poll. Expecting
    // exactly 1 also catches a view reported twice by the time it is read.
    await expect.poll(() => analyticsCount("ai_studio_agents_viewed"), { timeout: 20_000 }).toBe(1);
    await main.getByRole("list", { name: "Runs waiting for your decision" }).waitFor();
    await shot("overview");
    // Comparing with an empty list, not checking a length, makes a failure print the findings
    // themselves.
    expect(
      await axeFindings(main, '[data-slot="content-pane"]', ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"]),
    ).toEqual([]);
  }, 90_000);

  it("narrows by the typed search at once and sends it after a pause; All agents asks for the archived", async () => {
    // Typed key by key to behave like a person: the cards narrow with the text, while the request
    // for the whole word "renew" is expected once, after the typing has stopped.
    await search().pressSequentially("renew", { delay: 60 });
    // The renewal watch and the renewals dashboard's refresh agent.
    await expect.poll(() => main.getByRole("article").count()).toBe(2);
    await expect
      .poll(
        async () =>
          (await requests("GET", /\/agent-workflows$/)).filter((one) => one.query.q === "renew").length,
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    await search().fill("zzz");
    await main.getByText("No agents match your search.").waitFor();
    await shot("searching");
    // The search has to be emptied before the filter is tried, or "zzz" would go on hiding every
    // card.
    await search().fill("");
    await card("Meeting follow-up writer").waitFor();
    await main.getByRole("button", { name: /^Filter agents/ }).click();
    await main.getByRole("menuitemradio", { name: "All agents" }).click();
    await card("Q3 territory planner").waitFor();
    // An archived agent's card can be looked at but offers nothing to press, not even the actions
    // menu.
    expect(await card("Q3 territory planner").getByRole("button").count()).toBe(0);
    const archived = await requests("GET", /\/agent-workflows$/);
    expect(archived.some((one) => one.query.include_archived === "true")).toBe(true);
    // Puts the default filter back, which also shows that the archived card leaves the list again.
    await main.getByRole("button", { name: /^Filter agents/ }).click();
    await main.getByRole("menuitemradio", { name: "Active agents" }).click();
    await expect.poll(() => card("Q3 territory planner").count()).toBe(0);
  }, 60_000);
});

describe("the agent detail", () => {
  it("shows an active agent's strip and posture, a missing agent's failure and a dashboard's delivery", async () => {
    await navigateInApp(main, "/agents/agt_meeting_followups");
    // A locator looks its element up on each use, so this one serves both the first agent and the
    // dashboard's agent further down.
    const strip = main.getByRole("group", { name: "Agent status" });
    await expect.poll(() => strip.innerText(), { timeout: 10_000 }).toContain("Delivers to:");
    await main.getByRole("group", { name: "Approval posture" }).waitFor();
    await shot("detail-active");
    // No agent has this id, so the page has to show an alert where the detail would be.
    await navigateInApp(main, "/agents/agt_dash_pipeline_x");
    await main.getByRole("alert").waitFor();
    await navigateInApp(main, "/agents/agent_art_dash_pipeline");
    await expect.poll(() => strip.innerText(), { timeout: 10_000 }).toContain("Dashboard");
  }, 60_000);

  it("filters the runs by status, and the floating chat leaves the list's foot uncovered", async () => {
    await navigateInApp(main, "/agents/agt_meeting_followups");
    await main.getByRole("heading", { name: "Meeting follow-up writer" }).waitFor({ timeout: 10_000 });
    const runs = main.getByRole("region", { name: "Runs" });
    // Seeing a "Sent" run first gives the later check its meaning: those rows were there and the
    // filter took them away.
    await runs.getByText("Sent", { exact: true }).first().waitFor({ timeout: 10_000 });
    const filter = runs.getByRole("combobox", { name: "Filter runs by status" });
    await filter.waitFor({ timeout: 10_000 });
    await filter.click();
    await main.getByRole("option", { name: "Skipped" }).click();
    // The filter shows its own choice as text, and the list reads "Loading" while the status is asked
    // for: the rows are the list's items, which come once the backend has answered.
    const rows = runs.getByRole("listitem");
    await expect
      .poll(() => rows.filter({ hasText: "Skipped" }).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await rows.filter({ hasText: "Sent" }).count()).toBe(0);
    const asked = (await requests("GET", /agt_meeting_followups\/runs$/)).map((one) => one.query.status);
    // The label and the value on the wire differ: choosing "Skipped" asks the backend for
    // `not_approved`.
    expect(asked).toContain("not_approved");
    await filter.click();
    // Back to the full list, because "Load more" is needed below and a filtered list may be too
    // short to offer it.
    await main.getByRole("option", { name: "All statuses" }).click();

    const loadMore = runs.getByRole("button", { name: "Load more" });
    await loadMore.waitFor({ timeout: 10_000 });
    // At the very end of the page the last control sits above the pill, not under it, once the rows
    // the filter brought back and the pill's clearance are laid out: a loaded machine lays them out late.
    const pillBox = main.getByRole("textbox", { name: "Ask Velmora anything…" });
    await expect
      .poll(
        async () => {
          // Scrolls every ancestor to its end, so the test needn't know which one is the scroll
          // container; on the others the assignment has no effect. It is repeated on each poll
          // because rows that arrive late make the page longer.
          await loadMore.evaluate((button) => {
            for (let node = button.parentElement; node; node = node.parentElement)
              node.scrollTop = node.scrollHeight;
          });
          const pill = await pillBox.boundingBox();
          const foot = await loadMore.boundingBox();
          // The button's lower edge must not pass the pill's upper edge: a button at 700 that is
          // 32 high ends at 732 and clears a pill at 740. An element without a box gives null,
          // which counts as not yet and is polled again.
          return pill && foot ? foot.y + foot.height <= pill.y : false;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  }, 60_000);

  it("activates the planned draft as Auto-run with one request after a double click", async () => {
    await navigateInApp(main, "/agents/agt_pipeline_digest");
    await main.getByText("This agent is a draft").waitFor({ timeout: 10_000 });
    await shot("detail-draft");
    const posture = main.getByRole("group", { name: "Approval posture" });
    await posture.getByRole("radio", { name: "Auto-run" }).click();
    // The left arrow moves to "Approval required" and the right one back to "Auto-run". The focus
    // is checked in between because the next key goes to whatever holds it at that moment.
    await main.keyboard.press("ArrowLeft");
    await expect
      .poll(() =>
        posture
          .getByRole("radio", { name: "Approval required" })
          .evaluate((one) => one === document.activeElement),
      )
      .toBe(true);
    await main.keyboard.press("ArrowRight");
    await expect
      .poll(() => posture.getByRole("radio", { name: "Auto-run" }).getAttribute("aria-checked"))
      .toBe("true");
    // A double click stands in for an impatient user; the second press must not send a second
    // activation.
    await main.getByRole("button", { name: "Activate" }).dblclick();
    await expect.poll(() => main.getByText("This agent is a draft").count(), { timeout: 10_000 }).toBe(0);
    expect(
      await main
        .getByRole("group", { name: "Approval posture" })
        .getByRole("radio", { name: "Auto-run" })
        .getAttribute("aria-checked"),
    ).toBe("true");
    const posts = await requests("POST", /agt_pipeline_digest\/activate$/);
    // Comparing the whole list checks two things at once: there was a single request, and it
    // carried the chosen posture.
    expect(posts.map((one) => one.body)).toEqual([{ approval_posture: "auto_run" }]);
  }, 60_000);

  it("offers Continue in Chat for a draft without a plan, and a paused agent shows no posture", async () => {
    await navigateInApp(main, "/agents/agt_untitled_draft");
    await main.getByRole("button", { name: "Continue in Chat" }).waitFor({ timeout: 10_000 });
    await navigateInApp(main, "/agents/agt_renewal_watch");
    const strip = main.getByRole("group", { name: "Agent status" });
    await expect.poll(() => strip.innerText(), { timeout: 10_000 }).toContain("Paused");
    expect(await strip.innerText()).toContain("Not scheduled");
    // An absence proves something only on a loaded page, which is why the strip had to read
    // "Paused" first.
    expect(await main.getByRole("group", { name: "Approval posture" }).count()).toBe(0);
    await shot("detail-paused");
  }, 30_000);
});

describe("the agent builder", () => {
  const builder = () => main.getByRole("region", { name: "Agent builder" }).first();
  const composer = () => builder().getByRole("textbox", { name: "Message the agent builder" });
  const answers = () => builder().getByRole("listitem", { name: "Assistant message" });
  // Picks the user message by its text, so other messages in the same conversation don't satisfy
  // the wait.
  const asked = (text: string) =>
    builder().getByRole("listitem", { name: "User message" }).filter({ hasText: text });

  it("hands a described agent to its draft's builder, which shows the message and the answer", async () => {
    await navigateInApp(main, "/agents/new");
    // Within this test the name hides vitest's `describe`; here it is the text box.
    const describe = main.getByRole("textbox", { name: "Describe the agent" });
    await describe.waitFor({ timeout: 10_000 });
    const description = "Watch my Enterprise accounts for exec changes";
    await describe.fill(description);
    await describe.press("Enter");
    await expect.poll(() => new URL(main.url()).pathname, { timeout: 15_000 }).toMatch(/^\/agents\/agt_new_/);
    await asked(description).waitFor({ timeout: 15_000 });
    await answers().first().waitFor({ timeout: 20_000 });
    // Checked after an answer has appeared, when a failed turn would have had the chance to show
    // itself.
    expect(await builder().locator('[data-slot="chat-turn-failure"]').count()).toBe(0);
    const sent = await requests("POST", /\/chat\/conversations\/conv_agt_new_[^/]+\/messages$/);
    // The array allows exactly one message, while `objectContaining` tolerates further fields in
    // its body.
    expect(sent.map((one) => one.body)).toEqual([
      expect.objectContaining({ content: description, surface: "ai_studio", page_type: "studio" }),
    ]);
  }, 60_000);

  it("decides an approval the builder's turn asks for from its card", async () => {
    // There is no navigation here: the message goes to the builder that the previous test left
    // open, so this test can't run by itself.
    await composer().fill("Send the agenda email to Dana");
    await composer().press("Enter");
    // This `card` is the approval in the conversation and hides the helper of the same name for
    // the rest of the test.
    const card = builder().getByRole("group", { name: "Approve send_email?" });
    await card.getByRole("button", { name: "Send" }).click({ timeout: 20_000 });
    await builder().getByText("Sent: Dana has the agenda for the renewal call.").waitFor({ timeout: 20_000 });
    // The newest decision is the one just made; `at(-1)` leaves out any made earlier.
    expect((await requests("POST", /\/chat\/approvals\/[^/]+\/decision$/)).at(-1)?.body).toMatchObject({
      decision: "approved",
    });
  }, 60_000);

  it("opens the seeded draft's builder on its conversation and answers there", async () => {
    await navigateInApp(main, "/agents/agt_untitled_draft");
    await main.getByRole("button", { name: "Continue in Chat" }).click({ timeout: 10_000 });
    await composer().fill("Which competitors should it watch?");
    await composer().press("Enter");
    await asked("Which competitors should it watch?").waitFor({ timeout: 15_000 });
    await answers().first().waitFor({ timeout: 20_000 });
    expect(await builder().locator('[data-slot="chat-turn-failure"]').count()).toBe(0);
    // The request for `conv_agent_untitled` shows that the builder loaded the draft's existing
    // conversation and didn't just start an empty one.
    expect((await requests("GET", /\/chat\/conversations\/conv_agent_untitled$/)).length).toBeGreaterThan(0);
  }, 60_000);
});

describe("a card's actions and the review links", () => {
  it("pauses and resumes a card, renames one and deletes one through the dialog", async () => {
    await navigateInApp(main, "/agents");
    await card("Meeting follow-up writer").waitFor({ timeout: 10_000 });
    await (await openMenu("Meeting follow-up writer")).getByRole("menuitem", { name: "Pause" }).click();
    // The card has to read "Paused" before its menu is opened again, since the next step needs
    // "Resume" to be on offer.
    await expect
      .poll(() => card("Meeting follow-up writer").innerText(), { timeout: 10_000 })
      .toContain("Paused");
    await (await openMenu("Meeting follow-up writer")).getByRole("menuitem", { name: "Resume" }).click();
    await expect
      .poll(() => card("Meeting follow-up writer").innerText(), { timeout: 10_000 })
      .toContain("Ready");
    await expect.poll(async () => (await requests("POST", /agt_meeting_followups\/pause$/)).length).toBe(1);
    await expect.poll(async () => (await requests("POST", /agt_meeting_followups\/resume$/)).length).toBe(1);

    await (await openMenu("Competitor mention alerts")).getByRole("menuitem", { name: "Rename" }).click();
    const field = main.getByRole("textbox", { name: "New name for Competitor mention alerts" });
    await field.fill("Deal desk helper");
    await field.press("Enter");
    await card("Deal desk helper").waitFor();
    // The card shows the new name at once; the write may still be on its way.
    await expect
      .poll(async () => (await requests("PUT", /agt_untitled_draft\/rename$/)).map((one) => one.body))
      .toEqual([{ name: "Deal desk helper" }]);

    // Kept so that the focus can be checked later: cancelling the dialog must hand it back to the
    // button that opened the menu, or a keyboard user would lose their place.
    const trigger = main.getByRole("button", { name: "Agent actions for Deal desk helper" });
    await (await openMenu("Deal desk helper")).getByRole("menuitem", { name: "Delete" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Delete agent" });
    await dialog.getByRole("button", { name: "Cancel" }).waitFor();
    expect(await dialog.innerText()).toContain(
      "This removes Deal desk helper from your agents list and stops future runs. Existing run history stays available.",
    );
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => trigger.evaluate((element) => element === document.activeElement)).toBe(true);
    await (await openMenu("Deal desk helper")).getByRole("menuitem", { name: "Delete" }).click();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => card("Deal desk helper").count(), { timeout: 10_000 }).toBe(0);
    // Deleting is sent as a POST to the agent's `archive` path, with no DELETE involved. The agent
    // is `agt_untitled_draft`, so the tests that open this draft have to come before this one.
    await expect.poll(async () => (await requests("POST", /agt_untitled_draft\/archive$/)).length).toBe(1);
  }, 60_000);

  it("opens a pending run from Review, and a run's own path redirects with Back skipping it", async () => {
    // Relies on the overview that the previous test ended on, as the list of waiting runs is part
    // of that page.
    const row = main
      .getByRole("list", { name: "Runs waiting for your decision" })
      .getByRole("listitem")
      .first();
    await row.getByRole("link", { name: "Review" }).click();
    // The detail takes the run from the address once, drops it and opens that run.
    await expect
      .poll(() => new URL(main.url()).pathname + new URL(main.url()).search)
      .toBe("/agents/agt_meeting_followups");
    await main.getByRole("region", { name: "Agent run" }).waitFor();
    await navigateInApp(main, "/agents");
    await card("Meeting follow-up writer").waitFor();
    // Only the run's path is rewritten to its agent; the unrelated `from=mail` has to survive the
    // redirect.
    await navigateInApp(main, "/agents/runs/run_followups_059?from=mail");
    await expect
      .poll(() => new URL(main.url()).pathname, { timeout: 10_000 })
      .toBe("/agents/agt_meeting_followups");
    await expect.poll(() => new URL(main.url()).search).toBe("?from=mail");
    // Back must land on the list visited before. Had the redirect added a history entry and not
    // replaced one, it would land on the run's path and be sent forward again.
    await main.goBack();
    await expect.poll(() => new URL(main.url()).pathname).toBe("/agents");
  }, 60_000);
});

describe("a workspace without agents", () => {
  it("shows No agents yet with Create agent and no header button", async () => {
    // The second workspace has no agents, which the seeded first one can't show after a few
    // deletions.
    await switchWorkspace(main, SIM_WORKSPACE_IDS.second);
    await navigateInApp(main, "/agents");
    await main.getByText("No agents yet").waitFor({ timeout: 20_000 });
    await main.getByRole("button", { name: "Create agent" }).waitFor();
    // With nothing in the list, "Create agent" in the empty state is the single way offered, so
    // the "New agent" button must be absent.
    expect(await main.getByRole("button", { name: "New agent" }).count()).toBe(0);
    await shot("overview-empty");
    await main.getByRole("button", { name: "Create agent" }).click();
    await expect.poll(() => new URL(main.url()).pathname).toBe("/agents/new");
    // Returns to the workspace the other tests use, since the app is shared.
    await switchWorkspace(main, SIM_WORKSPACE_IDS.first);
  }, 60_000);
});
