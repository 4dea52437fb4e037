/*
 * Walks the meeting notes editor through the running app and a simulated backend, from typing
 * through the debounced save to the question asked on quitting. Two signals tell the tests how far
 * a save has come: the POST requests in the backend's log, and the dirty reports the window sends
 * to the main process. The tests share one app, one page and one backend and must run in order,
 * since later ones look for text that earlier ones saved. The last test really quits the app, so
 * nothing can follow it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SimMeeting } from "../../sim/backend/index.js";
import { LifecycleChannels, RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { axeFindings, navigateInApp, seededMeeting } from "./page-walk.js";

const SECRET = "e2e-meeting-notes-secret";
/**
 * Screenshots are taken only when this is set; no expectation depends on it.
 */
const SHOTS = process.env.VELMORA_MEETING_SHOTS;
/** The notes' save debounce. */
const DEBOUNCE_MS = 1_000;

let running: RunningApp;
let main: Page;
/**
 * Filled by the terminate callback given to startApp, so a quit shows up as an exit code in this
 * list and the test process lives on to check it.
 */
const exits: number[] = [];
/**
 * Grows over the whole run and is not cleared between tests. A test therefore notes the length
 * before it acts and looks only at the reports after that point.
 */
const dirtyReports: unknown[] = [];

const seeded = (title: string): SimMeeting => seededMeeting(running, title);

/** Notes the user wrote elsewhere, with a table and a loose list, stored before the window first reads them. */
const written =
  "## Pricing\n\n| Plan | Seats |\n| --- | ---: |\n| Team | 40 |\n| Scale | 120 |\n\n" +
  "- Security review\n\n- Legal sign-off\n\n- Kick-off";

/** Notes written elsewhere with tasks and a picture, which the editor has no button for. */
const PICTURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
/**
 * Only the first box varies: tasks(" ") is the text stored at the start, and tasks("x") is the
 * exact text expected back once that box has been ticked.
 */
const tasks = (first: " " | "x") => `- [${first}] Call Dana\n- [x] Send the deck\n\n![Seat plan](${PICTURE})`;

const go = (path: string): Promise<void> => navigateInApp(main, path);

/**
 * The log covers the whole run, so a meeting that several tests edit gathers posts from all of
 * them. Such tests count from a base or search for their own text.
 */
const notesPosts = async (id: string) =>
  (await running.sim().requests()).filter(
    (request) => request.method === "POST" && request.path === `/api/v1/meetings/${id}/notes`,
  );
/**
 * A request that was not found, or one without notes, reads as an empty string, so the failure is
 * a text mismatch and not a TypeError.
 */
const postedText = (request: { body?: unknown } | undefined) =>
  (request?.body as { notes_content?: string } | undefined)?.notes_content ?? "";

/**
 * Waits for the tab's body, not for the notes in it. A test that depends on loaded text has to
 * wait for that text itself.
 */
async function openNotes(meeting: SimMeeting): Promise<void> {
  await go(`/meetings/${meeting.id}?tab=notes`);
  await main.locator('[data-tab-body="notes"]').waitFor({ timeout: 20_000 });
}

/**
 * The click only gives the editor the focus, wherever it lands. Control+End then moves the caret
 * behind the existing notes, and Enter keeps the new text apart from the last line.
 */
async function typeAtEnd(text: string): Promise<void> {
  const surface = main.getByRole("textbox", { name: "Meeting notes" });
  await surface.waitFor({ timeout: 20_000 });
  await surface.click();
  await main.keyboard.press("Control+End");
  await main.keyboard.press("Enter");
  await main.keyboard.type(text);
}

/** The window has reported itself clean since `reported` reports: every edit saved, none waiting. */
async function settledSince(reported: number): Promise<void> {
  // The count must be taken before the edit. With 4 reports noted and then true and false
  // arriving, slice(4) is [true, false] and the wait ends; a false among the first 4 would not
  // count.
  await waitFor(() => (dirtyReports.slice(reported).includes(false) ? true : undefined), 15_000);
}

/**
 * Compares the findings themselves with an empty list, so a failure prints what was found. Only
 * the open tab's body is looked at.
 */
async function axeClean(): Promise<void> {
  expect(await axeFindings(main, "[data-tab-body]")).toEqual([]);
}

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET), [RENDERER_AUTOMATION_SWITCH]: "true" },
    simTestControl: true,
    simSeed: "demo",
    terminate: (code) => exits.push(code),
  });
  // These assignments go into the record the backend serves, so the editor loads them as stored
  // notes. Tests later read the same record to see what a save left there.
  seeded("Hooli Cloud product demo").notes = { content: written, updatedAt: new Date().toISOString() };
  seeded("Soylent Foods check-in").notes = { content: tasks(" "), updatedAt: new Date().toISOString() };
  running.app.host.ipc.on(LifecycleChannels.UNSAVED_EDITOR_DIRTY, (_event, dirty) =>
    dirtyReports.push(dirty),
  );
  await running.uiReady;
  main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("meeting notes through the whole app", () => {
  it("saves typing once after the debounce", async () => {
    const meeting = seeded("Wayne Biotech technical evaluation");
    await openNotes(meeting);
    // The page's own heading: the seeded notes open with the same title once they load.
    await main
      .locator("header")
      .getByRole("heading", { name: "Wayne Biotech technical evaluation", level: 1 })
      .first()
      .waitFor();
    await axeClean();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "notes-owner");
    const typed = dirtyReports.length;
    await typeAtEnd("Follow up on SSO");
    await waitFor(async () => ((await notesPosts(meeting.id)).length === 1 ? true : undefined));
    await main.getByText("Saved just now").waitFor();
    // Clean again only once the save has settled with no edit left waiting: no second save is to come.
    await settledSince(typed);
    // The wait above can end at the first POST, so the log is read again after settling to rule
    // out a second. Exactly one also requires that no earlier test has saved this meeting's notes.
    const first = await notesPosts(meeting.id);
    expect(first).toHaveLength(1);
    expect(postedText(first[0])).toContain("Follow up on SSO");
  }, 90_000);

  it("saves a meeting's notes to that meeting alone when the user moves on within the debounce, and a reload shows them", async () => {
    const wayne = seeded("Wayne Biotech technical evaluation");
    const hooli = seeded("Hooli Cloud product demo");
    await openNotes(wayne);
    const typed = dirtyReports.length;
    await typeAtEnd("Moved on quickly");
    // Follows the last key with no wait in between. Waiting for the save here would leave no
    // pending edit to carry over to the other meeting.
    await openNotes(hooli);
    // The Scale cell comes from the table stored for Hooli, so seeing it means the editor has
    // changed over to that meeting's notes.
    await main.getByRole("textbox", { name: "Meeting notes" }).getByRole("cell", { name: "Scale" }).waitFor();
    await waitFor(async () =>
      (await notesPosts(wayne.id)).some((post) => postedText(post).includes("Moved on quickly"))
        ? true
        : undefined,
    );
    // Clean once Wayne's save settled with nothing waiting: an edit bound for Hooli would still hold it.
    await settledSince(typed);
    // An empty list can be expected because the test that edits Hooli's notes runs after this one.
    expect(await notesPosts(hooli.id)).toEqual([]);
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await openNotes(wayne);
    await main.getByText("Moved on quickly").waitFor({ timeout: 20_000 });
  }, 90_000);

  it("shows the shared meeting's notes read-only and copyable", async () => {
    const shared = seeded("Cyberdyne Robotics partnership sync");
    await go(`/meetings/${shared.id}?tab=notes`);
    await main.getByText("Joint research pilot agreed").waitFor({ timeout: 20_000 });
    // Counted only once the notes' text is on screen; a page that is still loading would also have
    // no textbox.
    expect(await main.getByRole("textbox", { name: "Meeting notes" }).count()).toBe(0);
    await main.getByRole("button", { name: "Copy notes" }).click();
    // The button's new name is taken as the sign of the copy; the clipboard itself is not read.
    await main.getByRole("button", { name: "Notes copied" }).waitFor();
    await axeClean();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "notes-shared");
  }, 60_000);

  it("shows the prep as it stood on the pre-meeting tab", async () => {
    const wayne = seeded("Wayne Biotech technical evaluation");
    await go(`/meetings/${wayne.id}?tab=pre-meeting`);
    await main.getByRole("region", { name: "Who's attending" }).waitFor({ timeout: 20_000 });
    await axeClean();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "pre-meeting");
  }, 60_000);

  it("gives back a table and a loose list as they were written, on the first save and after a reload", async () => {
    const hooli = seeded("Hooli Cloud product demo");
    // Compares the whole posted text. A table or list that came back in another form would never
    // match, and the wait would run out.
    const savedWith = async (text: string) =>
      waitFor(async () => {
        const posts = await notesPosts(hooli.id);
        return posts.some((post) => postedText(post) === text) ? true : undefined;
      });
    // Presses no Enter, unlike typeAtEnd, so the text joins the block the caret lands in. That is
    // how the second call turns "Next week" into "Next week, with legal". Waiting for the table's
    // cell first keeps the typing from starting before the notes have loaded.
    const endOfNotes = async (text: string) => {
      const surface = main.getByRole("textbox", { name: "Meeting notes" });
      await surface.getByRole("cell", { name: "Scale" }).waitFor({ timeout: 20_000 });
      await surface.click();
      await main.keyboard.press("Control+End");
      await main.keyboard.type(text);
    };

    await openNotes(hooli);
    // The end of the notes is a new paragraph after the list.
    await endOfNotes("Next week");
    await savedWith(`${written}\n\nNext week`);
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await openNotes(hooli);
    await endOfNotes(", with legal");
    // This round starts from text the editor itself saved, so it catches formatting that survives
    // one pass and drifts on the next.
    await savedWith(`${written}\n\nNext week, with legal`);
    expect(seeded(hooli.title).notes?.content).toBe(`${written}\n\nNext week, with legal`);
  }, 90_000);

  it("gives back typed tags and entities as the same text after a reload", async () => {
    const wayne = seeded("Wayne Biotech technical evaluation");
    // Read back as markup, this would show a bold and an underlined word and a bare ampersand in
    // place of the entity.
    const typedText = "Use <b>not bold</b>, &amp; and <u>plain</u> as typed";
    await openNotes(wayne);
    const typed = dirtyReports.length;
    await typeAtEnd(typedText);
    // Searches for the plain words only, since the saved form may escape the brackets and
    // ampersands around them.
    await waitFor(async () =>
      (await notesPosts(wayne.id)).some((post) => postedText(post).includes("not bold")) ? true : undefined,
    );
    await settledSince(typed);
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await openNotes(wayne);
    const line = main.getByRole("textbox", { name: "Meeting notes" }).locator("p", { hasText: "as typed" });
    await line.waitFor({ timeout: 20_000 });
    // The text must equal what was typed, and no bold or underline element may stand in the line;
    // comparing both at once shows both in a failure.
    expect([await line.textContent(), await line.locator("b, strong, u").count()]).toEqual([typedText, 0]);
  }, 90_000);

  it("saves once more with the newest text after a slow save", async () => {
    const meeting = seeded("Wayne Biotech technical evaluation");
    await openNotes(meeting);
    const surface = main.getByRole("textbox", { name: "Meeting notes" });
    // The first test saved this line, so this test cannot run without it. Seeing it also means the
    // notes have loaded.
    await surface.getByText("Follow up on SSO").waitFor({ timeout: 20_000 });
    // The page's own clock from here on: a debounce ends when the walk says so. It stays installed
    // for the rest of the walk, so this comes after the walks that reload the page.
    await main.clock.install();
    const before = (await notesPosts(meeting.id)).length;
    const slow = dirtyReports.length;
    // Armed before the typing so that it meets the very next save. The path leaves out the /api/v1
    // prefix that the request log shows.
    await running.sim().arm({ method: "POST", path: `/meetings/${meeting.id}/notes`, fault: "delay_5000" });
    await typeAtEnd("Then a slow save");
    await main.clock.runFor(DEBOUNCE_MS);
    // The backend logs a request before it answers, so the count rises while the save is still
    // open and the page can be seen saving.
    await waitFor(async () => ((await notesPosts(meeting.id)).length === before + 1 ? true : undefined));
    await main.getByText("Saving…").waitFor();
    await main.keyboard.type(" and tomorrow");
    // This edit's debounce ends while the slow save is on its way; the next edit takes its place.
    await main.clock.runFor(DEBOUNCE_MS);
    await main.keyboard.type("!");
    await main.clock.runFor(DEBOUNCE_MS);
    // Two edits were made during the slow save, yet only one further POST may follow. With 3 posts
    // before, the slow save is the 4th and the 5th carries both edits; a save for each would make
    // 6. The limit leaves room for the delayed answer to come first.
    await waitFor(
      async () => ((await notesPosts(meeting.id)).length === before + 2 ? true : undefined),
      10_000,
    );
    await settledSince(slow);
    const posts = await notesPosts(meeting.id);
    // Counted again after the window has settled, because the wait above would have ended before a
    // surplus save arrived.
    expect(posts).toHaveLength(before + 2);
    expect(postedText(posts.at(-1))).toContain("Then a slow save and tomorrow!");
    expect(seeded(meeting.title).notes?.content).toContain("Then a slow save and tomorrow!");
  }, 90_000);

  it("ticks a task of notes written elsewhere and saves it with their picture", async () => {
    const soylent = seeded("Soylent Foods check-in");
    await openNotes(soylent);
    const surface = main.getByRole("textbox", { name: "Meeting notes" });
    await surface.getByRole("img", { name: "Seat plan" }).waitFor({ timeout: 20_000 });
    const call = surface.getByRole("checkbox", { name: "Task: Call Dana" });
    expect([
      await call.isChecked(),
      await surface.getByRole("checkbox", { name: "Task: Send the deck" }).isChecked(),
    ]).toEqual([false, true]);
    // Each box stands on its task's line, before the task's text.
    const [box, text] = await Promise.all([
      call.boundingBox(),
      surface.getByText("Call Dana", { exact: true }).boundingBox(),
    ]);
    // The box must end before the text begins, and their heights must overlap. A box from x 10 to
    // 26 and y 100 to 116 passes beside a text at x 30 that spans y 98 to 118. If either is not
    // drawn the value is null, which fails too.
    expect(
      box && text
        ? [box.x + box.width <= text.x, box.y < text.y + text.height, text.y < box.y + box.height]
        : null,
    ).toEqual([true, true, true]);
    await axeClean();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "notes-tasks");
    const ticked = dirtyReports.length;
    await call.click();
    // Matches the complete text, so a save that lost the picture or changed the other task would
    // leave this wait to run out.
    await waitFor(async () =>
      (await notesPosts(soylent.id)).some((post) => postedText(post) === tasks("x")) ? true : undefined,
    );
    await settledSince(ticked);
    expect(seeded(soylent.title).notes?.content).toBe(tasks("x"));
  }, 60_000);

  it("keeps an edit when the quit comes right after a switch away from the notes tab", async () => {
    const wayne = seeded("Wayne Biotech technical evaluation");
    await openNotes(wayne);
    const reported = dirtyReports.length;
    const dialogsBefore = running.app.host.dialogs.control.shown.length;
    // The save answers slowly, so the quit surely comes while it is on its way.
    await running.sim().arm({ method: "POST", path: `/meetings/${wayne.id}/notes`, fault: "delay_3000" });
    await typeAtEnd("Typed a moment before a quick quit");
    await go(`/meetings/${wayne.id}?tab=summary`);
    // The quit has to fall between the arrival of the POST and its delayed answer, so the request
    // is awaited first.
    await waitFor(async () =>
      (await notesPosts(wayne.id)).some((post) => postedText(post).includes("a quick quit"))
        ? true
        : undefined,
    );
    running.app.host.app.quit();
    // The host draws no dialog box, so the window asks; staying keeps the app for the save to land.
    const question = main.getByRole("alertdialog", { name: "Unsaved changes" });
    await question.getByRole("button", { name: "Stay" }).click();
    await waitFor(() => (dirtyReports.slice(reported).includes(false) ? true : undefined), 10_000);
    // Staying must have called the quit off altogether, as the next test goes on with the same
    // app.
    expect(exits).toEqual([]);
    expect(running.app.host.dialogs.control.shown.length).toBe(dialogsBefore);
    expect(seeded(wayne.title).notes?.content).toContain("Typed a moment before a quick quit");
  }, 60_000);

  it("holds a quit while a save is pending, and the sim holds the text", async () => {
    const wayne = seeded("Wayne Biotech technical evaluation");
    await openNotes(wayne);
    const reported = dirtyReports.length;
    await typeAtEnd("Typed just before quitting");
    // Quits on the first dirty report and waits for no POST, unlike the test before, so the edit
    // may not have left the window yet.
    await waitFor(() => (dirtyReports.slice(reported).includes(true) ? true : undefined));
    running.app.host.app.quit();
    const question = main.getByRole("alertdialog", { name: "Unsaved changes" });
    await question.getByRole("button", { name: "Stay" }).click();
    await waitFor(() => (dirtyReports.slice(reported).includes(false) ? true : undefined), 10_000);
    expect(exits).toEqual([]);
    expect(seeded(wayne.title).notes?.content).toContain("Typed just before quitting");
    // The clean report has come in by now, so this second quit has no unsaved edit to ask about
    // and goes through.
    running.app.host.app.quit();
    await waitFor(() => (exits.length > 0 ? true : undefined), 20_000);
    // The list covers the whole run: one exit with code 0, and none from the two quits that were
    // answered with Stay.
    expect(exits).toEqual([0]);
  }, 60_000);
});
