import { cleanup, render, waitFor } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { TodoDialogList, type TodoDialogListProps } from "./todo-dialog-list.js";
import { todoOf } from "./todo-test-records.js";

// A windowing virtualiser as in a laid-out page: only ten rows exist at a time, and only a scroll to an
// index moves the window.
vi.mock("@tanstack/react-virtual", async () => {
  const { useState: useWindowStart } = await import("react");
  const SHOWN = 10;
  return {
    useVirtualizer({ count, getItemKey }: { count: number; getItemKey?: (index: number) => string }) {
      const [start, setStart] = useWindowStart(0);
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
        scrollToIndex: (index: number) => setStart(Math.max(0, Math.min(index - SHOWN / 2, count - SHOWN))),
      };
    },
  };
});

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  return initI18n();
});
afterEach(cleanup);

const noop = () => {};
const todos = Array.from({ length: 40 }, (_, index) => todoOf(`t${index}`));

function List({ focusTodoId }: { focusTodoId: string | null }) {
  const scroll = useRef<HTMLDivElement>(null);
  const [props] = useState<TodoDialogListProps>(() => ({
    isLoading: false,
    isError: false,
    todos,
    meId: "me",
    showCompleted: false,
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
