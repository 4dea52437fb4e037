/*
 * Checks the value widgets and their small helpers. The pure functions are run through tables of
 * inputs and exact results, while the components are rendered and read back through their text,
 * roles and attributes. Text is compared in the default locale, so translations must be loaded
 * before the first render, and the panel tests also depend on the demo data's contents.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { grouped } from "../agent/ops-formats.js";
import type { StatRecord } from "../data/index.js";
import { heatStep } from "./adoption-heatmap.js";
import { ManagerToggle } from "./manager-toggle.js";
import { sparkPath } from "./spark-path.js";
import { StatCard } from "./stat-card.js";
import { DeltaPill, TrendBadge } from "./trend-badge.js";
import { UseCasesPanel, useCaseBarWidth } from "./use-cases-panel.js";

// The region and button names looked up below come from translations, so these are loaded once
// before any test.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounts each render; otherwise the second use case test would find two regions with the same
// name and getByRole would throw.
afterEach(cleanup);

describe("sparkPath", () => {
  // For 1, 2, 3 in a 100 by 20 box the step is 50 and the usable height is 20 - 2 * 3 = 14, so the
  // middle point lies at 20 - 0.5 * 14 - 3 = 10. A flat series has its range raised from 0 to 1,
  // which avoids dividing by zero and puts every point at 17.
  it.each([
    ["a rising series", [1, 2, 3], 100, 20, "M0.00,17.00 L50.00,10.00 L100.00,3.00"],
    ["one point", [5], 100, 20, "M0.00,17.00"],
    ["a flat series, on the lower line", [4, 4, 4], 100, 20, "M0.00,17.00 L50.00,17.00 L100.00,17.00"],
    ["no points", [], 100, 20, ""],
    ["a falling series with fractions", [10, 0, 5], 30, 10, "M0.00,3.00 L15.00,7.00 L30.00,5.00"],
  ])("draws %s", (_name, points, width, height, path) => {
    expect(sparkPath(points, width, height)).toBe(path);
  });
});

describe("the figures' badges", () => {
  // The tone follows the trend word alone, never the sign in the text. Only up and down bring an
  // arrow; "flat" and a missing trend both end as neutral.
  it.each([
    ["a rise", "+18%", "up", "up", true],
    ["a fall, styled only", "−8%", "down", "down", true],
    ["any other trend, neutral", "±0", "flat", "neutral", false],
    ["no trend at all, neutral", "+2", undefined, "neutral", false],
  ])("draws %s", (_name, delta, trend, tone, arrow) => {
    const { container } = render(<TrendBadge delta={delta} trend={trend} />);
    const badge = container.querySelector("[data-tone]");
    expect(badge?.getAttribute("data-tone")).toBe(tone);
    expect(badge?.textContent).toBe(delta);
    expect(badge?.querySelector("svg") !== null).toBe(arrow);
  });

  // A trend without a delta is not enough for a badge.
  it("draws nothing without a change", () => {
    expect(render(<TrendBadge trend="up" />).container.innerHTML).toBe("");
  });

  // The percentage wins when both are given, and with neither the count falls back to 0.
  it.each([
    [{ pct: 18 }, "+18%"],
    [{ count: 3 }, "+3"],
    [{ pct: 5, count: 3 }, "+5%"],
    [{}, "+0"],
  ])("writes the rise %j as %s", (props, text) => {
    expect(render(<DeltaPill {...props} />).container.textContent).toBe(text);
  });
});

describe("StatCard", () => {
  // textContent joins the pieces in document order without spaces, so these strings also fix the
  // order: label, change, value, unit, muted line.
  it.each<[string, StatRecord, string]>([
    ["only label and value", { id: "a", label: "Runs", value: "6,077" }, "Runs6,077"],
    [
      "every field",
      {
        id: "b",
        label: "Spend",
        value: "$3,180",
        unit: "this week",
        delta: "+4%",
        trend: "up",
        subtle: "Models",
      },
      "Spend+4%$3,180this weekModels",
    ],
  ])("shows %s", (_name, stat, text) => {
    expect(render(<StatCard stat={stat} />).container.textContent).toBe(text);
  });
});

describe("the use cases", () => {
  // 1023 / 1842 is 0.5554, which one decimal turns into 55.5%.
  it.each([
    [1842, 1842, "100.0%"],
    [1023, 1842, "55.5%"],
    // A later row larger than the first passes the track: the table stays in falling order.
    [2000, 1000, "200.0%"],
  ])("fills %d of %d as %s", (count, top, width) => {
    expect(useCaseBarWidth(count, top)).toBe(width);
  });

  it("lists each use case against the first, with separators", () => {
    render(<UseCasesPanel />);
    const region = screen.getByRole("region", { name: "Top use cases" });
    expect(region.querySelector("h2")?.textContent).toBe("Top use cases · this week");
    const rows = region.querySelectorAll("li");
    // Eight rows, and the figures after it, come from the default demo data; editing that data
    // means editing these lines.
    expect(rows).toHaveLength(8);
    expect(rows[0]?.textContent).toBe("CRM updates1,842");
    expect(rows[1]?.querySelector<HTMLElement>("[style]")?.style.width).toBe("55.5%");
  });

  // With no first row the top count falls back to 1, and the section still renders with its
  // heading and an empty list.
  it("measures an empty list against one", () => {
    render(<UseCasesPanel useCases={[]} />);
    expect(screen.getByRole("region", { name: "Top use cases" }).querySelectorAll("li")).toHaveLength(0);
  });
});

describe("number formats and the heat scale", () => {
  it.each([
    [1247, "1,247"],
    [15392, "15,392"],
    [86, "86"],
    [0, "0"],
  ])("groups %d as %s", (value, text) => {
    expect(grouped(value)).toBe(text);
  });

  // The rows agree with four times the share, rounded up: 1 of 10 gives 0.4 and step 1, 8 of 10
  // gives 3.2 and step 4. Values above the maximum stay on 4, and a maximum of 0 gives step 0.
  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [5, 10, 2],
    [8, 10, 4],
    [10, 10, 4],
    [12, 10, 4],
    [3, 0, 0],
  ])("puts %d of %d on step %d", (value, max, step) => {
    expect(heatStep(value, max)).toBe(step);
  });
});

describe("ManagerToggle", () => {
  // The last column is the value the setter must receive when the unpressed button is clicked, the
  // opposite of the current showAE.
  it.each([
    [false, "Workspace", true],
    [true, "Manager view · per AE", false],
  ])("with showAE %s marks %s and sets the other", (showAE, selected, next) => {
    const setShowAE = vi.fn();
    render(<ManagerToggle showAE={showAE} setShowAE={setShowAE} />);
    expect(screen.getByRole("button", { name: selected }).getAttribute("aria-pressed")).toBe("true");
    const other = screen
      .getAllByRole("button")
      .find((button) => button.getAttribute("aria-pressed") === "false");
    // Fails with a clear message and narrows the type, so the click below gets a real element.
    if (!other) throw new Error("no other button");
    fireEvent.click(other);
    expect(setShowAE).toHaveBeenCalledWith(next);
  });
});
