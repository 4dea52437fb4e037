import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { creditsKeys } from "../../credits/credit-keys.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { useAgentDateTimeClock } from "./agent-date-time.js";
import { AgentListToolbar } from "./list/agent-list-toolbar.js";
import { PendingReviewRow } from "./overview/pending-review.js";
import {
  EmptyRunsState,
  ExpandableText,
  LOAD_MORE_RUNS_ERROR_TEXT,
  RunContextLabel,
  RunStatusChip,
  RunsLoadError,
  RunsLoadMoreFooter,
} from "./runs/run-pieces.js";
import { AgentSchedulePauseNote } from "./schedule/agent-schedule-pause-note.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

function show(node: ReactNode, seed: readonly (readonly [readonly unknown[], unknown])[] = []) {
  const host = createPageHost({ seed, neverStale: true });
  render(<PageHost host={host}>{node}</PageHost>);
  return host;
}

describe("the agents toolbar", () => {
  it.each([
    ["recent", "active", "Sort: Recent activity", "Sort", false, false],
    ["name", "all", "Sort: Name", "Sort: Name", true, true],
  ] as const)("sort %s, visibility %s", (sort, visibility, sortName, sortText, sortDot, filterDot) => {
    show(
      <AgentListToolbar
        query=""
        onQueryChange={vi.fn()}
        sort={sort}
        onSortChange={vi.fn()}
        visibility={visibility}
        onVisibilityChange={vi.fn()}
      />,
    );
    const sortButton = screen.getByRole("button", { name: sortName });
    // The active state's spoken description stands beside the label, linked to the button.
    expect(sortButton.textContent).toBe(sortText);
    const described = sortButton.getAttribute("aria-describedby");
    expect(described === null ? null : document.getElementById(described)?.textContent).toBe(
      sortDot ? "Sorted by name" : null,
    );
    expect(
      screen.getByRole("button", { name: "Filter agents" }).getAttribute("aria-describedby") !== null,
    ).toBe(filterDot);
    expect(screen.getByRole("searchbox", { name: "Search agents" })).toBeTruthy();
  });

  it("hands each choice and each edit to the caller", async () => {
    const onSortChange = vi.fn();
    const onVisibilityChange = vi.fn();
    const onQueryChange = vi.fn();
    show(
      <AgentListToolbar
        query=""
        onQueryChange={onQueryChange}
        sort="recent"
        onSortChange={onSortChange}
        visibility="active"
        onVisibilityChange={onVisibilityChange}
      />,
    );
    fireEvent.change(screen.getByRole("searchbox", { name: "Search agents" }), { target: { value: "r" } });
    const choose = async (button: string, item: string) => {
      await act(async () =>
        fireEvent.keyDown(screen.getByRole("button", { name: button }), { key: "Enter" }),
      );
      await act(async () => fireEvent.click(await screen.findByRole("menuitemradio", { name: item })));
    };
    await choose("Sort: Recent activity", "Name");
    await choose("Filter agents", "All agents");
    expect([onQueryChange.mock.calls, onSortChange.mock.calls, onVisibilityChange.mock.calls]).toEqual([
      [["r"]],
      [["name"]],
      [["all"]],
    ]);
  });
});

describe("run pieces", () => {
  it.each([
    [{ status: "completed" }, "Sent"],
    [{ status: "mystery" }, "Queued"],
    [{ status: "completed", failure_code: "ai_credits_paused" }, "Stopped: AI credits paused"],
  ])("the chip of %j reads %s", (run, text) => {
    show(<RunStatusChip run={run} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [{ kind: "meeting", label: "Acme call", ref: "mtg_1" }, "Acme call", "/meetings/mtg_1"],
    [{ kind: "meeting", label: "Acme call", ref: "  " }, "Acme call", undefined],
    [{ kind: "manual", label: "   " }, "Manual run", undefined],
    [null, "Scheduled", undefined],
    [{ kind: "schedule", label: null }, "Scheduled", undefined],
    [{ kind: "schedule" }, "Scheduled", undefined],
  ])("the context %j", (context, text, href) => {
    show(<RunContextLabel context={context} fallbackLabel="Scheduled" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("link")?.getAttribute("href")).toBe(href);
  });

  it("toggles a long text and leaves a short one alone", async () => {
    show(
      <>
        <ExpandableText text={"x".repeat(161)} />
        <ExpandableText text={"y".repeat(160)} />
      </>,
    );
    const toggle = screen.getByRole("button", { name: "More" });
    await act(async () => fireEvent.click(toggle));
    expect(toggle.textContent).toBe("Less");
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it.each([
    [true, "No matching runs"],
    [false, "This agent hasn't run yet"],
  ])("the empty runs, filtered %s", (isFiltered, title) => {
    show(<EmptyRunsState isFiltered={isFiltered} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it.each([
    [{ hasNextPage: false, isFetchNextPageError: false }, [], 0],
    [{ hasNextPage: true, isFetchNextPageError: false }, ["Load more"], 0],
    [{ hasNextPage: true, isFetchNextPageError: true }, ["Retry"], 1],
  ])("the load-more footer %j", (state, buttons, reports) => {
    const fetchNextPage = vi.fn();
    const host = show(
      <RunsLoadMoreFooter
        {...state}
        isFetchingNextPage={false}
        error={new Error("down")}
        fetchNextPage={fetchNextPage}
      />,
    );
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(buttons);
    expect(host.reports.filter((report) => report.shownText === LOAD_MORE_RUNS_ERROR_TEXT)).toHaveLength(
      reports,
    );
  });

  it.each([
    [{ userMessage: "The network is down." }, "Couldn't load runs. The network is down."],
    [new Error("boom"), "Couldn't load runs."],
    [
      { userMessage: "You don't have access.", context: { serverMessage: "This agent was removed." } },
      "Couldn't load runs. This agent was removed.",
    ],
    [
      { context: { serverMessage: "This agent was removed." } },
      "Couldn't load runs. This agent was removed.",
    ],
  ])("the load failure for %j", (error, text) => {
    const host = show(<RunsLoadError error={error} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(host.reports.map((report) => report.shownText)).toEqual([text]);
  });
});

describe("the schedule pause note", () => {
  const paused = (reason: string | null) => ({
    state: "limit",
    paused: true,
    paused_reason: reason,
    paused_scope: reason === "ai_block" ? "workspace" : null,
    reset_at: "2026-04-01T00:00:00.000Z",
  });
  const pause = {
    paused_until: "2026-04-01T00:00:00.000Z",
    skipped_runs: [] as string[],
    next_run_at: null,
  };
  it.each([
    ["no pause record", null, paused(null), false],
    ["an AI block", pause, paused("ai_block"), false],
    ["a usage pause", pause, paused(null), true],
  ])("with %s", (_case, record, credits, shown) => {
    show(<AgentSchedulePauseNote pause={record} />, [[creditsKeys.me(), credits]]);
    const group = screen.queryByRole("group", { name: "Scheduled runs paused for AI credits" });
    expect(group !== null).toBe(shown);
    if (group) expect(group.textContent).toBe("Paused until Apr 1");
  });
});

describe("a pending review's request time", () => {
  afterEach(() => vi.useRealTimers());

  it("turns from today to yesterday when midnight passes with the page open", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date(2025, 2, 4, 23, 59, 30));
    show(
      <ul>
        <PendingReviewRow
          item={{
            agent_id: "agent_1",
            agent_name: "Weekly pipeline digest",
            run_id: "run_1",
            context: null,
            trigger_summary: "Every Monday",
            requested_at: new Date(2025, 2, 4, 23, 50).toISOString(),
          }}
        />
      </ul>,
    );
    expect(screen.getByText(/Today, /)).toBeTruthy();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText(/Yesterday, /)).toBeTruthy();
  });

  it("draws the screen again only when the day turns, not each minute within it", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date(2025, 2, 4, 23, 57, 30));
    let renders = 0;
    renderHook(() => {
      renders += 1;
      useAgentDateTimeClock();
    });
    act(() => vi.advanceTimersByTime(2 * 60_000));
    expect(renders).toBe(1);
    act(() => vi.advanceTimersByTime(60_000));
    expect(renders).toBe(2);
  });
});
