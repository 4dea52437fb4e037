import { useVirtualizer } from "@tanstack/react-virtual";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import {
  ROW_ESTIMATE_PX,
  ROW_OVERSCAN,
  TodoDialogList,
  type TodoDialogListProps,
} from "../../src/renderer/todos/dialog/todo-dialog-list.js";
import { TODO_DIALOG_GRID_COLUMNS } from "../../src/renderer/todos/dialog/todo-table-row.js";
import type { Todo } from "../../src/shared/backend/index.js";
import { nextFrame, scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const LIST_HEIGHT = 560;
const LIST_WIDTH = 896;
const noop = () => {};
const STATUSES = ["open", "in_progress", "blocked", "done"] as const;
const PEOPLE = [
  { id: "user-avery", type: "user", name: "Avery Quinn", photo_url: null },
  { id: "user-blair", type: "user", name: "Blair Stone", photo_url: null },
];
const ACCOUNTS = ["Acme Corporation", "Globex", "Initech", "Umbrella Health", "Stark Logistics"];

const rows = (count: number): Todo[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    title: `Follow up on the pilot terms with contact ${i}`,
    type: "todo",
    status: STATUSES[i % 4] ?? "open",
    source: "manual",
    source_label: null,
    priority: (["P1", "P2", "P3", "P4"] as const)[i % 4] ?? "P3",
    description: null,
    due_date: i % 5 === 0 ? null : `2026-0${(i % 9) + 1}-1${i % 10}`,
    assignee: PEOPLE[i % 2] ?? null,
    owner: PEOPLE[0],
    account: i % 3 === 0 ? null : { id: `acc${i % 5}`, name: ACCOUNTS[i % 5] ?? "Acme", logo_url: null },
    tags: [],
    created_at: "2026-01-01T00:00:00Z",
    updated_at: "2026-01-01T00:00:00Z",
  }));

function listProps(todos: readonly Todo[]): TodoDialogListProps {
  return {
    isLoading: false,
    isError: false,
    todos,
    meId: "user-avery",
    showCompleted: true,
    expandedIds: [],
    onToggleExpanded: noop,
    onSetStatus: noop,
    assignees: PEOPLE,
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
  };
}

/**
 * The mechanism beneath: a bare virtual list of the same rows and cell texts, in the same scrolling box,
 * at the same estimate and overscan, each row measured.
 */
function BareTable({ todos, scroller }: { todos: readonly Todo[]; scroller: HTMLElement }) {
  const virtualizer = useVirtualizer({
    count: todos.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: ROW_OVERSCAN,
  });
  return (
    <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const todo = todos[item.index];
        if (!todo) return null;
        return (
          <div
            key={todo.id}
            data-index={item.index}
            data-slot="bare-row"
            ref={virtualizer.measureElement}
            className={TODO_DIALOG_GRID_COLUMNS}
            style={{
              position: "absolute",
              insetInline: 0,
              padding: "8px",
              transform: `translateY(${item.start}px)`,
            }}
          >
            <span />
            <input type="checkbox" aria-label={todo.title} defaultChecked={todo.status === "done"} />
            <span>{todo.title}</span>
            <span>{todo.account?.name ?? ""}</span>
            <span>{todo.due_date ?? ""}</span>
            <span>{todo.assignee?.name ?? ""}</span>
            <span />
          </div>
        );
      })}
    </div>
  );
}

interface Host {
  root: Root;
  host: HTMLElement;
}
const hosts: Partial<Record<"ours" | "bare", Host>> = {};
/** The host whose list was mounted last: the one scrolled. */
let mounted: Host | undefined;
/** Sets the rows the standing page host shows: the app's providers stand before the dialog's list mounts. */
let showList: ((todos: readonly Todo[] | null) => void) | undefined;

function ListSlot() {
  const [todos, setTodos] = useState<readonly Todo[] | null>(null);
  showList = setTodos;
  return todos ? <TodoDialogList {...listProps(todos)} /> : null;
}

/** Empties both hosts' lists; the hosts themselves stand. */
function unmount(): void {
  flushSync(() => {
    showList?.(null);
    hosts.bare?.root.render(null);
  });
  mounted = undefined;
}

function hostFor(kind: "ours" | "bare"): Host {
  const standing = hosts[kind];
  if (standing) return standing;
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;z-index:100;background:white;height:${LIST_HEIGHT}px;width:${LIST_WIDTH}px;overflow-y:auto`;
  document.body.append(host);
  const root = createRoot(host);
  if (kind === "ours")
    flushSync(() =>
      root.render(
        <PageHost>
          <ListSlot />
        </PageHost>,
      ),
    );
  hosts[kind] = { root, host };
  return { root, host };
}

/**
 * Mounts one list in its scrolling box and answers the time to the first frame that shows it; ours
 * mounts inside the page host already standing, as the dialog's list mounts inside the app's.
 */
async function mount(kind: "ours" | "bare", count: number): Promise<number> {
  unmount();
  const { root, host } = hostFor(kind);
  host.scrollTop = 0;
  // Each host is drawn on top while its list is timed.
  for (const other of Object.values(hosts)) other.host.style.zIndex = other === hosts[kind] ? "101" : "100";
  await nextFrame();
  const todos = rows(count);
  const started = performance.now();
  flushSync(() => {
    if (kind === "ours") showList?.(todos);
    else root.render(<BareTable todos={todos} scroller={host} />);
  });
  mounted = { root, host };
  // The frame after the one that painted the rows: layout and paint of the new list are in it.
  await nextFrame();
  await nextFrame();
  return performance.now() - started;
}

/** Scrolls the mounted list from top to bottom by `step` pixels a frame, timing the frames. */
function scrollEndToEnd(step: number) {
  const region = mounted?.host;
  if (!region) throw new Error("no list mounted");
  return scrollFramesEndToEnd(region, step, "[data-slot='todo-row'], [data-slot='bare-row']");
}

(window as unknown as { __todoRowsBench: unknown }).__todoRowsBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, count]: ["ours" | "bare", number]) => mount(kind, count),
  rowCount: () => mounted?.host.querySelectorAll("[data-slot='todo-dialog-list'] > *").length ?? 0,
  unmount,
  scrollEndToEnd,
};
