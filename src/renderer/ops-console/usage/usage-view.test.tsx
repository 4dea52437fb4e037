import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  EMPTY_FLEET,
  failureOf,
  SAMPLE_FLEET,
  SAMPLE_OVERVIEW,
  sampleRead,
} from "../../fixtures/ops-console/ops-console-usage-samples.js";
import { PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { VELMORA_ACTOR_ID } from "../../foundation/workspace/index.js";
import { UsageDateRange } from "./filters/usage-date-range.js";
import { UsagePageMore, UsageStaleNote } from "./tables/read-states.js";
import { UsagePersonCell, UsageWorkspaceCell } from "./tables/usage-cells.js";
import { type UsageColumn, UsageTable } from "./tables/usage-table.js";
import { StateChip } from "./widgets/state-chip.js";
import { UsageDaily } from "./widgets/usage-daily.js";
import { UsageTopUsers } from "./widgets/usage-top-users.js";
import { UsageTopWorkspacesUsd } from "./widgets/usage-top-workspaces-usd.js";
import { UsageTotals, type WindowTotal } from "./widgets/usage-totals.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const host = (node: ReactNode) =>
  render(
    <PageHost neverStale offline>
      {node}
    </PageHost>,
  );
const period = { label: "March 2025", title: "March 2025", spanDays: 14 };
const ignore = () => undefined;

type Row = { id: string; name: string; credits: number };
const COLUMNS: UsageColumn<Row>[] = [
  { id: "name", header: "Name", cell: (r) => r.name, sortValue: (r) => r.name },
  {
    id: "credits",
    header: "Credits",
    cell: (r) => String(r.credits),
    numeric: true,
    sortValue: (r) => r.credits,
  },
];
const ROWS: Row[] = [
  { id: "a", name: "Beta", credits: 5 },
  { id: "b", name: "Alpha", credits: 9 },
  { id: "c", name: "Gamma", credits: 5 },
];
const table = (rows: Row[], busy = false) => (
  <UsageTable
    label="Sample"
    columns={COLUMNS}
    rows={rows}
    rowKey={(r) => r.id}
    empty="Nothing here"
    busy={busy}
  />
);
const bodyNames = () =>
  within(screen.getByRole("table", { name: "Sample" }))
    .getAllByRole("row")
    .slice(1)
    .map((row) => row.textContent);

const total = (change: Partial<WindowTotal>): WindowTotal => ({
  data: undefined,
  error: null,
  isFetching: false,
  ...change,
});

describe("the usage widgets", () => {
  it.each([
    [
      "a table without rows shows only its empty state, also while busy",
      () => {
        host(table([], true));
        expect(screen.queryByRole("table")).toBeNull();
        screen.getByText("Nothing here");
      },
    ],
    [
      "a numeric column sorts high first, then low first; ties keep their order; the sort outlives new rows",
      () => {
        const { rerender } = host(table(ROWS));
        fireEvent.click(screen.getByRole("button", { name: "Credits" }));
        expect(bodyNames()).toEqual(["Alpha9", "Beta5", "Gamma5"]);
        expect(screen.getAllByRole("columnheader")[1]?.getAttribute("aria-sort")).toBe("descending");
        expect(screen.getAllByRole("columnheader")[0]?.getAttribute("aria-sort")).toBeNull();
        fireEvent.click(screen.getByRole("button", { name: "Credits" }));
        expect(bodyNames()).toEqual(["Beta5", "Gamma5", "Alpha9"]);
        rerender(
          <PageHost neverStale offline>
            {table([...ROWS, { id: "d", name: "Delta", credits: 1 }])}
          </PageHost>,
        );
        expect(bodyNames()[0]).toBe("Delta1");
      },
    ],
    [
      "figures stand at the line's end in either writing direction, not always at the right",
      () => {
        host(table(ROWS));
        const credits = screen.getAllByRole("columnheader")[1];
        const cell = within(screen.getByRole("table", { name: "Sample" })).getAllByRole("cell")[1];
        for (const node of [credits, cell]) {
          expect(node?.className).toContain("text-end");
          expect(node?.className).not.toContain("text-right");
        }
      },
    ],
    [
      "a text column sorts A to Z first",
      () => {
        host(table(ROWS));
        fireEvent.click(screen.getByRole("button", { name: "Name" }));
        expect(bodyNames()).toEqual(["Alpha9", "Beta5", "Gamma5"]);
      },
    ],
    [
      "window totals: a timed-out window, an unavailable one, one retrying and one with figures and credits sold",
      () => {
        host(
          <UsageTotals
            unit="credits"
            periodTitle="March 2025"
            totals={{
              "24h": total({ error: failureOf("TIMEOUT") }),
              "7d": total({ error: failureOf("SERVICE_UNAVAILABLE"), isFetching: true }),
              month: total({ data: { text: "1,200", estimated: true, sold: { used: 1_200, sold: 0 } } }),
            }}
          />,
        );
        const cell = (window: string) => document.querySelector(`[data-window="${window}"]`) as HTMLElement;
        within(cell("24h")).getByText("Timed out");
        expect(within(cell("7d")).queryByText("Unavailable")).toBeNull();
        within(cell("month")).getByText("1,200");
        within(cell("month")).getByText("Estimate");
        within(cell("month")).getByText("No credits sold this period");
        expect(cell("month").querySelector('[role="progressbar"]')).toBeNull();
      },
    ],
    [
      "a fleet without day points draws no chart",
      () => {
        const { container } = host(<UsageDaily fleet={EMPTY_FLEET} period={period} />);
        expect(container.textContent).toBe("");
      },
    ],
    [
      "people: nobody is the whole workspace, staff show the team's name and no id",
      () => {
        host(
          <>
            <UsagePersonCell userId={null} />
            <UsagePersonCell userId={VELMORA_ACTOR_ID} name="ignored" />
          </>,
        );
        screen.getByText("Whole workspace");
        expect(screen.getByText("the Velmora team").textContent).not.toContain(VELMORA_ACTOR_ID);
      },
    ],
    [
      "state chips: nothing for calm states, the unavailable chip for an unknown one",
      () => {
        const { container } = host(
          <>
            <StateChip state="on_track" />
            <StateChip state="no_allocation" />
            <StateChip state="near_limit" />
            <StateChip state="frozen" />
          </>,
        );
        expect(container.textContent).toBe("Near limitUnavailable");
      },
    ],
    [
      "the footer offers no page at the total, nor at the row cap while the total is larger",
      () => {
        host(
          <>
            <UsagePageMore
              operation="a"
              shown={64}
              total={64}
              loadingMore={false}
              moreError={null}
              onShowMore={ignore}
            />
            <UsagePageMore
              operation="b"
              shown={50}
              total={64}
              maxRows={50}
              loadingMore={false}
              moreError={null}
              onShowMore={ignore}
            />
            <UsagePageMore
              operation="c"
              shown={40}
              total={64}
              maxRows={50}
              loadingMore={false}
              moreError={null}
              onShowMore={ignore}
            />
          </>,
        );
        expect(screen.getAllByRole("button", { name: "Show more" })).toHaveLength(1);
      },
    ],
    [
      "the stale note stays away while a placeholder answer is on screen",
      () => {
        const error = failureOf("SERVICE_UNAVAILABLE", { status: 503 });
        const { container } = host(
          <UsageStaleNote read={sampleRead(SAMPLE_OVERVIEW, { error, isPlaceholderData: true })} />,
        );
        expect(container.textContent).toBe("");
        cleanup();
        host(<UsageStaleNote read={sampleRead(SAMPLE_OVERVIEW, { error })} />);
        screen.getByRole("status", { name: /^Showing figures from/ });
      },
    ],
    [
      "the dollar ranking drops workspaces without cost and then offers no more",
      () => {
        const overview = {
          ...SAMPLE_OVERVIEW,
          top_workspaces: [
            ...SAMPLE_OVERVIEW.top_workspaces.slice(0, 3),
            { ...SAMPLE_OVERVIEW.top_workspaces[3], cost_usd: "0.0000" },
          ],
        } as typeof SAMPLE_OVERVIEW;
        host(
          <UsageTopWorkspacesUsd
            read={sampleRead(overview)}
            overview={overview}
            period={period}
            onShowMore={ignore}
          />,
        );
        screen.getByText("Showing 3 of 3");
        expect(screen.queryByRole("button", { name: "Show more" })).toBeNull();
        screen.getByRole("group", { name: "Shared research" });
      },
    ],
  ])("%s", (_name, check) => {
    check();
  });

  it.each([
    ["a name of its own", "Own Name", "Own Name"],
    ["no name", null, "Northwind Sales"],
    ["an empty name", "", "Northwind Sales"],
    ["a blank name", "  ", "Northwind Sales"],
  ])("a top user whose row has %s names its workspace", (_name, own, shown) => {
    const member = {
      ...SAMPLE_FLEET.top_members[0],
      workspace_name: own,
    } as (typeof SAMPLE_FLEET.top_members)[number];
    host(<UsageTopUsers fleet={{ ...SAMPLE_FLEET, top_members: [member] }} period={period} />);
    expect(
      screen.getByRole("link", { name: t("opsConsole.usage.openWorkspace", { id: shown }) }),
    ).toBeTruthy();
  });
});

describe("the workspace cell", () => {
  it.each([
    ["a linked name", "/ops-console/usage/workspaces/ws-1"],
    ["a plain name", undefined],
  ])("keeps the copy control of %s in sight, not only on hover", (_name, to) => {
    host(<UsageWorkspaceCell workspaceId="ws-1" name="Northwind Sales" to={to} />);
    const copy = screen.getByRole("button", {
      name: t("opsConsole.copy.label", { label: t("opsConsole.usage.workspaceId") }),
    });
    expect(copy.className).not.toMatch(/opacity-0/);
  });
});

describe("the days picker", () => {
  afterEach(() => vi.useRealTimers());

  const day = (date: number) => screen.getByRole("button", { name: new RegExp(`March ${date}, 2025`) });
  const trigger = () => screen.getByRole("button", { name: /^(Pick days|Mar)/ });
  const picker = (since = "", until = "") => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 2, 15, 12) });
    const onChange = vi.fn();
    host(<UsageDateRange since={since} until={until} onChange={onChange} />);
    return onChange;
  };

  it.each([
    [
      "a first click only marks a start; the second hands over both days",
      [5, 10],
      [["2025-03-05", "2025-03-10"]],
    ],
    ["one click changes nothing", [5], []],
  ])("%s", (_name, clicks, calls) => {
    const onChange = picker();
    fireEvent.click(trigger());
    for (const date of clicks) fireEvent.click(day(date));
    expect(onChange.mock.calls).toEqual(calls);
    if (calls.length > 0) expect(screen.queryByRole("grid")).toBeNull();
  });

  it("forgets a half-picked range when it opens again", () => {
    const onChange = picker();
    fireEvent.click(trigger());
    fireEvent.click(day(5));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    fireEvent.click(trigger());
    fireEvent.click(day(10));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("offers no day after today", () => {
    picker();
    fireEvent.click(trigger());
    expect(day(15).hasAttribute("disabled")).toBe(false);
    expect(day(16).hasAttribute("disabled")).toBe(true);
  });

  it("offers the new day once midnight passes while it is open", () => {
    vi.useFakeTimers({
      toFake: ["Date", "setInterval", "clearInterval"],
      now: new Date(2025, 2, 15, 23, 59, 30),
    });
    host(<UsageDateRange since="" until="" onChange={ignore} />);
    fireEvent.click(trigger());
    expect(day(16).hasAttribute("disabled")).toBe(true);
    act(() => vi.advanceTimersByTime(60_000));
    expect(day(16).hasAttribute("disabled")).toBe(false);
    expect(day(16).getAttribute("aria-label")).toMatch(/^Today, /);
  });

  it.each([
    ["no day", "", "", false],
    ["only the first day", "2025-03-05", "", true],
    ["only the last day", "", "2025-03-10", true],
    ["both days", "2025-03-05", "2025-03-10", true],
  ])("with %s, the clear button shows as it should and clears both", (_name, since, until, clearable) => {
    const onChange = picker(since, until);
    const clear = screen.queryByRole("button", { name: t("opsConsole.usage.dates.clear") });
    expect(clear !== null).toBe(clearable);
    if (clear) {
      fireEvent.click(clear);
      expect(onChange.mock.calls).toEqual([["", ""]]);
    }
  });
});
