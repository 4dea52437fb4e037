// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { TrendingUp } from "lucide-react";
import type { ComponentProps } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { ChartConfig } from "./chart-config.js";
import { ChartContext } from "./chart-container.js";
import { ChartTooltipContent } from "./chart-tooltip.js";

afterEach(cleanup);

/**
 * Only mobile has an icon, so the two entries cover both ways of drawing a marker. Neither sets a
 * colour here, which leaves the entry's own colour in use.
 */
const CONFIG: ChartConfig = {
  desktop: { label: "Desktop" },
  mobile: { label: "Mobile", icon: TrendingUp },
};
/**
 * The name equals a key of CONFIG, so the row shows the label "Desktop"; 12345 is large enough to
 * show digit grouping.
 */
const desktop = { dataKey: "desktop", name: "desktop", value: 12345, color: "red", payload: {} };
const mobile = { dataKey: "mobile", name: "mobile", value: 80, color: "blue", payload: {} };

/**
 * Supplies the configuration through the bare context, so no chart has to be laid out. When
 * nothing is drawn, box is null, header is undefined and both lists are empty.
 */
function tooltip(props: ComponentProps<typeof ChartTooltipContent>) {
  const { container } = render(
    <ChartContext.Provider value={{ config: CONFIG }}>
      <ChartTooltipContent {...props} />
    </ChartContext.Provider>,
  );
  const box = container.querySelector<HTMLElement>("[data-slot=chart-tooltip]");
  const rows = [...(box?.querySelectorAll<HTMLElement>("[data-slot=chart-tooltip-item]") ?? [])];
  return {
    box,
    // The header stands before the rows' column; a nested label stands inside the row instead.
    header: box?.firstElementChild?.querySelector("[data-slot=chart-tooltip-item]")
      ? null
      : box?.firstElementChild,
    rows,
    indicators: [...(box?.querySelectorAll<HTMLElement>("[data-slot=chart-tooltip-indicator]") ?? [])],
  };
}

/** The classes of the block that holds a row's name and value. */
const nameAndValue = (row: HTMLElement | undefined) => [...(row?.lastElementChild?.classList ?? [])];

describe("ChartTooltipContent", () => {
  // Each case breaks just one of the two conditions for drawing: the first has an entry but is
  // inactive, the second is active but has no entry.
  it.each([
    ["inactive", { active: false, payload: [desktop], label: "Jan" }],
    ["without entries", { active: true, payload: [], label: "Jan" }],
  ])("draws nothing when %s", (_case, props) => {
    expect(tooltip(props).box).toBeNull();
  });

  it("heads two rows with the label and writes numbers with grouping", () => {
    // Two entries and the default "dot" indicator: either alone is enough to keep the label out of
    // the rows and in a header.
    const { header, rows, indicators } = tooltip({ active: true, payload: [desktop, mobile], label: "Jan" });
    expect(header?.textContent).toBe("Jan");
    // textContent joins name and value without a space. The comma comes from toLocaleString with
    // the runtime's default locale, so this expects an English-style one.
    expect(rows.map((row) => row.textContent)).toEqual(["Desktop12,345", "Mobile80"]);
    // The mobile series draws its configuration icon in place of the colour mark.
    expect(indicators.map((mark) => mark.dataset.indicator)).toEqual(["dot"]);
  });

  // A lone entry's row is laid out as nested (bottom-aligned; a dashed mark keeps 2px above and
  // below) whether or not there is a label to stand in it.
  it.each([
    ["its label above its name, with a bar for a mark", { indicator: "line" }, "JanDesktop12,345", "w-1"],
    [
      "its hidden label leaving just the name",
      { indicator: "dashed", hideLabel: true },
      "Desktop12,345",
      "my-0.5",
    ],
  ] as const)("nests a lone entry: %s", (_case, extra, text, markClass) => {
    // One entry with an indicator other than "dot" is what turns nesting on; extra supplies that
    // indicator.
    const { header, rows, indicators } = tooltip({
      active: true,
      payload: [desktop],
      label: "Jan",
      ...extra,
    });
    // null here means that a box was drawn and its first child already holds the row. Had no box
    // been drawn, the helper would give undefined and this would fail.
    expect(header).toBeNull();
    // "Jan" comes first in the text because the nested label stands above the name inside the row.
    expect(rows[0]?.textContent).toBe(text);
    expect(indicators.map((mark) => mark.dataset.indicator)).toEqual([extra.indicator]);
    expect(nameAndValue(rows[0])).toContain("items-end");
    expect(indicators[0]?.classList).toContain(markClass);
  });

  // The two numbers are the expected marks and icons. Desktop has no icon, so hiding the mark
  // leaves 0 and 0; mobile's icon is chosen before hideIndicator is looked at, which gives 0 and
  // 1.
  it.each([
    ["hideIndicator leaves the rows without marks", { hideIndicator: true }, [desktop], 0, 0],
    ["a configuration icon is drawn even with hideIndicator", { hideIndicator: true }, [mobile], 0, 1],
  ])("%s", (_case, extra, payload, marks, icons) => {
    const { rows, indicators } = tooltip({ active: true, payload, label: "Jan", ...extra });
    expect(indicators).toHaveLength(marks);
    expect(rows[0]?.querySelectorAll("svg")).toHaveLength(icons);
  });

  it("shows only the formatter's output in each row", () => {
    const { box } = tooltip({
      active: true,
      payload: [desktop],
      label: "Jan",
      hideLabel: true,
      formatter: (value, name) => `${String(name)} = ${String(value)}`,
    });
    // The formatter receives the raw number and the entry's own name, hence 12345 without a comma
    // and "desktop" rather than the label "Desktop".
    expect(box?.textContent).toBe("desktop = 12345");
    // A formatted row is returned before any marker is drawn.
    expect(box?.querySelector("[data-slot=chart-tooltip-indicator]")).toBeNull();
  });
});
