/*
 * Renders the title and description editors, the due date cell and the delete dialog one at a time
 * with mock callbacks, fires DOM events at them, and checks both what the callbacks received and
 * what the screen shows. Small helpers mount an editor in its ready-to-type state and hand back
 * the field and the mock. Props come from the test, so nothing a callback receives finds its way
 * back into the rendered to-do unless a test rerenders. Fake time and the focus spy are undone
 * through onTestFinished, which runs even when an assertion throws.
 */
import { act, fireEvent, render, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { initI18n } from "../../foundation/i18n/index.js";
import { DUE_TONE_CLASSES } from "../todo-display.js";
import { isoToDate, TodoDueDateCell } from "./todo-cell-editors.js";
import { DeleteTodoDialog } from "./todo-delete-dialogs.js";
import { todoOf } from "./todo-test-records.js";
import { TodoDescriptionEditor, TodoTitleEditor } from "./todo-text-editors.js";

// The tests find elements by their translated text, such as "Add date", so messages must be loaded
// before the first render.
beforeAll(() => initI18n());

/**
 * The title first renders as a button and becomes a textbox once clicked, so the helper clicks
 * before it looks up the field. The button's accessible name holds curly quotes, which the lookup
 * has to match exactly.
 */
function titleEditor(title = "Call Bob") {
  const onSetTitle = vi.fn();
  const view = render(<TodoTitleEditor todo={todoOf("t1", { title })} onSetTitle={onSetTitle} />);
  const scope = within(view.container);
  fireEvent.click(scope.getByRole("button", { name: `Edit the title “${title}”` }));
  const field = scope.getByRole("textbox") as HTMLInputElement;
  return { onSetTitle, view, scope, field };
}

describe("title editor", () => {
  it.each([
    ["Enter commits the trimmed title", "  Call Dana  ", { key: "Enter" }, ["Call Dana"], "Call Bob"],
    ["a cleared title restores the saved one and sends nothing", "", { key: "Enter" }, [], "Call Bob"],
    ["Escape restores and sends nothing", "Call Dana", { key: "Escape" }, [], "Call Bob"],
  ])("%s", (_name, typed, key, calls, shownAfter) => {
    const { onSetTitle, scope, field, view } = titleEditor();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, key);
    // Comparing the whole list of first arguments also catches a double commit; an empty list
    // means the callback was not called.
    expect(onSetTitle.mock.calls.map((call) => call[0])).toEqual(calls);
    expect(scope.getByRole("button").textContent).toBe(shownAfter);
    view.unmount();
  });

  it("Enter during an input-method composition does not commit", () => {
    const { onSetTitle, field, view } = titleEditor();
    fireEvent.change(field, { target: { value: "電話" } });
    // With an input method, Enter accepts the candidate text rather than finishing the edit. The
    // field must therefore stay mounted, which isConnected checks, as well as send nothing.
    fireEvent.keyDown(field, { key: "Enter", isComposing: true });
    expect(onSetTitle).not.toHaveBeenCalled();
    expect(field.isConnected).toBe(true);
    view.unmount();
  });
});

describe("description editor", () => {
  // Unlike the title, the description is a textbox from the start, so there is no button to click
  // first.
  function editor(description: string | null) {
    const onSetDescription = vi.fn();
    const todo = todoOf("t1", { description });
    const view = render(<TodoDescriptionEditor todo={todo} onSetDescription={onSetDescription} />);
    const field = within(view.container).getByRole("textbox", { name: "Description" }) as HTMLTextAreaElement;
    // The focus call moves document.activeElement, while the fired event makes sure React's focus
    // handlers run, so the editor counts as focused by either measure.
    field.focus();
    fireEvent.focus(field);
    return { onSetDescription, view, field, todo };
  }

  it.each([
    ["Enter commits the draft as typed", { key: "Enter" }, ["Ask Dana "]],
    ["Escape restores and sends nothing", { key: "Escape" }, []],
    ["Enter while composing commits as well", { key: "Enter", isComposing: true }, ["Ask Dana "]],
    ["Shift+Enter adds a line and sends nothing", { key: "Enter", shiftKey: true }, []],
  ])("%s", (_name, key, calls) => {
    const { onSetDescription, field, view } = editor("Old");
    // The trailing space is deliberate test data: the committing rows expect "Ask Dana " with the
    // space kept, whereas the title editor trims.
    fireEvent.change(field, { target: { value: "Ask Dana " } });
    fireEvent.keyDown(field, key);
    expect(onSetDescription.mock.calls.map((call) => call[0])).toEqual(calls);
    if (key.key === "Escape") expect(field.value).toBe("Old");
    view.unmount();
  });

  it("keeps the draft while focused when the description changes elsewhere, and adopts it after", () => {
    const { field, view, todo, onSetDescription } = editor("Old");
    fireEvent.change(field, { target: { value: "Mine" } });
    // The same to-do arrives with a new description while the field has focus, as it would after a
    // change made elsewhere; the unsaved "Mine" must survive it.
    view.rerender(
      <TodoDescriptionEditor todo={{ ...todo, description: "Theirs" }} onSetDescription={onSetDescription} />,
    );
    expect(field.value).toBe("Mine");
    // Escape drops the draft and the blur ends focus, so nothing is left to protect when the next
    // description arrives.
    fireEvent.keyDown(field, { key: "Escape" });
    fireEvent.blur(field);
    // The text differs from the earlier "Theirs", so the field can only match by taking up this
    // latest prop, not by having kept the previous one.
    view.rerender(
      <TodoDescriptionEditor
        todo={{ ...todo, description: "Theirs!" }}
        onSetDescription={onSetDescription}
      />,
    );
    expect(field.value).toBe("Theirs!");
    view.unmount();
  });
});

describe("due date cell", () => {
  it.each([
    [
      "a done to-do shows when it was completed",
      { status: "done" as const, due_date: "2026-01-01" },
      true,
      true,
      "Mar 5",
    ],
    ["a read-only open to-do without a date is empty", {}, false, false, ""],
    ["an editable to-do without a date offers to add one", {}, false, true, "Add date"],
  ])("%s", (_name, over, isDone, interactive, text) => {
    // Every row passes completedAt, so the two open rows also prove that it is ignored unless
    // isDone is set. The done row carries a due date of January 1 that must give way to the
    // completion day. Noon UTC keeps that day at March 5 in most time zones.
    const view = render(
      <TodoDueDateCell
        todo={todoOf("t1", over)}
        isDone={isDone}
        interactive={interactive}
        isPending={false}
        completedAt="2026-03-05T12:00:00Z"
        onSetDueDate={vi.fn()}
      />,
    );
    expect(view.container.textContent).toBe(text);
    view.unmount();
  });
});

describe("the picker's selected day", () => {
  it.each([
    ["a calendar day", "2024-02-29", [2024, 1, 29]],
    ["a timestamp's day", "2024-03-05T10:00:00Z", [2024, 2, 5]],
    ["a month past December", "2024-13-45", undefined],
    ["a day past its month's end", "2024-02-30", undefined],
    ["no day at all", "soon", undefined],
  ])("%s", (_name, text, day) => {
    const at = isoToDate(text);
    // Date months count from zero, so February 29 reads back as [2024, 1, 29]. Rejected text gives
    // undefined, which the && passes through. A plain Date would roll February 30, 2024 over to
    // March 1, so the function has to refuse such days rather than return the shifted one.
    expect(at && [at.getFullYear(), at.getMonth(), at.getDate()]).toEqual(day);
  });
});

describe("a due date left open across midnight", () => {
  it.each([
    ["a read-only cell", false],
    ["an editable cell", true],
  ])("shows %s as its month and day, taking the due-today colour at midnight", (_case, interactive) => {
    // Only the interval functions and Date are faked; setTimeout stays real. This must happen
    // before the render so that an interval started by the cell belongs to the fake clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // The time is local and month 5 is June, so it is thirty seconds before midnight on June 10
    // and the due date of June 11 is still tomorrow.
    vi.setSystemTime(new Date(2026, 5, 10, 23, 59, 30));
    const view = render(
      <TodoDueDateCell
        todo={todoOf("t1", { due_date: "2026-06-11" })}
        isDone={false}
        interactive={interactive}
        isPending={false}
        completedAt={null}
        onSetDueDate={vi.fn()}
      />,
    );
    // This is a function so that each check queries the DOM afresh; the editable cell draws its
    // date in a button and the read-only one in a span.
    const pill = () => view.container.querySelector(interactive ? "button" : "span");
    expect(view.container.textContent).toBe("Jun 11");
    expect(pill()?.className).toContain(DUE_TONE_CLASSES.neutral);
    // Sixty seconds take the clock from 23:59:30 to 00:00:30 on June 11. No prop changes, so the
    // new colour can only come from the cell's own timer, and act flushes the resulting render
    // before the checks.
    act(() => vi.advanceTimersByTime(60_000));
    expect(view.container.textContent).toBe("Jun 11");
    expect(pill()?.className).toContain(DUE_TONE_CLASSES.today);
    view.unmount();
  });
});

/**
 * Owns the state a list would own: clicking the opener sets the to-do, which opens the dialog, and
 * cancelling clears it.
 */
function Harness({ keepOpener, focusPanel }: { keepOpener: boolean; focusPanel(): void }) {
  const [todo, setTodo] = useState<ReturnType<typeof todoOf> | null>(null);
  const [openerShown, setOpenerShown] = useState(true);
  return (
    <>
      {openerShown ? (
        <button type="button" onClick={() => setTodo(todoOf("t1", { title: "Call Bob" }))}>
          Delete Call Bob
        </button>
      ) : null}
      <DeleteTodoDialog
        todo={todo}
        isPending={false}
        errorMessage={null}
        onCancel={() => {
          // Both updates land in one render, so the opener disappears just as the dialog closes
          // and focus has no button to return to.
          if (!keepOpener) setOpenerShown(false);
          setTodo(null);
        }}
        onConfirm={vi.fn()}
        focusPanel={focusPanel}
        recoverable={false}
      />
    </>
  );
}

describe("single delete confirmation", () => {
  it("swallows Escape and disables both buttons while pending", () => {
    const onCancel = vi.fn();
    const view = render(
      <DeleteTodoDialog
        todo={todoOf("t1", { title: "Call Bob" })}
        isPending
        errorMessage="Could not delete"
        onCancel={onCancel}
        onConfirm={vi.fn()}
        focusPanel={vi.fn()}
        recoverable={false}
      />,
    );
    // The dialog is looked up from document.body because it need not be inside the container that
    // render returns.
    const dialog = within(document.body).getByRole("alertdialog");
    fireEvent.keyDown(dialog, { key: "Escape" });
    // A pending delete must not be dismissed, so Escape reaches the dialog without calling
    // onCancel.
    expect(onCancel).not.toHaveBeenCalled();
    expect(within(dialog).getByRole("button", { name: "Deleting…" }).hasAttribute("disabled")).toBe(true);
    expect(within(dialog).getByRole("button", { name: "Cancel" }).hasAttribute("disabled")).toBe(true);
    expect(within(dialog).getByRole("alert").textContent).toBe("Could not delete");
    view.unmount();
  });

  it.each([
    ["to the row button that opened it, leaving the list where it is", true, "opener"],
    ["to the panel when that button has gone", false, "panel"],
  ])("gives focus back on closing %s", async (_case, keepOpener, expected) => {
    const focusPanel = vi.fn();
    // Spying on the prototype records focus calls on any HTML element while still performing them;
    // mock.contexts holds the element of each call.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    onTestFinished(() => focus.mockRestore());
    const view = render(<Harness keepOpener={keepOpener} focusPanel={focusPanel} />);
    const opener = within(view.container).getByRole("button", { name: "Delete Call Bob" });
    // fireEvent.click does not move focus as a real click can, so the opener is focused by hand to
    // be the element to return to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = within(document.body).getByRole("alertdialog");
    // Forgets the focus calls made while opening, so the checks below see only those made by
    // closing.
    focus.mockClear();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    if (expected === "opener") {
      // Focus may return after the click handler has finished, so the check is retried until it
      // holds.
      await waitFor(() => expect(document.activeElement).toBe(opener));
      expect(focus.mock.contexts.filter((el) => el === opener).length).toBeGreaterThan(0);
      // Contexts and calls share an index. Each focus call on the opener must pass preventScroll,
      // since a single one without it could make the list jump.
      for (const [index, el] of focus.mock.contexts.entries())
        if (el === opener) expect(focus.mock.calls[index]?.[0]).toEqual({ preventScroll: true });
      expect(focusPanel).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(focusPanel).toHaveBeenCalledTimes(1));
    }
    view.unmount();
  });
});
