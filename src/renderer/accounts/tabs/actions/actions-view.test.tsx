import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { withSignedInSimHost } from "../../../../../test/support/signed-in-sim-host.js";
import type { AccountActionItem, Todo } from "../../../../shared/backend/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { todosKeys } from "../../../todos/index.js";
import { FeedTodoRow } from "../feed/feed-sections.js";
import {
  displayAssignee,
  hasTodoContext,
  todoCitationToActionCitation,
  todoToActionItem,
  toTodoItemView,
} from "./action-items.js";
import { ActionTodoRow } from "./actions-rows.js";
import { ActionsTab, ActionsTabContent } from "./actions-tab.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);
const sim = withSignedInSimHost();

const person = (id: string, type: string, name = `Person ${id}`) => ({ id, type, name, photo_url: null });
const item = (over: Partial<AccountActionItem> = {}): AccountActionItem => ({
  id: "t1",
  content: "Send the order form",
  urgent: false,
  ...over,
});

const TODO: Todo = {
  id: "t9",
  title: "Share the ROI model",
  type: "todo",
  status: "done",
  source: "meeting",
  source_label: "",
  priority: "P1",
  description: null,
  due_date: null,
  assignee: person("u2", "agent"),
  owner: person("u1", "user"),
  account: null,
  tags: [],
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-01T00:00:00Z",
  can_delete: false,
};

describe("mapping a done to-do", () => {
  it("keeps an empty source label, reads no due date as the label and carries the shared-by cues", () => {
    expect(todoToActionItem(TODO)).toMatchObject({
      id: "t9",
      content: "Share the ROI model",
      source: "",
      due: "No due date",
      urgent: true,
      detail: null,
      description: null,
      owner: TODO.owner,
      assignee: TODO.assignee,
      can_delete: false,
    });
    expect(toTodoItemView(todoToActionItem(TODO)).dueLabel).toBe("No due date");
  });

  it.each([
    ["none", null, null],
    ["no speaker or offset", { quote: "q" }, { quote: "q", speaker: null, transcript_offset: null }],
    [
      "a half offset",
      { quote: "q", speaker: "S", transcript_offset: { start_ms: 5 } },
      { quote: "q", speaker: "S", transcript_offset: { start_ms: 5, end_ms: null } },
    ],
  ])("a citation with %s", (_case, citation, expected) => {
    expect(todoCitationToActionCitation(citation)).toEqual(expected);
  });
});

describe("an action's cues", () => {
  it.each([
    ["an agent is not shown", person("a", "agent"), null],
    ["a user stays a user", person("u", "user"), "user"],
    ["any other kind is external", person("c", "contact"), "external"],
    ["a person without an id is none", { name: "x", type: "user" }, null],
    ["no assignee", null, null],
  ])("%s", (_case, assignee, type) => {
    expect(displayAssignee({ assignee })?.type ?? null).toBe(type);
  });

  it.each([
    ["a description", { description: "Why" }, true],
    ["a citation quote", { citation: { quote: "said" } }, true],
    ["a source quote", { source_quote: "quoted" }, true],
    ["only blanks", { description: " ", detail: "", citation: { quote: "  " }, source_quote: " " }, false],
  ])("has context with %s: %s", (_case, over, expected) => {
    expect(hasTodoContext(item(over))).toBe(expected);
  });

  it("reads a blank source as the label with an empty source", () => {
    expect(toTodoItemView(item({ source: "  " })).sourceLabel).toBe("From   ");
  });
});

function renderRow(
  over: Partial<AccountActionItem>,
  meId: string | null,
  props: Partial<Parameters<typeof ActionTodoRow>[0]> = {},
) {
  const onToggleCompleted = vi.fn();
  render(
    <ActionTodoRow
      item={item(over)}
      completed={false}
      expanded={false}
      meId={meId}
      onToggleCompleted={onToggleCompleted}
      onToggleExpanded={() => {}}
      {...props}
    />,
  );
  return { onToggleCompleted };
}

describe("an action row", () => {
  it.each([
    [
      "a colleague's to-do assigned to a user",
      person("boss", "user", "Blair"),
      person("me", "user", "Avery"),
      "me",
      ["Assigned to Avery", "Shared by Blair"],
    ],
    [
      "an agent assignee shows no chip",
      person("boss", "user", "Blair"),
      person("a", "agent", "Bot"),
      "me",
      ["Shared by Blair"],
    ],
    ["no signed-in id shows no pill", person("boss", "user", "Blair"), null, null, []],
    ["the user's own to-do", person("me", "user", "Avery"), null, "me", []],
  ])("%s", (_case, owner, assignee, meId, labels) => {
    renderRow({ owner, assignee }, meId);
    expect(screen.queryAllByRole("img").map((node) => node.getAttribute("aria-label"))).toEqual(labels);
  });

  it("names its checkbox by the mark text and title, and reads done rows as incomplete marks", () => {
    renderRow({}, "me", { completed: true });
    expect(screen.getByRole("checkbox", { name: "Mark “Send the order form” incomplete" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Show context/ })).toBeNull();
  });

  it("offers the expand control on an open row, and opens the to-do from its title", () => {
    const onActivate = vi.fn();
    renderRow({ description: "Why" }, "me", { onActivate });
    expect(screen.getByRole("button", { name: "Show context for “Send the order form”" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "View to-do “Send the order form”" }));
    expect(onActivate).toHaveBeenCalledWith("t1");
  });
});

describe("a to-do row left open across midnight", () => {
  const due = item({ due: "2026-06-11" });
  it.each([
    [
      "the actions tab's row",
      <ActionTodoRow
        key="a"
        item={due}
        completed={false}
        expanded={false}
        meId="me"
        onToggleCompleted={() => {}}
        onToggleExpanded={() => {}}
      />,
    ],
    [
      "the feed's row",
      <FeedTodoRow
        key="f"
        action={due}
        completing={false}
        expanded={false}
        shouldReduceMotion
        onComplete={() => {}}
        onToggleExpanded={() => {}}
      />,
    ],
  ])("moves %s from Tomorrow to Today", (_case, row) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    vi.setSystemTime(new Date(2026, 5, 10, 23, 59, 30));
    render(row);
    expect(screen.getByText("Tomorrow")).toBeTruthy();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText("Today")).toBeTruthy();
  });
});

describe("the actions tab body", () => {
  const base = {
    completionModel: {
      completedIds: new Set<string>(),
      pendingCompletionIds: new Set<string>(),
      handleToggleCompleted: () => {},
    },
    expandedId: null,
    onSetExpandedId: () => {},
    hasMoreActions: false,
    remainingActionsCount: 0,
    onShowMore: () => {},
    onShowCompleted: () => {},
    onAddNew: () => {},
    meId: "me",
  };

  it.each([
    ["done ones only: caught up, and Show completed", [item()], "You're all caught up", true],
    ["none at all: the none texts, no Show completed", [], "No to-dos yet", false],
  ])("%s", (_case, completedActions, title, showCompleted) => {
    render(<ActionsTabContent {...base} openActions={[]} completedActions={completedActions} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Show completed" }) !== null).toBe(showCompleted);
  });

  it("shows the remaining count on Show more", () => {
    const onShowMore = vi.fn();
    render(
      <ActionsTabContent
        {...base}
        openActions={[item()]}
        completedActions={[]}
        hasMoreActions
        remainingActionsCount={7}
        onShowMore={onShowMore}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Show 7 more" }));
    expect(onShowMore).toHaveBeenCalledOnce();
  });
});

describe("the actions tab on an actions answer of another shape", () => {
  it.each([
    ["no list", { actions: { t1: "Send the order form" } }, "Add a to-do"],
    [
      "entries without an id beside one with",
      { actions: [null, { content: "No id" }, item()] },
      "Send the order form",
    ],
    [
      "done to-dos that are no list",
      { actions: [item()], done: { items: { t9: TODO } } },
      "Send the order form",
    ],
    [
      "done to-dos with entries of another shape",
      { actions: [], done: { items: [null, { title: "No id" }, TODO] } },
      "You're all caught up",
    ],
  ])("draws %s", async (_case, answer, shown) => {
    // The answers as the reads keep them, until the tab's own reads replace them.
    const { done, ...actions } = answer as { done?: unknown; actions: unknown };
    sim.host.client.setQueryData(accountsKeys.actions("acc_001"), actions);
    if (done !== undefined) {
      sim.host.client.setQueryData(
        todosKeys.list({ account_id: "acc_001", status: "done", page_size: "50" }),
        done,
      );
    }
    const Host = sim.wrapper;
    render(
      <Host>
        <ActionsTab accountId="acc_001" accountName="Lumen Dynamics" />
      </Host>,
    );
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
