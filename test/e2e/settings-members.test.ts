/*
 * Drives the Members and Sharing settings tabs of a running app and checks changes both on screen
 * and in the requests the simulated backend recorded. One signed-in app and one window, started in
 * beforeAll, are shared by the tests, so request counts for a path add up from test to test. Roles
 * and flags are set with plain fetch calls to the simulator's control routes, outside the app. The
 * Sharing test ends by demoting the viewer to member, so a test placed after it would start
 * without the owner role.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { ROSTER_CONTROL_PATHS } from "../../sim/backend/workspaces/roster-control-routes.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-settings-members-secret";
/**
 * Screenshots are opt-in: while this variable is unset, shot returns before it creates a folder or
 * switches a theme.
 */
const SHOTS = process.env.VELMORA_MEMBERS_SHOTS;
const WS = SIM_WORKSPACE_IDS.first;

let running: RunningApp;
let main: Page;

/**
 * Looks the address up on every call, and turns a missing backend into a readable error instead of
 * a fetch to a path that starts with "undefined".
 */
function simUrl(): string {
  const url = running.app.backend()?.url;
  if (!url) throw new Error("The simulated backend is not running");
  return url;
}

/**
 * Fails the calling test or hook on a status outside 200 to 299, so a setup step that did not take
 * effect shows up here and not as a puzzling missing element later.
 */
async function control(method: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${simUrl()}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/**
 * Changes the role on the backend and does nothing to the window. The setup hook therefore reloads
 * after it, while the Sharing test leaves the page as it was on purpose of its last check.
 */
const setRole = (role: string) => control("POST", ROSTER_CONTROL_PATHS.role, { role });

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // The theme is part of the file name, so the shots taken under one name do not overwrite one
  // another.
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({
      path: join(SHOTS, `${name}-${theme}.png`),
      animations: "disabled",
      fullPage: true,
    });
  });
}

/**
 * Narrows the simulator's record for a path to one method. Nothing in these tests clears that
 * record, so an expected length is a running total and not the count for the latest click.
 */
const writes = async (path: string, method: string) =>
  (await running.sim().requestsTo(path)).filter((request) => request.method === method);

/**
 * hasText matches part of the text, and first() keeps the locator to one element: waitFor throws
 * when several toasts match.
 */
const toast = (text: string) => main.locator("[data-sonner-toast]").filter({ hasText: text }).first();

async function openActions(name: string): Promise<void> {
  await main.getByRole("button", { name: `Actions for ${name}` }).click();
}

describe("the Members and Sharing tabs", () => {
  beforeAll(async () => {
    // The parentheses are required, since a statement that starts with a brace would be parsed as
    // a block. The values land in the module-level variables that the helpers read.
    ({ running, main } = await startSignedInApp(SECRET));
    await main.setViewportSize({ width: 1280, height: 900 });
    // The manager views show while the workspace console is off; the viewer is made the owner.
    for (const workspaceId of [WS, "default"]) {
      await control("PUT", "/__test/remote-flags", {
        userId: SIM_PRIMARY_USER,
        workspaceId,
        flags: { workspace_console: { value: false, reason: "test" } },
      });
    }
    // Flags and role are both in place before the reload, so the page loads afresh with them. The
    // waits that follow let the shell appear before navigation, and the directory before the first
    // test.
    await setRole("owner");
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, "/settings?tab=members");
    await main.getByRole("region", { name: "Member directory" }).waitFor({ timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    // If startup failed, running is still unassigned; the optional call keeps this hook from
    // adding a second error to the real one.
    await running?.close();
  });

  it("shows seats, the directory, invitations and requests, clean under axe in both themes", async () => {
    await main.getByText("Active seats").waitFor();
    await main.getByText("Expires today").first().waitFor();
    await inBothThemes(running, main, async () => {
      // The check runs under each theme because colour contrast can pass in one and fail in the
      // other. Comparing with an empty list prints the findings themselves on failure.
      expect(await axeFindings(main, '[data-settings-tab="members"]')).toEqual([]);
    });
    await shot("members");
  }, 60_000);

  it("works the row menu and the removal dialog by keyboard, giving focus back to the row's actions", async () => {
    const trigger = main.getByRole("button", { name: "Actions for Elena Costa" });
    // Falls back to an empty string when the focused element has no label, so callers compare
    // strings and need no null case.
    const focusedLabel = () => main.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
    const focusedText = () => main.evaluate(() => document.activeElement?.textContent ?? "");
    // A pointer resting where the menu opens would take the highlight from the keys.
    await main.mouse.move(1, 1);
    await trigger.focus();
    await main.keyboard.press("Enter");
    await main.getByRole("menu").waitFor();
    await main.keyboard.press("Escape");
    await main.getByRole("menu").waitFor({ state: "hidden" });
    // This also guards the next step: Enter goes to whatever holds the focus, so it reopens the
    // menu only if Escape gave the focus back to the trigger.
    expect(await focusedLabel()).toBe("Actions for Elena Costa");
    await main.keyboard.press("Enter");
    await main.getByRole("menu").waitFor();
    // Under load the menu's first item takes the focus a moment after the menu shows: each key
    // waits for the focus it moved, so a late focus never makes Enter choose another item.
    const focusedRole = () => main.evaluate(() => document.activeElement?.getAttribute("role") ?? "");
    await waitFor(async () => ((await focusedRole()) === "menuitem" ? true : undefined));
    // Walks down until the wanted item has the focus. If it is third, two passes press ArrowDown
    // and the third breaks out. The limit of eight ends the walk when the item is missing, and the
    // check after the loop then fails with the text that was reached.
    for (let step = 0; step < 8; step++) {
      const text = await focusedText();
      if (text === "Remove…") break;
      await main.keyboard.press("ArrowDown");
      // A change of text is the sign that the focus moved, so this relies on neighbouring items
      // having different texts.
      await waitFor(async () => ((await focusedText()) !== text ? true : undefined), 5_000);
    }
    expect(await focusedText()).toBe("Remove…");
    await main.keyboard.press("Enter");
    const dialog = main.getByRole("alertdialog", { name: "Remove member" });
    await dialog.waitFor();
    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden" });
    // Polls because the focus may return a moment after the dialog is hidden. The empty DELETE
    // list then shows that cancelling sent nothing.
    await waitFor(async () => ((await focusedLabel()) === "Actions for Elena Costa" ? true : undefined));
    expect(
      await writes(`/workspaces/${WS}/members/a17c4e20-3d5b-4c8e-9f21-040000000000`, "DELETE"),
    ).toHaveLength(0);
  }, 30_000);

  it("revoking access sends level none and toasts", async () => {
    await openActions("Marcus Bell");
    await main.getByRole("menuitem", { name: "Revoke access" }).click();
    // Waiting for the toast first gives the write time to reach the backend before its record is
    // read.
    await toast("marcus.bell@northwindsales.com access revoked").waitFor({ timeout: 15_000 });
    const puts = await writes(`/workspaces/${WS}/members/a17c4e20-3d5b-4c8e-9f21-070000000000/access`, "PUT");
    // Comparing the whole list of bodies checks number and content together: a second PUT or an
    // extra field would both fail.
    expect(puts.map((request) => request.body)).toEqual([{ level: "none" }]);
  }, 30_000);

  it("removal asks first, and a scripted 500 keeps the dialog open with the reason", async () => {
    const path = `/workspaces/${WS}/members/a17c4e20-3d5b-4c8e-9f21-0d0000000000`;
    // Armed before the menu is opened, for this method and path. One request uses the fault up,
    // which is why the same DELETE succeeds on the retry without anything being disarmed.
    await running.sim().arm({ method: "DELETE", path, fault: "http_500" });
    await openActions("Tomas Reyes");
    await main.getByRole("menuitem", { name: "Remove…" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Remove member" });
    await dialog.waitFor();
    // Choosing the menu item must do no more than open the dialog; the request belongs to the
    // confirming button.
    expect(await writes(path, "DELETE")).toHaveLength(0);
    await dialog.getByRole("button", { name: "Remove", exact: true }).click();
    await dialog.getByRole("alert").waitFor({ timeout: 15_000 });
    expect(await dialog.isVisible()).toBe(true);
    await shot("members-remove-failed");
    // The retry lands this time; the dialog closes and focus goes back to the row's actions.
    await dialog.getByRole("button", { name: "Remove", exact: true }).click();
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    await toast("Removed tomas.reyes@northwindsales.com").waitFor({ timeout: 15_000 });
    // The refused attempt is recorded too: one DELETE answered with 500 plus one successful retry
    // makes 2.
    expect(await writes(path, "DELETE")).toHaveLength(2);
  }, 40_000);

  it("sends and resends an invitation", async () => {
    await main.getByLabel("Invite email").fill("new.hire@northwindsales.com");
    await main.getByRole("button", { name: "Send invite" }).click();
    await toast("Invitation sent to new.hire@northwindsales.com").waitFor({ timeout: 15_000 });
    const posts = await writes(`/workspaces/${WS}/invitations`, "POST");
    expect(posts.map((request) => request.body)).toEqual([{ email: "new.hire@northwindsales.com" }]);
    // Picks the row by its text, so the Resend buttons of other pending invitations stay out of
    // the match.
    const row = main.getByRole("listitem").filter({ hasText: "new.hire@northwindsales.com" });
    await row.getByRole("button", { name: "Resend" }).click();
    await toast("Invitation resent to new.hire@northwindsales.com").waitFor({ timeout: 15_000 });
    // Invitation ids are drawn at random: the resend is the one write to an invitation of this workspace.
    const resends = (await running.sim().requests()).filter(
      (request) =>
        request.method === "POST" &&
        /\/invitations\/[^/]+\/resend$/.test(request.path) &&
        request.path.includes(WS),
    );
    expect(resends).toHaveLength(1);
  }, 30_000);

  it("assigning a manager toasts the new line", async () => {
    // Without exact, the name would also match the row's "Actions for …" button, which contains
    // it.
    await main.getByRole("button", { name: "Grace Liu", exact: true }).click();
    const picker = main.getByLabel("Add a manager for Grace Liu");
    await picker.selectOption({ label: "Priya Raman" });
    await toast("Grace Liu now reports to Priya Raman").waitFor({ timeout: 15_000 });
    const posts = await writes(
      `/workspaces/${WS}/members/a17c4e20-3d5b-4c8e-9f21-060000000000/managers`,
      "POST",
    );
    // The manager is picked by visible label, but the request must carry the matching user id.
    expect(posts.map((request) => request.body)).toEqual([
      { manager_user_id: "a17c4e20-3d5b-4c8e-9f21-090000000000" },
    ]);
    // The picker goes back to its empty choice after the assignment, possibly a little later than
    // the toast, hence the polling.
    await waitFor(async () => ((await picker.inputValue()) === "" ? true : undefined));
  }, 30_000);

  it("a window reloaded on the Members tab opens on it again, not on Profile", async () => {
    await navigateInApp(main, "/settings?tab=members");
    await main.getByRole("region", { name: "Member directory" }).waitFor({ timeout: 30_000 });
    await main.reload();
    await main.getByRole("region", { name: "Member directory" }).waitFor({ timeout: 30_000 });
    // Address and selected tab are checked separately, since a page could keep tab=members in its
    // address and still open another tab.
    expect(new URL(main.url()).searchParams.get("tab")).toBe("members");
    expect(await main.getByRole("tab", { name: "Members", exact: true }).getAttribute("aria-selected")).toBe(
      "true",
    );
  }, 60_000);

  it("toggling an allow row sends disable, a write refused as stale re-reads the policy, and after a demotion the next write is refused on screen", async () => {
    await main.getByRole("tab", { name: "Sharing", exact: true }).click();
    const summaries = main.getByRole("switch", { name: "Meeting summaries" });
    await summaries.waitFor({ timeout: 20_000 });
    // The first click has to go from on to off, so the test waits until the stored policy shows as
    // on.
    await waitFor(async () => ((await summaries.getAttribute("aria-checked")) === "true" ? true : undefined));
    expect(await main.getByRole("switch", { name: "Templates" }).isDisabled()).toBe(true);
    await shot("sharing");
    await summaries.click();
    await waitFor(async () =>
      (await summaries.getAttribute("aria-checked")) === "false" ? true : undefined,
    );
    const puts = await writes("/workspaces/sharing-policy", "PUT");
    // The exact version depends on the backend's state, so a number is enough here. It names the
    // version the tab last read, which lets the backend tell a stale write.
    expect(puts.map((request) => request.body)).toEqual([
      { resource_type: "meeting.summary", policy: "disable", expected_version: expect.any(Number) },
    ]);

    // Another device of the same owner switches it back on: this window's next write names an old version.
    const token = await running.sim().issueToken({ sub: SIM_PRIMARY_USER, workspace_id: WS });
    const headers = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
    const policyUrl = `${simUrl()}/api/v1/workspaces/sharing-policy`;
    // The version is read first because a write has to name the current one. Once this PUT is
    // accepted, the version held by the window is out of date.
    const read = (await (await fetch(policyUrl, { headers })).json()) as { data: { version: number } };
    const elsewhere = await fetch(policyUrl, {
      method: "PUT",
      headers,
      body: JSON.stringify({
        resource_type: "meeting.summary",
        policy: "allow",
        expected_version: read.data.version,
      }),
    });
    expect(elsewhere.status).toBe(200);
    await summaries.click();
    await main.getByRole("alert").filter({ hasText: "changed elsewhere" }).waitFor({ timeout: 15_000 });
    // The refused write made the tab read the stored policy: on, and the next change goes through.
    await waitFor(async () => ((await summaries.getAttribute("aria-checked")) === "true" ? true : undefined));
    // The switch can show the stored value before it is unlocked, so both states are awaited
    // before the next click.
    await waitFor(async () => ((await summaries.isDisabled()) ? undefined : true));
    await summaries.click();
    await waitFor(async () =>
      (await summaries.getAttribute("aria-checked")) === "false" ? true : undefined,
    );
    // The direct fetch counts as well: the first switch-off, the other device's allow, the write
    // refused as stale and the repeated switch-off make 4. The write refused after the demotion
    // brings it to 5.
    expect(await writes("/workspaces/sharing-policy", "PUT")).toHaveLength(4);

    // There is no reload after this, so the page still offers the switch as it did to the owner
    // and the refusal has to come from the backend's answer.
    await setRole("member");
    await summaries.click();
    await main
      .getByRole("alert")
      .filter({ hasText: "The change was not saved" })
      .waitFor({ timeout: 15_000 });
    expect(await writes("/workspaces/sharing-policy", "PUT")).toHaveLength(5);
    await shot("sharing-refused");
  }, 40_000);
});
