/*
 * Checks pane rendering from the inside out: first the plain functions for totals, bar widths,
 * cell text, schedules, staleness and changed labels, then the guarded store, then the whole frame
 * in a page host. The frame tests share one spec and two builders, `data` and `ready`, and mostly
 * pass a fixed `now` so that ages do not depend on the machine's clock. Tests of elapsed time
 * install fake timers before rendering and advance them inside `act`. Expected texts are the
 * default locale's wording, so i18n has to be set up before the first render.
 */
import { createStateStore } from "@json-render/react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { PageHost } from "../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { amountByStage } from "./amount-by-stage.js";
import { barPercent, cellValue } from "./pane-components.js";
import type { PaneSpec } from "./pane-definition.js";
import { PaneFrame, scheduleText } from "./pane-frame.js";
import { CHANGE_HIGHLIGHT_MS } from "./pane-limits.js";
import { changedMetricLabels, staleness } from "./pane-staleness.js";
import { guardPaneStateWrites } from "./pane-state-guard.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounting comes first, so a highlight timer still pending is cleared by the same fake timers
// that set it; the real timers then return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Ages in these tests are counted back from this moment, so `NOW - 16 * MIN` is data sixteen
 * minutes old.
 */
const NOW = Date.parse("2026-11-14T12:00:00Z");
const MIN = 60_000;

describe("amountByStage", () => {
  const deals = [
    { id: "a", stage: "B", amount: 10 },
    { id: "b", stage: "A", amount: 5 },
    { id: "c", stage: "B", amount: 7 },
  ];
  // A selection that matches nothing counts as no selection: B still totals 10 + 7 = 17. With only
  // deal "c" chosen, B is 7 and stage A has no bar at all, not one of zero.
  it.each([
    [
      "no selection",
      undefined,
      [
        { label: "B", value: 17 },
        { label: "A", value: 5 },
      ],
    ],
    [
      "ids that match no deal",
      ["zzz"],
      [
        { label: "B", value: 17 },
        { label: "A", value: 5 },
      ],
    ],
    ["one chosen deal", ["c"], [{ label: "B", value: 7 }]],
  ])("totals by stage with %s", (_name, selected, bars) => {
    // The `selected` key is left out when there is no selection, not passed as undefined.
    expect(amountByStage({ deals, ...(selected ? { selected } : {}) })).toEqual(bars);
  });

  // Undefined keeps unreadable input apart from an empty list of bars.
  it("yields nothing for deals it cannot read", () => {
    expect(amountByStage({ deals: "none" })).toBeUndefined();
  });
});

describe("figures and cells", () => {
  // The edge rows matter most: 0 against 0 gives 0 and not NaN, a negative value gives an empty
  // bar, and 1 against 200, which is 0.5%, still fills 1%.
  it.each([
    [50, 200, 25],
    [200, 200, 100],
    [0, 0, 0],
    [-5, 100, 0],
    [1, 200, 1],
  ])("a bar of %d against %d fills %d%%", (value, largest, percent) => {
    expect(barPercent(value, largest)).toBe(percent);
  });

  // A value that does not suit its format falls back to its own text, as "n/a" does in a currency
  // column. Null, booleans and arrays have no readable text and show "Unavailable".
  it.each([
    ["status", "lost", "lost"],
    ["status", "at_risk", "At risk"],
    ["currency", "n/a", "n/a"],
    ["date", 42, "42"],
    [undefined, null, "Unavailable"],
    [undefined, true, "Unavailable"],
    [undefined, ["x"], "Unavailable"],
  ])("a %s cell holding %j shows %s", (format, value, shown) => {
    render(<span>{cellValue(format, value)}</span>);
    expect(document.body.textContent).toBe(shown);
  });

  // Minutes are used only when the seconds divide evenly by 60, so 90 stays in seconds. The row
  // for 60 covers the singular form.
  it.each([
    [120, "Refreshes every 2 minutes"],
    [90, "Refreshes every 90 seconds"],
    [60, "Refreshes every 1 minute"],
  ])("a cadence of %i seconds reads %s", (seconds, text) => {
    expect(scheduleText(seconds)).toBe(text);
  });
});

describe("staleness", () => {
  // The limit is three intervals: at 60 minutes that is 180, so 179 is fresh and 181 is stale, and
  // at 5 minutes it is 15, so 16 is stale. An interval of 0 or NaN falls back to the default;
  // otherwise 0 would make 100-minute data stale, and a comparison with NaN would never report
  // staleness. A time that cannot be parsed counts as stale, with `timeKnown` false.
  it.each([
    ["fresh data", new Date(NOW - 179 * MIN).toISOString(), 60, { stale: false, timeKnown: true }],
    [
      "data older than three intervals",
      new Date(NOW - 181 * MIN).toISOString(),
      60,
      { stale: true, timeKnown: true },
    ],
    ["a time that does not parse", "yesterday", 60, { stale: true, timeKnown: false }],
    [
      "an interval of 0, measured in the default",
      new Date(NOW - 100 * MIN).toISOString(),
      0,
      { stale: false, timeKnown: true },
    ],
    [
      "an interval that is no number",
      new Date(NOW - 200 * MIN).toISOString(),
      Number.NaN,
      { stale: true, timeKnown: true },
    ],
    [
      "a 5-minute cadence after 16 minutes",
      new Date(NOW - 16 * MIN).toISOString(),
      5,
      { stale: true, timeKnown: true },
    ],
  ])("%s", (_name, asOf, interval, expected) => {
    expect(staleness(asOf, NOW, interval)).toEqual(expected);
  });
});

/**
 * Builds a row of two figures in which only the first one's pointer varies. Pointers start at
 * `/data`, so `/data/summary/commit` reads `summary.commit` of the pane data.
 */
const metricSpec = (pointer: string): PaneSpec => ({
  root: "m",
  elements: {
    m: {
      type: "MetricRow",
      props: {
        metrics: [
          { label: "Commit forecast", value: { $state: pointer }, hint: null },
          { label: "Best case", value: { $state: "/data/summary/bestCase" }, hint: null },
        ],
      },
    },
  },
});

describe("changedMetricLabels", () => {
  // Commit goes from 1 to 2 while best case stays 5, so at most the first label is reported. A
  // path missing on both sides is no change, and neither is one that tries to go through the
  // number at `commit`, although that number itself changed.
  it.each([
    [
      "a changed figure",
      "/data/summary/commit",
      { summary: { commit: 2, bestCase: 5 } },
      ["Commit forecast"],
    ],
    ["a path absent from both", "/data/summary/missing", { summary: { commit: 1, bestCase: 5 } }, []],
    ["a path through a non-record", "/data/summary/commit/x", { summary: { commit: 2, bestCase: 5 } }, []],
  ])("finds %s", (_name, pointer, current, labels) => {
    expect(
      changedMetricLabels(metricSpec(pointer), { summary: { commit: 1, bestCase: 5 } }, current),
    ).toEqual(labels);
  });
});

describe("guardPaneStateWrites", () => {
  // Both `/selection` itself and paths below it are writable. `/datax` shows that refusal covers
  // more than the `/data` tree. The mixed update is split: its selection part is applied and the
  // rest logged, which with the refused `set` makes two warnings.
  it("writes the selection and drops, with a log line, a write anywhere else", () => {
    const log = createRecordingLogger();
    const store = guardPaneStateWrites(createStateStore({ data: { a: 1 }, selection: {} }), log);
    store.set("/selection/dealIds", ["x"]);
    store.set("/data/a", 2);
    store.update({ "/selection": { dealIds: [] }, "/datax": 1 });
    expect(store.getSnapshot()).toEqual({ data: { a: 1 }, selection: { dealIds: [] } });
    expect(log.messages("warn")).toEqual(["pane.state.write_blocked", "pane.state.write_blocked"]);
  });

  // The permitted paths must reach the inner store in a single `update` call, not one call for
  // each path. When none is permitted the inner store is still called once, with an empty object.
  it.each([
    ["some paths permitted", { "/selection/dealIds": ["a"], "/data/a": 2 }, { "/selection/dealIds": ["a"] }],
    ["no path permitted", { "/data/a": 2, "/datax": 1 }, {}],
  ])("passes a write of several paths on together, %s", (_name, updates, passed) => {
    const inner = createStateStore({ data: { a: 1 }, selection: {} });
    const update = vi.spyOn(inner, "update");
    guardPaneStateWrites(inner, createRecordingLogger()).update(updates);
    expect(update.mock.calls).toEqual([[passed]]);
  });
});

/**
 * One pane with each kind of element the frame tests look at. The selection list and the single
 * choice are bound to the same path, `/selection/dealIds`, so a change made through one of them
 * affects the other.
 */
const PANE: PaneSpec = {
  root: "s",
  elements: {
    s: { type: "Stack", props: { title: "Board" }, children: ["m", "t", "c", "l", "r"] },
    m: metricSpec("/data/summary/commit").elements.m as PaneSpec["elements"][string],
    t: {
      type: "Table",
      props: { caption: "Deals", columns: [{ key: "name", label: "Deal" }], rows: { $state: "/data/rows" } },
    },
    c: {
      type: "BarChart",
      props: {
        title: "By stage",
        bars: [
          { label: "A", value: 50 },
          { label: "B", value: 200 },
        ],
      },
    },
    l: {
      type: "SelectionList",
      props: {
        label: "Deals in the forecast",
        items: [
          { id: "d1", label: "Contoso" },
          { id: "d2", label: "Fabrikam", detail: "Negotiation" },
        ],
        selected: { $bindState: "/selection/dealIds" },
      },
    },
    r: {
      type: "SingleChoice",
      props: {
        label: "Focus deal",
        items: [
          { id: "d1", label: "Contoso" },
          { id: "d2", label: "Fabrikam" },
        ],
        selected: { $bindState: "/selection/dealIds" },
      },
    },
  },
};

/**
 * Passing undefined for `asOf` keeps the default of ten minutes before `NOW`, which lets a test
 * replace only the rows. `rows` is unknown so that a test can hand over something that is no list.
 */
const data = (
  commit: number,
  asOf = new Date(NOW - 10 * MIN).toISOString(),
  rows: unknown = [{ name: "Contoso" }],
) => ({
  asOf,
  summary: { commit, bestCase: 5 },
  rows,
});

/**
 * Provenance is keyed by metric label. "Best case" has no entry on purpose, so one row shows both
 * a known source and the text for a missing one.
 */
const ready = (d = data(1)) => ({
  kind: "ready" as const,
  data: d,
  provenance: {
    "Commit forecast": {
      kind: "record" as const,
      system: "Salesforce",
      recordId: "FC-1",
      field: "Commit__c",
    },
  },
});

describe("PaneFrame", () => {
  it("marks the data out of date once it ages past the limit, without anything else rendering it again", () => {
    // No `now` is passed in this test, so the frame reads the clock itself; the fake time has to
    // be in place before the render.
    vi.useFakeTimers({ now: NOW });
    // One minute short of three refresh intervals of 5 minutes.
    const asOf = new Date(NOW - 14 * MIN).toISOString();
    render(
      <PageHost>
        <PaneFrame spec={PANE} state={ready(data(1, asOf))} refreshIntervalMinutes={5} />
      </PageHost>,
    );
    expect(screen.queryByText(/Data may be out of date/)).toBeNull();
    // Two more minutes make the data 16 minutes old, past the limit of 15. `act` lets the clock's
    // state change reach the page before the next check.
    act(() => {
      vi.advanceTimersByTime(2 * MIN);
    });
    expect(screen.getByText(/Data may be out of date/)).toBeTruthy();
  });

  it("draws the pane: captioned table, named chart, labelled choices and source toggles", () => {
    render(
      <PageHost>
        <PaneFrame spec={PANE} state={ready()} now={NOW} />
      </PageHost>,
    );
    expect(screen.getByRole("table", { name: "Deals" })).toBeTruthy();
    expect(screen.getByRole("columnheader", { name: "Deal" })).toBeTruthy();
    const chart = screen.getByRole("figure", { name: "By stage" });
    // Text content joins a bar's label and figure without a space, hence "A50".
    expect(
      within(chart)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["A50", "B200"]);
    expect(screen.getByRole("group", { name: "Deals in the forecast" })).toBeTruthy();
    expect(screen.getByRole("radiogroup", { name: "Focus deal" })).toBeTruthy();
    const toggle = screen.getByRole("button", { name: "Where does this come from? Commit forecast" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("Salesforce, record FC-1, field Commit__c")).toBeTruthy();
    // This figure has no provenance entry, so opening its toggle must explain that instead of
    // showing nothing.
    fireEvent.click(screen.getByRole("button", { name: "Where does this come from? Best case" }));
    expect(screen.getByText("No source is recorded for this figure.")).toBeTruthy();
  });

  // A source is looked up by label, so with two figures of the same label it could belong to
  // either. Both therefore report no recorded source, even though `ready` supplies one for that
  // label.
  it("shows every figure of a repeated label, none of them with a looked-up source", () => {
    const metrics = [1, 2].map((value) => ({ label: "Commit forecast", value, hint: null }));
    const twice: PaneSpec = { root: "m", elements: { m: { type: "MetricRow", props: { metrics } } } };
    render(
      <PageHost>
        <PaneFrame spec={twice} state={ready()} now={NOW} />
      </PageHost>,
    );
    const toggles = screen.getAllByRole("button", { name: "Where does this come from? Commit forecast" });
    expect(toggles).toHaveLength(2);
    for (const toggle of toggles) fireEvent.click(toggle);
    expect(screen.getAllByText("No source is recorded for this figure.")).toHaveLength(2);
    expect(screen.queryByText("Salesforce, record FC-1, field Commit__c")).toBeNull();
  });

  it("keeps a static pane's choices in its own state", () => {
    render(
      <PageHost>
        <PaneFrame spec={PANE} state={ready()} now={NOW} />
      </PageHost>,
    );
    // Fabrikam is ticked first, so the selection becomes d2, d1. The ids keep the order of
    // clicking; in the order of the items, the radio would show Contoso instead.
    fireEvent.click(screen.getByRole("checkbox", { name: /Fabrikam/ }));
    fireEvent.click(screen.getByRole("checkbox", { name: /Contoso/ }));
    // The single choice follows the first id of the shared selection.
    expect(screen.getByRole("radio", { name: "Fabrikam" }).getAttribute("aria-checked")).toBe("true");
  });

  it("sends a change to the durable handler and reduces a single choice to one id", async () => {
    const sent: string[][] = [];
    render(
      <PageHost>
        <PaneFrame
          spec={PANE}
          state={ready()}
          now={NOW}
          initialSelection={["d2", "d1"]}
          onSelectionChange={async (ids) => {
            // The ids are recorded before the refusal, so `sent` holds attempts and not accepted
            // changes.
            sent.push(ids);
            throw new Error("refused");
          }}
        />
      </PageHost>,
    );
    // Lets the change sent on mount, and its rejection, settle before the click.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("checkbox", { name: /Contoso/ }));
    // The first entry is the single choice cutting d2, d1 down to its first id. That was refused,
    // so both ids are still selected when Contoso is unticked, and removing d1 sends d2 again.
    expect(sent).toEqual([["d2"], ["d2"]]);
    // The shown selection stays as last read.
    expect(screen.getByRole("checkbox", { name: /Contoso/ }).getAttribute("aria-checked")).toBe("true");
  });

  it("shows an unreadable table body as one spanning cell", () => {
    render(
      <PageHost>
        <PaneFrame spec={PANE} state={ready(data(1, undefined, "nope"))} now={NOW} />
      </PageHost>,
    );
    // The span equals the number of columns, which is one for this table.
    const cells = within(screen.getByRole("table", { name: "Deals" })).getAllByRole("cell");
    expect(cells.map((cell) => [cell.textContent, cell.getAttribute("colspan")])).toEqual([
      ["Unavailable", "1"],
    ]);
  });

  // The data is 400 minutes old in each case, so the second one proves that `suppressStale` hides
  // a label that would otherwise appear. In the third, 300 seconds reads as 5 minutes and the
  // schedule stands beside the stale label.
  it.each([
    ["a stale view", {}, ["Data may be out of date. Last updated"], []],
    [
      "a suppressed stale label with a note",
      { suppressStale: true, snapshotNote: "Saved" },
      ["Saved"],
      ["Data may be out of date"],
    ],
    [
      "a schedule",
      { refreshCadenceSeconds: 300, refreshIntervalMinutes: 5 },
      ["Refreshes every 5 minutes", "Data may be out of date"],
      [],
    ],
  ])("the ready frame with %s", (_name, props, shown, hidden) => {
    render(
      <PageHost>
        <PaneFrame
          spec={PANE}
          state={ready(data(1, new Date(NOW - 400 * MIN).toISOString()))}
          now={NOW}
          {...props}
        />
      </PageHost>,
    );
    for (const text of shown) expect(document.body.textContent).toContain(text);
    for (const text of hidden) expect(document.body.textContent).not.toContain(text);
  });

  // The whole text is compared, so these frames must not show the schedule even though a cadence
  // is passed. Loading and empty offer no action despite `onRefresh`; the error frame adds "Try
  // again".
  it.each([
    ["loading", { kind: "loading" as const }, "Loading pane"],
    [
      "empty",
      { kind: "empty" as const, reason: "No deals close this quarter." },
      "No deals close this quarter.",
    ],
    [
      "error",
      { kind: "error" as const, reason: "The forecast could not be read." },
      "The forecast could not be read.Try again",
    ],
  ])("the %s frame", (_name, state, text) => {
    render(
      <PageHost>
        <PaneFrame spec={PANE} state={state} onRefresh={() => undefined} refreshCadenceSeconds={60} />
      </PageHost>,
    );
    expect(document.body.textContent).toBe(text);
  });

  // Between the renders the data time moves from ten minutes before `NOW` to `NOW` and commit goes
  // from 1 to 2. Best case stays 5, so exactly one figure is marked.
  it("marks changed figures for a while when the data time moves, in words as well as colour", async () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <PageHost>
        <PaneFrame spec={PANE} state={ready(data(1))} now={NOW} />
      </PageHost>,
    );
    rerender(
      <PageHost>
        <PaneFrame spec={PANE} state={ready(data(2, new Date(NOW).toISOString()))} now={NOW} />
      </PageHost>,
    );
    await act(async () => undefined);
    expect(screen.getAllByText("Changed")).toHaveLength(1);
    // One millisecond past the period, so the timer that clears the mark has certainly fired.
    await act(async () => vi.advanceTimersByTime(CHANGE_HIGHLIGHT_MS + 1));
    expect(screen.queryByText("Changed")).toBeNull();
  });

  it("ends the highlight on time when new data of the same data time arrives during it", async () => {
    vi.useFakeTimers();
    const at = new Date(NOW).toISOString();
    // Each call to `data` makes a new object, so a rerender with equal contents still runs the
    // frame's effect.
    const frame = (state: ReturnType<typeof ready>) => (
      <PageHost>
        <PaneFrame spec={PANE} state={state} now={NOW} />
      </PageHost>
    );
    const { rerender } = render(frame(ready(data(1))));
    rerender(frame(ready(data(2, at))));
    await act(async () => undefined);
    expect(screen.getAllByText("Changed")).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(CHANGE_HIGHLIGHT_MS / 2));
    // Arrives halfway through the highlight with an unchanged data time, so it must neither
    // restart the timer nor cancel it.
    rerender(frame(ready(data(2, at))));
    // Half a period plus one millisecond completes the original period. A restarted timer would
    // still have almost half to run, and a cancelled one would leave the mark in place.
    await act(async () => vi.advanceTimersByTime(CHANGE_HIGHLIGHT_MS / 2 + 1));
    expect(screen.queryByText("Changed")).toBeNull();
  });
});
