/*
 * Renders the usage settings' cells, tables and editors with Testing Library and checks what a
 * reader would see: text, accessible names, row order and help tips. Fixtures hold one ordinary
 * record, and the cases spread small changes over it, so a table row states just what differs from
 * the normal case. Nodes that need the page's surroundings go through one mounting helper, after
 * which the checks read either its container or the shared `screen`. Translated wording is mostly
 * looked up by key, while amounts and names as received are written out. The last group runs on a
 * fake clock, which has to be set before the editor renders.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AiModelPriceSyncRun, AiUsageReconciliation } from "../../../../shared/backend/index.js";
import { PageHost } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { UnusualUseFields } from "../changes/control-fields.js";
import { LastSync, ModelPriceTable, PriceCells } from "../model-prices/model-prices-page.js";
import { groupModel } from "../model-prices/price-rules.js";
import { UsageExceptions } from "../workspace/usage-exceptions.js";
import { ModelFamilyTag } from "./cost-tab.js";
import { RatesTable, UsageRateEditor } from "./plans-tab.js";
import { ReconciliationDifference, ReconciliationTable } from "./reconciliation-tab.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounts what the test rendered. Queries on `screen` search the whole document, so a tree left
// behind would give the next case duplicate matches and make the single-result queries throw.
afterEach(cleanup);

/**
 * A consistent starting record: 101.00 invoiced less 100.00 recorded is 1.00, which is 1 percent.
 * Cases override single fields without recomputing the others, so a passing case shows which field
 * the cell really reads.
 */
const ROW: AiUsageReconciliation = {
  provider: "provider_a",
  recorded_usd: "100.00",
  invoice_usd: "101.00",
  difference_usd: "1.00",
  difference_pct: 1,
  exceeds_tolerance: false,
  status: "matched",
  estimated_count: 0,
  unvalued_count: 0,
  entered_by_user_id: null,
  entered_at: null,
  version: 1,
};

/**
 * The two counts differ so that the expected "1 added, 2 updated" would fail if they were swapped.
 */
const RUN: AiModelPriceSyncRun = {
  fetched_at: "2026-06-15T10:00:00.000Z",
  result: "ok",
  error: null,
  added_count: 1,
  updated_count: 2,
};

/**
 * Mounts a node in the page host and hands back the container, for checks on the complete text.
 * Cases that look things up through `screen` ignore the return value.
 */
const shown = (node: React.ReactNode) =>
  render(
    <PageHost neverStale offline>
      {node}
    </PageHost>,
  ).container;

describe("the settings cells", () => {
  // The tolerance label follows `exceeds_tolerance`, not the size of the gap: $1.00 at 1% is
  // labelled when the flag is set, while $5,000.00 at 50% is not when it is clear. A null
  // difference still keeps its percentage. `textContent` joins neighbouring elements without a
  // space, hence "$1.00(1%)".
  it.each([
    [
      "an unknown difference with a percentage",
      { difference_usd: null, difference_pct: 3 },
      `${t("opsConsole.usage.reconciliation.unavailable")}(3%)`,
    ],
    [
      "a small difference beyond tolerance",
      { exceeds_tolerance: true },
      `$1.00(1%)${t("opsConsole.usage.reconciliation.aboveTolerance")}`,
    ],
    [
      "a large difference within tolerance",
      { difference_usd: "5000.00", difference_pct: 50 },
      "$5,000.00(50%)",
    ],
    ["no percentage", { difference_pct: null }, "$1.00"],
  ])("shows %s", (_name, change, text) => {
    expect(shown(<ReconciliationDifference row={{ ...ROW, ...change }} />).textContent).toBe(text);
  });

  // Each case lists parts that must appear and parts that must not. The failed run still carries
  // an added count of 1 from the base fixture, so the missing "1 added" proves the counts are held
  // back on failure and not merely zero. Its error is padded with spaces to show that it is
  // trimmed: untrimmed, two spaces would follow "Error:".
  it.each([
    ["no run", null, [t("opsConsole.usage.modelPrices.lastSync.never")], []],
    ["a good run", RUN, [t("opsConsole.usage.modelPrices.lastSync.ok"), "1 added, 2 updated"], []],
    ["a partial run, in its own word", { ...RUN, result: "partial" }, ["partial", "1 added, 2 updated"], []],
    [
      "a failed run with its error",
      { ...RUN, result: "failed", error: " upstream down " },
      [t("opsConsole.usage.modelPrices.lastSync.failed"), "Error: upstream down"],
      ["1 added"],
    ],
  ])("states the last sync with %s", (_name, run, present, absent) => {
    const text = shown(<LastSync run={run} />).textContent ?? "";
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  // The visible text and the `data-family` attribute are checked separately. An unknown family
  // keeps its own word on screen but shares the "other" attribute, and just the exact lowercase
  // "other" is given the capitalised label; "OTHER" stays as received.
  it.each([
    ["large", "large", "Large"],
    ["a family the console does not know", "quantum", "quantum"],
    ["the word other", "other", "Other"],
    ["another spelling of other, shown as it came", "OTHER", "OTHER"],
  ])("tags the model family %s", (_name, family, text) => {
    render(<ModelFamilyTag family={family} />);
    const chip = screen.getByText(text);
    expect(chip.getAttribute("data-family")).toBe(family === "large" ? "large" : "other");
  });

  // An undefined measure expects the same label as credits, so a caller that does not know the
  // measure gets the credits wording and not an empty name.
  it.each([
    ["credits", "credits", "opsConsole.usage.settings.policyKeys.abuse_ceiling_threshold"],
    ["requests", "requests", "opsConsole.usage.settings.policyKeys.abuse_ceiling_threshold_requests"],
    ["an unknown measure", undefined, "opsConsole.usage.settings.policyKeys.abuse_ceiling_threshold"],
  ] as const)(
    "names the unusual-use ceiling for %s and puts each field's help tip beside it",
    (_name, measure, key) => {
      shown(
        <UnusualUseFields
          ceiling="5000"
          onCeilingChange={() => {}}
          windowEntry={{ amount: "2", unit: "hours" }}
          onWindowEntryChange={() => {}}
          measure={measure}
        />,
      );
      expect(
        screen.getByRole("heading", { level: 4, name: t("opsConsole.usage.fields.groups.unusualUse") }),
      ).toBeTruthy();
      expect(screen.getByRole<HTMLInputElement>("textbox", { name: t(key) }).value).toBe("5000");
      expect(
        screen.getByRole<HTMLInputElement>("spinbutton", { name: t("opsConsole.usage.windowField.label") })
          .value,
      ).toBe("2");
      // The help button's name is built from the field's label, so the ceiling's button has to
      // follow the measure as well. Both must exist, since `getByRole` throws when nothing
      // matches.
      for (const label of [t(key), t("opsConsole.usage.windowField.label")])
        expect(
          screen.getByRole("button", { name: t("opsConsole.usage.help.aboutLabel", { name: label }) }),
        ).toBeTruthy();
      // Two hours is an acceptable window, so no complaint may show. `queryByText` is used because
      // it returns null for a missing element where `getByText` would throw.
      expect(screen.queryByText(t("opsConsole.usage.windowField.invalid"))).toBeNull();
    },
  );
});

describe("outside dates in the settings' tables", () => {
  const PRICE = {
    platform: "provider_a",
    model: "model-one",
    is_current: true,
    effective_from: "soon",
    source: "sync",
    source_ref: null,
    input_usd_per_million: "3.00",
    output_usd_per_million: "15.00",
    cached_input_usd_per_million: null,
    cache_write_usd_per_million: null,
  };
  // The three nodes show dates in different tables but must agree on one fallback. The price cells
  // are set inside a full table, because table cells are valid markup only within a row. The
  // elements carry keys since they sit in array literals.
  it.each([
    [
      "a rate that starts at no readable instant",
      <RatesTable
        key="rates"
        rates={{
          history: [{ rate_id: "r1", credits_per_usd: "125", effective_from: "soon", reason: "Q3" }],
          in_force: { rate_id: "r1" },
        }}
      />,
    ],
    [
      "a price from no readable day",
      <table key="prices">
        <tbody>
          <tr>
            <PriceCells row={PRICE} />
          </tr>
        </tbody>
      </table>,
    ],
    [
      "an invoice entered at no readable instant",
      <ReconciliationTable
        key="invoices"
        rows={[{ ...ROW, entered_by_user_id: "u1", entered_at: "soon" }]}
        canManage={false}
        onEdit={() => {}}
      />,
    ],
  ])("%s shows the usage fallback, with the text as received on hover", (_name, node) => {
    shown(node);
    // `getByTitle` fails on two matches as well as on none, so exactly one element may carry the
    // raw text as its title, and its visible content must be the fallback.
    expect(screen.getByTitle("soon").textContent).toBe(t("opsConsole.usage.unavailable"));
  });
});

describe("the price table's sort", () => {
  // Varies the model name and the input price alone; the output price is the same for all rows and
  // cannot influence an order by accident.
  const price = (model: string, input: string | null) => ({
    platform: "provider_a",
    model,
    is_current: true,
    effective_from: "2026-06-01T00:00:00.000Z",
    source: "sync",
    source_ref: null,
    input_usd_per_million: input,
    output_usd_per_million: "15.00",
    cached_input_usd_per_million: null,
    cache_write_usd_per_million: null,
  });
  // The values tell text order from number order. As text, "model-10" comes before "model-2",
  // though 10 is greater than 2. As numbers, 12.00 beats 3.00, whereas comparing the strings would
  // put "3.00" first.
  const MODELS = [
    groupModel("model-10", [price("model-10", "3.00")]),
    groupModel("model-2", [price("model-2", "12.00")]),
    groupModel("model-b", [price("model-b", "0.50")]),
  ];
  // Reads the models from top to bottom out of the rendered table. `slice(1)` drops the header
  // row, and the current-price label is cut from the first cell so that the bare model name
  // remains.
  const order = () =>
    screen
      .getAllByRole<HTMLTableRowElement>("row")
      .slice(1)
      .map((row) => row.cells[0]?.textContent?.replace(t("opsConsole.usage.priceTable.when.current"), ""));

  // The first press sorts names ascending but prices descending, and a second press on the same
  // column reverses it. For input prices that gives 12.00, 3.00, 0.50 and then 0.50, 3.00, 12.00.
  it.each([
    ["as given before any press", [], ["model-10", "model-2", "model-b"]],
    ["by model name as text, digits not read as numbers", ["model"], ["model-10", "model-2", "model-b"]],
    ["by model name, then flipped", ["model", "model"], ["model-b", "model-2", "model-10"]],
    ["by input price, highest first", ["input"], ["model-2", "model-10", "model-b"]],
    ["by input price, then lowest first", ["input", "input"], ["model-b", "model-10", "model-2"]],
  ] as const)("orders the models %s", (_name, presses, expected) => {
    shown(<ModelPriceTable label="provider_a" models={MODELS} />);
    for (const column of presses)
      fireEvent.click(
        screen.getByRole("button", { name: t(`opsConsole.usage.priceTable.columns.${column}`) }),
      );
    expect(order()).toEqual(expected);
  });

  it("marks the unsorted columns' icons as faded, as the other usage tables do", () => {
    shown(<ModelPriceTable label="provider_a" models={MODELS} />);
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.usage.priceTable.columns.model") }));
    // The cast satisfies the typed key parameter of `t`, because a template over a plain string is
    // not a known key. It has no effect at run time, where the actual column name is used.
    const icon = (column: string) =>
      screen
        .getByRole("button", {
          name: t(
            `opsConsole.usage.priceTable.columns.${column}` as "opsConsole.usage.priceTable.columns.model",
          ),
        })
        .querySelector("svg");
    expect(icon("model")?.getAttribute("class")).not.toContain("opacity-40");
    expect(icon("input")?.getAttribute("class")).toContain("opacity-40");
  });
});

describe("the exceptions view", () => {
  it.each(["missing", "estimated", "unattributed"] as const)(
    "names the %s kind with its help tip, in a section of its heading",
    (kind) => {
      shown(<UsageExceptions />);
      // A section element gets the region role only when it has an accessible name, so this lookup
      // also proves that the heading labels the section.
      const section = screen.getByRole("region", { name: t("opsConsole.usage.exceptions.heading") });
      const choice = within(section).getByRole("radio", { name: t(`opsConsole.usage.exceptions.${kind}`) });
      expect(choice.querySelector(".lucide-info")).not.toBeNull();
    },
  );
});

describe("the rate editor left open", () => {
  // Restores the real timers even when the test fails, so the fake clock cannot reach other tests.
  afterEach(() => vi.useRealTimers());

  it("says its default start has become too soon once the clock passes it, with nothing typed and no clock each second", () => {
    // `Date` is faked along with the timers so that advancing them also moves the current time.
    // The spy comes after this call because installing the fakes replaces `setInterval`; a spy set
    // earlier would sit on the replaced function.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const clocks = vi.spyOn(globalThis, "setInterval");
    vi.setSystemTime(Date.parse("2026-06-01T09:00:00.000Z"));
    shown(<UsageRateEditor />);
    const tooSoon = t("opsConsole.usage.editors.rate.fromTooSoon");
    // The clock stops at 09:08:59, one second short of nine minutes after the render, and the
    // default start is still accepted. The next step of two seconds reaches 09:09:01, so the
    // warning has to appear between those instants. `act` lets React apply updates caused by the
    // timers before the check.
    act(() => {
      vi.advanceTimersByTime(9 * 60_000 - 1_000);
    });
    expect(screen.queryByText(tooSoon)).toBeNull();
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(screen.getByText(tooSoon)).toBeTruthy();
    // The warning must come from something other than a repeating tick: no interval may be started
    // at any point from the render on.
    expect(clocks).not.toHaveBeenCalled();
  });
});
