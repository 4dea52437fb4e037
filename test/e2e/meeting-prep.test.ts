/*
 * Walks the prep page of seeded meetings: the brief and its editing, the deal, the attendees, the
 * notice of a credit pause, and a workspace without a CRM. Corrections are checked by the PATCH
 * bodies the simulated backend logs, picked by position, so each editing step relies on the number
 * of PATCHes before it. A second window, Ask AI, stands by to show that an edit in the main window
 * makes its cached prep stale. The tests share one app, and the last one changes the workspace
 * without changing back, so it has to stay last.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS, type SimMeeting } from "../../sim/backend/index.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, navigateInApp, openAskAiWindow, seededMeeting, startSignedInApp } from "./page-walk.js";
import { framesDrawn, queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-meeting-prep-secret";
const SHOTS = process.env.VELMORA_MEETING_SHOTS;
/**
 * Has to equal, part by part, the key the app caches a meeting's prep under; otherwise the check
 * in the Ask AI window would watch an entry that no edit touches.
 */
const PREP_KEY = (id: string) => ["meeting-prep-v2", "detail", id];

/**
 * isInvalidated can answer null as well as false, and the wait in the first test takes both as not
 * yet.
 */
type HookWindow = {
  __crossWindowE2E: { seedQuery(key: unknown[]): void; isInvalidated(key: unknown[]): boolean | null };
};
interface SwitchingPage {
  desktopBridge: { auth: { switchWorkspace(id: string): Promise<{ ok: boolean }> } };
}

let running: RunningApp;
let main: Page;

const seeded = (title: string): SimMeeting => seededMeeting(running, title);

const go = (path: string): Promise<void> => navigateInApp(main, path);

/**
 * Returns the bodies in log order, over the whole run. The path is compared whole, so PATCHes to
 * other addresses, such as a to-do's, do not shift the positions.
 */
async function patchBodies(meetingId: string): Promise<unknown[]> {
  const path = `/api/v2/meetings/${meetingId}/prep`;
  return (await running.sim().requests())
    .filter((request) => request.path === path && request.method === "PATCH")
    .map((request) => request.body);
}

/**
 * `after` is the number of PATCHes already expected and serves as a zero-based index:
 * nextPatch(id, 2) waits for the third body. A surplus PATCH would move the later ones along, so
 * it shows up as a wrong body in the next comparison.
 */
async function nextPatch(meetingId: string, after: number): Promise<unknown> {
  return waitFor(async () => (await patchBodies(meetingId))[after], 10_000);
}

async function axeClean(): Promise<void> {
  expect(await axeFindings(main, "[data-tab-body]")).toEqual([]);
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the meeting prep brief through the whole app", () => {
  it("shows last time, news and open to-dos, and the owner's corrections reach the server as PATCH bodies", async () => {
    const meeting = seeded("Acme Corporation renewal prep");
    const askAi = await openAskAiWindow(running);
    // There must be an entry in this window's cache before the edit, or nothing could be
    // invalidated. The key is passed as an argument because the function runs in the page, where
    // the test's constants do not exist.
    await askAi.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(key),
      PREP_KEY(meeting.id),
    );

    await go(`/meetings/${meeting.id}`);
    await main.getByRole("region", { name: "Last time" }).waitFor({ timeout: 20_000 });
    await main
      .getByRole("region", { name: "In the news" })
      .getByText("Acme names a new Chief Revenue Officer")
      .waitFor({
        timeout: 20_000,
      });
    const todos = main.getByRole("region", { name: "Open to-dos" });
    await todos.waitFor({ timeout: 20_000 });
    await main.getByRole("button", { name: "Show the quote" }).first().click();
    await main.getByText("We need the pilot live before the board meeting.").first().waitFor();
    await axeClean();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "prep-snapshot-live");

    // Edit mode: the toggle is pressed and a new draft takes the focus.
    const objectives = main.getByRole("region", { name: "Objectives" });
    await objectives.getByRole("button", { name: "Edit the objectives" }).click();
    expect(
      await objectives
        .getByRole("button", { name: "Finish editing the objectives" })
        .getAttribute("aria-pressed"),
    ).toBe("true");
    await objectives.getByRole("button", { name: "Add objective" }).click();
    const draft = objectives.getByRole("textbox", { name: "New objective" });
    expect(await draft.evaluate((element) => element === document.activeElement)).toBe(true);
    // The spaces around the text are deliberate: the body checked below must carry it trimmed.
    await draft.fill("  Book the security review  ");
    // Clicking into another field takes the focus away from the draft, and that is what commits
    // it.
    await objectives.getByRole("textbox", { name: "Objective 1 text" }).click();
    const added = (await nextPatch(meeting.id, 0)) as { edits: { op: string; id: string; text: string }[] };
    expect(added.edits).toHaveLength(1);
    expect(added.edits[0]).toMatchObject({ op: "add_objective", text: "Book the security review" });
    // The id travels in the request, so the client makes it. It has the length and characters of a
    // UUID in text form, and the reorder further down must name the objective by the same id.
    expect(added.edits[0]?.id).toMatch(/^[0-9a-f-]{36}$/);
    // The edit was made in the main window and its effect has to cross to another one, so this
    // polls instead of checking once.
    await waitFor(async () =>
      (await askAi.evaluate(
        (key) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(key),
        PREP_KEY(meeting.id),
      ))
        ? true
        : undefined,
    );

    // Edit a text: committed when the field loses the focus.
    const first = objectives.getByRole("textbox", { name: "Objective 1 text" });
    await first.fill("Confirm the decision timeline and the signer");
    // Moving the focus here does two jobs: it commits the text field just left, and it puts the
    // move handle in place for the arrow key pressed below.
    await objectives
      .getByRole("button", { name: "Move objective 2. Use the arrow keys to move it up or down" })
      .focus();
    expect(await nextPatch(meeting.id, 1)).toEqual({
      edits: [
        {
          op: "edit_objective",
          target_id: `${meeting.id}-obj-1`,
          text: "Confirm the decision timeline and the signer",
        },
      ],
    });

    // Drag by keyboard: the second objective moves up.
    await main.keyboard.press("ArrowUp");
    // The body carries the complete order, not just the move. From 1, 2, 3 and the added one,
    // raising the second gives 2, 1, 3 and the added one.
    expect(await nextPatch(meeting.id, 2)).toEqual({
      edits: [
        {
          op: "reorder_objectives",
          order: [`${meeting.id}-obj-2`, `${meeting.id}-obj-1`, `${meeting.id}-obj-3`, added.edits[0]?.id],
        },
      ],
    });

    // The number in the label is a position. The reorder swapped only the first two, so position 3
    // still holds the objective whose id ends in 3.
    await objectives.getByRole("button", { name: "Dismiss objective 3" }).click();
    expect(await nextPatch(meeting.id, 3)).toEqual({
      edits: [{ op: "dismiss", section: "objectives", target_id: `${meeting.id}-obj-3` }],
    });
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "prep-objectives-editing");
    await objectives.getByRole("button", { name: "Finish editing the objectives" }).click();
    await objectives.getByText("Book the security review").waitFor();

    // The meeting type chip in the strip.
    await main.getByRole("button", { name: /^Meeting type: Discovery/ }).click();
    await main.getByRole("menuitemradio", { name: "Negotiation" }).click();
    // The menu shows a capitalised name while the body carries the lower-case value. Index 4
    // counts the four objective edits before it.
    expect(await nextPatch(meeting.id, 4)).toEqual({
      edits: [{ op: "type_override", value: "negotiation" }],
    });
    await main.getByRole("button", { name: /^Meeting type: Negotiation/ }).waitFor();

    // Completing a to-do hides it and writes its status.
    const firstTodo = todos.getByRole("checkbox").first();
    // Once this to-do has gone, first() would point at another one, so its label is kept to find
    // it again.
    const label = (await firstTodo.getAttribute("aria-label")) ?? "";
    const before = (await running.sim().requests()).length;
    // Once the write lands the meeting's prep (which holds the list) is read again; its answer is what
    // the check below reads.
    let patched = false;
    // Set up before the click, since waitForResponse sees only responses that come after it is
    // called. The flag makes it pass over reads answered before the write: for the answers GET,
    // PATCH, GET it resolves on the second GET.
    const reread = main.waitForResponse(
      (response) => {
        const method = response.request().method();
        if (method === "PATCH" && response.url().includes("/todos/")) patched = true;
        return patched && method === "GET" && response.url().includes(meeting.id);
      },
      { timeout: 20_000 },
    );
    await firstTodo.click();
    await waitFor(async () =>
      (await todos.getByRole("checkbox", { name: label }).count()) === 0 ? true : undefined,
    );
    const patch = await waitFor(async () =>
      (await running.sim().requests())
        .slice(before)
        .find((request) => request.method === "PATCH" && request.path.startsWith("/api/v1/todos/")),
    );
    expect(patch.body).toEqual({ status: "done" });
    const todoId = decodeURIComponent(patch.path.split("/").pop() ?? "");
    // The sim logs a write as it arrives and stores it before it answers; the re-read follows the answer.
    await reread;
    // Looks into the backend's state directly, past the page. Without a matching row `stored` is
    // undefined and the status check fails.
    const stored = (running.app.backend()?.state.todos.listFor(SIM_PRIMARY_USER) ?? []).find(
      (row) => row.id === todoId,
    );
    expect(stored?.status).toBe("done");
    // The refetched list no longer holds it.
    await queuedTasksRun(main);
    // The to-do was already gone from the page before the re-read, so counting too early would
    // prove nothing new. After the queued tasks and drawn frames, a list that brought it back
    // would be on screen.
    await framesDrawn(main);
    expect(await todos.getByRole("checkbox", { name: label }).count()).toBe(0);

    // A news source opens outside through the host.
    const opens = running.app.host.calls.of("os", "openExternal").length;
    await main.getByRole("button", { name: "Read Acme names a new Chief Revenue Officer" }).click();
    // `opens` is the number of calls before the click, which makes it the index of the first new
    // one. Until that call arrives the lookup gives undefined and the wait goes on.
    const opened = await waitFor(
      () => running.app.host.calls.of("os", "openExternal")[opens]?.args[0] as string | undefined,
    );
    expect(opened).toBe("https://news.example.com/acme-new-cro");
  }, 120_000);

  it("shows the saved deal with its CRM record opening outside, then the attendees, with axe passing", async () => {
    const meeting = seeded("Acme Corporation renewal prep");
    await go(`/meetings/${meeting.id}?tab=deal`);
    const deal = main.getByRole("region", { name: "Deal overview" });
    await deal.waitFor({ timeout: 20_000 });
    await deal.getByText("$48,000").waitFor();
    expect(
      await deal.getByRole("list", { name: "Deal activity timeline" }).getByRole("listitem").count(),
    ).toBe(2);
    await axeClean();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "prep-deal");
    const opens = running.app.host.calls.of("os", "openExternal").length;
    await deal.getByRole("button", { name: "Open in Salesforce" }).click();
    const opened = await waitFor(
      () => running.app.host.calls.of("os", "openExternal")[opens]?.args[0] as string | undefined,
    );
    expect(opened).toBe("https://crm.example/deals/acc_acme");

    await main.getByRole("tab", { name: /Attendees/ }).click();
    await main.getByRole("region", { name: "Who's attending" }).waitFor();
    await axeClean();
  }, 60_000);

  it("shows a credit pause's notice above the brief", async () => {
    const meeting = seeded("Acme Corporation renewal prep");
    await running.sim().setAiCredits("paused");
    // The pause was set in the backend alone; the reload makes the page start again with the
    // credits as they now stand.
    await main.reload();
    await go(`/meetings/${meeting.id}`);
    const notice = main.getByRole("status", { name: "AI paused" }).filter({ hasText: "stays readable" });
    await notice.waitFor({ timeout: 20_000 });
    await notice.getByText("Everything else keeps working.").waitFor();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "prep-credits-paused");
    // The backend is shared, so the pause is lifted again before the next test.
    await running.sim().setAiCredits("on_track");
  }, 60_000);

  it("invites the second workspace, which has no CRM, to connect one under the deal", async () => {
    // Switches through the bridge and not through the page's controls. The reload that follows
    // lets the page start afresh in the new workspace.
    const switched = await main.evaluate(
      (id) => (window as unknown as SwitchingPage).desktopBridge.auth.switchWorkspace(id),
      SIM_WORKSPACE_IDS.second,
    );
    expect(switched.ok).toBe(true);
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    // Meetings belong to their workspace, so the walk opens one of Harbor's own.
    const meeting = seeded("Bayside Marine renewal call");
    await go(`/meetings/${meeting.id}?tab=deal`);
    const unlock = main.getByRole("region", { name: "See more from your CRM" });
    // When the region does not appear, the page's text is printed and the same error is thrown on,
    // so the test still fails but shows what stood there instead.
    await unlock.waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
      console.log(await main.locator("main").innerText());
      throw error;
    });
    expect(await unlock.getByRole("link", { name: "Connect a CRM" }).getAttribute("href")).toBe(
      "/settings?tab=linked-accounts",
    );
  }, 60_000);
});
