import { useQuery } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { Todo, TodoStatus } from "../../../shared/backend/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { SAMPLE_TODO } from "../../fixtures/todos/todo-row.fixture.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { todosKeys } from "../todos-keys.js";
import { TodoAccountCell, TodoAccountPickerCell } from "./todo-account-cell.js";
import { TodoCheckbox } from "./todo-checkbox.js";
import { TodoContextDetails, TodoItemRow, type TodoItemView } from "./todo-item-row.js";
import { TodoStatusControl } from "./todo-status-control.js";

// jsdom lacks the layout observers and scrolling the picker's list calls; Chromium has them.
const backend = withSimBackend();
let token = "";

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  await backend.control.seed("demo");
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
  await initI18n();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ITEM: TodoItemView = {
  id: "t1",
  title: "Share the ROI model",
  priority: "P3",
  sourceLabel: "Discovery call",
  dueLabel: "Today",
  dueUrgent: true,
};

describe("the checkbox", () => {
  it.each([
    ["plain", {}, [true]],
    ["pending", { pending: true }, []],
    ["disabled", { disabled: true }, []],
    [
      "a click handler that cancels",
      { onClick: (event: { preventDefault(): void }) => event.preventDefault() },
      [],
    ],
  ])("%s: a click toggles %j", (_name, props, calls) => {
    const onToggle = vi.fn();
    render(<TodoCheckbox checked={false} label="Done" onToggle={onToggle} {...props} />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Done" }));
    expect(onToggle.mock.calls.map(([next]) => next)).toEqual(calls);
  });

  it("reports checked, busy only while pending, its slot and variant", () => {
    render(<TodoCheckbox checked pending variant="check" label="Busy" onToggle={() => {}} />);
    const box = screen.getByRole("checkbox", { name: "Busy" });
    expect([
      box.getAttribute("aria-checked"),
      box.getAttribute("aria-busy"),
      box.dataset.slot,
      box.dataset.variant,
    ]).toEqual(["true", "true", "todo-checkbox", "check"]);
  });
});

describe("the row", () => {
  it("completing shows a checked, busy box that cannot be pressed and a title not yet struck", () => {
    const onToggle = vi.fn();
    render(<TodoItemRow item={ITEM} completing onToggleComplete={onToggle} />);
    const box = screen.getByRole("checkbox", { name: "Mark “Share the ROI model” complete" });
    expect(box.getAttribute("aria-checked")).toBe("true");
    expect(box.getAttribute("aria-busy")).toBe("true");
    fireEvent.click(box);
    expect(onToggle).not.toHaveBeenCalled();
    expect(screen.getByText("Share the ROI model").className).not.toContain("line-through");
  });

  it.each([
    ["no evidence, no always", { onToggleExpanded: () => {} }, false, false],
    [
      "always, expanded, no evidence",
      { onToggleExpanded: () => {}, alwaysShowExpand: true, expanded: true },
      true,
      true,
    ],
    ["no handler", { alwaysShowExpand: true }, false, false],
  ])("expand button with %s", (_name, props, button, placeholder) => {
    render(<TodoItemRow item={ITEM} onToggleComplete={() => {}} {...props} />);
    expect(screen.queryAllByRole("button", { name: /for “Share the ROI model”/ }).length > 0).toBe(button);
    expect(screen.queryByText("No further details.") !== null).toBe(placeholder);
  });

  it("shows the due label alone without a source, no badge for P2, and the badge for P1", () => {
    const { rerender } = render(
      <TodoItemRow item={{ ...ITEM, sourceLabel: "", priority: "P2" }} onToggleComplete={() => {}} />,
    );
    expect(screen.queryByText("•")).toBeNull();
    expect(screen.queryByText("High priority")).toBeNull();
    rerender(<TodoItemRow item={{ ...ITEM, priority: "P1" }} onToggleComplete={() => {}} />);
    expect(screen.getByText("High priority")).toBeTruthy();
  });

  it.each([
    ["blank description, no quotes", { description: "  " }, ""],
    ["only a source quote", { sourceQuote: "Ship it" }, "Ship it"],
    ["a description and a citation", { description: " Call back ", citation: { quote: "Q" } }, "Call backQ"],
  ])("context details with %s", (_name, props, text) => {
    const { container } = render(<TodoContextDetails {...props} />);
    expect(container.textContent).toBe(text);
  });
});

describe("the status control", () => {
  it("opens by keyboard, marks the current status, sends only another one", async () => {
    const onSet = vi.fn();
    render(<TodoStatusControl status="open" title="Call" onSetStatus={onSet} />);
    const trigger = screen.getByRole("button", { name: "Status of “Call”: Open. Change status" });
    trigger.focus();
    fireEvent.keyDown(trigger, { key: "Enter" });
    const current = await screen.findByRole("menuitem", { name: /Open/ });
    expect(current.textContent).toContain("(current)");
    fireEvent.click(current);
    expect(onSet).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole("menuitem")).toBeNull());
    fireEvent.keyDown(screen.getByRole("button", { name: /Status of/ }), { key: "Enter" });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Blocked" }));
    expect(onSet).toHaveBeenCalledWith("blocked");
  });

  it.each(["constructor", "toString", "archived"])("a status %j from outside reads as Open", (status) => {
    render(<TodoStatusControl status={status as TodoStatus} title="Call" onSetStatus={() => {}} />);
    expect(screen.getByRole("button", { name: "Status of “Call”: Open. Change status" })).toBeTruthy();
  });
});

const ACCOUNTS = {
  items: [
    { id: "acc_acme", name: "Acme Corporation", domain: "acme.example" },
    { id: "acc_globex", name: "Globex", domain: "globex.example" },
  ],
  total: 2,
  next_cursor: null,
};
const LIST = todosKeys.list({ account_id: "x" });

/** The cell as a list shows it: the row read back from the window's cache. */
function CachedCell({ id }: { id: string }) {
  const list = useQuery<{ items: Todo[] }>({ queryKey: LIST, enabled: false });
  const todo = list.data?.items.find((row) => row.id === id);
  return todo ? <TodoAccountPickerCell todo={todo} isDone={false} interactive /> : null;
}

/** The picker reads the seeded accounts; its write goes to the sim, held a moment so the local state shows. */
async function mountCell(todo: Todo, fault = "delay_300") {
  await backend.control.arm({ method: "PATCH", path: `/todos/${todo.id}`, fault });
  const host = createPageHost({
    seed: [
      [accountsKeys.list(undefined), ACCOUNTS],
      [LIST, { items: [todo], total: 1 }],
    ],
    neverStale: true,
  });
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <CachedCell id={todo.id} />
    </ComposerTestHost>,
  );
  return host;
}

describe("the account cell", () => {
  it.each([
    ["none", null, "No account linked"],
    ["general", { id: "general", name: "General" }, "No account linked"],
    ["empty initials", { id: "a", name: "Blue Harbor", initials: "" }, "BHBlue Harbor"],
  ])("a %s link reads %s", (_name, account, text) => {
    const { container } = render(<TodoAccountCell account={account} readOnly />);
    expect(container.textContent).toBe(text);
  });

  it("opens the picker with its search focused, lists the unlink entry first, and Escape returns to the cell", async () => {
    await mountCell(SAMPLE_TODO);
    const button = screen.getByRole("button", {
      name: "Change the account of “Send the revised order form to Dana”: Acme Corporation",
    });
    fireEvent.click(button);
    const search = await screen.findByPlaceholderText("Search accounts");
    await waitFor(() => expect(document.activeElement).toBe(search));
    const options = await screen.findAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual([
      "Unlink account",
      "ACAcme Corporationacme.example",
      "GLGlobexglobex.example",
    ]);
    fireEvent.keyDown(search, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(button));
  });

  it("an unlinked to-do has no unlink entry; a chosen account shows at once and comes back when refused", async () => {
    const error = vi.spyOn(toast, "error");
    const todo = { ...SAMPLE_TODO, id: "todo_acme_1", account: null };
    const host = await mountCell(todo, "http_500");
    await backend.control.arm({ method: "PATCH", path: `/todos/${todo.id}`, fault: "http_500" });
    fireEvent.click(screen.getByRole("button", { name: /^Link an account to/ }));
    const globex = await screen.findByRole("option", { name: /Globex/ });
    expect(screen.queryByRole("option", { name: "Unlink account" })).toBeNull();
    act(() => fireEvent.click(globex));
    const account = () => host.client.getQueryData<{ items: Todo[] }>(LIST)?.items[0]?.account;
    await waitFor(() => expect(account()?.name).toBe("Globex"));
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(account()).toBeNull();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("a link answered after the picker was closed still toasts, and leaves the picker closed", async () => {
    const success = vi.spyOn(toast, "success");
    const host = await mountCell({ ...SAMPLE_TODO, id: "todo_acme_3", account: null });
    fireEvent.click(screen.getByRole("button", { name: /^Link an account to/ }));
    fireEvent.click(await screen.findByRole("option", { name: /Globex/ }));
    await waitFor(() =>
      expect(host.client.getQueryData<{ items: Todo[] }>(LIST)?.items[0]?.account?.name).toBe("Globex"),
    );
    fireEvent.keyDown(screen.getByPlaceholderText("Search accounts"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(success.mock.calls).toEqual([["Account linked"]]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("choosing the linked account again unlinks it at once", async () => {
    const success = vi.spyOn(toast, "success");
    const host = await mountCell({ ...SAMPLE_TODO, id: "todo_acme_2" });
    fireEvent.click(screen.getByRole("button", { name: /^Change the account/ }));
    fireEvent.click(await screen.findByRole("option", { name: /Acme Corporation/ }));
    await waitFor(() =>
      expect(host.client.getQueryData<{ items: Todo[] }>(LIST)?.items[0]?.account).toBeNull(),
    );
    const error = vi.spyOn(toast, "error");
    await waitFor(() =>
      expect([success.mock.calls, error.mock.calls]).toEqual([[["No account linked"]], []]),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
