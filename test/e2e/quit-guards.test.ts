import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LifecycleChannels } from "../../src/shared/contract/index.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";
import { framesDrawn } from "./theme-settled.js";

// A stand-in for the Skill editor: it reports its dirty state, answers the exit lock and refuses to
// unload while it holds edits, all through the bridge's lifecycle group.
const EDITOR_PAGE = `<!doctype html><html><head><title>Editor</title></head><body>
<textarea id="editor"></textarea><p id="lock">released</p>
<script>
  const lifecycle = window.desktopBridge.lifecycle;
  const state = { dirty: false, unreported: false };
  window.editorState = state;
  document.getElementById("editor").addEventListener("input", () => {
    if (state.unreported) return;
    state.dirty = true;
    lifecycle.setUnsavedEditorDirty(true);
  });
  lifecycle.onEditorExitLock((lock) => {
    document.body.inert = lock.locked;
    document.getElementById("lock").textContent = lock.locked ? "locked" : "released";
    if (lock.locked) {
      lifecycle.acknowledgeEditorExitLock({ token: lock.token, locked: true, hasUnreportedEdit: state.unreported });
    }
  });
  // Where the host draws no dialog box, the quit's questions come to the page, which keeps them here.
  window.quitQuestions = [];
  lifecycle.onQuitQuestion((question) => window.quitQuestions.push(question));
  window.addEventListener("beforeunload", (event) => {
    if (state.dirty || state.unreported) event.preventDefault();
  });
</script></body></html>`;

const EDITOR_PATH = "/e2e/dirty-editor";
const STAY = 0;

let running: RunningApp;
let page: Page;
const exits: number[] = [];
const dirtyReports: unknown[] = [];
const lockAcks: unknown[] = [];
const answers: unknown[] = [];
let browserClosed: Promise<unknown> = Promise.resolve();

const messageBoxes = () =>
  running.app.host.dialogs.control.shown.flatMap((shown) =>
    shown.kind === "messageBox" ? [shown.options.title ?? ""] : [],
  );

type QuestionWindow = { quitQuestions: { questionId: string; title: string }[] };
const pageQuestions = () =>
  page.evaluate(() => (window as unknown as QuestionWindow).quitQuestions.map((question) => question.title));
const askedInPage = (count: number) =>
  waitFor(async () => ((await pageQuestions()).length >= count ? true : undefined));

/** The page answers its last question; once the answer is heard here, the guard has taken it. */
async function answerInPage(quit: boolean): Promise<void> {
  const heard = answers.length;
  await page.evaluate((go) => {
    const question = (window as unknown as QuestionWindow).quitQuestions.at(-1);
    const bridge = window as unknown as {
      desktopBridge: {
        lifecycle: { answerQuitQuestion(answer: { questionId: string; quit: boolean }): void };
      };
    };
    if (question)
      bridge.desktopBridge.lifecycle.answerQuitQuestion({ questionId: question.questionId, quit: go });
  }, quit);
  await waitFor(() => (answers.length > heard ? true : undefined));
}

// The page's dirty report travels on its own: a quit issued before it lands finds the editor as it was.
const heardDirty = (dirty: boolean, since: number) =>
  waitFor(() => (dirtyReports.slice(since).includes(dirty) ? true : undefined));

async function quitAskedAgain(): Promise<void> {
  const before = (await pageQuestions()).length;
  running.app.host.app.quit();
  await askedInPage(before + 1);
  expect((await pageQuestions()).at(-1)).toBe("Unsaved changes");
  await answerInPage(false);
}

beforeAll(async () => {
  running = await startApp({ terminate: (code) => exits.push(code) });
  // Listening after the app's own listeners: a message seen here has already been handled.
  running.app.host.ipc.on(LifecycleChannels.UNSAVED_EDITOR_DIRTY, (_event, dirty) =>
    dirtyReports.push(dirty),
  );
  running.app.host.ipc.on(LifecycleChannels.EDITOR_EXIT_LOCK_ACK, (_event, ack) => lockAcks.push(ack));
  running.app.host.ipc.on(LifecycleChannels.QUIT_QUESTION_ANSWER, (_event, answer) => answers.push(answer));
  await running.uiReady;
  const context = running.app.host.browser.context;
  if (context) browserClosed = new Promise((resolve) => context.once("close", resolve));
  page = await running.page("main");
  const url = running.app.host.app.toAppUrl(EDITOR_PATH);
  await page.route(url, (route) => route.fulfill({ contentType: "text/html", body: EDITOR_PAGE }));
  await page.goto(url);
  await page.waitForFunction(() => "editorState" in window);
});

afterAll(async () => {
  // The quit closed the browser; its profile is written until the browser has gone.
  if (exits.length > 0) await browserClosed;
  await running?.close();
});

describe("quitting with a dirty editor page in real Chromium", () => {
  it("keeps the page when it refuses to unload before any quit was approved", async () => {
    const reported = dirtyReports.length;
    await page.locator("#editor").fill("draft one");
    await heardDirty(true, reported);
    await page.locator("#editor").press("End");
    // The page's refusal reaches the host as a dialog, decided as it comes: the reload is called off
    // once the dialog is handled, and the document the marker is on is still the one shown.
    await page.evaluate(() => {
      (window as unknown as { beforeReload: boolean }).beforeReload = true;
    });
    const refused = page.waitForEvent("dialog");
    await page.evaluate(() => setTimeout(() => location.reload(), 0));
    expect((await refused).type()).toBe("beforeunload");
    await framesDrawn(page);
    expect(await page.evaluate(() => "beforeReload" in window)).toBe(true);
    await expect(page.locator("#editor").inputValue()).resolves.toBe("draft one");
  });

  it("asks on Quit in the page, as the host draws no dialog box; staying keeps the window", async () => {
    running.app.host.app.quit();
    await askedInPage(1);
    expect(await pageQuestions()).toEqual(["Unsaved changes"]);
    await answerInPage(false);
    // A second Quit asks again only once the first was decided and called off; one that went ahead
    // would leave nothing to ask.
    await quitAskedAgain();
    expect(running.window("main").isDestroyed()).toBe(false);
    await expect(page.locator("#lock").textContent()).resolves.toBe("released");
    expect(exits).toEqual([]);
    expect(messageBoxes()).toEqual([]);
  });

  it("asks with the host's box when the lock finds an unreported edit; staying releases the lock", async () => {
    const reported = dirtyReports.length;
    await page.evaluate(() => {
      const state = (window as unknown as { editorState: { dirty: boolean; unreported: boolean } })
        .editorState;
      state.unreported = true;
      const bridge = (
        window as unknown as { desktopBridge: { lifecycle: { setUnsavedEditorDirty(d: boolean): void } } }
      ).desktopBridge;
      bridge.lifecycle.setUnsavedEditorDirty(false);
    });
    await heardDirty(false, reported);
    const before = messageBoxes().length;
    running.app.host.dialogs.control.answerNextMessageBox(STAY);
    running.app.host.app.quit();
    await waitFor(() => (messageBoxes().length > before ? true : undefined));
    expect(messageBoxes().at(-1)).toBe("Unsaved changes");
    expect(lockAcks.at(-1)).toMatchObject({ locked: true, hasUnreportedEdit: true });
    await page.locator("#lock").filter({ hasText: "released" }).waitFor();
    expect(await page.evaluate(() => document.body.inert)).toBe(false);
    expect(running.window("main").isDestroyed()).toBe(false);
  });

  it("quits once the user discards the edits", async () => {
    await page.evaluate(() => {
      const state = (window as unknown as { editorState: { dirty: boolean; unreported: boolean } })
        .editorState;
      state.unreported = false;
    });
    const reported = dirtyReports.length;
    const boxes = messageBoxes().length;
    const asked = (await pageQuestions()).length;
    await page.locator("#editor").fill("draft two");
    await heardDirty(true, reported);
    running.app.host.app.quit();
    await askedInPage(asked + 1);
    expect((await pageQuestions()).slice(asked)).toEqual(["Unsaved changes"]);
    await answerInPage(true);
    await waitFor(() => (exits.length > 0 ? true : undefined));
    expect(exits).toEqual([0]);
    expect(messageBoxes().slice(boxes)).toEqual([]);
  });
});
