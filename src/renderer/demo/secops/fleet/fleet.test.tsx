/*
 * Checks the fleet view from its figures up to the whole page, and then the shared table by
 * itself. The figure tests call the pure helpers with short series. The page tests set the scope
 * in the store before rendering and read the result back through roles and text. The table tests
 * use a small row type of their own, so they do not depend on fleet data.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { DEMO_FLEET_COST_SERIES, DEMO_FLEET_WORKSPACES, useWorkspaceScopeStore } from "../../shared/index.js";
import { DataTable, type DataTableColumn } from "../data-table/data-table.js";
import { fleetTotals, sparklinePaths, spendArrow } from "./fleet-figures.js";
import { FleetPage } from "./fleet-page.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
const ALL = DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId);
// The scope lives in a store outside the rendered tree, so `cleanup` does not reset it. Without
// this line a test that narrows the scope would pass its selection on to the next one.
beforeEach(() => useWorkspaceScopeStore.setState({ selected: ALL }));
afterEach(cleanup);

/**
 * Builds a series from bare rates. The index becomes the hour's second digit, so the times stay
 * well formed for up to ten points.
 */
const points = (...rates: number[]) =>
  rates.map((usdPerHour, index) => ({ at: `2026-05-16T0${index}:00:00.000Z`, usdPerHour }));

describe("the spend sparkline", () => {
  it("draws the built-in day from its first points, stepping 100 / 23 along", () => {
    const paths = sparklinePaths(DEMO_FLEET_COST_SERIES);
    // Each segment is written as `x,y` without a space, so splitting on spaces gives one entry per
    // point.
    const segments = paths?.line.split(" ") ?? [];
    // The first rate is 18: (18 - 8) / 41 of the 28-unit span is 6.83, and 32 - 6.83 - 2 gives
    // 23.17.
    expect(segments.slice(0, 3)).toEqual(["M0.00,23.17", "L4.35,21.12", "L8.70,22.49"]);
    expect(segments).toHaveLength(24);
    // The lowest rate (8) sits at 30 and the highest (49) at 2.
    expect(segments[8]).toBe("L34.78,30.00");
    expect(segments[18]).toBe("L78.26,2.00");
    // The last rate, 48, lies one dollar under the highest: 40 / 41 × 28 is 27.32, which leaves y
    // at 2.68.
    expect(segments.at(-1)).toBe("L100.00,2.68");
    // The area repeats the line, then drops to the lower right corner, runs to the lower left and
    // closes.
    expect(paths?.fill).toBe(`${paths?.line} L100.00,32.00 L0,32.00 Z`);
  });

  it.each([
    ["equal values lie at the bottom", points(5, 5, 5), "M0.00,30.00 L50.00,30.00 L100.00,30.00"],
    ["a rise under a dollar keeps a range of 1", points(5, 5.5), "M0.00,30.00 L100.00,16.00"],
  ])("%s", (_name, series, line) => {
    // For 5 and 5.5 the real range of 0.5 is raised to 1, so the rise takes half the span: 32 - 14
    // - 2 = 16. Equal values would otherwise divide zero by zero.
    expect(sparklinePaths(series)?.line).toBe(line);
  });

  // Each outer entry is a list of arguments, hence the extra brackets: `[[]]` passes one empty
  // series.
  it.each([[[]], [points(4)]])("draws nothing for fewer than two points: %j", (series) => {
    expect(sparklinePaths(series)).toBeNull();
  });

  // Only the last two points count, so 10, 48, 48 gives a level arrow despite the earlier rise. A
  // single 3 is compared with 0 and rises; an empty series compares 0 with 0.
  it.each([
    ["a rise", points(46, 48), "↑"],
    ["a fall", points(48, 46), "↓"],
    ["equal last points", points(10, 48, 48), "→"],
    ["one point against 0", points(3), "↑"],
    ["no points at all", [], "→"],
  ])("points the arrow for %s", (_name, series, arrow) => {
    expect(spendArrow(series)).toBe(arrow);
  });

  it("sums nothing to zero", () => {
    expect(fleetTotals([])).toEqual({ liveAgents: 0, idleAgents: 0, queued: 0, costRateUsdPerHour: 0 });
  });
});

/**
 * Reads each card as one string, so label and value run together, as in `Agents live24`. The `p`
 * selector skips other elements with the same word, since `getByText` throws on more than one
 * match. The replace also turns non-breaking spaces into plain ones.
 */
const kpis = () =>
  ["Agents live", "Idle", "Queued", "Compute spend"].map((label) =>
    screen.getByText(label, { selector: "p" }).parentElement?.textContent?.replace(/\s+/g, " "),
  );
/**
 * Drops the header row and reads the first cell of each remaining row. For terminations that cell
 * is a clock time, so the tests check just the number of rows.
 */
const rowsOf = (name: string) =>
  within(screen.getByRole("table", { name }))
    .getAllByRole("row")
    .slice(1)
    .map((row) => within(row).getAllByRole("cell")[0]?.textContent);

describe("the fleet page", () => {
  // Each case gives the selected ids, the four card texts, the expected workspace rows and the
  // number of terminations.
  it.each([
    [
      "every workspace",
      ALL,
      ["Agents live24", "Idle12", "Queued6", "Compute spend$48.00/ hr · ↑"],
      ["Salesws_sales", "Marketingws_marketing", "Customer Successws_success"],
      3,
    ],
    [
      "one of three",
      ["ws_marketing"],
      ["Agents live7", "Idle3", "Queued1", "Compute spend$14.25/ hr · ↑"],
      ["Marketingws_marketing"],
      1,
    ],
  ])("follows a scope of %s", (_name, selected, figures, workspaces, terminations) => {
    useWorkspaceScopeStore.setState({ selected });
    render(
      <PageHost path="/secops/fleet">
        <FleetPage />
      </PageHost>,
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Live fleet");
    expect(kpis()).toEqual(figures);
    expect(rowsOf("Fleet by workspace")).toEqual(workspaces);
    expect(rowsOf("Recent terminations")).toHaveLength(terminations);
    const spend = screen.getByRole("region", { name: "Compute spend — last 24h" });
    // The same $48.00 is expected for both scopes. The spaces around it come from the messages,
    // because JSX drops the line breaks between the elements.
    expect(spend.textContent).toContain("Now $48.00 /hr");
  });

  it("shows empty texts and zeros for an empty scope, the spend card unchanged", () => {
    useWorkspaceScopeStore.setState({ selected: [] });
    render(
      <PageHost path="/secops/fleet">
        <FleetPage />
      </PageHost>,
    );
    // The amount falls to $0.00 but the arrow still points up, as it does not depend on the
    // selected workspaces.
    expect(kpis()).toEqual(["Agents live0", "Idle0", "Queued0", "Compute spend$0.00/ hr · ↑"]);
    // `queryByRole` returns null where `getByRole` would throw, so it can prove that neither table
    // was drawn.
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByText("No workspaces in scope.")).toBeTruthy();
    expect(screen.getByText("No terminations in scope.")).toBeTruthy();
    expect(screen.getByRole("img", { name: /^Compute spend over the last 24 hours/ })).toBeTruthy();
  });
});

interface Row {
  id: string;
  name: string;
}
const COLUMNS: readonly DataTableColumn<Row>[] = [
  { key: "name", header: "Name", cell: (row) => row.name },
  { key: "id", header: "Id", width: "9rem", align: "right", cell: (row) => row.id },
];
const ROWS: readonly Row[] = [
  { id: "a", name: "Alpha" },
  { id: "b", name: "A very long name ".repeat(20) },
];

describe("the console's table", () => {
  it.each([
    ["its own empty text", "Nothing here.", "Nothing here."],
    ["the default", undefined, "No items."],
  ])("draws only a dashed box without rows, with %s", (_name, empty, shown) => {
    // The spread leaves the `empty` prop out entirely when the case has none, so the table's own
    // default text appears.
    const { container } = render(
      <DataTable ariaLabel="Things" columns={COLUMNS} rows={[]} {...(empty ? { empty } : {})} />,
    );
    expect(container.textContent).toBe(shown);
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.queryByRole("columnheader")).toBeNull();
  });

  it("lays every row on the header's tracks, cutting long text instead of widening a column", () => {
    render(<DataTable ariaLabel="Things" columns={COLUMNS} rows={ROWS} />);
    const table = screen.getByRole("table", { name: "Things" });
    expect(table.className).toContain("table-fixed");
    // Name has no width, so its `col` carries none. Of the table's 19rem least width Id takes
    // 9rem, which leaves 10rem for Name.
    expect([...table.querySelectorAll("col")].map((col) => col.style.width)).toEqual(["", "9rem"]);
    // The shared track keeps a least width; a narrower card scrolls the table sideways instead of hiding it.
    expect(table.style.minWidth).toBe("calc(19rem)");
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((header) => header.textContent),
    ).toEqual(["Name", "Id"]);
    // Cells come row by row with two to a row, so indexes 2 and 3 are the second row's long name
    // and its id.
    const cells = within(table).getAllByRole("cell");
    expect(cells[2]?.className).toContain("truncate");
    expect(cells[3]?.className).toContain("text-right");
    expect(within(table).getAllByRole("rowgroup")).toHaveLength(2);
  });

  it.each([
    ["fits its card", 400, false],
    ["is wider than its card", 1200, true],
  ])("is a focusable, named scroll region only when it %s", (_name, scrollWidth, scrolls) => {
    // The box model is the browser's; here the widths are given.
    const widths = [
      vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(scrollWidth),
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(600),
    ];
    // The getters are replaced on the shared prototype. `finally` puts them back even when an
    // expectation throws; otherwise later tests would measure the faked widths.
    try {
      render(<DataTable ariaLabel="Things" columns={COLUMNS} rows={ROWS} />);
      const box = screen.getByRole("table", { name: "Things" }).parentElement;
      // Against a visible width of 600, content of 1200 makes the box a tab stop so the keyboard
      // can scroll it; content of 400 leaves the attribute off.
      expect(box?.getAttribute("tabindex")).toBe(scrolls ? "0" : null);
      expect(screen.queryByRole("region", { name: "Things" }) !== null).toBe(scrolls);
    } finally {
      for (const width of widths) width.mockRestore();
    }
  });

  it.each([
    ["a click", (row: HTMLElement) => fireEvent.click(row), true],
    ["Enter", (row: HTMLElement) => fireEvent.keyDown(row, { key: "Enter" }), false],
    ["Space, without scrolling the page", (row: HTMLElement) => fireEvent.keyDown(row, { key: " " }), false],
  ])("activates a clickable row on %s", (_name, act, defaultAllowed) => {
    const onRowClick = vi.fn();
    render(<DataTable ariaLabel="Things" columns={COLUMNS} rows={ROWS} onRowClick={onRowClick} />);
    const [, first] = screen.getAllByRole("row");
    if (!first) throw new Error("no row");
    expect(first.tabIndex).toBe(0);
    // Spied after the render and just before the action, so calls made while drawing are not
    // counted.
    const event = vi.spyOn(Event.prototype, "preventDefault");
    act(first);
    expect(onRowClick).toHaveBeenCalledExactlyOnceWith(ROWS[0]);
    // Space scrolls the page by default, so the key cases expect the default to be stopped, while
    // the click case expects no such call.
    expect(event.mock.calls.length > 0).toBe(!defaultAllowed);
    event.mockRestore();
  });

  it.each([
    ["Enter", "Enter"],
    ["Space", " "],
  ])("leaves %s on a control inside a clickable row to that control", (_name, key) => {
    const onRowClick = vi.fn();
    const withButton: readonly DataTableColumn<Row>[] = [
      ...COLUMNS,
      {
        key: "act",
        header: "",
        width: "4rem",
        cell: (row) => <button type="button">{`Open ${row.id}`}</button>,
      },
    ];
    render(<DataTable ariaLabel="Things" columns={withButton} rows={ROWS} onRowClick={onRowClick} />);
    const button = screen.getByRole("button", { name: "Open a" });
    // `fireEvent` returns false when a handler prevented the default. True means the row left the
    // key alone, so a browser would still press the button.
    const allowed = fireEvent.keyDown(button, { key });
    expect(allowed).toBe(true);
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it("tints the selected row, which without row activation is no tab stop", () => {
    render(<DataTable ariaLabel="Things" columns={COLUMNS} rows={ROWS} selectedId="b" />);
    const [, first, second] = screen.getAllByRole("row");
    expect(second?.className).toContain("bg-primary/10");
    expect(second?.getAttribute("aria-current")).toBe("true");
    expect(first?.getAttribute("aria-current")).toBeNull();
    // No `onRowClick` is passed here, so the row gets neither a tab stop nor hover styles; being
    // selected adds only the tint and `aria-current`.
    expect(second?.hasAttribute("tabindex")).toBe(false);
    expect(first?.className).not.toContain("hover:");
  });
});
