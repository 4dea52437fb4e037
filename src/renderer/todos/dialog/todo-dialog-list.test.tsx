import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Todo } from "../../../shared/backend/index.js";
import { PageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { TodoDialogList, type TodoDialogListProps } from "./todo-dialog-list.js";
import { todoOf } from "./todo-test-records.js";

// A windowing virtualiser as in a laid-out page: only ten rows exist at a time, and only a scroll to an
// index moves the window.
vi.mock("@tanstack/react-virtual", async () => {
  // `vi.mock` is hoisted above the imports, so the factory has to load React for itself.
  const { useState: useWindowStart } = await import("react");
  const SHOWN = 10;
  return {
    useVirtualizer({ count, getItemKey }: { count: number; getItemKey?: (index: number) => string }) {
      const [start, setStart] = useWindowStart(0);
      // The window shrinks with the list: two rows give two items, and a start past the end gives
      // none.
      const items = Array.from({ length: Math.max(0, Math.min(SHOWN, count - start)) }, (_, at) => {
        const index = start + at;
        return { index, key: getItemKey?.(index) ?? index, start: index * 41, size: 41 };
      });
      return {
        getTotalSize: () => count * 41,
        getVirtualItems: () => items,
        measureElement: () => {},
        measure: () => {},
        elementsCache: new Map<string, Element>(),
        isScrolling: false,
        // Puts the index in the middle: 30 gives a start of 25, which shows rows 25 to 34. The
        // outer bound keeps a list shorter than the window at 0.
        scrollToIndex: (index: number) => setStart(Math.max(0, Math.min(index - SHOWN / 2, count - SHOWN))),
      };
    },
  };
});

beforeAll(() => {
  // The test page may lack this observer; an existing one is kept.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  return initI18n();
});
afterEach(cleanup);

const noop = () => {};
/**
 * Four windows' worth of rows, so "t30" is well outside the first ten.
 */
const todos = Array.from({ length: 40 }, (_, index) => todoOf(`t${index}`));

function List({
  focusTodoId,
  shown = todos,
  showCompleted = false,
}: {
  focusTodoId: string | null;
  shown?: readonly Todo[];
  showCompleted?: boolean;
}) {
  const scroll = useRef<HTMLDivElement>(null);
  // Built once, so callbacks and arrays keep their identity over renders. A changed `shown` or
  // `showCompleted` has no effect after the mount.
  const [props] = useState<TodoDialogListProps>(() => ({
    isLoading: false,
    isError: false,
    todos: shown,
    meId: "me",
    showCompleted,
    expandedIds: [],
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
    completionTransitions: {},
    completedAtOverrides: {},
    pulsingCheckboxIds: [],
    hasNextPage: false,
    isFetchingNextPage: false,
    loadMore: { rootRef: scroll, enabled: false, onReachEnd: noop, loadedPageCount: 1 },
  }));
  // The overflow style matters: it marks this box as the scrolling ancestor the list looks for.
  return (
    <div ref={scroll} style={{ overflowY: "auto", height: 400 }}>
      <TodoDialogList {...props} focusTodoId={focusTodoId} />
    </div>
  );
}

const row = (container: HTMLElement, id: string) => container.querySelector(`[data-todo-id="${id}"]`);

describe("the dialog list's rendered window", () => {
  it("brings the focused to-do's row into the window, so the focus scroll can find it", async () => {
    const { container } = render(
      <PageHost>
        <List focusTodoId="t30" />
      </PageHost>,
    );
    // The window moves after the first render, so the row is not there at once.
    await waitFor(() => expect(row(container, "t30")).not.toBeNull());
  });

  it("leaves the window at the top without a focused to-do", () => {
    const { container } = render(
      <PageHost>
        <List focusTodoId={null} />
      </PageHost>,
    );
    expect(row(container, "t0")).not.toBeNull();
    expect(row(container, "t30")).toBeNull();
  });
});

describe("the completed to-dos", () => {
  it("moves one completed a day ago behind the recent ones while the dialog stays open", () => {
    // Fakes just the date and the intervals; timeouts stay real.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    try {
      vi.setSystemTime(new Date("2026-03-02T12:00:00Z"));
      // In list order: a to-do done 23h59m ago, then one done an hour ago.
      const shown = [
        todoOf("aging", { status: "done", updated_at: "2026-03-01T12:01:00Z" }),
        todoOf("fresh", { status: "done", updated_at: "2026-03-02T11:00:00Z" }),
      ];
      const { container } = render(
        <PageHost>
          <List focusTodoId={null} shown={shown} showCompleted />
        </PageHost>,
      );
      const order = () =>
        [...container.querySelectorAll("[data-todo-id]")].map((el) => el.getAttribute("data-todo-id"));
      // The divider carries no to-do id, so it does not appear in this order.
      expect(order()).toEqual(["aging", "fresh"]);
      // At 12:02 "aging" is 24h01m old and "fresh" 1h02m. The two minutes also span two of the
      // list's 60-second checks.
      act(() => vi.advanceTimersByTime(120_000));
      expect(order()).toEqual(["fresh", "aging"]);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
