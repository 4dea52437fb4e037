/*
 * Walks the meeting summary page through the whole app over a simulated backend: reading a full
 * summary, approving a competitor, regenerating a failed summary, ending a stale meeting, and
 * viewing as a member of another workspace. All tests share one launch and run in order; the last
 * one switches workspace, after which the meetings used by the earlier ones are no longer the ones
 * on show. To look at controls in mid-request, a test arms the backend to hold a call, acts,
 * checks what is locked, and then releases it. The backend's request log shows what was sent and
 * how often.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS, type SimMeeting } from "../../sim/backend/index.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, navigateInApp, openAskAiWindow, seededMeeting, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-meeting-summary-secret";
const SHOTS = process.env.VELMORA_MEETING_SHOTS;
/**
 * Builds the query key under which a meeting's summary is cached. It has to equal the app's own
 * key part for part, or the third test would seed and watch an entry that ending a meeting never
 * touches.
 */
const SUMMARY_KEY = (id: string) => ["meeting-summary-v2", "detail", id];

/**
 * Test hooks on the page's window for putting an entry in its query cache and asking whether that
 * entry has been invalidated.
 */
type HookWindow = {
  __crossWindowE2E: { seedQuery(key: unknown[]): void; isInvalidated(key: unknown[]): boolean | null };
};
interface SwitchingPage {
  desktopBridge: { auth: { switchWorkspace(id: string): Promise<{ ok: boolean }> } };
}

let running: RunningApp;
let main: Page;

/**
 * Reads running when called, not when defined, so it works only after beforeAll has assigned the
 * app.
 */
const seeded = (title: string): SimMeeting => seededMeeting(running, title);

const go = (path: string): Promise<void> => navigateInApp(main, path);

/**
 * Paths are compared exactly and with their API prefix, such as "/api/v1/...", whereas the paths
 * given to arm leave that prefix out.
 */
const posts = async (path: string) =>
  (await running.sim().requests()).filter((request) => request.method === "POST" && request.path === path);

/**
 * Looks inside the open tab by default; a dialog is checked by passing its own selector. Comparing
 * with an empty list makes a failure print the findings themselves.
 */
async function axeClean(scope = "[data-tab-body]"): Promise<void> {
  expect(await axeFindings(main, scope)).toEqual([]);
}

beforeAll(async () => {
  // The automation switch is turned on for the sake of the cache hooks that the third test calls
  // in the Ask AI window.
  ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the meeting summary through the whole app", () => {
  it("shows every section of the seeded summary, and an admin adds a competitor it surfaced", async () => {
    const meeting = seeded("Wayne Biotech technical evaluation");
    await go(`/meetings/${meeting.id}`);
    const decisions = main.getByRole("region", { name: "Decisions" });
    await decisions.waitFor({ timeout: 20_000 });
    for (const name of ["Commitments", "Objections", "Knowledge gaps", "Notable quotes"])
      await main.getByRole("region", { name }).waitFor();
    await main
      .getByRole("region", { name: "Summary", exact: true })
      .getByText("A security review comes before procurement")
      .waitFor();
    await main
      .getByRole("region", { name: "Meeting sentiment" })
      .getByText("Positive, with open security questions")
      .waitFor();

    const more = decisions.getByRole("button", { name: "Show more" });
    expect(await more.getAttribute("aria-expanded")).toBe("false");
    // The click renames the button, so the locator for "Show more" no longer finds it; the
    // expanded state is read from "Show less" instead.
    await more.click();
    await decisions.getByText("Pilot success measured by weekly active users").waitFor();
    expect(await decisions.getByRole("button", { name: "Show less" }).getAttribute("aria-expanded")).toBe(
      "true",
    );
    await decisions.getByRole("button", { name: "Show quote" }).click();
    await decisions.getByText("Let's start with forty seats next month.").waitFor();

    const competitors = main.getByRole("region", { name: "Competitors mentioned" });
    await competitors.getByRole("button", { name: "Dismiss Gong" }).waitFor({ timeout: 20_000 });
    // Checked only after Gong's button has appeared, so the absence of Clari is not just a section
    // that has yet to load.
    expect(await competitors.getByText("Clari").count()).toBe(0);
    expect(await main.getByRole("region", { name: "Connect a calendar" }).count()).toBe(0);
    await axeClean();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "summary-populated");

    // The decision is held while the page goes to another meeting and back: its buttons stay off.
    await running.sim().arm({
      method: "POST",
      path: "/workspace-competitors/comp-gong/approve",
      fault: "hold_until_released",
    });
    await competitors.getByRole("button", { name: "Add Gong to competitors" }).click();
    // Waiting until the backend has logged the request makes sure the page is left while the
    // approval is in flight, not before it was sent.
    const approve = await waitFor(
      async () => (await posts("/api/v1/workspace-competitors/comp-gong/approve"))[0],
    );
    expect(approve.body).toEqual({});
    await go(`/meetings/${seeded("Vandelay Imports negotiation").id}`);
    await main.getByRole("heading", { level: 1, name: "Vandelay Imports negotiation" }).waitFor();
    await go(`/meetings/${meeting.id}`);
    const held = competitors.getByRole("button", { name: "Add Gong to competitors" });
    await held.waitFor({ timeout: 20_000 });
    // The page was left and opened again, so the lock has to come from state that outlives the
    // page, not from the button that was clicked.
    expect(await held.isDisabled()).toBe(true);
    // The count returned is the number of calls let go: 1 means that coming back to the page did
    // not send a second approval.
    expect(await running.sim().releaseHeld()).toBe(1);
    // The wait ends only when the confirmation stands in exactly two places; one alone keeps it
    // polling.
    await waitFor(async () =>
      (await competitors.getByText("Added to competitors").count()) === 2 ? true : undefined,
    );
    expect(await competitors.getByRole("button", { name: "Add Gong to competitors" }).count()).toBe(0);
    expect(await posts("/api/v1/workspace-competitors/comp-gong/approve")).toHaveLength(1);
  }, 90_000);

  it("regenerates a failed summary and shows its steps", async () => {
    const meeting = seeded("Vandelay Imports negotiation");
    await go(`/meetings/${meeting.id}`);
    await main
      .getByRole("heading", { name: "The summary could not be written" })
      .waitFor({ timeout: 20_000 });
    await axeClean();
    await main.getByRole("button", { name: "Regenerate summary" }).click();
    // Regeneration is posted under "/api/v2", unlike the approval and the ending of a meeting,
    // which go to "/api/v1".
    const regenerate = await waitFor(
      async () => (await posts(`/api/v2/meetings/${meeting.id}/summary/regenerate`))[0],
    );
    expect(regenerate.body).toEqual({});
    await main.getByRole("region", { name: "Summary is being written" }).waitFor({ timeout: 20_000 });
    await axeClean();
  }, 60_000);

  it("ends the meeting left open behind a dialog that locks while it runs, settled in the Ask AI window too", async () => {
    const meeting = seeded("Soylent Foods check-in");
    // The second window is opened and given a cached summary before the meeting ends, so there is
    // an entry in it whose invalidation can be observed.
    const askAi = await openAskAiWindow(running);
    await askAi.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(key),
      SUMMARY_KEY(meeting.id),
    );
    await go(`/meetings/${meeting.id}`);
    await main.getByText("This meeting has no transcript", { exact: false }).waitFor({ timeout: 20_000 });
    const trigger = main.getByRole("button", { name: "End meeting" });

    await trigger.click();
    let dialog = main.getByRole("alertdialog", { name: "End this meeting?" });
    // The age depends on when the test runs, so any number of hours is accepted, in the singular
    // or the plural.
    await dialog.getByText(/^Last activity \d+ hours? ago$/).waitFor();
    await axeClean("[role=alertdialog]");
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "summary-finalize-dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    // Cancelling has to give the focus back to the button that opened the dialog; it is polled
    // because it may arrive after the dialog has gone.
    await waitFor(async () =>
      (await trigger.evaluate((element) => element === document.activeElement)) ? true : undefined,
    );

    // Armed after the cancelled round and before the confirming click, so the hold catches the
    // first request that ends the meeting.
    await running
      .sim()
      .arm({ method: "POST", path: `/meetings/${meeting.id}/finalize-stale`, fault: "hold_until_released" });
    await trigger.click();
    dialog = main.getByRole("alertdialog", { name: "End this meeting?" });
    await dialog.getByRole("button", { name: "End meeting" }).click();
    // Reads the dialog variable at the time of the call, so the same check serves both the first
    // dialog and the one opened after returning. Once the confirm button reports busy, Cancel has
    // to be disabled already; that part is not polled.
    const busy = async () => {
      const confirm = dialog.getByRole("button", { name: "End meeting" });
      await waitFor(async () => ((await confirm.getAttribute("aria-busy")) === "true" ? true : undefined));
      expect(await dialog.getByRole("button", { name: "Cancel" }).isDisabled()).toBe(true);
    };
    await busy();
    // Escape would normally close a dialog; while the end is running it has to stay open.
    await main.keyboard.press("Escape");
    expect(await dialog.isVisible()).toBe(true);
    // A notification takes the page to another meeting and back while the end is still held: asked
    // again, the dialog is busy with that end and sends no second one.
    await go(`/meetings/${seeded("Vandelay Imports negotiation").id}`);
    await main.getByRole("heading", { level: 1, name: "Vandelay Imports negotiation" }).waitFor();
    await go(`/meetings/${meeting.id}`);
    await trigger.click();
    dialog = main.getByRole("alertdialog", { name: "End this meeting?" });
    await busy();
    // One held call after two visits to the dialog: the reopened one joined the running end
    // instead of starting another.
    expect(await running.sim().releaseHeld()).toBe(1);
    await dialog.waitFor({ state: "detached", timeout: 20_000 });
    expect(await posts(`/api/v1/meetings/${meeting.id}/finalize-stale`)).toHaveLength(1);

    const finalize = await waitFor(
      async () => (await posts(`/api/v1/meetings/${meeting.id}/finalize-stale`))[0],
    );
    expect(finalize.body).toEqual({});
    await main.getByText("Meeting ended. Its summary is on its way.").waitFor({ timeout: 10_000 });
    // The invalidation has to cross from the main window to this one, so it is polled. Both false
    // and null count as "not yet".
    await waitFor(async () =>
      (await askAi.evaluate(
        (key) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(key),
        SUMMARY_KEY(meeting.id),
      ))
        ? true
        : undefined,
    );
    await main.getByRole("region", { name: "Summary is being written" }).waitFor({ timeout: 20_000 });
  }, 90_000);

  it("shows the second workspace's member the mentions read-only, and the calendar invitation", async () => {
    const switched = await main.evaluate(
      (id) => (window as unknown as SwitchingPage).desktopBridge.auth.switchWorkspace(id),
      SIM_WORKSPACE_IDS.second,
    );
    expect(switched.ok).toBe(true);
    // The workspace was switched through the bridge, not by the page's own controls; the reload
    // makes the page start over in the new workspace.
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    // The second workspace sees its own meetings: its pricing call weighed the same rivals.
    const meeting = seeded("Coastline Ferries pricing discussion");
    await go(`/meetings/${meeting.id}`);
    const competitors = main.getByRole("region", { name: "Competitors mentioned" });
    await competitors.waitFor({ timeout: 30_000 });
    // Each workspace decides for itself: the first workspace's approval leaves these mentions pending here.
    await competitors.getByText("Only admins can add competitors").first().waitFor({ timeout: 20_000 });
    // The read-only notice is already on screen, so finding no button that starts with "Add " or
    // "Dismiss " means they are withheld, not late.
    expect(await competitors.getByRole("button", { name: /^(Add|Dismiss) / }).count()).toBe(0);
    const invitation = main.getByRole("region", { name: "Connect a calendar" });
    await invitation.waitFor({ timeout: 20_000 });
    await axeClean();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "summary-member");
    await invitation.getByRole("button", { name: "Connect calendar" }).click();
    await waitFor(async () => (new URL(main.url()).pathname === "/settings" ? true : undefined));
    // The query needs no polling of its own, because it is part of the same address whose path was
    // just awaited.
    expect(new URL(main.url()).search).toBe("?tab=linked-accounts");
  }, 90_000);
});
