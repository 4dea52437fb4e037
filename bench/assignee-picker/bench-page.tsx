/*
 * Mounts a closed to-do assignee picker, the app's own or a bare one, then times opening it and
 * typing into its search. The calls build on each other: open needs a mounted picker and keystroke
 * needs an open list, and each throws when that is missing. Both kinds are driven through the same
 * selectors, so the driver's steps are identical for either. The two timed operations also return
 * the number of list items, which lets the driver check that the list really narrowed.
 */
import { Command as CommandPrimitive } from "cmdk";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { TodoAssigneeCell } from "../../src/renderer/todos/dialog/todo-assignee-cell.js";
import type { AssigneeOption } from "../../src/renderer/todos/dialog/todo-dialog-data.js";
import type { Todo } from "../../src/shared/backend/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const FIRST = ["Avery", "Blair", "Casey", "Drew", "Emery", "Finley", "Jack", "Kai", "Logan", "Morgan"];
/**
 * None of these names contains a "j", and neither do the other first names or the mail domain, so
 * typing that letter matches the Jacks alone.
 */
const LAST = [
  "Quinn",
  "Stone",
  "Reyes",
  "Okafor",
  "Lindqvist",
  "Tanaka",
  "Novak",
  "Haddad",
  "Brooks",
  "Silva",
];
const noop = () => {};

const members = (count: number): AssigneeOption[] =>
  Array.from({ length: count }, (_, i) => {
    // The remainder keeps the index inside the list; the fallback is there for the type checker.
    const first = FIRST[i % FIRST.length] ?? "Avery";
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length] ?? "Quinn";
    return {
      id: `user-${i}`,
      type: "user",
      name: `${first} ${last} ${i}`,
      email: `${first}.${last}${i}@example.com`.toLowerCase(),
      photo_url: null,
    };
  });

/**
 * One unassigned to-do serves all mounts. The picker's callbacks do nothing, so a choice made in
 * it would not be written back here.
 */
const todo: Todo = {
  id: "t1",
  title: "Send the pilot terms",
  type: "todo",
  status: "open",
  source: "manual",
  source_label: null,
  priority: "P2",
  description: null,
  due_date: null,
  assignee: null,
  account: null,
  tags: [],
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-01T00:00:00Z",
};

function OursPicker({ people }: { people: readonly AssigneeOption[] }) {
  return (
    <PageHost>
      <TodoAssigneeCell
        todo={todo}
        assignees={people}
        relationship={{ assignedToMe: false, canReassign: true }}
        onAssign={noop}
        onUnassign={noop}
        isPending={false}
        interactive
      />
    </PageHost>
  );
}

/** The mechanism beneath: a button opening a bare cmdk list of the same people, cmdk filtering. */
function BarePicker({ people }: { people: readonly AssigneeOption[] }) {
  // The list is not rendered until the button is clicked, so the cost of building its items falls
  // in open and not in mount.
  const [open, setOpen] = useState(false);
  // The wrapper carries the slot name that open looks for, so one selector finds the trigger in
  // either picker.
  return (
    <div data-slot="todo-assignee-cell">
      <button type="button" onClick={() => setOpen((was) => !was)}>
        Assign
      </button>
      {open ? (
        <CommandPrimitive label="Bare assignees" style={{ width: 300 }}>
          <CommandPrimitive.Input aria-label="Search people" />
          <CommandPrimitive.List style={{ maxHeight: 288, overflowY: "auto" }}>
            {people.map((person) => (
              <CommandPrimitive.Item key={person.id} value={`${person.name} ${person.email ?? ""}`}>
                <span>{person.name}</span>
                <span style={{ display: "block" }}>{person.email}</span>
              </CommandPrimitive.Item>
            ))}
          </CommandPrimitive.List>
        </CommandPrimitive>
      ) : null}
    </div>
  );
}

let mounted: { root: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

/**
 * Searches the whole document and not just the host, so a list drawn elsewhere on the page is
 * counted as well.
 */
const items = () => document.querySelectorAll("[cmdk-item]").length;

/** Mounts one closed picker (not timed); answers once its trigger is drawn. */
async function mount(kind: "ours" | "bare", count: number): Promise<void> {
  // Removes the previous picker together with its list, so the next count and search start from a
  // closed state.
  unmount();
  await nextFrame();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:16px;top:16px;z-index:100;width:320px";
  document.body.append(host);
  const root = createRoot(host);
  const people = members(count);
  // The closed picker is in the document when flushSync returns, so open can find its trigger.
  flushSync(() =>
    root.render(kind === "ours" ? <OursPicker people={people} /> : <BarePicker people={people} />),
  );
  mounted = { root, host };
  await nextFrame();
  await nextFrame();
}

/** Clicks the trigger; answers the time to the frame after the one that drew the list, and its items. */
async function open(): Promise<{ ms: number; items: number }> {
  const trigger = mounted?.host.querySelector<HTMLButtonElement>("[data-slot='todo-assignee-cell'] button");
  if (!trigger) throw new Error("no trigger mounted");
  const started = performance.now();
  trigger.click();
  await nextFrame();
  await nextFrame();
  // The clock is read before the items are counted, which keeps the document query out of the
  // result.
  const ms = performance.now() - started;
  // An empty list would otherwise pass as a very fast opening.
  if (items() === 0) throw new Error("the list did not open");
  return { ms, items: items() };
}

/**
 * React shadows the value property on each input element to track what it last saw. Assigning
 * input.value would update that record too, and React would then ignore the event as no change.
 * The prototype's setter goes past the record, so the input event counts as a real edit.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

/** Types one character into the open list's search; answers the time to the filtered list's next frame. */
async function keystroke(text: string): Promise<{ ms: number; items: number }> {
  const input = document.querySelector<HTMLInputElement>("[cmdk-input]");
  if (!input || !setValue) throw new Error("no open list");
  const started = performance.now();
  // Replaces the whole search text and does not append to it.
  setValue.call(input, text);
  input.dispatchEvent(new Event("input", { bubbles: true }));
  await nextFrame();
  await nextFrame();
  // Properties are evaluated in order, so here too the time is taken before the count.
  return { ms: performance.now() - started, items: items() };
}

(window as unknown as { __assigneePickerBench: unknown }).__assigneePickerBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  // The driver passes a single argument for each call, so kind and count travel together as a
  // pair.
  mount: ([kind, count]: ["ours" | "bare", number]) => mount(kind, count),
  open,
  keystroke: (text: string) => keystroke(text),
  unmount,
};
