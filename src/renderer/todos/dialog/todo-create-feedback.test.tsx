import { act, renderHook } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAllStores } from "../../auth/runtime/index.js";
import { initI18n } from "../../foundation/i18n/index.js";
import {
  DEFAULT_TODO_DIALOG_FILTERS,
  EMPTY_TODO_FILTERS,
  useTodosDialogStore,
} from "../todos-dialog-store.js";
import { TODO_FILTER_FEEDBACK_TOAST_ID, useTodoCreateFilterFeedback } from "./todo-create-feedback.js";
import { todoOf } from "./todo-test-records.js";

interface ToastCall {
  title: string;
  options: {
    id: string;
    description: string;
    duration: number;
    action: { onClick(): void };
    cancel: { onClick(): void };
    onAutoClose(): void;
  };
}
const toasts: ToastCall[] = [];
const dismissed: string[] = [];
vi.mock("sonner", async (original) => ({
  ...(await original<typeof import("sonner")>()),
  toast: Object.assign((title: string, options: ToastCall["options"]) => toasts.push({ title, options }), {
    dismiss: (id: string) => dismissed.push(id),
  }),
}));

beforeAll(() => initI18n());
beforeEach(() => {
  // Each case in a session of its own, so no earlier case's toast is closed by this one's change.
  resetAllStores();
  toasts.length = 0;
  dismissed.length = 0;
  useTodosDialogStore.getState().reset();
});

function mount() {
  const actions = {
    setFocusTodoId: vi.fn(),
    addPulsingCheckboxId: vi.fn(),
    setFilters: vi.fn((filters) => useTodosDialogStore.getState().actions.setFilters(filters)),
    setSearchQuery: vi.fn(),
  };
  const { result } = renderHook(() => useTodoCreateFilterFeedback(actions));
  return { actions, feedback: result.current };
}

describe("feedback after a create", () => {
  it("focuses and pulses a shown to-do without a toast", () => {
    const { actions, feedback } = mount();
    act(() => feedback(todoOf("a"), DEFAULT_TODO_DIALOG_FILTERS, []));
    expect(actions.setFocusTodoId).toHaveBeenCalledWith("a");
    expect(actions.addPulsingCheckboxId).toHaveBeenCalledWith("a");
    expect(toasts).toEqual([]);
  });

  it("merges two hidden creates into one toast whose action relaxes both and focuses the second", () => {
    const { actions, feedback } = mount();
    const filters = { ...EMPTY_TODO_FILTERS, statuses: ["done"], search: "zzz" };
    useTodosDialogStore.getState().actions.setFilters(filters);
    act(() => feedback(todoOf("a"), { ...EMPTY_TODO_FILTERS, statuses: ["done"] }, []));
    act(() => feedback(todoOf("b"), filters, []));
    expect(toasts.map((call) => [call.title, call.options.id, call.options.duration])).toEqual([
      ["To-do added", TODO_FILTER_FEEDBACK_TOAST_ID, 6500],
      ["2 to-dos added", TODO_FILTER_FEEDBACK_TOAST_ID, 6500],
    ]);
    // The first toast closing on its own does not clear the record the second extended.
    act(() => toasts[0]?.options.onAutoClose());
    act(() => toasts[1]?.options.action.onClick());
    expect(useTodosDialogStore.getState().filters).toMatchObject({
      statuses: [...DEFAULT_TODO_DIALOG_FILTERS.statuses],
      search: "",
    });
    expect(actions.setSearchQuery).toHaveBeenCalledWith("");
    expect(actions.setFocusTodoId).toHaveBeenLastCalledWith("b");
    // Shown once; a second press has no record left.
    act(() => toasts[1]?.options.action.onClick());
    expect(actions.setFilters).toHaveBeenCalledTimes(1);
  });

  it("starts a fresh count once the toast is dismissed", () => {
    const { feedback } = mount();
    const hidden = { ...EMPTY_TODO_FILTERS, statuses: ["done"] };
    act(() => feedback(todoOf("a"), hidden, []));
    act(() => toasts[0]?.options.cancel.onClick());
    act(() => feedback(todoOf("b"), hidden, []));
    expect(toasts[1]?.title).toBe("To-do added");
  });

  it("belongs to the user and workspace it was made in: a change closes it and its action changes nothing", () => {
    const { actions, feedback } = mount();
    act(() => feedback(todoOf("a"), { ...EMPTY_TODO_FILTERS, statuses: ["done"] }, []));
    act(() => resetAllStores());
    expect(dismissed).toEqual([TODO_FILTER_FEEDBACK_TOAST_ID]);
    // The next session's own choice stays as it is.
    const chosen = { ...EMPTY_TODO_FILTERS, statuses: ["blocked"] };
    useTodosDialogStore.getState().actions.setFilters(chosen);
    act(() => toasts[0]?.options.action.onClick());
    expect(useTodosDialogStore.getState().filters).toEqual(chosen);
    expect(actions.setFocusTodoId).not.toHaveBeenCalled();
    expect(actions.addPulsingCheckboxId).not.toHaveBeenCalled();
    // Its first hidden create counts from one.
    act(() => feedback(todoOf("b"), chosen, []));
    expect(toasts[1]?.title).toBe("To-do added");
  });
});
