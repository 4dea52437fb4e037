/*
 * Checks the filter popover's helpers and sections together with the filter functions they feed.
 * Most tests call a pure function or render one section with mock callbacks. The last one runs the
 * account picker against the simulated backend with an armed fault, which is why a token and a
 * page host are needed. Labels are compared as translated text, so messages are loaded before any
 * test runs.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { initI18n, t } from "../../foundation/i18n/index.js";
import {
  DEFAULT_TODO_DIALOG_FILTERS,
  EMPTY_TODO_FILTERS,
  UNLINKED_TODO_ACCOUNT_FILTER,
} from "../todos-dialog-store.js";
import { filterAssignees } from "./todo-assignee-cell.js";
import {
  clearAllFilters,
  FilterChipSection,
  getSelectedLabel,
  SOURCE_FILTER_CHIPS,
  TodoAccountFilterPicker,
} from "./todo-filter-popover.js";
import { applyClientFilters, countActiveFacets, toServerTodoFilters } from "./todo-filters.js";
import { todoOf } from "./todo-test-records.js";

const backend = withSimBackend();
/**
 * Filled in by beforeAll and read through a getToken closure, so the picker gets the issued value
 * rather than this initial one.
 */
let token = "";

beforeAll(async () => {
  initI18n();
  // The command list measures itself; jsdom has no layout to measure.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // jsdom does not implement scrollIntoView, which the command list may call on its active item;
  // ??= leaves a real one alone.
  Element.prototype.scrollIntoView ??= () => {};
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});

describe("account filter label", () => {
  // Only one account is loaded, so "acc_not_loaded" stands for a selection outside the fetched
  // pages and must get the generic label instead of its raw id.
  const loaded = [{ id: "acc_1", name: "Acme Corporation" }];
  it.each([
    [undefined, "All accounts"],
    [UNLINKED_TODO_ACCOUNT_FILTER, "No account linked"],
    ["acc_1", "Acme Corporation"],
    ["acc_not_loaded", "Selected account"],
  ])("%s → %s", (selected, label) => expect(getSelectedLabel(selected, loaded)).toBe(label));
});

describe("clear all", () => {
  it("empties every facet, restores the default statuses and keeps the search and the focused to-do", () => {
    const cleared = clearAllFilters({
      ...DEFAULT_TODO_DIALOG_FILTERS,
      todoId: "t1",
      search: "pricing",
      statuses: ["done"],
      sources: ["email"],
      priorities: ["P1"],
      assignees: ["u1"],
      accounts: ["acc_1"],
      dueDateFrom: "2026-01-01",
      dueDateTo: "2026-02-01",
    });
    // The result equals the defaults apart from the two fields that are kept, and the default
    // statuses do not count as an active facet.
    expect(cleared).toEqual({ ...DEFAULT_TODO_DIALOG_FILTERS, todoId: "t1", search: "pricing" });
    expect(countActiveFacets(cleared)).toBe(0);
  });
});

describe("source chips", () => {
  // Finds a chip's key by the label a user sees, so the rows below need not repeat the key.
  const byLabel = (label: string) => SOURCE_FILTER_CHIPS.find((chip) => t(chip.labelKey) === label)?.key;
  it.each([
    ["Meeting", ["meeting", "meeting_extracted"], "meeting"],
    ["Email", ["email", "email_extracted"], "email"],
    ["Agent", ["agent"], "agent"],
    ["Manual", ["manual"], "manual"],
    ["CRM", ["crm"], "crm"],
    ["Proactive", ["proactive"], "proactive"],
  ] as const)("%s keeps the to-dos stored as %j and asks the server for %s", (label, stored, sent) => {
    // If no chip has the label, the label itself goes in as the source and the comparisons below
    // fail.
    const filters = { ...EMPTY_TODO_FILTERS, sources: [byLabel(label) ?? label] };
    const todos = [
      ...stored.map((source) => todoOf(source, { source })),
      todoOf("other", { source: "slack_extracted" }),
    ];
    // For Meeting, the chip key "meeting_extracted" keeps to-dos stored as "meeting" and as
    // "meeting_extracted" and drops the Slack one, while the server is asked for plain "meeting".
    expect(applyClientFilters(todos, filters).map((todo) => todo.source)).toEqual(stored);
    expect(toServerTodoFilters(filters).source).toEqual([sent]);
  });
});

describe("chip section", () => {
  it.each([
    [[], ["true", "false", "false"]],
    [["P1"], ["false", "true", "false"]],
  ])("the all chip is pressed exactly when no other is (%j)", (selected, pressed) => {
    const onToggleValue = vi.fn();
    const view = render(
      <FilterChipSection
        label="Priority"
        allLabel="All"
        chips={[
          { key: "P1", label: "High" },
          { key: "P2", label: "Medium" },
        ]}
        selected={selected}
        onToggleValue={onToggleValue}
        onSelectAll={vi.fn()}
      />,
    );
    const scope = within(view.container);
    // Buttons come in the order All, High, Medium, so an empty selection reads true, false, false.
    expect(scope.getAllByRole("button").map((chip) => chip.getAttribute("aria-pressed"))).toEqual(pressed);
    fireEvent.click(scope.getByRole("button", { name: "Medium" }));
    view.unmount();
    // The callback receives the chip's key, not its label "Medium".
    expect(onToggleValue).toHaveBeenCalledWith("P2");
  });
});

describe("assignee search", () => {
  // The second member has no email, so matching must cope with that field being absent; a query of
  // spaces counts as no query and returns everyone.
  const members = [
    { id: "1", type: "user", name: "Riley Chen", email: "riley@northwind.example" },
    { id: "2", type: "user", name: "Morgan Ellis" },
  ];
  it.each([
    ["riley", ["1"]],
    ["NORTHWIND", ["1"]],
    ["ellis", ["2"]],
    ["  ", ["1", "2"]],
  ])("%s", (query, ids) => expect(filterAssignees(members, query).map((member) => member.id)).toEqual(ids));
});

describe("the account facet whose accounts failed to load", () => {
  it("reports the failure it shows", async () => {
    await backend.control.seed("demo");
    // The fault is armed before rendering so that the picker's first accounts request already
    // meets it.
    await backend.control.arm({ method: "GET", path: "/accounts", fault: "http_403", count: 5 });
    const host = createPageHost();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {children}
      </ComposerTestHost>
    );
    render(<TodoAccountFilterPicker selected={[]} onChange={() => {}} enabled />, { wrapper });
    const shown = await screen.findByText(t("todos.filter.accountError"), {}, { timeout: 10_000 });
    // An error on screen must also reach the host's reports with the very text the user saw.
    expect(host.reports.map((report) => report.shownText)).toContain(shown.textContent);
    // The backend is shared by the file, so the fault is cleared once the check is done.
    await backend.control.disarmFaults();
  });
});
