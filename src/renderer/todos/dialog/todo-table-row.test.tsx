import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Todo } from "../../../shared/backend/index.js";
import { PageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { getPriorityLabel } from "../todo-display.js";
import { TodoRow, type TodoRowProps } from "./todo-table-row.js";
import { todoOf } from "./todo-test-records.js";

beforeAll(() => {
  // The pickers' lists watch their size and scroll to their choice; the test's document has no layout.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
  return initI18n();
});
afterEach(cleanup);

const ME = "me";
const OTHER = { id: "other", type: "user", name: "Blair Stone", photo_url: null };
const noop = () => {};

function renderRow(todo: Todo, over: Partial<TodoRowProps> = {}) {
  const props: TodoRowProps = {
    todo,
    meId: ME,
    expanded: false,
    onToggleExpanded: noop,
    onSetStatus: noop,
    assignees: [],
    onAssignAssignee: noop,
    onUnassign: noop,
    onSetDueDate: noop,
    onSetPriority: noop,
    onSetTags: noop,
    onSetDescription: noop,
    onSetTitle: noop,
    priorityOptions: [],
    tagSuggestions: [],
    patchPending: false,
    onOpenChat: noop,
    onOpenSource: noop,
    onDeleteTodo: noop,
    completedAt: null,
    ...over,
  };
  return render(
    <PageHost>
      <TodoRow {...props} />
    </PageHost>,
  );
}

const status = (title: string) => screen.getByRole("button", { name: new RegExp(`^Status of “${title}”`) });
const accountButton = () => screen.queryByRole("button", { name: /^Link an account|^Change the account/ });

describe("a dialog row", () => {
  it.each<
    [
      string,
      Partial<Todo>,
      Partial<TodoRowProps>,
      { account: boolean; status: boolean; chevron: boolean; end: "trash" | "lock" },
    ]
  >([
    ["an editable open to-do", {}, {}, { account: true, status: true, chevron: true, end: "trash" }],
    [
      "a to-do the user may not edit",
      { can_edit: false, owner: OTHER },
      {},
      { account: false, status: true, chevron: true, end: "trash" },
    ],
    [
      "a to-do the user may not delete",
      { can_delete: false },
      {},
      { account: true, status: true, chevron: true, end: "lock" },
    ],
    [
      "a done to-do",
      { status: "done" },
      { completedAt: "2026-03-05T12:00:00Z" },
      { account: false, status: true, chevron: true, end: "trash" },
    ],
    [
      "a collapsing entry",
      {},
      { interactive: false, displayStatus: "done" },
      { account: false, status: false, chevron: false, end: "trash" },
    ],
    [
      "any row while a patch is in flight",
      {},
      { patchPending: true },
      { account: true, status: false, chevron: true, end: "trash" },
    ],
  ])("%s", (_name, fields, over, expected) => {
    const todo = todoOf("t1", { title: "Call Bob", ...fields });
    renderRow(todo, over);
    expect(Boolean(accountButton())).toBe(expected.account);
    expect((status("Call Bob") as HTMLButtonElement).disabled).toBe(!expected.status);
    expect(screen.getByRole("button", { name: "Show details of “Call Bob”" }).hasAttribute("disabled")).toBe(
      !expected.chevron,
    );
    if (expected.end === "lock")
      expect(screen.getByRole("img", { name: "“Call Bob” can only be deleted by its owner" })).toBeTruthy();
    else expect(screen.getByRole("button", { name: "Delete “Call Bob”" })).toBeTruthy();
  });

  it("strikes a done title and shows when it was completed", () => {
    renderRow(todoOf("t1", { title: "Call Bob", status: "done", due_date: "2026-01-01" }), {
      completedAt: "2026-03-05T12:00:00Z",
    });
    expect(screen.getByText("Call Bob").className).toContain("line-through");
    expect(screen.getByText("Mar 5")).toBeTruthy();
  });

  it("expands only by its chevron and carries its id for the focus scroll", () => {
    const onToggleExpanded = vi.fn();
    const view = renderRow(todoOf("t1", { title: "Call Bob" }), { onToggleExpanded, expanded: true });
    fireEvent.click(screen.getByText("Call Bob"));
    expect(onToggleExpanded).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Hide details of “Call Bob”" }));
    expect(onToggleExpanded).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('[data-todo-id="t1"]')).not.toBeNull();
    expect(screen.getByRole("textbox", { name: "Description" })).toBeTruthy();
  });

  it("is one checkbox in select mode, with the owner's note, the unlinked account and the due day", () => {
    const onToggleSelect = vi.fn();
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const due = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`;
    const dueDay = new Intl.DateTimeFormat("en", { month: "short", day: "numeric" }).format(tomorrow);
    renderRow(todoOf("t1", { title: "Call Bob", owner: OTHER, due_date: due }), {
      selectionMode: true,
      isSelected: true,
      onToggleSelect,
    });
    const box = screen.getByRole("checkbox", { name: "Select “Call Bob”" });
    expect(box.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText("from Blair Stone")).toBeTruthy();
    expect(screen.getByText("No account linked")).toBeTruthy();
    expect(screen.getByText(dueDay)).toBeTruthy();
    fireEvent.click(box, { shiftKey: true });
    expect(onToggleSelect).toHaveBeenCalledWith("t1", { shiftKey: true });
  });

  it("cannot be selected while it collapses", () => {
    renderRow(todoOf("t1", { title: "Call Bob" }), {
      selectionMode: true,
      interactive: false,
      onToggleSelect: noop,
    });
    expect(screen.queryByRole("checkbox")).toBeNull();
  });
});

describe("a row's menus and pickers", () => {
  const PERSON = { id: "p1", type: "user", name: "Avery Quinn", email: "avery@acme.test" };
  const renderPlainRow = () =>
    renderRow(todoOf("t1", { title: "Call Bob", due_date: "2026-01-10", assignee: null }), {
      assignees: [PERSON],
    });
  const triggers: [string, RegExp, "menu" | "dialog", RegExp][] = [
    ["status", /^Status of “Call Bob”/, "menu", /./],
    ["due date", /due date of “Call Bob”$/, "dialog", /^Choose a due date$/],
    ["assignee", /Assign “Call Bob”$/, "dialog", /^Assign to-do$/],
    ["account", /^Link an account to “Call Bob”/, "dialog", /^Link to-do to an account$/],
  ];

  it.each(triggers)(
    "%s: a plain trigger until focused, then the built one keeps the focus and opens",
    (_name, name, popup, popupName) => {
      renderPlainRow();
      const plain = screen.getByRole("button", { name });
      expect(plain.getAttribute("aria-haspopup")).toBe(popup);
      expect(plain.getAttribute("aria-expanded")).toBe("false");
      act(() => plain.focus());
      const built = screen.getByRole("button", { name });
      expect(document.activeElement).toBe(built);
      if (popup === "menu") fireEvent.keyDown(built, { key: "Enter" });
      else fireEvent.click(built);
      expect(built.getAttribute("aria-expanded")).toBe("true");
      expect(screen.getByRole(popup, { name: popupName })).toBeTruthy();
    },
  );

  it("are built when the pointer comes to the row, before its press", () => {
    const view = renderPlainRow();
    const row = view.container.querySelector<HTMLElement>('[data-slot="todo-row"]');
    if (!row) throw new Error("no row");
    fireEvent.pointerEnter(row);
    fireEvent.click(screen.getByRole("button", { name: /due date of “Call Bob”$/ }));
    expect(screen.getByRole("dialog", { name: "Choose a due date" })).toBeTruthy();
  });
});

describe("a row's priority", () => {
  const PRIORITY_OPTIONS = (["P1", "P2", "P3", "P4"] as const).map((value) => ({
    value,
    label: getPriorityLabel(value),
  }));

  it.each<[string, Partial<Todo>, Partial<TodoRowProps>, "picker" | "disabled picker" | "badge"]>([
    ["an editable to-do offers the workspace's priorities", {}, {}, "picker"],
    ["while a patch is in flight the choice waits", {}, { patchPending: true }, "disabled picker"],
    ["a to-do the user may not edit shows the badge", { can_edit: false, owner: OTHER }, {}, "badge"],
    ["a done to-do shows the badge", { status: "done" }, {}, "badge"],
    ["without the workspace's priorities the badge stays", {}, { priorityOptions: [] }, "badge"],
  ])("%s", (_case, fields, over, expected) => {
    const onSetPriority = vi.fn();
    const todo = todoOf("t1", { title: "Call Bob", priority: "P3", ...fields });
    renderRow(todo, { expanded: true, priorityOptions: PRIORITY_OPTIONS, onSetPriority, ...over });
    const picker = screen.queryByRole("combobox", { name: "Priority" });
    if (expected === "badge") {
      expect(picker).toBeNull();
      expect(screen.getByRole("img", { name: `Priority: ${getPriorityLabel("P3")}` })).toBeTruthy();
      return;
    }
    if (!picker) throw new Error("no priority picker");
    expect((picker as HTMLButtonElement).disabled).toBe(expected === "disabled picker");
    if (expected === "disabled picker") return;
    fireEvent.click(picker);
    fireEvent.click(screen.getByRole("option", { name: getPriorityLabel("P1") }));
    expect(onSetPriority).toHaveBeenCalledWith(todo, "P1");
  });
});
