import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import {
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

/** The mechanism beneath: a bare grid table of the same rows and cell texts. */
function BareTable({ todos }: { todos: readonly Todo[] }) {
  return (
    <div>
      {todos.map((todo) => (
        <div key={todo.id} className={TODO_DIALOG_GRID_COLUMNS} style={{ padding: "8px" }}>
          <span />
          <input type="checkbox" aria-label={todo.title} defaultChecked={todo.status === "done"} />
          <span>{todo.title}</span>
          <span>{todo.account?.name ?? ""}</span>
          <span>{todo.due_date ?? ""}</span>
          <span>{todo.assignee?.name ?? ""}</span>
          <span />
        </div>
      ))}
    </div>
  );
}

let mounted: { root: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

/** Mounts one list in a scrolling box and answers the time to the first frame that shows it. */
async function mount(kind: "ours" | "bare", count: number): Promise<number> {
  unmount();
  await nextFrame();
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;z-index:100;background:white;height:${LIST_HEIGHT}px;width:${LIST_WIDTH}px;overflow-y:auto`;
  document.body.append(host);
  const root = createRoot(host);
  const todos = rows(count);
  const started = performance.now();
  flushSync(() =>
    root.render(
      kind === "ours" ? (
        <PageHost>
          <TodoDialogList {...listProps(todos)} />
        </PageHost>
      ) : (
        <BareTable todos={todos} />
      ),
    ),
  );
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
  return scrollFramesEndToEnd(region, step, "[data-slot='todo-row']");
}

(window as unknown as { __todoRowsBench: unknown }).__todoRowsBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, count]: ["ours" | "bare", number]) => mount(kind, count),
  rowCount: () => mounted?.host.querySelectorAll("[data-slot='todo-dialog-list'] > *").length ?? 0,
  unmount,
  scrollEndToEnd,
};
