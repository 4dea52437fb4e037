import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { Todo } from "../../../shared/backend/index.js";
import { resetAllStores } from "../../auth/runtime/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { useTodoBulkActions } from "./todo-bulk-actions.js";
import { BULK_RESULT_TOAST_ID, undoLastBulkAction } from "./todo-bulk-undo.js";
import { useTodoDeletion } from "./todo-deletion.js";

const backend = withSimBackend();
let token: string;
let host: PageHostState;

beforeAll(async () => {
  await initI18n();
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
  for (const kind of ["error", "success", "warning", "loading"] as const)
    vi.spyOn(toast, kind).mockReturnValue(1);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);
const seeded = (id: string) =>
  backend.sim.state.todos.get(SIM_PRIMARY_USER, id) as unknown as Todo | undefined;

function deletion(bulkEnabled: boolean, closeAfterDelete = false) {
  const inputs = {
    todosModalId: "todos-test",
    removeExpanded: vi.fn(),
    isExpanded: () => false,
    closeAfterDelete,
    onOpenChange: vi.fn(),
    bulkEnabled,
    bulkActions: {
      deleteOne: vi.fn(async (_todo: Todo, options: { onStarted?: () => void } = {}) =>
        options.onStarted?.(),
      ),
      requestPending: false,
    },
  };
  return { inputs, hook: renderHook(() => useTodoDeletion(inputs), { wrapper }) };
}

describe("single delete without bulk actions", () => {
  it("keeps the confirmation open with the message when the delete fails, and retries", async () => {
    const todo = seeded("todo_acme_1") as Todo;
    const { hook, inputs } = deletion(false);
    act(() => hook.result.current.openDelete(todo));
    await backend.control.arm({ method: "DELETE", path: "/todos/todo_acme_1", fault: "http_500", count: 1 });
    act(() => hook.result.current.runDelete());
    await waitFor(() => expect(hook.result.current.deleteError).not.toBeNull());
    expect(hook.result.current.deleteTarget?.id).toBe("todo_acme_1");
    expect(seeded("todo_acme_1")).toBeDefined();
    act(() => hook.result.current.runDelete());
    await waitFor(() => expect(hook.result.current.deleteTarget).toBeNull());
    expect(seeded("todo_acme_1")).toBeUndefined();
    expect(inputs.removeExpanded).toHaveBeenCalledWith("todo_acme_1");
  });

  it("opening another delete clears the old message", async () => {
    const { hook } = deletion(false);
    act(() => hook.result.current.openDelete(seeded("todo_acme_1") as Todo));
    await backend.control.arm({ method: "DELETE", path: "/todos/todo_acme_1", fault: "http_500", count: 1 });
    act(() => hook.result.current.runDelete());
    await waitFor(() => expect(hook.result.current.deleteError).not.toBeNull());
    act(() => hook.result.current.openDelete(seeded("todo_acme_2") as Todo));
    expect(hook.result.current.deleteError).toBeNull();
  });
});

describe("single delete with bulk actions", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    "goes through the undoable bulk path and closes as it starts (close after: %s)",
    (closeAfter, closes) => {
      const todo = seeded("todo_acme_1") as Todo;
      const { hook, inputs } = deletion(true, closeAfter);
      act(() => hook.result.current.openDelete(todo));
      act(() => hook.result.current.runDelete());
      expect(inputs.bulkActions.deleteOne).toHaveBeenCalledWith(todo, expect.anything());
      expect(hook.result.current.deleteTarget).toBeNull();
      expect(hook.result.current.deleteError).toBeNull();
      expect(inputs.onOpenChange).toHaveBeenCalledTimes(closes);
    },
  );
});

/** The dialog's bulk controller over one to-do, open until the test closes it. */
const bulkController = (todo: Todo, selected: readonly string[] = [], replaceSelection = vi.fn()) =>
  renderHook(
    ({ open, scopeKey }) =>
      useTodoBulkActions({
        open,
        scopeKey,
        meId: null,
        visibleTodos: [todo],
        selectedIds: new Set(selected),
        replaceSelection,
        upsertTarget: { listKey: ["todos", "list"], accepts: () => true },
      }),
    { wrapper, initialProps: { open: true, scopeKey: "scope" } },
  );

describe("the bulk controller's pending state for the single delete", () => {
  it("holds while an undo pulled from the toast or the shortcut is in flight", async () => {
    const todo = seeded("todo_acme_1") as Todo;
    const controller = bulkController(todo);
    await act(() => controller.result.current.deleteOne(todo));
    expect(seeded("todo_acme_1")).toBeUndefined();
    expect(controller.result.current.requestPending).toBe(false);
    act(() => void expect(undoLastBulkAction()).toBe(true));
    expect(controller.result.current.requestPending).toBe(true);
    await waitFor(() => expect(controller.result.current.requestPending).toBe(false));
    expect(seeded("todo_acme_1")).toBeDefined();
  });
});

describe("a bulk action the dialog left behind", () => {
  // The single delete closes a dialog opened on its to-do as it starts: its outcome must still be told.
  it.each([
    ["the dialog closed", "ok", "1 to-do deleted", { open: false, scopeKey: "scope" }],
    ["the dialog closed", "http_500", "error", { open: false, scopeKey: "scope" }],
    ["the filters changed", "ok", "1 to-do deleted", { open: true, scopeKey: "other" }],
  ] as const)("after %s, answered %s, tells %s", async (_what, answer, told, props) => {
    const todo = seeded("todo_acme_1") as Todo;
    const dismiss = vi.spyOn(toast, "dismiss").mockReturnValue(1);
    const controller = bulkController(todo);
    await backend.control.arm(
      answer === "ok"
        ? { method: "POST", path: "/todos/bulk", fault: "delay_1500", count: 1 }
        : { method: "POST", path: "/todos/bulk", fault: answer, delay_ms: 1500, count: 1 },
    );
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = controller.result.current.deleteOne(todo);
    });
    // The progress shows while the answer is out; then the dialog closes or its scope changes.
    await waitFor(() => expect(toast.loading).toHaveBeenCalled(), { timeout: 3_000 });
    controller.rerender(props);
    await act(() => running);
    if (told === null) {
      expect(toast.success).not.toHaveBeenCalled();
      expect(toast.error).not.toHaveBeenCalled();
      expect(dismiss).toHaveBeenCalledWith(BULK_RESULT_TOAST_ID);
    } else if (told === "error") {
      expect(toast.error).toHaveBeenCalledWith(expect.any(String), expect.anything());
      expect(seeded("todo_acme_1")).toBeDefined();
    } else {
      expect(toast.success).toHaveBeenCalledWith(told, expect.anything());
      expect(undoLastBulkAction()).toBe(true);
      await waitFor(() => expect(seeded("todo_acme_1")).toBeDefined());
    }
  });

  it.each([
    ["the dialog closed", { open: false, scopeKey: "scope" }],
    ["the filters changed", { open: true, scopeKey: "other" }],
  ])("tells a failed status change after %s without putting its selection back", async (_what, props) => {
    const todo = seeded("todo_acme_1") as Todo;
    const replaceSelection = vi.fn();
    const controller = bulkController(todo, [todo.id], replaceSelection);
    await backend.control.arm({
      method: "POST",
      path: "/todos/bulk",
      fault: "http_500",
      delay_ms: 1500,
      count: 1,
    });
    act(() => controller.result.current.markDone());
    await waitFor(() => expect(toast.loading).toHaveBeenCalled(), { timeout: 3_000 });
    controller.rerender(props);
    await waitFor(() => expect(toast.error).toHaveBeenCalled(), { timeout: 3_000 });
    expect(replaceSelection.mock.calls).toEqual([[[]]]);
  });

  it("tells nothing of a delete answered after the user or workspace changed", async () => {
    const todo = seeded("todo_acme_1") as Todo;
    const controller = bulkController(todo);
    await backend.control.arm({ method: "POST", path: "/todos/bulk", fault: "delay_1500", count: 1 });
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = controller.result.current.deleteOne(todo);
    });
    await waitFor(() => expect(toast.loading).toHaveBeenCalled(), { timeout: 3_000 });
    act(() => resetAllStores());
    await act(() => running);
    expect(toast.success).not.toHaveBeenCalled();
    expect(undoLastBulkAction()).toBe(false);
  });

  it("closes a delete's result toast and its Undo when the user or workspace changes", async () => {
    const todo = seeded("todo_acme_1") as Todo;
    const dismiss = vi.spyOn(toast, "dismiss").mockReturnValue(1);
    const controller = bulkController(todo);
    await act(() => controller.result.current.deleteOne(todo));
    expect(toast.success).toHaveBeenCalledWith("1 to-do deleted", expect.anything());
    expect(dismiss).not.toHaveBeenCalled();
    act(() => resetAllStores());
    expect(dismiss).toHaveBeenCalledWith(BULK_RESULT_TOAST_ID);
    expect(undoLastBulkAction()).toBe(false);
    expect(seeded("todo_acme_1")).toBeUndefined();
  });
});
