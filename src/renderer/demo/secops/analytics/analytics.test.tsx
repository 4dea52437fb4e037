/*
 * Checks the approval and drift analytics on two levels. Pure functions that turn records into
 * figures, heights, shares and tones are called directly, mostly with boundary and empty input;
 * then the small views and both whole pages are rendered and read through their roles and
 * accessible names. Many expectations are literal values of the built-in demo records, so a change
 * to those records has to be matched here.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { DataTable } from "../data-table/data-table.js";
import { AnalyticsApprovalsPage } from "./approvals/analytics-approvals-page.js";
import { ANOMALY_COLUMNS, APPROVER_COLUMNS, type ApproverRow } from "./approvals/approval-columns.js";
import { approvalKpis } from "./approvals/approval-kpi-row.js";
import { DEMO_APPROVAL_KPIS, DEMO_APPROVAL_THROUGHPUT } from "./approvals/approval-records.js";
import { throughputBars } from "./approvals/throughput-chart.js";
import { AnalyticsDriftPage } from "./drift/analytics-drift-page.js";
import { driftKpis } from "./drift/drift-kpi-row.js";
import {
  buildDriftHeatmap,
  DEMO_DRIFT_HEATMAP,
  DEMO_DRIFT_KPIS,
  DRIFT_FAMILIES,
  DRIFT_WORKSPACES,
} from "./drift/drift-records.js";
import { FunnelBar } from "./drift/funnel-bar.js";
import { cellCount, HeatmapView, heatShare } from "./drift/heatmap.js";
import { TrendBarsView, trendHeights } from "./drift/trend-bars.js";
import { familyRateTone, GrantRateBar, GrantRateCell, userRateTone } from "./rate-bar.js";

// The expected labels are literal text, so the locale must be set up before anything is rendered
// or formatted.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Removes what a test rendered; a tree left behind would let the next test's screen queries match
// more than its own elements.
afterEach(cleanup);

/**
 * Collapses whitespace so that layout in the markup does not affect comparisons; a missing element
 * gives undefined instead of throwing.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, " ").trim();

describe("the approval throughput", () => {
  const bars = () => throughputBars(DEMO_APPROVAL_THROUGHPUT);

  it("spans fifteen hours up to the anchor, in the full ISO form", () => {
    // Both ends count: four hours from 20:00 to 23:00 and eleven from 00:00 to 10:00 make fifteen.
    expect(DEMO_APPROVAL_THROUGHPUT).toHaveLength(15);
    expect(DEMO_APPROVAL_THROUGHPUT[0]?.at).toBe("2026-05-15T20:00:00.000Z");
    expect(DEMO_APPROVAL_THROUGHPUT.at(-1)?.at).toBe("2026-05-16T10:00:00.000Z");
  });

  it("fills the height with the busiest hour and scales the rest to it", () => {
    const [first] = bars();
    const thirteenth = bars()[12];
    // The peak of the series is 33, so this column's stack is 33 / 33, or 100%.
    expect(thirteenth?.total).toBe(33);
    expect(thirteenth?.stackPercent).toBe(100);
    expect(first?.total).toBe(5);
    // 5 / 33 is about 15.15%; toBeCloseTo absorbs the floating-point remainder.
    expect(first?.stackPercent).toBeCloseTo((5 / 33) * 100);
    expect(first?.segments.map((segment) => segment.outcome)).toEqual(["granted", "denied", "expired"]);
    // A segment is measured against the busiest hour, not against its own: 4 granted give about
    // 12.1% and 1 denied about 3.0%, which together make the stack's 15.2%.
    expect(first?.segments[0]?.percent).toBeCloseTo((4 / 33) * 100);
    expect(first?.segments[1]?.percent).toBeCloseTo((1 / 33) * 100);
    // An outcome with no decisions keeps its segment at 0, so the three stay in a fixed order.
    expect(first?.segments[2]?.percent).toBe(0);
  });

  it("names each hour's counts in its tooltip", () => {
    // The total is the sum of the three outcomes: 18 + 3 + 1 = 22.
    expect(bars().at(-1)?.tooltip).toBe("22 approvals · 18g / 3d / 1e");
  });

  // In the second series the busiest hour is itself 0. The expected zeros would not match the NaN
  // that 0 / 0 gives.
  it.each([
    ["an empty hour beside a busy one", [0, 4], [0, 100]],
    ["a series of empty hours", [0, 0], [0, 0]],
  ])("draws %s as an empty column", (_name, totals, stacks) => {
    // All decisions go into granted, so an hour's total equals the number in the case. The index
    // fills a single hour digit, which suits series of up to ten entries.
    const series = totals.map((granted, index) => ({
      at: `2026-05-16T0${index}:00:00.000Z`,
      granted,
      denied: 0,
      expired: 0,
    }));
    const drawn = throughputBars(series);
    expect(drawn.map((bar) => bar.stackPercent)).toEqual(stacks);
    // The first hour is empty in both cases, so its segments must be 0 as well as its stack.
    expect(drawn[0]?.segments.every((segment) => segment.percent === 0)).toBe(true);
  });
});

describe("the approval figures", () => {
  it("shows the figure record, its rates as whole percent with halves up", () => {
    // The shares are whole percentages and need not add up to 100: here 82 + 16 + 3 is 101.
    expect(approvalKpis(DEMO_APPROVAL_KPIS)).toEqual([
      { label: "Decided today", value: "276" },
      { label: "Pending now", value: "4" },
      { label: "Median TTD", value: "38s", suffix: "p95 4m" },
      { label: "Grant rate", value: "82%", suffix: "16% deny · 3% expired" },
    ]);
  });

  it("rounds a p95 of 90 seconds up to 2 minutes", () => {
    // 90 seconds are 1.5 minutes, the exact half, which tells rounding up from cutting off at 1.
    // Index 2 is the median figure, whose suffix carries the p95.
    expect(approvalKpis({ ...DEMO_APPROVAL_KPIS, p95TimeToDecideSec: 90 })[2]?.suffix).toBe("p95 2m");
  });
});

describe("rate bars", () => {
  // The cases stand on both sides of two limits: 0.85 already warns while 0.849 does not, and 0.6
  // is still a success while 0.59 is an error.
  it.each([
    [0.85, "warning"],
    [0.9, "warning"],
    [0.849, "success"],
    [0.6, "success"],
    [0.59, "error"],
  ])("draws a tool family's rate of %s in the %s colour", (rate, tone) => {
    expect(familyRateTone(rate)).toBe(tone);
  });

  // A user's rate shares the warning at 0.85 but has no lower limit, so even 0 stays a success.
  it.each([
    [0.85, "warning"],
    [0.2, "success"],
    [0, "success"],
  ])("draws a user's rate of %s in the %s colour, never the error", (rate, tone) => {
    expect(userRateTone(rate)).toBe(tone);
  });

  // 0.875 is 87.5%, another exact half, and is expected as 88%.
  it.each([
    ["a family", <GrantRateBar key="f" rate={0.875} />, "88%", "warning"],
    ["a user", <GrantRateCell key="u" rate={0.2} />, "20%", "success"],
  ])("shows %s rate as a filled track and its whole percent", (_name, bar, percent, tone) => {
    const { container } = render(bar);
    expect(container.textContent).toBe(percent);
    const fill = container.querySelector<HTMLElement>("[data-tone]");
    expect(fill?.dataset.tone).toBe(tone);
    // The fill uses the same rounded percent as the label, so its width is 88% and not 87.5%.
    expect(fill?.style.width).toBe(percent);
  });
});

describe("the approvals tables", () => {
  // Only the note varies between cases. The counts 1, 2 and 3 differ from one another so that
  // swapped columns would be noticed.
  const approver = (note: string | null): ApproverRow => ({
    id: "a",
    user: "A",
    workspaceId: "ws_sales",
    granted: 1,
    denied: 2,
    expired: 3,
    medianTimeToDecideSec: 9,
    rubberStampRisk: "medium",
    rubberStampNote: note,
  });

  // The mark, the level and the note run together in the expected text because textContent puts
  // nothing between elements.
  it.each([
    ["with its note", "bunches at the hour", "!mediumbunches at the hour"],
    ["alone without a note", null, "!medium"],
  ])("shows an approver's risk pill %s", (_name, note, risk) => {
    render(<DataTable ariaLabel="Top approvers" columns={APPROVER_COLUMNS} rows={[approver(note)]} />);
    const cells = within(screen.getByRole("table", { name: "Top approvers" })).getAllByRole("cell");
    // The workspace id "ws_sales" is shown without its prefix, and the 9 seconds as "9s".
    expect(cells.map((cell) => text(cell))).toEqual(["A", "sales", "1", "2", "3", "9s", risk]);
  });

  it("shows the dashed box when no anomaly was found", () => {
    render(
      <DataTable
        ariaLabel="Approval anomalies"
        columns={ANOMALY_COLUMNS}
        rows={[]}
        empty="No anomalies detected."
      />,
    );
    // queryByRole returns null when nothing matches, where getByRole would throw, so it can prove
    // the table is absent.
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByText("No anomalies detected.").className).toContain("border-dashed");
  });
});

describe("the approval analytics page", () => {
  it("shows its figures, charts and three named tables, none of them clickable", () => {
    render(
      <PageHost path="/secops/analytics/approvals">
        <AnalyticsApprovalsPage />
      </PageHost>,
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Approval analytics");
    // The row role covers header rows as well as body rows, so these counts are not simply numbers
    // of records.
    for (const [name, rows] of [
      ["Approval anomalies", 4],
      ["Top approvers", 6],
      ["Approval rate by tool family", 6],
    ] as const) {
      const table = screen.getByRole("table", { name });
      expect(within(table).getAllByRole("row")).toHaveLength(rows);
      // No element with a tabindex means that no row or cell was made focusable, which stands here
      // for not being clickable.
      expect(table.querySelector("[tabindex]")).toBeNull();
    }
    // The chart's accessible name states the peak of 33, and its direct children are the hourly
    // columns.
    expect(screen.getByRole("img", { name: /at most 33 in an hour/ }).children).toHaveLength(15);
    expect(screen.getByRole("img", { name: /at most 33/ }).lastElementChild?.getAttribute("title")).toBe(
      "22 approvals · 18g / 3d / 1e",
    );
    const reasons = screen.getByRole("region", { name: "Denial reasons" });
    // The first element with an inline style in the first item is its bar, expected at full width.
    expect(
      within(reasons).getAllByRole("listitem")[0]?.querySelector<HTMLElement>("[style]")?.style.width,
    ).toBe("100%");
  });
});

describe("the drift heatmap", () => {
  it("walks every workspace and, within it, every family, with 0 where the seed has none", () => {
    // The grid is complete: three workspaces times six families give 18 cells, whether or not the
    // seed has a count for each.
    expect(DEMO_DRIFT_HEATMAP).toHaveLength(DRIFT_WORKSPACES.length * DRIFT_FAMILIES.length);
    // The family changes before the workspace does, which fixes the order of the walk.
    expect(DEMO_DRIFT_HEATMAP.slice(0, 2)).toEqual([
      { workspaceId: "ws_sales", family: "crm", drifts: 4 },
      { workspaceId: "ws_sales", family: "web", drifts: 6 },
    ]);
    // With an empty seed the pair still gets a cell, holding 0, rather than being left out.
    expect(buildDriftHeatmap(["ws_x"], ["crm"], {})).toEqual([
      { workspaceId: "ws_x", family: "crm", drifts: 0 },
    ]);
  });

  // The shares agree with 20 + 70 × count / 6, rounded: 5 gives 78.3, so 78, and 1 gives 31.7, so
  // 32. A single drift therefore still has a visible tint. The doubled percent sign in the title
  // prints one.
  it.each([
    [6, 90],
    [5, 78],
    [1, 32],
  ])("gives a count of %s of the day's 6 a %s %% warning share", (count, share) => {
    expect(heatShare(count, 6)).toBe(share);
  });

  // The added "ws_new" has no cells in the data, so its row exercises the missing pair, while the
  // last family of sales exercises a real 0.
  it("draws the seed's cells with their shares, a dot for 0 and for a missing pair", () => {
    render(
      <HeatmapView
        cells={DEMO_DRIFT_HEATMAP}
        workspaces={[...DRIFT_WORKSPACES, "ws_new"]}
        families={DRIFT_FAMILIES}
      />,
    );
    const table = screen.getByRole("table", { name: "Drifts by workspace and tool family" });
    const rows = within(table).getAllByRole("row");
    expect(
      within(rows[0] as HTMLElement)
        .getAllByRole("columnheader")
        .map((cell) => cell.textContent),
    ).toEqual(["Workspace", ...DRIFT_FAMILIES]);
    // The workspace name is a rowheader and not a cell, so this list holds just the six counts.
    const sales = within(rows[1] as HTMLElement).getAllByRole("cell");
    expect(sales.map((cell) => cell.textContent)).toEqual(["4", "6", "5", "3", "1", "·"]);
    // A dot has no data-share element, which the fallback turns into null; the 4 gives 20 + 46.7,
    // so 67.
    expect(
      sales.map((cell) => cell.querySelector<HTMLElement>("[data-share]")?.dataset.share ?? null),
    ).toEqual(["67", "90", "78", "55", "32", null]);
    expect(sales[1]?.querySelector<HTMLElement>("[data-share]")?.style.backgroundColor).toContain("90%");
    // Row 0 is the header and rows 1 to 3 are the seeded workspaces, so row 4 is the added one,
    // its prefix dropped.
    expect(within(rows[4] as HTMLElement).getByRole("rowheader").textContent).toBe("new");
    expect(
      within(rows[4] as HTMLElement)
        .getAllByRole("cell")
        .map((cell) => cell.textContent),
    ).toEqual(DRIFT_FAMILIES.map(() => "·"));
  });

  it("shows a dot in every cell when nothing drifted", () => {
    const quiet = DEMO_DRIFT_HEATMAP.map((cell) => ({ ...cell, drifts: 0 }));
    render(<HeatmapView cells={quiet} workspaces={DRIFT_WORKSPACES} families={DRIFT_FAMILIES} />);
    // The set reduces all cells to their distinct texts, so a single count among them would fail
    // the comparison.
    expect(new Set(screen.getAllByRole("cell").map((cell) => cell.textContent))).toEqual(new Set(["·"]));
    // This pair holds 6 in the seed, so the 0 must come from the quiet copy.
    expect(cellCount(quiet, "ws_sales", "web")).toBe(0);
  });
});

describe("the drift funnel and trend", () => {
  // 8 of 13 is 61.5%, shown as 62%. With nothing raised the bar must read 0%, although 0 / 0 is
  // not a number.
  it.each([
    ["raised, always full", 13, 13, "13 (100%)", "100%"],
    ["granted", 8, 13, "8 (62%)", "62%"],
    ["of nothing raised, empty", 0, 0, "0 (0%)", "0%"],
  ])("draws the %s bar", (_name, count, total, label, width) => {
    // The colour class passed in is also how the fill is found again below.
    const { container } = render(<FunnelBar label="Bar" count={count} total={total} className="bg-info" />);
    expect(text(container)).toBe(`Bar${label}`);
    expect(container.querySelector<HTMLElement>(".bg-info")?.style.width).toBe(width);
  });

  it("scales the trend to its busiest hour, and an idle day to at least 1", () => {
    const at = (index: number) => `2026-05-16T0${index}:00:00.000Z`;
    // The peak is 4, so 2 comes out at half the height.
    expect(trendHeights([0, 2, 4].map((drifts, index) => ({ at: at(index), drifts })))).toEqual([0, 50, 100]);
    // Dividing by at least 1 makes each idle hour 0 / 1 = 0.
    expect(trendHeights([0, 0].map((drifts, index) => ({ at: at(index), drifts })))).toEqual([0, 0]);
    render(<TrendBarsView trend={[{ at: at(0), drifts: 3 }]} />);
    expect(screen.getByTitle("3 drifts")).toBeTruthy();
  });

  it("shows the drift figures", () => {
    // The grant rate matches the funnel's 8 granted of 13 raised, 62%.
    expect(driftKpis(DEMO_DRIFT_KPIS)).toEqual([
      { label: "Drifts today", value: "23" },
      { label: "Redeclare grant rate", value: "62%", suffix: "of raised redeclares granted" },
      { label: "Top workspace", value: "sales" },
      { label: "Avg drift / run", value: "0.38" },
    ]);
  });
});

describe("the drift analytics page", () => {
  it("shows the heatmap, the funnel, the trend and the drifters", () => {
    render(
      <PageHost path="/secops/analytics/drift">
        <AnalyticsDriftPage />
      </PageHost>,
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Drift analytics");
    const funnel = screen.getByRole("region", { name: "Redeclare funnel" });
    // The three outcomes account for every raised redeclare: 8 + 3 + 2 = 13, and 62%, 23% and 15%
    // add up to 100%.
    expect(text(funnel)).toContain("Raised13 (100%)Granted8 (62%)Denied3 (23%)Auto-closed2 (15%)");
    expect(within(screen.getByRole("table", { name: "Top drifters" })).getAllByRole("row")).toHaveLength(6);
    expect(screen.getByRole("img", { name: /last 15 hours/ }).children).toHaveLength(15);
  });
});
