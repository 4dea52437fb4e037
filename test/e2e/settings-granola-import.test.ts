/*
 * Walks the Granola import tab through its whole life: connecting with a key, previewing accounts,
 * starting an import, following it to its report, opening an imported note, deleting the import,
 * disconnecting, and finally hiding the tab by a flag. The tests share one app and one backend and
 * must run in the written order, because each starts from the view and the connection the one
 * before left behind. The import's id is not kept in a variable; later tests read it again from
 * the first import POST in the request log. The tests set the run's state through a test route,
 * and the page finds out by polling.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { HOSTILE_TITLE } from "../../sim/backend/notes-import/granola-note-fixtures.js";
import { GRANOLA_IMPORT_PATHS, GRANOLA_TEST_ADVANCE_PATH } from "../../src/shared/backend/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";
import { pageRequestsCaughtUp } from "./signal-waits.js";
import { queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-settings-granola-import-secret";
const SHOTS = process.env.VELMORA_GRANOLA_SHOTS;
const TAB = "/settings?tab=granola-import";
const KEY = "gr_demo_key_7f3a";
const PANEL = '[data-settings-tab="granola-import"]';
/**
 * Adds up to 9 notes, of which 6 count as done: 4 persisted, 1 duplicate and 1 rejected. The 2
 * uploaded and 1 parsed are still on their way. The report shows the same three settled numbers as
 * Imported 4, Skipped 1 and Failed 1, so changing a number here means changing those checks too.
 */
const MIXED = { uploaded: 2, parsed: 1, persisted: 4, duplicate: 1, rejected: 1 };

let running: RunningApp;
let main: Page;

function simUrl(): string {
  // Stops with a clear message instead of letting a fetch go to an address that begins with
  // "undefined".
  const url = running.app.backend()?.url;
  if (!url) throw new Error("The simulated backend is not running");
  return url;
}

/**
 * Compares exact paths in the full log, because the import routes sit at the origin's root and the
 * control client's path lookup would add the API prefix.
 */
const requests = async (path: string, method: string) =>
  (await running.sim().requests()).filter((request) => request.path === path && request.method === method);

/**
 * At least the count, not exactly it, so a log that has already moved past the number does not
 * leave the wait hanging. Checks for exact totals are made separately.
 */
const reached = (path: string, method: string, count: number) =>
  waitFor(async () => ((await requests(path, method)).length >= count ? true : undefined));

/** Paths of the main page's reads whose answers it has taken in (or lost), in order. */
const answeredReads: string[] = [];

/**
 * Waits until every read of the path the page has sent is answered and taken in: once the page's
 * requests have caught up with the backend's log, the page has had as many answers as the log has reads.
 */
async function quietReads(path: string): Promise<void> {
  // Comes first so that a read already sent by the page cannot be missing from the log when it is
  // counted on the next line.
  await pageRequestsCaughtUp(main, simUrl());
  const sent = (await requests(path, "GET")).length;
  // Lost reads count as answered too, as the listener also hears failed requests; otherwise one
  // dropped read would keep this waiting until it times out.
  await waitFor(() => (answeredReads.filter((one) => one.endsWith(path)).length >= sent ? true : undefined));
  // An answer that has arrived may not have been handled yet, so the page's queued work gets a
  // turn before the caller goes on.
  await queuedTasksRun(main);
}

/**
 * Moves the given run to a state and a set of tallies on the backend only. The page is not told,
 * so callers wait for it to show the change, or use the gap before it does.
 */
async function advance(runId: string, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${simUrl()}${GRANOLA_TEST_ADVANCE_PATH.replace(":batchId", runId)}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

async function granolaFlag(value: boolean): Promise<void> {
  // Sets the flag for both workspaces and for the default entry, so the result does not depend on
  // which of the three the app reads.
  for (const workspaceId of [SIM_WORKSPACE_IDS.first, SIM_WORKSPACE_IDS.second, "default"]) {
    const answer = await fetch(`${simUrl()}/__test/remote-flags`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        userId: SIM_PRIMARY_USER,
        workspaceId,
        flags: { granola_import: { value, reason: "test" } },
      }),
    });
    expect(answer.ok).toBe(true);
  }
}

async function look(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    // The accessibility check runs in both themes on every call; the folder setting decides only
    // about the screenshot.
    expect(await axeFindings(main, PANEL)).toEqual([]);
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    await main.screenshot({
      path: join(SHOTS, `${name}-${theme}.png`),
      animations: "disabled",
      fullPage: true,
    });
  });
}

/**
 * Falls back to an empty string when the request or its id is missing, which the 36-character
 * pattern in the start test then rejects.
 */
const batchOf = (request: { body: unknown } | undefined): string =>
  (request?.body as { batch_id?: string } | undefined)?.batch_id ?? "";

const panel = () => main.locator(PANEL);
const previewTable = () => main.getByRole("table", { name: "Accounts the notes would join" });

describe("the Granola import tab", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET));
    // Only the path is kept, without origin or query, to match what the request log is compared
    // by. The listeners are added before the tab is opened, so the tab's own first reads are
    // recorded.
    const answered = (request: Request) => {
      if (request.method() === "GET") answeredReads.push(new URL(request.url()).pathname);
    };
    main.on("requestfinished", answered);
    main.on("requestfailed", answered);
    await main.setViewportSize({ width: 1280, height: 900 });
    await navigateInApp(main, TAB);
    await panel().getByRole("heading", { name: "Granola import" }).waitFor({ timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    await running?.close();
  });

  it("connects with a key that never shows up in the request log", async () => {
    await panel().getByText("How to get a key").waitFor();
    const field = panel().getByLabel("Granola API key");
    expect(await field.getAttribute("type")).toBe("password");
    await panel().getByRole("button", { name: "Show key" }).click();
    expect(await field.getAttribute("type")).toBe("text");
    await panel().getByRole("button", { name: "Hide key" }).click();
    // One character more than the field takes: 513 go in and 512 remain.
    await field.fill("k".repeat(513));
    expect((await field.inputValue()).length).toBe(512);
    await look("connect");

    // This key does reach the backend and is turned down there, which is why two PUTs are expected
    // further down.
    await field.fill("refused-key");
    await panel().getByRole("button", { name: "Connect Granola" }).click();
    await panel().getByRole("alert").getByText("Granola did not accept this key").waitFor();

    await field.fill(KEY);
    await panel().getByRole("button", { name: "Connect Granola" }).click();
    await previewTable()
      .getByRole("cell", { name: "acme.example", exact: true })
      .waitFor({ timeout: 20_000 });
    const puts = await requests(GRANOLA_IMPORT_PATHS.connection, "PUT");
    expect(puts.map((request) => request.body)).toEqual([{ api_key: "[masked]" }, { api_key: "[masked]" }]);
    // Searches the whole log and not just the PUT bodies, so a key that slipped into an address or
    // another request would be found as well.
    expect(JSON.stringify(await running.sim().requests())).not.toContain(KEY);
    // The preview was asked for without a click, straight after connecting, with the 90-day window
    // as the default.
    const [preview] = await requests(GRANOLA_IMPORT_PATHS.accountsPreview, "POST");
    expect(preview?.body).toEqual({ max_notes: 500, window: "90d" });
  }, 60_000);

  it("reads a new preview per window, clearing the opt-outs, and starts the import with one opted out", async () => {
    const optOut = (domain: string) => previewTable().getByRole("checkbox", { name: `Leave out ${domain}` });
    await optOut("globex.example").click();
    expect(await optOut("globex.example").getAttribute("aria-checked")).toBe("true");
    await look("preview");

    await panel().getByLabel("Notes from").selectOption("365d");
    // This account serves as the sign that the 365-day preview has replaced the earlier one; only
    // then does the cleared checkbox mean anything.
    await previewTable()
      .getByRole("cell", { name: "vandelay.example", exact: true })
      .waitFor({ timeout: 20_000 });
    expect(await optOut("globex.example").getAttribute("aria-checked")).toBe("false");
    await panel().getByLabel("Notes from").selectOption("90d");
    // The third preview: one from connecting, one for 365 days, and one for the change back to 90
    // days.
    await reached(GRANOLA_IMPORT_PATHS.accountsPreview, "POST", 3);
    await previewTable()
      .getByRole("cell", { name: "acme.example", exact: true })
      .waitFor({ timeout: 20_000 });
    expect(
      (await requests(GRANOLA_IMPORT_PATHS.accountsPreview, "POST")).map(
        (r) => (r.body as { window: string }).window,
      ),
    ).toEqual(["90d", "365d", "90d"]);
    // Has to be chosen again, because the change of window dropped the earlier choice.
    await optOut("globex.example").click();

    const start = panel().getByRole("button", { name: "Import notes" });
    // Everything else is filled in by now, so the missing consent is what holds the button back.
    expect(await start.isDisabled()).toBe(true);
    await panel()
      .getByRole("checkbox", { name: /I agree that these Granola notes/ })
      .click();
    await start.click();
    await reached(GRANOLA_IMPORT_PATHS.imports, "POST", 1);
    const [started] = await requests(GRANOLA_IMPORT_PATHS.imports, "POST");
    expect(started?.body).toMatchObject({
      wording_version: "granola-import-consent-v1",
      window: "90d",
      disabled_account_domains: ["globex.example"],
    });
    // The id is part of the request body, so it is chosen on the page's side before the backend
    // answers.
    expect(batchOf(started)).toMatch(/^[0-9a-f-]{36}$/);
  }, 90_000);

  it("follows the run over polls to a report whose tallies match the backend's", async () => {
    const [started] = await requests(GRANOLA_IMPORT_PATHS.imports, "POST");
    const runId = batchOf(started);
    await advance(runId, { state: "running", counts: MIXED });
    const progress = panel().getByRole("status").filter({ hasText: "6 of 9 notes done" });
    await progress.waitFor({ timeout: 20_000 });
    await look("progress");

    // The tallies stay the same and only the state changes, so the switch to the report comes from
    // the state.
    await advance(runId, { state: "completed_with_errors", counts: MIXED });
    await panel().getByRole("heading", { name: "Import finished" }).waitFor({ timeout: 20_000 });
    expect(await panel().getByRole("group", { name: "Imported" }).textContent()).toContain("4");
    expect(await panel().getByRole("group", { name: "Skipped" }).textContent()).toContain("1");
    expect(await panel().getByRole("group", { name: "Failed" }).textContent()).toContain("1");
    const activity = panel().getByRole("table", { name: "Notes in this import" });
    // The long title is cut with an ellipsis, and its tags must be readable as plain characters.
    await activity.getByText(/^<b>Quarterly<\/b> board notes x+…$/).waitFor({ timeout: 20_000 });
    await activity.getByText(HOSTILE_TITLE, { exact: true }).waitFor();
    // The counterpart of the two text checks: no bold or image element may have been made from a
    // title.
    expect(await panel().locator("b, img").count()).toBe(0);
    await panel().getByText("Why some notes were not imported").waitFor();
    await look("results");
  }, 60_000);

  it("opens an imported hostile note on its meeting page as inert text", async () => {
    // The page has not shown the meeting's id, so it is looked up by title in the backend's own
    // state.
    const meeting = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].find(
      (entry) => entry.title === HOSTILE_TITLE,
    );
    expect(meeting).toBeDefined();
    await navigateInApp(main, `/meetings/${meeting?.id}?tab=notes`);
    await main
      .locator('[data-tab-body="notes"]')
      .getByText("Budget approved for Q3")
      .waitFor({ timeout: 20_000 });
    const body = main.locator('[data-tab-body="notes"]');
    expect(await body.locator("script, img[onerror], a[href^='javascript']").count()).toBe(0);
    // Looks at the effect as well as the markup: this global must still be unset after the note
    // has been drawn.
    expect(
      await main.evaluate(() => (window as { __granolaPwned?: boolean }).__granolaPwned),
    ).toBeUndefined();
    // The next test starts from the finished report and its delete button, so the tab is opened
    // again here.
    await navigateInApp(main, TAB);
    await panel().getByRole("heading", { name: "Import finished" }).waitFor({ timeout: 20_000 });
  }, 60_000);

  it("keeps a running import with the busy line, then deletes it and returns focus", async () => {
    const [started] = await requests(GRANOLA_IMPORT_PATHS.imports, "POST");
    const runId = batchOf(started);
    const trigger = panel().getByRole("button", { name: "Delete import" });
    await trigger.waitFor({ timeout: 20_000 });
    // The settled run's page has read it; a read still under way would see the run move and swap the view.
    await quietReads(GRANOLA_IMPORT_PATHS.run.replace(":batchId", runId));
    // The run is set back to running behind the page's back. The page still shows the finished
    // report with its delete button, while the backend now refuses the deletion.
    await advance(runId, { state: "running", counts: MIXED });
    await trigger.click();
    const dialog = main.getByRole("dialog", { name: "Delete this import?" });
    await dialog.getByRole("button", { name: "Delete" }).click();
    await dialog.getByRole("alert").getByText("This import is still running").waitFor({ timeout: 20_000 });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    // Cancelling must hand keyboard focus back to the button that opened the dialog, not drop it
    // to the body.
    expect(await trigger.evaluate((node) => node === document.activeElement)).toBe(true);

    await advance(runId, { state: "completed_with_errors", counts: MIXED });
    await trigger.click();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await panel().getByText("Import deleted").waitFor({ timeout: 20_000 });
    // One refused while the run was going and one accepted after it ended.
    expect(await requests(GRANOLA_IMPORT_PATHS.run.replace(":batchId", runId), "DELETE")).toHaveLength(2);
    // Other meetings must survive; without this, a deletion that emptied the whole store would
    // pass the check below.
    expect(running.app.backend()?.state.meetings.meetings.size).toBeGreaterThan(0);
    const left = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].filter(
      (entry) => entry.title === HOSTILE_TITLE,
    );
    expect(left).toHaveLength(0);
  }, 60_000);

  it("disconnects once for a double press and connects again without a failure line", async () => {
    const disconnect = panel().getByRole("button", { name: "Disconnect" });
    // Two quick presses on the same button must lead to one request, counted once the key field is
    // back.
    await disconnect.dblclick();
    const field = panel().getByLabel("Granola API key");
    await field.waitFor({ timeout: 20_000 });
    expect(await requests(GRANOLA_IMPORT_PATHS.connection, "DELETE")).toHaveLength(1);
    await field.fill(KEY);
    await panel().getByRole("button", { name: "Connect Granola" }).click();
    await disconnect.waitFor({ timeout: 20_000 });
    // A failure line could still arrive with a late read, so its absence is only checked after the
    // connection reads have settled.
    await quietReads(GRANOLA_IMPORT_PATHS.connection);
    expect(await panel().getByText("Granola could not be disconnected. Try again.").count()).toBe(0);
  }, 60_000);

  it("tells a disconnect that fails after another tab was chosen by a toast", async () => {
    // The integration service sits at the origin's root, outside the API prefix the control client adds.
    running.app.backend()?.state.faults.arm({
      method: "DELETE",
      path: GRANOLA_IMPORT_PATHS.connection,
      // Held unanswered until the tab has gone.
      fault: "connect_timeout",
      count: 1,
    });
    // The earlier test has already logged a disconnect, so the new one is recognised by the count
    // going up by one.
    const before = (await requests(GRANOLA_IMPORT_PATHS.connection, "DELETE")).length;
    await panel().getByRole("button", { name: "Disconnect" }).click();
    // Leaving the tab before the request has reached the backend would not test a failure that
    // arrives late.
    await reached(GRANOLA_IMPORT_PATHS.connection, "DELETE", before + 1);
    await main.getByRole("tab", { name: "Profile", exact: true }).click();
    await panel().waitFor({ state: "detached" });
    // Lets the held disconnect end only now that the panel is gone, so the failure has no line on
    // the tab to appear in.
    running.app.backend()?.state.held.releaseAll();
    await main
      .locator("[data-sonner-toast]")
      .filter({ hasText: "Granola could not be disconnected. Try again." })
      .waitFor({ timeout: 20_000 });
    await navigateInApp(main, TAB);
    // The button is still offered, so the failed disconnect left the connection in place.
    await panel().getByRole("button", { name: "Disconnect" }).waitFor({ timeout: 20_000 });
  }, 60_000);

  it("hides the tab when the flag is off", async () => {
    await granolaFlag(false);
    // The flag was changed on the backend only; the reload makes the page start over with the new
    // value.
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, TAB);
    // Waits until the tabs are drawn, since a count of zero on a page that is still loading would
    // prove nothing.
    await main.getByRole("tablist").first().waitFor({ timeout: 20_000 });
    expect(await main.getByRole("tab", { name: "Granola import" }).count()).toBe(0);
    expect(await panel().count()).toBe(0);
  }, 60_000);
});
