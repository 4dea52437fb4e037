/*
 * Runs the to-do dialog end to end against a simulated backend with demo data: counts, paging,
 * adding, completing, deep links, the toast and the error state. The first tests share one open
 * dialog, from the title bar press until closeDialog in the focus test, and the later ones load a
 * URL of their own and close the dialog behind them. Expected numbers come from the backend's
 * state, which also keeps what earlier tests added or completed. The order of the tests therefore
 * matters.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../sim/backend/index.js";
import {
  type RunningApp,
  screenshotBothThemes,
  signedInEnv,
  startApp,
  waitFor,
  waitForListed,
} from "./app-harness.js";

const SECRET = "e2e-todos-dialog-secret";
const SHOTS = process.env.VELMORA_TODOS_SHOTS;

let running: RunningApp;
let main: Page;

const dialog = () => main.getByRole("dialog", { name: "To-dos" });
const opener = () => main.locator("[data-slot=title-bar]").getByRole("button", { name: "To-dos" });
const footer = () => dialog().locator('[data-slot="todo-dialog-footer"]');
/**
 * Counts and matches only the rows mounted near the view, so its count can be lower than the
 * number of to-dos.
 */
const rows = () => dialog().locator('[data-slot="todo-row"]');
const simTodos = () => running.app.backend()?.state.todos.listFor(SIM_PRIMARY_USER) ?? [];
/**
 * Counts over the backend's whole list for the user, so the result does not depend on how many
 * rows the window has loaded.
 */
const countOf = (...statuses: string[]) => simTodos().filter((todo) => statuses.includes(todo.status)).length;

async function openFromTitleBar() {
  await opener().click();
  await dialog().waitFor({ timeout: 20_000 });
  // Needs at least one to-do in the list; with an empty list this wait would time out.
  await rows().first().waitFor({ timeout: 20_000 });
}

async function closeDialog() {
  await main.keyboard.press("Escape");
  // Waits until the dialog has left the page, so that the next step does not meet one that is
  // still closing.
  await dialog().waitFor({ state: "detached", timeout: 20_000 });
}

async function origin() {
  // Taken from the page's present address, so the links below lead to the same app wherever the
  // last test ended.
  return new URL(main.url()).origin;
}

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the to-do dialog", () => {
  it("opens from the title bar with its header, rows and the whole list's counts", async () => {
    await openFromTitleBar();
    await dialog().getByRole("group", { name: "To-do columns" }).waitFor();
    await dialog().getByRole("textbox", { name: "Add a to-do" }).waitFor();
    // Open, in progress and blocked together make up what the footer calls pending.
    const pending = countOf("open", "in_progress", "blocked");
    await waitFor(async () =>
      (await footer().textContent())?.startsWith(`${pending} pending`) ? true : undefined,
    );
    const reads = await running.sim().requestsTo("/todos");
    // Shows that the list is read in pages of 50, the number the paging test below divides by.
    expect(reads.some((request) => request.method === "GET" && request.query.limit === "50")).toBe(true);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "todos-dialog");
  });

  it("scrolls page after page until none is left", async () => {
    const pending = countOf("open", "in_progress", "blocked");
    const scroller = dialog().locator('[data-slot="todo-dialog-scroll"]');
    // Each try scrolls to the present bottom, because a newly loaded page makes the list longer.
    // The sentinel is gone once no further page is left.
    await waitFor(async () => {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return (await dialog().locator('[data-slot="todo-load-more-sentinel"]').count()) === 0
        ? true
        : undefined;
    }, 30_000);
    // Only the rows near the view are mounted: walk the list from the top and count each row once.
    const seen = await scroller.evaluate(async (element) => {
      // A set, because the steps overlap and the same row is met more than once.
      const ids = new Set<string>();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Moves by half the visible height, so a row cut off at one stop is well inside the view at
      // the next. With a view of 600 pixels the stops are 0, 300, 600 and so on.
      for (let top = 0; ; top += element.clientHeight / 2) {
        element.scrollTop = top;
        // Two frames give the scroll time to be handled and the new rows time to be drawn before
        // they are read.
        await frame();
        await frame();
        // Rows flung past are outlines until the scroll slows; a reader's pause shows them in full.
        for (let wait = 0; element.querySelector('[data-slot="todo-row-outline"]') && wait < 120; wait++)
          await frame();
        for (const row of element.querySelectorAll('[data-slot="todo-row"]:not([aria-hidden="true"])'))
          ids.add(row.getAttribute("data-todo-id") ?? "");
        // Checked after the rows are read, so the last stop counts too. With a height of 2000 and
        // a view of 600 the limit is 1400: the stop at 1500 ends the loop, and the browser holds
        // the real position at 1400.
        if (top >= element.scrollHeight - element.clientHeight) break;
      }
      // Back to the top, where the next test looks for its new to-do in the first mounted row.
      element.scrollTop = 0;
      return ids.size;
    });
    expect(seen).toBe(pending);
    // Fewer rows mounted than to-dos pending shows that the list draws only a part of itself.
    expect(await rows().count()).toBeLessThan(pending);
    const cursors = (await running.sim().requestsTo("/todos")).filter((request) => request.query.cursor);
    // The first page needs no cursor, each further one does. With 120 pending, 120 / 50 rounds up
    // to 3, so at least 2 reads must carry a cursor; repeated reads may add more.
    expect(cursors.length).toBeGreaterThanOrEqual(Math.ceil(pending / 50) - 1);
  });

  it("puts a created to-do at the top at once and sends it", async () => {
    const field = dialog().getByRole("textbox", { name: "Add a to-do" });
    await field.fill("Call Dana about the pilot terms");
    await field.press("Enter");
    // The second Enter must not add the to-do again. The exact list below, with a single write,
    // would show a duplicate.
    await field.press("Enter");
    await waitFor(async () =>
      (await rows().first().textContent())?.includes("Call Dana about the pilot terms") ? true : undefined,
    );
    await waitFor(async () => {
      const posts = (await running.sim().requestsTo("/todos")).filter((request) => request.method === "POST");
      return posts.length > 0 ? posts : undefined;
    }).then((posts) =>
      expect(posts.map((post) => post.body)).toEqual([
        { title: "Call Dana about the pilot terms", source: "manual" },
      ]),
    );
  });

  it("completes a row: it leaves the open list and the footer counts move", async () => {
    // Both counts are read before the press, as the backend's numbers move with the change. With
    // 41 pending and 5 completed the footer must go to 40 and 6.
    const pending = countOf("open", "in_progress", "blocked");
    const done = countOf("done");
    const row = rows().filter({ hasText: "Call Dana about the pilot terms" });
    await row.getByRole("button", { name: /^Status of “Call Dana about the pilot terms”/ }).click();
    await main.getByRole("menuitem", { name: "Done" }).click();
    await waitFor(async () =>
      (await footer().textContent()) === `${pending - 1} pending · ${done + 1} completed` ? true : undefined,
    );
    await row.waitFor({ state: "detached" });
    // The row leaves and the counts move at the press; the write goes after them.
    const patches = await waitForListed(async () =>
      (await running.sim().requests()).filter(
        (request) => request.method === "PATCH" && request.path.includes("/todos/"),
      ),
    );
    // Only asks that this change is among the writes, so other edits to to-dos do not disturb it.
    expect(patches.map((request) => request.body)).toContainEqual({ status: "done" });
  });

  it("returns the focus to the opener on close", async () => {
    await closeDialog();
    // The dialog was opened by the title bar's button in the first test, so focus has to return to
    // that button.
    await waitFor(async () =>
      (await opener().evaluate((element) => element === document.activeElement)) ? true : undefined,
    );
  });

  it("shows and expands the to-do a deep link names", async () => {
    // Leaves out the to-do that the tests above created and completed, so the link names a
    // different one.
    const target = simTodos().find(
      (todo) => todo.status === "open" && todo.title !== "Call Dana about the pilot terms",
    );
    expect(target).toBeDefined();
    await main.goto(`${await origin()}/todos?todo_id=${target?.id}`);
    await dialog().waitFor({ timeout: 30_000 });
    // The button reads Hide details only while the row is expanded, so finding it proves both that
    // the row is shown and that it is open.
    await dialog()
      .getByRole("button", { name: `Hide details of “${target?.title}”` })
      .waitFor({ timeout: 20_000 });
    expect(await rows().count()).toBe(1);
    await closeDialog();
  });

  it("lists a meeting-extracted to-do under the Meeting source", async () => {
    const target = simTodos().find((todo) => todo.source === "meeting_extracted" && todo.status === "open");
    expect(target).toBeDefined();
    // URLSearchParams encodes the title, so spaces and signs in it cannot break the link. Source
    // and search text are applied together.
    const query = new URLSearchParams({ source: "meeting_extracted", q: target?.title ?? "" });
    await main.goto(`${await origin()}/todos?${query}`);
    await dialog().waitFor({ timeout: 30_000 });
    await rows()
      .filter({ hasText: target?.title ?? "" })
      .first()
      .waitFor({ timeout: 20_000 });
    await closeDialog();
  });

  it("opens a to-do's chat from a cold start on /todos and stays in the chat", async () => {
    const target = simTodos().find((todo) => todo.status === "open");
    await main.goto(`${await origin()}/todos?todo_id=${target?.id}`);
    await dialog().waitFor({ timeout: 30_000 });
    await dialog().getByRole("button", { name: "Ask about it in chat" }).click({ timeout: 20_000 });
    await dialog().waitFor({ state: "detached", timeout: 20_000 });
    // Accepts /chat itself and paths below it, but not a longer word that merely starts the same
    // way.
    expect(new URL(main.url()).pathname).toMatch(/^\/chat(\/|$)/);
  });

  it("raises a toast for a to-do the status filter hides, whose action shows it", async () => {
    // A new to-do starts as open, so a list limited to done does not show it, and that is what
    // calls for the toast.
    await main.goto(`${await origin()}/todos?status=done`);
    await dialog().waitFor({ timeout: 30_000 });
    await rows().first().waitFor({ timeout: 20_000 });
    const field = dialog().getByRole("textbox", { name: "Add a to-do" });
    await field.fill("Draft the QBR agenda for Globex");
    await field.press("Enter");
    const toast = main.locator("[data-sonner-toast]").filter({ hasText: "To-do added" });
    await toast.waitFor({ timeout: 20_000 });
    await toast.getByRole("button", { name: "Show it" }).click();
    await rows().filter({ hasText: "Draft the QBR agenda for Globex" }).waitFor({ timeout: 20_000 });
    // Pressing the toast's action must leave the dialog open.
    await expect.poll(() => dialog().isVisible()).toBe(true);
    await closeDialog();
  });

  it("scrolls to an account's to-do that sorts below the rows first drawn", async () => {
    // The to-dos are written straight into the backend's state, which spares forty-one passes
    // through the form. This has to happen before the account page is loaded.
    const state = running.app.backend()?.state;
    expect(state).toBeDefined();
    const owner = simTodos()[0]?.owner;
    expect(owner).toBeDefined();
    const account = { id: "acc_001", name: "Lumen Dynamics", logo_url: null, logo_bg: null };
    const at = new Date().toISOString();
    // The target heads the account's actions; forty to-dos due before it come first in the dialog.
    const add = (title: string, due: string) =>
      state?.todos.create(SIM_PRIMARY_USER, {
        id: state.todos.nextId(),
        title,
        type: "todo",
        status: "open",
        source: "manual",
        source_label: null,
        priority: "P3",
        description: null,
        due_date: due,
        assignee: null,
        owner: owner ?? { id: SIM_PRIMARY_USER, type: "user", name: "", photo_url: null },
        account,
        tags: [],
        created_at: at,
        updated_at: at,
      });
    const target = add("Renew the Lumen support plan", "2099-06-30");
    // Keeps every day between 1 and 28, so each date is valid: 28 % 28 is 0 and becomes 28, 29
    // becomes 1 and 40 becomes 12. All are due long before the target in 2099, which pushes it
    // below the rows first drawn.
    for (let day = 1; day <= 40; day++)
      add(`Lumen follow-up ${day}`, `2030-01-${String(day % 28 || 28).padStart(2, "0")}`);
    expect(target).toBeDefined();
    await main.goto(`${await origin()}/accounts/acc_001?tab=actions`);
    await main
      .getByRole("button", { name: "View to-do “Renew the Lumen support plan”" })
      .click({ timeout: 30_000 });
    await dialog().waitFor({ timeout: 20_000 });
    const row = dialog().locator(`[data-todo-id="${target?.id}"]`);
    await row.getByRole("button", { name: "Hide details of “Renew the Lumen support plan”" }).waitFor({
      timeout: 20_000,
    });
    const scroller = dialog().locator('[data-slot="todo-dialog-scroll"]');
    // The row stands inside the list's visible part, not only mounted.
    await waitFor(async () => {
      // Both boxes are read together, so they are compared at nearly the same moment while the
      // list may still be scrolling. A box is null when its element is not visible, and the wait
      // then tries again.
      const [box, view] = await Promise.all([row.boundingBox(), scroller.boundingBox()]);
      // An expanded row can be taller than the view, so only its first 40 pixels, or all of a
      // shorter row, must fit. With a view from 100 to 600, a tall row at 550 passes (590) and one
      // at 570 does not (610).
      return box && view && box.y >= view.y && box.y + Math.min(box.height, 40) <= view.y + view.height
        ? true
        : undefined;
    });
    await closeDialog();
  }, 60_000);

  it("shows the error state when the list cannot be read", async () => {
    // Armed before the page loads, so the first read already fails. The count of 20 covers
    // repeated reads too, as one good answer would replace the error with the list. A test added
    // after this one may still meet the fault.
    await running.sim().arm({ method: "GET", path: "/todos", fault: "http_500", count: 20 });
    await main.goto(`${await origin()}/todos?status=blocked`);
    await dialog()
      .getByRole("alert")
      .filter({ hasText: "To-dos could not be loaded." })
      .waitFor({ timeout: 30_000 });
    await closeDialog();
  });
});
