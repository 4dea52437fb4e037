/*
 * Works through the to-do dialog of a signed-in app and checks each change twice, in the window
 * and in the simulated backend's state or the requests it received. The app, its window and the
 * backend's data are shared, so the tests run in order and see what earlier ones changed.
 * openDialog reuses a dialog that is still open. Rows are found by position or by a button they
 * contain, then held by their id, because an edit can change their text or their place.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from "vitest";
import { SIM_PRIMARY_USER } from "../../sim/backend/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_TODOS_BULK_SHOTS;

let running: RunningApp;
let main: Page;

/**
 * The locators are functions because main is assigned only in beforeAll; built at load time they
 * would read an undefined page.
 */
const dialog = () => main.getByRole("dialog", { name: "To-dos" });
/**
 * Reads the backend's own state, not what the window shows. Without a backend the list is empty,
 * and simTodo then finds nothing.
 */
const simTodos = () => running.app.backend()?.state.todos.listFor(SIM_PRIMARY_USER) ?? [];
const simTodo = (id: string) => simTodos().find((todo) => todo.id === id);
/**
 * Keeps only the writes, as reads can go to the same path. The list is not reset between tests, so
 * a later test must expect the requests of earlier ones in it.
 */
const posts = async (path: string) =>
  (await running.sim().requestsTo(path)).filter((request) => request.method === "POST");

async function openDialog() {
  // onTestFailed works only while a test runs, so openDialog must be called from a test and not
  // from a hook. It is registered before the early return, so a test that finds the dialog open
  // also gets its failure picture.
  if (SHOTS)
    onTestFailed(async () => void (await main.screenshot({ path: `${SHOTS}/failed-${Date.now()}.png` })));
  if (await dialog().isVisible()) return;
  await main.locator("[data-slot=title-bar]").getByRole("button", { name: "To-dos" }).click();
  // Waits for a row because shownIds reads whatever is there at that moment and does not wait
  // itself.
  await dialog().locator('[data-slot="todo-row"]').first().waitFor({ timeout: 20_000 });
}

async function shownIds(): Promise<string[]> {
  // Returns the ids in page order, for the rows now in the page and not for the whole list. The
  // selector demands the attribute, so the fallback only satisfies the type.
  return dialog()
    .locator("[data-todo-id]")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-todo-id") ?? ""));
}

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block and not as an assignment.
  ({ running, main } = await startSignedInApp("e2e-todos-bulk-secret"));
  // Applies to each wait and action that names no timeout of its own; the 20 seconds in openDialog
  // override it.
  main.setDefaultTimeout(10_000);
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("to-do bulk actions, deletion and cell editors", () => {
  it("deletes three selected to-dos, one not deletable, and undoes it from the toast", async () => {
    await openDialog();
    const ids = await shownIds();
    // A to-do without the can_delete flag counts as deletable; only an explicit false makes it
    // locked.
    const deletable = ids.filter((id) => simTodo(id)?.can_delete !== false).slice(0, 2);
    const locked = ids.find((id) => simTodo(id)?.can_delete === false);
    expect(locked).toBeDefined();
    await dialog().getByRole("button", { name: "Select", exact: true }).click();
    // Three rows are pressed, two deletable and one locked. The bar must then report one that
    // cannot be deleted, and the confirmation must speak of 2, not 3.
    for (const id of [...deletable, locked ?? ""]) await dialog().locator(`[data-todo-id="${id}"]`).click();
    const bar = dialog().getByRole("toolbar", { name: "Bulk actions" });
    await bar.getByText("1 selected to-do cannot be deleted.").waitFor();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "todos-bulk-bar");
    await bar.getByRole("button", { name: "Delete" }).click();
    const confirm = main.getByRole("alertdialog", { name: "Delete 2 to-dos?" });
    await confirm.getByText("1 selected to-do cannot be deleted and will be kept.").waitFor();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "todos-bulk-confirm");
    await confirm.getByRole("button", { name: "Delete 2 to-dos" }).click();
    // The toast is awaited before the backend is read, since the deletion is still on its way when
    // the button is pressed.
    await main.getByText("2 to-dos deleted").waitFor({ timeout: 10_000 });
    expect(deletable.every((id) => simTodo(id) === undefined)).toBe(true);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "todos-bulk-toast");
    // Undo is offered in the toast, so it must be pressed before the toast goes.
    await main.getByRole("button", { name: "Undo" }).click();
    await main.getByText("Undone").waitFor({ timeout: 10_000 });
    const bulk = (await posts("/todos/bulk")).map((request) => request.body as { action: string });
    // Exactly two writes are expected: one delete for the whole selection and one restore for the
    // undo. A test placed before this one that sends a bulk action would break the comparison.
    expect(bulk.map((body) => body.action)).toEqual(["delete", "restore"]);
    expect(deletable.every((id) => simTodo(id) !== undefined)).toBe(true);
  });

  it("undoes a status change with Control+Z", async () => {
    await openDialog();
    const [first] = await shownIds();
    // Must be read before the change, as the undo is checked against it twice: in the request and
    // in the backend.
    const before = simTodo(first ?? "")?.status;
    // Select is not pressed here. The first test pressed it and did not press Cancel, so this test
    // depends on running after it; Cancel at the end leaves the dialog ready for the next.
    await dialog().locator(`[data-todo-id="${first}"]`).click();
    const bar = dialog().getByRole("toolbar", { name: "Bulk actions" });
    await bar.getByRole("button", { name: "Set status" }).click();
    await main.getByRole("menuitem", { name: "Blocked" }).click();
    await main.getByText("1 to-do set to Blocked").waitFor({ timeout: 10_000 });
    expect(simTodo(first ?? "")?.status).toBe("blocked");
    // The done action clears the selection, so the footer takes the bar's place; the keyboard stays
    // on the panel, where the undo shortcut listens.
    await dialog().locator('[data-slot="todo-dialog-footer"]').waitFor();
    await main.keyboard.press("Control+z");
    await main.getByText("Undone").waitFor({ timeout: 10_000 });
    const last = (await posts("/todos/bulk")).at(-1)?.body;
    // The undo is a second set_status, not a restore. It sends the old status back together with
    // blocked, the status the change had set.
    expect(last).toEqual({
      action: "set_status",
      items: [{ todo_id: first, status: before, expected_status: "blocked" }],
    });
    expect(simTodo(first ?? "")?.status).toBe(before);
    await dialog().getByRole("button", { name: "Cancel", exact: true }).click();
  });

  it("filters by an account through the popover", async () => {
    await openDialog();
    await dialog()
      .getByRole("button", { name: /^Filter/ })
      .click();
    const popover = main.getByRole("dialog", { name: "To-do filters" });
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "todos-filter-popover");
    // Takes the account of the first to-do that has one other than general, so the option to press
    // comes from the backend's data and not from a fixed name.
    const account = simTodos().find((todo) => todo.account && todo.account.id !== "general")?.account;
    await popover
      .getByRole("option", { name: new RegExp(account?.name ?? "none") })
      .first()
      .click();
    // The filter is proved by the request: some read of the list must carry this account's id in
    // its query.
    await waitFor(async () =>
      (await running.sim().requestsTo("/todos")).some((request) => request.query.account_id === account?.id)
        ? true
        : undefined,
    );
    // Clears the filter again, because the next test finds the dialog open and takes its row from
    // the list as it stands.
    await popover.getByRole("button", { name: "Clear all" }).click();
  });

  it("assigns a to-do and e-mails another to someone outside the workspace", async () => {
    await openDialog();
    const row = dialog()
      .locator('[data-slot="todo-row"]')
      .filter({ has: main.getByRole("button", { name: /Change the assignee of|Assign “/ }) })
      .first();
    const id = (await row.getAttribute("data-todo-id")) ?? "";
    // A locator is looked up anew at each use, so the filtered first row could become a different
    // one after an edit. The id holds on to the same to-do for the assignment and for the e-mail.
    const cell = dialog().locator(`[data-todo-id="${id}"]`);
    await cell.getByRole("button", { name: /Change the assignee of|Assign “/ }).click();
    const picker = main.getByRole("dialog", { name: "Assign to-do" });
    await picker.getByRole("combobox", { name: "Search people" }).fill("riley");
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "todos-assignee-picker");
    await picker.getByRole("option", { name: /Riley Park/ }).click();
    await waitFor(async () => (simTodo(id)?.assignee?.name === "Riley Park" ? true : undefined));

    await cell.getByRole("button", { name: /Change the assignee of|Assign “/ }).click();
    await picker.getByRole("option", { name: "E-mail to someone outside the workspace" }).click();
    const form = picker.getByRole("form", { name: "E-mail this to-do" });
    await form.getByRole("textbox", { name: "Full name" }).fill("Dana Park");
    await form.getByRole("textbox", { name: "E-mail address" }).fill("not-an-address");
    await form.getByRole("button", { name: "Send" }).click();
    await form.getByRole("alert").filter({ hasText: "Enter a valid e-mail address." }).waitFor();
    await form.getByRole("textbox", { name: "E-mail address" }).fill("dana@partner.example");
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "todos-invite-form");
    await form.getByRole("button", { name: "Send" }).click();
    await cell.getByText("Sent to dana@partner.example").waitFor({ timeout: 10_000 });
    // One invitation in all shows that the try with the invalid address was stopped in the form
    // and never sent.
    const invites = await posts(`/todos/${id}/external-invite`);
    expect(invites.map((request) => request.body)).toEqual([
      { name: "Dana Park", email: "dana@partner.example" },
    ]);
  });

  it("edits the due date, tags, title and description in place", async () => {
    await openDialog();
    const first = dialog()
      .locator('[data-slot="todo-row"]')
      .filter({ has: main.getByRole("button", { name: /^Edit the title/ }) })
      .first();
    const id = (await first.getAttribute("data-todo-id")) ?? "";
    // Held by id, because the title in the button's name changes during the test.
    const row = dialog().locator(`[data-todo-id="${id}"]`);
    // Button and text box share the start of their name, so the role tells them apart: the button
    // starts the edit, the text box is the open field.
    await row.getByRole("button", { name: /^Edit the title/ }).click();
    const title = row.getByRole("textbox", { name: /^Edit the title/ });
    await title.fill("Send the signed order form");
    await title.press("Enter");
    await waitFor(async () => (simTodo(id)?.title === "Send the signed order form" ? true : undefined));
    // Escape restores the field and leaves the dialog open.
    await row.getByRole("button", { name: /^Edit the title/ }).click();
    await row.getByRole("textbox", { name: /^Edit the title/ }).fill("Never sent");
    await main.keyboard.press("Escape");
    // The button must come back with the title saved before, which shows that the text typed
    // before Escape was dropped.
    await row.getByRole("button", { name: "Edit the title “Send the signed order form”" }).waitFor();
    expect(await dialog().isVisible()).toBe(true);

    await row.getByRole("button", { name: /^Show details of/ }).click();
    const description = row.getByRole("textbox", { name: "Description" });
    await description.fill("Dana asked for it by Friday.");
    await description.press("Enter");
    await waitFor(async () =>
      simTodo(id)?.description === "Dana asked for it by Friday." ? true : undefined,
    );

    await row.getByRole("button", { name: "Add tag" }).click();
    const search = main.getByRole("combobox", { name: "Search or create a tag" });
    await search.fill("legal-review");
    await main.getByRole("option", { name: "Create “legal-review”" }).click();
    await waitFor(async () => (simTodo(id)?.tags.includes("legal-review") ? true : undefined));
    await main.keyboard.press("Escape");
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "todos-expanded-editors");

    // Last: a new due date moves the row in the sorted list, out of the rows mounted near the view.
    await row.getByRole("button", { name: /: due date of/ }).click();
    await main
      .getByRole("dialog", { name: "Choose a due date" })
      .getByRole("button", { name: "Tomorrow" })
      .click();
    // Polls the backend like the edits above, since the write may land after the press.
    await waitFor(async () => (simTodo(id)?.due_date !== undefined ? true : undefined));
  });
});
