/*
 * Drives the workspace console of a running app through its main window and checks each step
 * twice: by what the page shows and by which requests the simulated backend logged. All tests
 * share one app and one page, opened before the first test and closed after the last, and they run
 * as one walk. Later tests rely on the section, page, roster and reporting lines that earlier ones
 * left, so their order matters. The usual step notes the length of the request log, acts, then
 * inspects what was logged since. Faults are armed on the simulator just before the action meant
 * to meet them.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../../sim/backend/sim-paths.js";
import { ROSTER_CONTROL_PATHS } from "../../sim/backend/workspaces/roster-control-routes.js";
import type { RecordedOs } from "../../src/main/platform/host-kit/recorded-os.js";
import { DEFAULT_FOCUS_DEBOUNCE_MS } from "../../src/renderer/foundation/query/query-constants.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import {
  axeFindings,
  inBothThemes,
  navigateInApp,
  startSignedInApp,
  switchWorkspace,
  watchInSecondWindow,
} from "./page-walk.js";

const SECRET = "e2e-workspace-console-secret";
/**
 * Screenshots are opt-in: with this variable unset or empty, the shot helper returns before it
 * touches the disk or the theme.
 */
const SHOTS = process.env.VELMORA_CONSOLE_SHOTS;
/**
 * These constants carry the API prefix because they are compared with logged paths. The
 * simulator's arm and requestsTo calls take the same paths without the prefix.
 */
const POLICY = `${SIM_API_PREFIX}/workspaces/sharing-policy`;
const MY_WORKSPACE = `${SIM_API_PREFIX}/workspaces/me`;
const SUPPORT = "https://support.velmora.example/ai-credits";
const CREDITS_WORKSPACE = `${SIM_API_PREFIX}/ai-credits/workspace`;
const CHARGES = `${SIM_API_PREFIX}/ai-credits/workspace/charges`;
const USAGE = `${SIM_API_PREFIX}/ai-credits/usage`;
/** The usage section's own reads: the workspace's credits, its period by feature and the charges page. */
const USAGE_READS = [CREDITS_WORKSPACE, USAGE, CHARGES];
/** One GET per read the overview shows: the usage path three times (the period by feature, the window by feature and by day). */
const SHOWN_READS = [CREDITS_WORKSPACE, USAGE, USAGE, USAGE, CHARGES];

let running: RunningApp;
/**
 * Assigned in beforeAll. The locator helpers below are functions rather than constants so that
 * they read this variable when called, not when the module loads.
 */
let main: Page;

/**
 * Changes the simulator's state directly, bypassing the app, so that a test can alter the world
 * behind an open page.
 */
async function control(path: string, body: unknown): Promise<void> {
  const url = running.app.backend()?.url;
  const answer = await fetch(`${url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // A refused control call fails here, at its cause, instead of later as a puzzling page state.
  expect(answer.ok).toBe(true);
}

/**
 * Saves one picture per theme, with the theme added to the file name: "console-home" gives one
 * file for each theme that inBothThemes passes in.
 */
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    // Disabling animations makes Playwright finish running transitions first, so that the picture
    // shows a settled state.
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`), animations: "disabled" });
  });
}

/** The requests the sim logged after the first `from` of them, in order. */
async function requestsSince(from: number) {
  // Callers take the log's length before they act. With 40 requests logged by then, the slice
  // begins at the 41st, the first one the action could have caused.
  return (await running.sim().requests()).slice(from);
}

const sectionTab = (name: string) =>
  main.getByRole("tablist", { name: "Console sections" }).getByRole("tab", { name, exact: true });
/**
 * Reads the selection from the accessibility state, so it checks what a screen reader is told
 * rather than how the tab is styled.
 */
const selectedSection = () =>
  main.getByRole("tablist", { name: "Console sections" }).getByRole("tab", { selected: true }).textContent();
/**
 * The console keeps its section in the query string, which lets the tests tell a finished
 * navigation from a tab that merely looks selected.
 */
const consoleSearch = () => main.evaluate(() => window.location.search);
const switchFor = (name: string) => main.getByRole("switch", { name });
const notFound = () => main.getByRole("heading", { name: "404 - Page Not Found" });
const WS = SIM_WORKSPACE_IDS.first;
const OWNER_ONLY = "Only the workspace owner can make someone an admin.";
const peopleList = () => main.locator('[data-slot="console-people"]').getByRole("list", { name: "Members" });
const accessSelect = (name: string) => main.getByRole("combobox", { name: `Access for ${name}` });
/**
 * Names the focused element by its aria-label, or by its text when it has none: a select yields
 * "Access for …", a plain button its caption. Tests poll this because focus may return a moment
 * after a dialog has closed.
 */
const focusedName = () =>
  main.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute("aria-label") ?? active?.textContent ?? "";
  });

/** The text of what describes an element for assistive technology. */
async function describedBy(locator: ReturnType<Page["getByRole"]>): Promise<string> {
  // The attribute may list several ids, so each is looked up and the texts are joined by spaces.
  // An id without an element adds nothing, and an element without the attribute yields an empty
  // string.
  return locator.evaluate((node) =>
    (node.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ")
      .trim(),
  );
}

/**
 * The path without the prefix arms faults; the prefixed one below it matches log entries. Using
 * one in the other's place would match nothing.
 */
const BATCH_PATH = `/workspaces/${SIM_WORKSPACE_IDS.first}/manager-assignments/batch`;
const BATCH = `${SIM_API_PREFIX}${BATCH_PATH}`;
const ASSIGNMENTS_PATH = `/workspaces/${SIM_WORKSPACE_IDS.first}/manager-assignments`;
const ASSIGNMENTS = `${SIM_API_PREFIX}${ASSIGNMENTS_PATH}`;
const reportingCard = (name: string) => main.getByRole("article", { name, exact: true });

/** Opens the picker from a manager's card by keyboard, ticks `names` and opens the review. */
async function reviewUnder(manager: string, names: readonly string[]) {
  // Focus plus Enter, rather than a click, shows that the card's button works from the keyboard.
  // The checkboxes below are ticked with Space for the same reason.
  await reportingCard(manager)
    .getByRole("button", { name: `Add people under ${manager}` })
    .focus();
  await main.keyboard.press("Enter");
  // The picker is titled "Add a manager" even when opened from an existing manager's card; only
  // the review that follows names the manager.
  const picker = main.getByRole("dialog", { name: "Add a manager" });
  await picker.waitFor();
  for (const name of names) {
    await picker.getByRole("checkbox", { name }).focus();
    await main.keyboard.press("Space");
  }
  await picker.getByRole("button", { name: "Review" }).click();
  const dialog = main.getByRole("alertdialog", { name: `Add people under ${manager}` });
  await dialog.waitFor();
  // The review is returned unconfirmed. Callers press the confirm button themselves, so they can
  // arm faults beforehand and watch the dialog afterwards.
  return dialog;
}

/**
 * Picking a level only opens a review dialog. Nothing is saved until the caller confirms there.
 */
async function chooseAccess(name: string, level: string): Promise<void> {
  await accessSelect(name).click();
  await main.getByRole("listbox").getByRole("option", { name: level }).click();
}

async function openRowMenu(name: string): Promise<void> {
  await main.getByRole("button", { name: `More actions for ${name}` }).click();
  // Waits for the menu so that the caller can pick an item at once.
  await main.getByRole("menu").waitFor();
}

describe("the workspace console", () => {
  beforeAll(async () => {
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment to the two outer variables.
    ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
    // A fixed size keeps the layout, and with it the screenshots, the same on each machine.
    await main.setViewportSize({ width: 1280, height: 900 });
  }, 120_000);

  afterAll(async () => {
    // If startup failed, this variable is still undefined whatever its type says. The optional
    // call then keeps a second error from burying the first.
    await running?.close();
  });

  it("opens from the profile menu on home, its cards read from the sim, clean under axe in both themes", async () => {
    // Playwright rejects a click on a locator that matches several elements, so the first match is
    // named explicitly.
    await main.getByRole("button", { name: "User profile menu" }).first().click();
    await main.getByRole("menuitem", { name: "Workspace console" }).click();
    await main.getByRole("heading", { level: 1, name: "Workspace console" }).waitFor({ timeout: 30_000 });
    expect(await selectedSection()).toBe("Home");
    await main.getByText("Dana Whitfield").waitFor({ timeout: 15_000 });
    await main.getByText("northwindsales.com", { exact: true }).waitFor();
    const sharing = main.locator('[data-slot="console-home-sharing"]');
    await sharing.getByText("Needs approval").waitFor();
    // Together with the one "Needs approval" above, this accounts for three sharing states on the
    // card.
    expect(await sharing.getByText("Allowed").count()).toBe(2);
    // No starting point is used here: the console has just been opened for the first time, and a
    // single summary read has to feed all its cards.
    expect(await running.sim().requestsTo("/workspaces/me/admin-summary")).toHaveLength(1);
    await inBothThemes(running, main, async () => {
      // Comparing the findings with an empty list, rather than checking a count, prints the
      // offending rules when the test fails.
      expect(await axeFindings(main, '[data-slot="workspace-console"]')).toEqual([]);
    });
    await shot("console-home");
  }, 60_000);

  it("takes Settings' sharing tab over, and moves between sections by arrows, Home and End, Back undoing each", async () => {
    await navigateInApp(main, "/settings?tab=sharing");
    // Settings' own sharing tab (and its switches) may show until the takeover is known: wait for the console.
    await waitFor(async () => ((await consoleSearch()) === "?section=sharing" ? true : undefined), 30_000);
    // The polling helper takes undefined to mean "not yet" and any returned value as the result,
    // hence the "true or undefined" shape used throughout.
    await waitFor(async () => ((await selectedSection()) === "Sharing" ? true : undefined));
    await switchFor("Artifacts").waitFor({ timeout: 30_000 });
    await sectionTab("Sharing").focus();
    await main.keyboard.press("ArrowRight");
    // Each key press is followed by a wait for its effect, so every move has completed before the
    // next key or Back depends on it.
    await waitFor(async () => ((await consoleSearch()) === "?section=usage" ? true : undefined));
    await main.keyboard.press("Home");
    await waitFor(async () => ((await consoleSearch()) === "?section=home" ? true : undefined));
    await main.keyboard.press("End");
    await waitFor(async () => ((await selectedSection()) === "Company" ? true : undefined));
    // The history now reads Sharing, Usage, Home, Company. Three steps back must visit Home, Usage
    // and Sharing in turn, which works only if each tab move added its own entry instead of
    // replacing the last.
    await main.goBack();
    await waitFor(async () => ((await selectedSection()) === "Home" ? true : undefined));
    await main.goBack();
    await waitFor(async () => ((await selectedSection()) === "Usage" ? true : undefined));
    await main.goBack();
    await waitFor(async () => ((await selectedSection()) === "Sharing" ? true : undefined));
    await switchFor("Artifacts").waitFor();
  }, 60_000);

  it("turning Artifacts off asks first, traps focus, holds while busy and lands once this window re-read", async () => {
    await shot("console-sharing");
    // The second window has to be watching before the change is made. The returned function is
    // awaited at the end and resolves once that window has caught up.
    const secondWindowSettled = await watchInSecondWindow(running, main, ["sharing-policy"]);
    const artifacts = switchFor("Artifacts");
    expect(await artifacts.getAttribute("aria-checked")).toBe("true");
    // Taken after the second window is open, so that requests logged while it was opening stay out
    // of the comparison below.
    const from = (await running.sim().requests()).length;
    await artifacts.click();
    const dialog = main.getByRole("alertdialog", { name: "Turn off sharing of Artifacts?" });
    await dialog.waitFor();
    await dialog.getByText("Members will no longer be able to share Artifacts.").waitFor();
    await shot("console-confirmation");
    // The focus stays inside the dialog however far Tab goes.
    for (let step = 0; step < 4; step++) {
      await main.keyboard.press("Tab");
      expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    // Opening the dialog and moving around in it must not write anything; the first PUT may come
    // only from the confirm button.
    expect((await requestsSince(from)).filter((r) => r.method === "PUT")).toEqual([]);
    // Holding the answer back for four seconds keeps the dialog busy long enough to see its
    // "Saving…" label and to try Escape. With a quick answer, the dialog could close before either
    // check ran.
    await running.sim().arm({ method: "PUT", path: "/workspaces/sharing-policy", fault: "delay_4000" });
    await dialog.getByRole("button", { name: "Turn off sharing" }).click();
    await dialog.getByRole("button", { name: "Saving…" }).waitFor();
    await main.keyboard.press("Escape");
    // Escape must not dismiss a dialog whose write is still under way, or the user would lose
    // sight of how it ended.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.waitFor({ state: "hidden", timeout: 30_000 });
    // Read without polling on purpose: the dialog may close only after this window has re-read the
    // policy, so the switch must already show the new state at that moment.
    expect(await artifacts.getAttribute("aria-checked")).toBe("false");
    // Once the dialog is gone, focus belongs on a switch again rather than on the page body, so a
    // keyboard user keeps their place.
    await waitFor(async () =>
      (await main.evaluate(() => document.activeElement?.getAttribute("role"))) === "switch"
        ? true
        : undefined,
    );
    const policy = (await requestsSince(from)).filter((r) => r.path === POLICY);
    // The order and the number both matter: one write, then one re-read. A GET first or a second
    // PUT fails the comparison.
    expect(policy.map((r) => r.method)).toEqual(["PUT", "GET"]);
    // The body also names the version the change is based on, here 3, so an edit to the policy's
    // seed or an earlier write to it in this walk would shift this number.
    expect(policy[0]?.body).toEqual({
      resource_type: "artifact.artifact",
      policy: "disable",
      expected_version: 3,
    });
    await secondWindowSettled();
    await main.getByText("Sharing of Artifacts is turned off").first().waitFor();
  }, 60_000);

  it("the people view: the owner's row stands fixed, admin is the owner's to grant, clean under axe in both themes", async () => {
    await navigateInApp(main, "/workspace-console?section=members&view=people");
    const list = peopleList();
    await list.getByRole("listitem", { name: "Priya Raman" }).waitFor({ timeout: 30_000 });
    await main.getByText("Active seats").waitFor();
    const dana = list.getByRole("listitem", { name: "Dana Whitfield" });
    await dana.getByText("Owner", { exact: true }).waitFor();
    // The owner's row offers neither an access select nor a row menu, so there is no control
    // through which the owner could be demoted or removed.
    expect(await dana.getByRole("combobox").count()).toBe(0);
    expect(await dana.getByRole("button", { name: /More actions/ }).count()).toBe(0);
    const selects = list.getByRole("combobox", { name: /^Access for / });
    // Guards the loop below, which would pass without checking anything if no select had been
    // found.
    expect(await selects.count()).toBeGreaterThan(4);
    for (const select of await selects.all()) {
      // The reason admin cannot be chosen must be tied to each select for assistive technology,
      // not merely be visible somewhere on the page.
      expect(await describedBy(select)).toBe(OWNER_ONLY);
    }
    // The list opens by keyboard, admin stays out of reach, and Escape gives the select its focus back.
    const marcus = accessSelect("Marcus Bell");
    await marcus.focus();
    await main.keyboard.press("ArrowDown");
    const options = main.getByRole("listbox");
    await options.waitFor();
    // Admin stays listed but disabled, so the level remains discoverable while only the owner can
    // grant it.
    expect(await options.getByRole("option", { name: "Admin" }).getAttribute("aria-disabled")).toBe("true");
    await main.keyboard.press("Escape");
    await options.waitFor({ state: "hidden" });
    await waitFor(async () => ((await focusedName()) === "Access for Marcus Bell" ? true : undefined));
    await main.getByRole("region", { name: "Workspace roles" }).waitFor();
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="workspace-console"]')).toEqual([]);
    });
    await shot("console-members-people");
  }, 60_000);

  it("demoting the other admin is reviewed, sends member, and a second window re-reads the roster", async () => {
    // The key names the roster of this one workspace. Watching starts before the change so that
    // the other window's re-read cannot be missed.
    const settled = await watchInSecondWindow(running, main, ["members", "roster", WS]);
    const from = (await running.sim().requests()).length;
    await chooseAccess("Priya Raman", "Member");
    const dialog = main.getByRole("alertdialog", { name: "Change access for Priya Raman?" });
    await dialog.waitFor();
    await dialog.getByText("Priya Raman will no longer be able to open this console.").waitFor();
    await dialog.getByText("Who they manage and who manages them stays as it is.").waitFor();
    await shot("console-members-access-review");
    // Choosing a level in the select only opens the review; no write may be logged before it is
    // confirmed.
    expect((await requestsSince(from)).filter((r) => r.method === "PUT")).toEqual([]);
    await dialog.getByRole("button", { name: "Change access" }).click();
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    const puts = (await requestsSince(from)).filter((r) => r.method === "PUT");
    // The whole list of PUTs is compared, so this checks the target, the body and that the write
    // was sent only once.
    expect(puts.map((r) => [r.path, r.body])).toEqual([
      [
        `${SIM_API_PREFIX}/workspaces/${WS}/members/a17c4e20-3d5b-4c8e-9f21-090000000000/access`,
        { level: "member" },
      ],
    ]);
    await settled();
    // Closing the review hands focus back to the select that started it, even though the row was
    // updated in the meantime.
    await waitFor(async () => ((await focusedName()) === "Access for Priya Raman" ? true : undefined));
  }, 60_000);

  it("revoking by keyboard dims the row and keeps it listed", async () => {
    const select = accessSelect("Marcus Bell");
    await select.focus();
    // The first ArrowDown only opens the list. The second one moves a step down from the option it
    // opened on, and Enter picks it; the title of the review then proves that this was the
    // revoking level.
    await main.keyboard.press("ArrowDown");
    await main.getByRole("listbox").waitFor();
    await main.keyboard.press("ArrowDown");
    await main.keyboard.press("Enter");
    const dialog = main.getByRole("alertdialog", { name: "Revoke access for Marcus Bell?" });
    await dialog.waitFor();
    await dialog.getByText("They stay listed here, dimmed, so their access can be restored later.").waitFor();
    await dialog.getByRole("button", { name: "Revoke access" }).click();
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    const row = peopleList().getByRole("listitem", { name: "Marcus Bell" });
    // Revoking marks the row instead of dropping it, unlike removal from the workspace, so access
    // can be given back from the same place.
    await row.locator('[data-revoked="true"]').waitFor({ timeout: 15_000 });
    await row.getByText("No access", { exact: true }).first().waitFor();
    const puts = await running
      .sim()
      .requestsTo(`/workspaces/${WS}/members/a17c4e20-3d5b-4c8e-9f21-070000000000/access`);
    // The full log is enough here, as no earlier test writes this member's access.
    expect(puts.map((r) => r.body)).toEqual([{ level: "none" }]);
  }, 60_000);

  it("removing oneself is refused in the review; a scripted OWNER_REQUIRED keeps the review and reads no workspace", async () => {
    await openRowMenu("Avery Quinn");
    await main.getByRole("menuitem", { name: "Remove from workspace…" }).click();
    const self = main.getByRole("alertdialog", { name: "Remove Avery Quinn?" });
    // An exact name is needed because a plain one also matches longer names that contain the word
    // "Remove".
    await self.getByRole("button", { name: "Remove", exact: true }).click();
    // The refusal appears only after confirming, inside the open review, so the user reads the
    // reason where they acted.
    await self
      .getByText("You cannot revoke or remove your own access. Ask another admin or the owner.")
      .waitFor({ timeout: 15_000 });
    await self.getByRole("button", { name: "Cancel" }).click();
    await self.waitFor({ state: "hidden" });
    // The menu item that opened the review is gone by now, so focus returns to the row's menu
    // button.
    await waitFor(async () => ((await focusedName()) === "More actions for Avery Quinn" ? true : undefined));

    const path = `/workspaces/${WS}/members/a17c4e20-3d5b-4c8e-9f21-0d0000000000/access`;
    // Scripts the refusal for this one member's path. The code matters: it says that the action
    // needs the owner, not that the viewer has lost the console.
    await running.sim().arm({ method: "PUT", path, fault: "http_403", code: "OWNER_REQUIRED" });
    const from = (await running.sim().requests()).length;
    await chooseAccess("Tomas Reyes", "No access");
    const dialog = main.getByRole("alertdialog", { name: "Revoke access for Tomas Reyes?" });
    await dialog.getByRole("button", { name: "Revoke access" }).click();
    await dialog.getByRole("alert").waitFor({ timeout: 15_000 });
    const after = await requestsSince(from);
    // One PUT means the refusal was not retried. The log holds prefixed paths, so the match is on
    // the ending.
    expect(after.filter((r) => r.path.endsWith(path)).map((r) => r.method)).toEqual(["PUT"]);
    // This refusal must not make the app re-check the viewer's own workspace. Contrast the later
    // mid-review demotion, whose refusal causes exactly one such read.
    expect(after.filter((r) => r.path === MY_WORKSPACE && r.method === "GET")).toEqual([]);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "hidden" });
  }, 60_000);

  it("approving the request that suggests admin opens on member; a retry after a 500 sends the same key", async () => {
    await main.getByRole("tab", { name: "Join requests" }).click();
    const requests = main.getByRole("list", { name: "Join requests" });
    const lena = requests.getByRole("listitem", { name: "lena.park@northwindsales.com" });
    await lena.waitFor({ timeout: 30_000 });
    await shot("console-members-requests");
    const path = `/workspaces/${WS}/join-requests/jr-lena/decision`;
    // The fault meets the first decision only; the second press of Approve goes through, which
    // gives the retry to compare.
    await running.sim().arm({ method: "POST", path, fault: "http_500" });
    await lena.getByRole("button", { name: "Approve" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Approve lena.park@northwindsales.com?" });
    await dialog.waitFor();
    const role = dialog.getByRole("combobox", { name: "Access for lena.park@northwindsales.com" });
    // The request suggests admin, which this viewer may not grant, so the select has to start on a
    // level they can.
    expect(await role.textContent()).toBe("Member");
    expect(await describedBy(role)).toBe(OWNER_ONLY);
    await dialog.getByText("lena.park@northwindsales.com joins this workspace with Member access.").waitFor();
    await dialog.getByRole("button", { name: "Approve" }).click();
    await dialog.getByRole("alert").waitFor({ timeout: 15_000 });
    // Pressed again in the same open dialog, so this is a retry of one decision and not a new one.
    await dialog.getByRole("button", { name: "Approve" }).click();
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    const decisions = (await running.sim().requestsTo(path)).map((r) => r.body as Record<string, unknown>);
    expect(decisions).toHaveLength(2);
    expect(decisions[0]).toMatchObject({ status: "approved", role: "member" });
    // Repeating the key lets the server recognise the second attempt as the same decision, should
    // the first have taken effect despite its error.
    expect(decisions[1]?.idempotency_key).toBe(decisions[0]?.idempotency_key);
    await lena.waitFor({ state: "detached", timeout: 15_000 });
  }, 60_000);

  it("an invitation sent clears the field and says so; a refused one keeps its review with its reason", async () => {
    await main.getByRole("tab", { name: "Invitations" }).click();
    const invitations = main.getByRole("list", { name: "Invitations" });
    const staff = invitations.getByRole("listitem", { name: "jonah.ellis@northwindsales.com" });
    await staff.getByText("Invited by the Velmora team").waitFor({ timeout: 30_000 });
    await shot("console-members-invitations");
    const field = main.getByLabel("Invite by e-mail");
    // A malformed address is answered at the field with a hint; the valid one after it goes on to
    // a review.
    await field.fill("not-an-address");
    await main.getByRole("button", { name: "Send invitation" }).click();
    await main.getByText("Enter an e-mail address such as name@company.com.").waitFor();
    await field.fill("elena.costa@northwindsales.com");
    await main.getByRole("button", { name: "Send invitation" }).click();
    const refused = main.getByRole("alertdialog", { name: "Invite elena.costa@northwindsales.com?" });
    await refused.getByRole("button", { name: "Send invitation" }).click();
    // This refusal arrives after the confirm, when the address turns out to belong to a member.
    // The review stays open until it is cancelled.
    await refused.getByText("This person is already a member of the workspace.").waitFor({ timeout: 15_000 });
    await refused.getByRole("button", { name: "Cancel" }).click();
    await refused.waitFor({ state: "hidden" });

    // Taken after the refused attempt, so its POST is not counted with the successful one.
    const from = (await running.sim().requests()).length;
    // The spaces around the address are deliberate. Both the title of the review and the posted
    // body must show it trimmed.
    await field.fill("  new.rep@northwindsales.com ");
    await main.getByRole("button", { name: "Send invitation" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Invite new.rep@northwindsales.com?" });
    await dialog.getByRole("button", { name: "Send invitation" }).click();
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    await main
      .getByRole("status")
      .filter({ hasText: "Invitation sent to new.rep@northwindsales.com." })
      .waitFor();
    expect(await field.inputValue()).toBe("");
    const posts = (await requestsSince(from)).filter(
      (r) => r.method === "POST" && r.path.endsWith("/invitations"),
    );
    // One POST with the trimmed address as its whole body; a double submission would add a second
    // entry.
    expect(posts.map((r) => r.body)).toEqual([{ email: "new.rep@northwindsales.com" }]);
    await invitations
      .getByRole("listitem", { name: "new.rep@northwindsales.com" })
      .waitFor({ timeout: 15_000 });
    // The walk goes on in the sharing section.
    await navigateInApp(main, "/workspace-console?section=sharing");
    await switchFor("Meeting summaries").waitFor({ timeout: 30_000 });
  }, 60_000);

  it("demoted mid-review, the confirm's refusal keeps the dialog, reads the workspace once and gives way to not-found", async () => {
    await switchFor("Meeting summaries").click();
    const dialog = main.getByRole("alertdialog", { name: "Turn off sharing of Meeting summaries?" });
    await dialog.waitFor();
    // The role changes behind the page while the dialog is already open, so the app learns of it
    // only from the refusal of its write.
    await control(ROSTER_CONTROL_PATHS.role, { role: "member" });
    // The finally block restores the admin role even when a check fails, since the tests that
    // follow need console access.
    try {
      const from = (await running.sim().requests()).length;
      // The re-read of the workspace takes a moment, so the refusal shows in the dialog meanwhile.
      await running.sim().arm({ method: "GET", path: "/workspaces/me", fault: "delay_3000" });
      // The expected sequence is: the PUT is refused, the dialog shows why, the delayed workspace
      // read returns the member role, and only then does the not-found page replace the console.
      await dialog.getByRole("button", { name: "Turn off sharing" }).click();
      await dialog
        .getByRole("alert")
        .getByText("You do not have access to this.")
        .waitFor({ timeout: 15_000 });
      await notFound().waitFor({ timeout: 15_000 });
      const after = await requestsSince(from);
      // The refused write is neither repeated nor followed by a re-read of the policy, which this
      // viewer may no longer see.
      expect(after.filter((r) => r.path === POLICY).map((r) => r.method)).toEqual(["PUT"]);
      // Exactly one re-read: none would leave the console standing for a member, and more would
      // mean a loop on refusals.
      expect(after.filter((r) => r.path === MY_WORKSPACE && r.method === "GET")).toHaveLength(1);
    } finally {
      await control(ROSTER_CONTROL_PATHS.role, { role: "admin" });
    }
  }, 60_000);

  it("a paused workspace shows the block banner, whose link opens the support page outside", async () => {
    await running.sim().setAiCredits("platform_workspace_block");
    // A reload starts the page afresh, so it picks up the new credit state and also the admin role
    // restored by the previous test.
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, "/workspace-console");
    try {
      const contact = main.getByRole("link", { name: "Contact Velmora" });
      await contact.waitFor({ timeout: 30_000 });
      await shot("console-block-banner");
      // The number of earlier calls doubles as the index of the next one: with none recorded so
      // far, the click's call is entry 0.
      const before = running.app.host.calls.of("os", "openExternal").length;
      await contact.click();
      const opened = await waitFor(
        () => running.app.host.calls.of("os", "openExternal")[before]?.args[0] as string | undefined,
      );
      expect(opened).toBe(SUPPORT);
    } finally {
      // Lifts the block again for the usage tests that come next, whatever the outcome here.
      await running.sim().setAiCredits("on_track");
    }
  }, 60_000);

  it("the usage section: the summary from the sim, older charge pages by keyboard with both cursor fields, clean under axe", async () => {
    await navigateInApp(main, "/workspace-console?section=usage");
    const summary = main.getByRole("region", { name: "Workspace AI credits" });
    await summary.getByText(/^of [\d,]+ credits$/).waitFor({ timeout: 30_000 });
    await summary.getByText("Team", { exact: true }).waitFor();
    const charges = main.getByRole("region", { name: "AI-credit charges" });
    const rows = charges.getByRole("button", { name: /^Open the charge of / });
    // Indexes start at 0, so this waits for the 50th row. The count after it then shows that the
    // page stops there.
    await rows.nth(49).waitFor({ timeout: 30_000 });
    expect(await rows.count()).toBe(50);
    const pager = main.getByRole("group", { name: "Charge pages" });
    const newer = pager.getByRole("button", { name: "Newer" });
    const older = pager.getByRole("button", { name: "Older" });
    // The first page holds the newest charges, so there is nothing newer to go to.
    expect(await newer.isDisabled()).toBe(true);
    await shot("console-usage");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="workspace-console"]')).toEqual([]);
    });
    const from = (await running.sim().requests()).length;
    await older.focus();
    await main.keyboard.press("Enter");
    // Newer becoming enabled is the sign that the second page has arrived.
    await waitFor(async () => ((await newer.isDisabled()) ? undefined : true), 30_000);
    // Focus must still be on Older, because the next Enter is sent to whatever has it.
    await waitFor(async () => ((await focusedName()) === "Older" ? true : undefined));
    await main.keyboard.press("Enter");
    // The last page holds the 20 oldest; its end disables Older, so Newer takes the focus.
    await waitFor(
      async () => ((await rows.count()) === 20 && (await older.isDisabled()) ? true : undefined),
      30_000,
    );
    await waitFor(async () => ((await focusedName()) === "Newer" ? true : undefined));
    const reads = (await requestsSince(from)).filter((r) => r.path === CHARGES);
    // Each cursor is the last charge of the page before. With 120 charges the pages run c/120 to
    // c/71, c/70 to c/21 and c/20 to c/1, so the two further reads start before c/71 and c/21.
    expect(reads.map((r) => r.query.before_charge_id)).toEqual(["c/71", "c/21"]);
    for (const read of reads) {
      // The cursor's time must travel with its id and be a real date; a missing one parses to NaN
      // and fails here.
      expect(Date.parse(read.query.before_occurred_at ?? "")).not.toBeNaN();
      expect(read.query.limit).toBe("50");
    }
  }, 90_000);

  it("the oldest charge's evidence reads c%2F1, copies whole ids to the host clipboard and gives the focus back", async () => {
    const scripts: string[] = [];
    const onRequest = (request: { resourceType(): string; url(): string }) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    };
    // Attached before the sheet opens, so scripts loaded on demand by the sheet are caught too.
    main.on("request", onRequest);
    const from = (await running.sim().requests()).length;
    // Relies on the previous test having left the list on its last page, where the last row is
    // charge c/1.
    const oldest = main
      .getByRole("region", { name: "AI-credit charges" })
      .getByRole("button", { name: /^Open the charge of / })
      .last();
    await oldest.focus();
    await main.keyboard.press("Enter");
    const sheet = main.getByRole("dialog", { name: "Charge evidence" });
    const proof = sheet.getByRole("region", { name: "Proof" });
    await proof.waitFor({ timeout: 30_000 });
    // The trailing slash leaves out reads of the charges list itself and keeps those of a single
    // charge.
    const evidence = (await requestsSince(from)).filter((r) => r.path.startsWith(`${CHARGES}/`));
    // The id contains a slash, so it must be encoded as %2F; otherwise c/1 would split into two
    // path segments and address another route.
    expect(evidence.map((r) => r.path)).toEqual([`${CHARGES}/c%2F1/evidence`]);
    await sheet.getByRole("region", { name: "Tokens" }).waitFor();
    await shot("console-usage-evidence");
    // The app writes to the host's recorded clipboard rather than the machine's, so it is read
    // there, and the cast opens up the recorder's control side.
    const clipboard = () => (running.app.host.os as RecordedOs).control.clipboard.text;
    await proof.getByRole("button", { name: "Copy Charge id" }).click();
    await waitFor(() => (clipboard() === "c/1" ? true : undefined));
    const eventId = await proof.locator("[title]").nth(1).getAttribute("title");
    expect(eventId?.length).toBeGreaterThan(12);
    // The page shows only the first eight characters and an ellipsis, while the title holds the
    // whole id. The length check above ensures that something really was cut.
    expect(await proof.getByText(`${eventId?.slice(0, 8)}…`, { exact: true }).count()).toBe(1);
    await proof.getByRole("button", { name: "Copy Usage event id" }).click();
    // Copying must yield the full id, not the shortened text on screen.
    await waitFor(() => (clipboard() === eventId ? true : undefined));
    await proof.getByRole("button", { name: "Usage event id copied" }).waitFor();
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="sheet-content"]')).toEqual([]);
    });
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden" });
    await waitFor(async () => ((await focusedName()).startsWith("Open the charge of ") ? true : undefined));
    // The name check before this fits any row, since they all begin the same way. Only comparing
    // the element itself proves that focus came back to the row that was opened.
    expect(await oldest.evaluate((node) => node === document.activeElement)).toBe(true);
    main.off("request", onRequest);
    // No chart code is asked for: the usage section and the sheet draw none.
    expect(scripts.filter((url) => /chart/i.test(url))).toEqual([]);
  }, 90_000);

  it("refreshes on return: a blur and focus within 60 s reads nothing, after them one GET per shown read", async () => {
    // Puts the page's timers under the test's control, so a minute can pass without waiting for
    // it.
    await main.clock.install();
    // Inside this test the name refers to the refresh control and hides the module's helper of the
    // same name.
    const control = main.locator('[data-slot="usage-refresh"]');
    const refreshButton = control.getByRole("button", { name: "Refresh usage" });
    let from = (await running.sim().requests()).length;
    // A manual refresh gives the 60 s rule a known starting point; without it, the age of the data
    // would depend on how long the earlier tests took.
    await refreshButton.click();
    await waitFor(async () => {
      const paths = (await requestsSince(from)).map((r) => r.path);
      return USAGE_READS.every((path) => paths.includes(path)) ? true : undefined;
    }, 30_000);
    await waitFor(async () =>
      (await refreshButton.getAttribute("aria-busy")) === "false" ? true : undefined,
    );
    // Sends the window the events of leaving and coming back, as the test does not really move
    // focus to another window.
    const returnToWindow = () =>
      main.evaluate(() => {
        window.dispatchEvent(new Event("blur"));
        window.dispatchEvent(new Event("focus"));
        document.dispatchEvent(new Event("visibilitychange"));
      });
    from = (await running.sim().requests()).length;
    await returnToWindow();
    // The cache's own refetch on focus waits out a short debounce: let it pass here, within the 60 s,
    // or the jump below fires it as stale and it races the return's refresh for the same reads.
    await main.clock.runFor(DEFAULT_FOCUS_DEBOUNCE_MS + 1);
    // Reads the starting point when called, so it counts from the value set just above, after the
    // manual refresh.
    const usageGets = async () =>
      (await requestsSince(from)).filter((r) => r.method === "GET" && USAGE_READS.includes(r.path));
    expect(await usageGets()).toEqual([]);
    // Moves just past the 60 s limit, so the next return counts as stale.
    await main.clock.fastForward(61_000);
    await returnToWindow();
    await waitFor(async () => ((await usageGets()).length >= SHOWN_READS.length ? true : undefined), 30_000);
    // Waiting until the refresh is idle gives any surplus read the chance to be logged before the
    // exact comparison.
    await waitFor(async () =>
      (await refreshButton.getAttribute("aria-busy")) === "false" ? true : undefined,
    );
    // The reads run side by side and may be logged in any order, so both lists are sorted. The
    // usage path must appear exactly three times.
    expect((await usageGets()).map((r) => r.path).sort()).toEqual([...SHOWN_READS].sort());
  }, 90_000);

  it("a custom range over 90 days is refused once, with no retry; the last 30 days come back", async () => {
    const charges = main.getByRole("region", { name: "AI-credit charges" });
    await main.getByRole("button", { name: "Custom range" }).click();
    const range = main.getByRole("dialog", { name: "Choose a range of days" });
    // Gives the UTC date a number of days back as YYYY-MM-DD, the form a date input takes;
    // 86,400,000 is the number of milliseconds in a day.
    const day = (daysBack: number) => new Date(Date.now() - daysBack * 86_400_000).toISOString().slice(0, 10);
    // 120 days back is clearly beyond the 90-day limit, so the result does not hinge on how the
    // end days are counted.
    await range.getByLabel("From").fill(day(120));
    await range.getByLabel("To").fill(day(0));
    const from = (await running.sim().requests()).length;
    await range.getByRole("button", { name: "Apply" }).click();
    const refused = main.getByRole("alert", { name: "AI-credit charges" });
    await refused.getByText("This range is too long. Choose at most 90 days.").waitFor({ timeout: 30_000 });
    // Trying the same range again could only be refused again, so no such button is offered.
    expect(await refused.getByRole("button", { name: "Try again" }).count()).toBe(0);
    const reads = (await requestsSince(from)).filter((r) => r.path === CHARGES);
    // A single entry proves there was no retry. It starts at midnight UTC of the chosen day and
    // has no cursor, because a new range begins at its first page.
    expect(reads.map((r) => [r.query.start_at, r.query.before_charge_id])).toEqual([
      [`${day(120)}T00:00:00.000Z`, undefined],
    ]);
    await main.getByRole("radio", { name: "Last 30 days" }).click();
    await charges
      .getByRole("button", { name: /^Open the charge of / })
      .first()
      .waitFor({ timeout: 30_000 });
    // Back on a preset range, the list is at its first page again, so Newer is disabled.
    expect(
      await main
        .getByRole("group", { name: "Charge pages" })
        .getByRole("button", { name: "Newer" })
        .isDisabled(),
    ).toBe(true);
  }, 60_000);

  it("a credit request's attention row leads to the member, whose approval is reviewed, sent once and leaves the card", async () => {
    // Elena, whom the walk leaves in the member table (Marcus's access was revoked above).
    const ELENA = "a17c4e20-3d5b-4c8e-9f21-040000000000";
    await navigateInApp(main, "/workspace-console?section=usage&view=overview");
    const attention = main.getByRole("region", { name: "Needs your attention" });
    const requestRow = (id: string) => attention.locator(`li[data-row="request:${id}"]`);
    await requestRow(ELENA).waitFor({ timeout: 30_000 });
    // The row does not decide anything itself: its button leads to the member's credits, where the
    // request can be approved.
    await attention.getByRole("button", { name: /^Review Elena/ }).click();
    const request = main
      .getByRole("region", { name: "Member credits" })
      .locator('[data-slot="member-credit-request"]');
    await request.getByText("Asked for 150 more credits on", { exact: false }).waitFor({ timeout: 30_000 });
    const from = (await running.sim().requests()).length;
    await request.getByRole("button", { name: "Approve" }).click();
    const review = main.getByRole("alertdialog", { name: "Approve Elena Costa's credit request?" });
    await review.getByText("They'll see that their request was approved.").waitFor();
    // Pressing Approve on the request opens a review only; nothing is posted before the second
    // Approve.
    expect((await requestsSince(from)).filter((r) => r.method === "POST")).toEqual([]);
    await review.getByRole("button", { name: "Approve" }).click();
    await main.getByText("Credit request approved").waitFor({ timeout: 15_000 });
    await request.waitFor({ state: "detached", timeout: 15_000 });
    const decisions = (await requestsSince(from)).filter((r) => r.path.endsWith("/decision"));
    // Compares method, path and body of every decision logged, so a repeated one would fail as
    // well.
    expect(decisions.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        "POST",
        `${SIM_API_PREFIX}/ai-credits/workspace/requests/req-demo-elena/decision`,
        { decision: "approve" },
      ],
    ]);
    await main
      .getByRole("radiogroup", { name: "Usage views" })
      .getByRole("radio", { name: "Overview" })
      .click();
    // Another member's open request is awaited first. Once it is listed, the card has loaded, and
    // the absence of the approved one below means something.
    await requestRow("a17c4e20-3d5b-4c8e-9f21-070000000000").waitFor({ timeout: 30_000 });
    expect(await requestRow(ELENA).count()).toBe(0);
    // Elena's own credits now read her request as approved.
    const elena = await running.sim().issueToken({ sub: ELENA, workspace_id: WS });
    // The base address used here already includes the API prefix, unlike the plain backend address
    // used elsewhere, so the path is given without it.
    const own = await fetch(`${running.app.backend()?.apiBaseUrl}/ai-credits/me`, {
      headers: { Authorization: `Bearer ${elena}` },
    });
    // Read with the member's own token, this shows that the approval reached the server's record
    // and not only the admin's page.
    expect(((await own.json()) as { data: { open_request: unknown } }).data.open_request).toMatchObject({
      id: "req-demo-elena",
      status: "approved",
    });
  }, 90_000);

  it("the reporting lines: a manager's only report removed with its five outcomes and one DELETE", async () => {
    await navigateInApp(main, "/workspace-console?section=reporting");
    const grace = reportingCard("Grace Liu");
    await grace.waitFor({ timeout: 30_000 });
    const unmanaged = main.locator('[data-slot="reporting-unmanaged"]');
    await unmanaged.getByText("Riley Park", { exact: true }).waitFor();
    const dana = reportingCard("Dana Whitfield").getByRole("list", {
      name: "Direct reports of Dana Whitfield",
    });
    const rows = dana.getByRole("listitem");
    // Order and number are both checked: exactly two reports, in this sequence. The position
    // attributes below have to agree, giving "2 of 2" for the second.
    expect(await rows.allTextContents()).toEqual([
      expect.stringContaining("Avery Quinn"),
      expect.stringContaining("Priya Raman"),
    ]);
    expect(await rows.nth(1).getAttribute("aria-posinset")).toBe("2");
    expect(await rows.nth(1).getAttribute("aria-setsize")).toBe("2");
    const tomas = grace.getByRole("listitem").filter({ hasText: "Tomas Reyes" });
    // This second reporting line is what later produces the outcome "keeps reporting to Avery
    // Quinn".
    await tomas.getByText(/Also reports to Avery Quinn/).waitFor();
    expect(await axeFindings(main, '[data-slot="console-reporting"]')).toEqual([]);
    await shot("console-reporting");

    // The path names the report first and the manager second; swapping them would address the
    // opposite line.
    const path = `/workspaces/${WS}/members/a17c4e20-3d5b-4c8e-9f21-0d0000000000/managers/a17c4e20-3d5b-4c8e-9f21-060000000000`;
    const from = (await running.sim().requests()).length;
    await grace.getByRole("button", { name: "Remove Tomas Reyes from Grace Liu's reports" }).focus();
    await main.keyboard.press("Enter");
    const dialog = main.getByRole("alertdialog", { name: "Remove a reporting line" });
    await dialog.waitFor();
    const outcomes = await dialog.getByRole("listitem").allTextContents();
    // The outcomes follow from the roster: the report has another manager, so that line is said to
    // stay, and the manager has no other report, so she is said to manage no one afterwards.
    expect(outcomes).toEqual([
      "Tomas Reyes stops reporting to Grace Liu.",
      "Grace Liu no longer sees Tomas Reyes's meetings and deals in the manager view.",
      "Tomas Reyes keeps reporting to Avery Quinn.",
      "Grace Liu manages no one afterwards.",
      "Workspace membership and access stay as they are.",
    ]);
    await dialog.getByRole("button", { name: "Remove line" }).click();
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    // A card exists only for someone with reports, so removing the last line takes the whole card
    // away.
    await grace.waitFor({ state: "detached", timeout: 15_000 });
    const deletes = (await requestsSince(from)).filter((r) => r.method === "DELETE");
    expect(deletes.map((r) => r.path)).toEqual([`${SIM_API_PREFIX}${path}`]);
  }, 60_000);

  it("adds two people under a new manager by keyboard in one batch POST, and they leave the unmanaged", async () => {
    const from = (await running.sim().requests()).length;
    // The previous test removed this manager's card, so the picker is opened by the general button
    // and the manager chosen by hand.
    await main.getByRole("button", { name: "Add a manager" }).click();
    const picker = main.getByRole("dialog", { name: "Add a manager" });
    await picker.getByRole("combobox", { name: "Manager" }).selectOption({ label: "Grace Liu" });
    for (const name of ["Riley Park", "Sofia Marin"]) {
      await picker.getByRole("checkbox", { name }).focus();
      await main.keyboard.press("Space");
    }
    await shot("console-reporting-picker");
    await picker.getByRole("button", { name: "Review" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Add people under Grace Liu" });
    await dialog.waitFor();
    // Only one of the two already has a manager, so there is just one "keeps reporting" line. The
    // manager had no reports left, which is why she is said to become one.
    expect(await dialog.getByRole("listitem").allTextContents()).toEqual([
      "Riley Park reports to Grace Liu.",
      "Sofia Marin reports to Grace Liu.",
      "Grace Liu becomes a manager.",
      "Grace Liu sees their reports' meetings, deals and coaching in the manager view.",
      "Sofia Marin keeps reporting to Avery Quinn.",
    ]);
    await dialog.getByRole("button", { name: "Add 2 reports" }).click();
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    await reportingCard("Grace Liu").getByText("Riley Park", { exact: true }).waitFor({ timeout: 15_000 });
    // The person must also leave the unmanaged group; being listed in both places would mean that
    // one part of the page was not updated.
    await main
      .locator('[data-slot="reporting-unmanaged"]')
      .getByText("Riley Park")
      .waitFor({ state: "detached" });
    const posts = (await requestsSince(from)).filter((r) => r.path === BATCH && r.method === "POST");
    // Both people go in one request, in the order they were ticked. Two separate POSTs could leave
    // the change half done.
    expect(posts.map((r) => r.body)).toEqual([
      {
        manager_user_id: "a17c4e20-3d5b-4c8e-9f21-060000000000",
        reportee_user_ids: [SIM_NEW_HIRE_USER, "a17c4e20-3d5b-4c8e-9f21-0c0000000000"],
      },
    ]);
  }, 60_000);

  it("a lost answer whose write landed is checked by one re-read and closes; one that did not land asks for a new review", async () => {
    // The simulator applies this write and then loses the answer, so the app cannot tell from the
    // request alone whether it was saved.
    await running.sim().arm({ method: "POST", path: BATCH_PATH, fault: "drop_after_apply" });
    // The re-read takes a moment, so the check shows meanwhile.
    await running.sim().arm({ method: "GET", path: ASSIGNMENTS_PATH, fault: "delay_2000" });
    let from = (await running.sim().requests()).length;
    let dialog = await reviewUnder("Grace Liu", ["Elena Costa"]);
    await dialog.getByRole("button", { name: "Add report" }).click();
    await dialog
      .getByRole("status")
      .getByText(/Checking whether the change was saved/)
      .waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    let after = await requestsSince(from);
    // Reads are counted only from the POST onwards, so any made while the picker and the review
    // opened are left out.
    const postAt = after.findIndex((r) => r.path === BATCH && r.method === "POST");
    // When nothing is found the index is -1, and slicing from there would quietly inspect only the
    // last entry, so that case is ruled out first.
    expect(postAt).toBeGreaterThanOrEqual(0);
    // An unclear result must be settled by reading, never by sending the write a second time.
    expect(after.filter((r) => r.path === BATCH)).toHaveLength(1);
    expect(after.slice(postAt).filter((r) => r.path === ASSIGNMENTS && r.method === "GET")).toHaveLength(1);
    await reportingCard("Grace Liu").getByText("Elena Costa", { exact: true }).waitFor();

    // Now the write does not arrive at all. The same check finds the line missing, and the dialog
    // offers a new review instead of closing.
    await running.sim().arm({ method: "POST", path: BATCH_PATH, fault: "network_down" });
    from = (await running.sim().requests()).length;
    dialog = await reviewUnder("Grace Liu", ["Tomas Reyes"]);
    await dialog.getByRole("button", { name: "Add report" }).click();
    const again = dialog.getByRole("button", { name: "Review again" });
    await again.waitFor({ timeout: 15_000 });
    after = await requestsSince(from);
    expect(after.filter((r) => r.path === ASSIGNMENTS && r.method === "GET")).toHaveLength(1);
    await again.click();
    await dialog.waitFor({ state: "hidden" });
    // The line that was never saved must not linger on the card as if it had been.
    expect(await reportingCard("Grace Liu").getByText("Tomas Reyes", { exact: true }).count()).toBe(0);
  }, 60_000);

  it("a 429 of 30 s holds the confirm back until the page clock passes it", async () => {
    // An earlier test already installed the clock on this page. A rejection of this second call is
    // swallowed, so the test goes on with the clock in place.
    await main.clock.install().catch(() => undefined);
    // Refuses one batch request and asks for a 30 s pause; the attempt after the pause is answered
    // normally.
    await running.sim().arm({
      method: "POST",
      path: BATCH_PATH,
      fault: "http_429",
      headers: { "Retry-After": "30" },
    });
    const from = (await running.sim().requests()).length;
    const dialog = await reviewUnder("Grace Liu", ["Priya Raman"]);
    const confirm = dialog.getByRole("button", { name: "Add report" });
    await confirm.click();
    await dialog
      .getByText("The reporting lines could not be changed. Try again.")
      .waitFor({ timeout: 15_000 });
    await dialog
      .getByRole("status")
      .getByText(/Too many changes just now/)
      .waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    // 29 s is still inside the pause, so the button stays disabled. Two more make 31 and pass it,
    // so the limit is pinned from both sides.
    await main.clock.fastForward(29_000);
    expect(await confirm.isDisabled()).toBe(true);
    await main.clock.fastForward(2_000);
    await waitFor(async () => ((await confirm.isEnabled()) ? true : undefined));
    await confirm.click();
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    const posts = (await requestsSince(from)).filter((r) => r.path === BATCH && r.method === "POST");
    // One refused attempt and one made by hand: nothing was sent on its own while the pause ran or
    // when it ended.
    expect(posts).toHaveLength(2);
    await reportingCard("Grace Liu").getByText("Priya Raman", { exact: true }).waitFor({ timeout: 15_000 });
  }, 60_000);

  it("a member of Harbor Partners gets the not-found page", async () => {
    await switchWorkspace(main, SIM_WORKSPACE_IDS.second);
    // Counted from after the switch, so requests made for the first workspace stay out.
    const from = (await running.sim().requests()).length;
    await navigateInApp(main, "/workspace-console");
    await notFound().waitFor({ timeout: 30_000 });
    const consoleReads = (await requestsSince(from)).filter(
      (r) => r.path === POLICY || r.path.endsWith("/admin-summary"),
    );
    // A viewer without access must be turned away before the console asks for any of its data,
    // rather than after a round of refusals.
    expect(consoleReads).toEqual([]);
    // Harbor's member holds no console authority: each credit route of the console refuses their token.
    const backend = running.app.backend()?.url ?? "";
    // Mints a token for the same person in the second workspace, so what differs from the earlier
    // tests is the membership, not the user.
    const minted = await fetch(`${backend}${TEST_CONTROL_PATHS.tokens}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ sub: SIM_PRIMARY_USER, workspace_id: SIM_WORKSPACE_IDS.second }),
    });
    const token = ((await minted.json()) as { data: { access_token: string } }).data.access_token;
    // The timestamps contain colons, so they are encoded before they go into the query. The range
    // covers the last 24 hours.
    const window = `start_at=${encodeURIComponent(new Date(Date.now() - 86_400_000).toISOString())}&end_at=${encodeURIComponent(new Date().toISOString())}&limit=50`;
    for (const path of [CREDITS_WORKSPACE, `${CHARGES}?${window}`, `${CHARGES}/c%2F121/evidence`]) {
      const answer = await fetch(`${backend}${path}`, { headers: { Authorization: `Bearer ${token}` } });
      // Pairing the path with the status makes a failure say which of the three routes answered
      // differently.
      expect([path, answer.status]).toEqual([path, 403]);
      expect(((await answer.json()) as { error: { code: string } }).error.code).toBe("FORBIDDEN");
    }
  }, 60_000);
});
