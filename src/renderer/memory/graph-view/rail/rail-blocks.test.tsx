/*
 * Checks three small pieces of the rail through what a user can find on the page: the paging of a
 * collapsible section, the markup of a metric and the states of the focus status. The helpers
 * render a section of numbered items, press buttons by accessible name and count the rows present.
 * Each test renders its own tree, which is removed afterwards.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GraphFocusStatus } from "../graph-focus-status.js";
import { CollapsibleRailSection } from "./collapsible-rail-section.js";
import { GraphMetric } from "./graph-metric.js";

// Without this, the rows and buttons of one test would still be in the document for the next and
// upset its counts.
afterEach(cleanup);

/**
 * Texts run from "item 0" to "item count-1"; the prefix is what `rows` counts by.
 */
const items = (count: number) => Array.from({ length: count }, (_, n) => `item ${n}`);
const section = (count: number) =>
  render(
    <CollapsibleRailSection title="People" items={items(count)} renderRow={(item) => <span>{item}</span>} />,
  );
/**
 * Wrapped in `act` so that React has applied the state change before the next expectation.
 * `getByRole` throws when no button or more than one has the name, so a press also asserts the
 * label.
 */
const press = (name: string | RegExp) => act(() => screen.getByRole("button", { name }).click());
const rows = () => screen.queryAllByText(/^item /).length;
/**
 * Tells the two renderings apart by the slot attribute that the virtual scroll box puts on its
 * element.
 */
const virtual = () => document.querySelector('[data-slot="virtual-rail-rows"]') !== null;

describe("CollapsibleRailSection", () => {
  // With 40 items the visible count goes 8, then 8 + 25 = 33, then 40. The second label offers
  // only the 7 that remain.
  it("shows its first 8 under its title, then 25 more a press, never past the end, and back", () => {
    section(40);
    expect(screen.getByRole("region", { name: "People" })).toBeTruthy();
    expect(rows()).toBe(8);
    expect(screen.queryByRole("button", { name: "Show less" })).toBeNull();
    press("Show 25 more");
    expect(rows()).toBe(33);
    press("Show 7 more");
    expect(rows()).toBe(40);
    expect(screen.queryByRole("button", { name: /^Show \d+ more$/ })).toBeNull();
    press("Show less");
    expect(rows()).toBe(8);
  });

  it("offers nothing for 8 items or fewer", () => {
    section(8);
    expect(rows()).toBe(8);
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  // The two cases sit on either side of the switch: 50 visible items are still plain rows, 51 are
  // virtual.
  it.each([
    [50, false],
    [51, true],
  ])("renders %d visible items through the virtual rows: %s", (count, through) => {
    section(count);
    // After this press 8 + 25 = 33 rows show, so the next label is 50 - 33 = 17 or 51 - 33 = 18.
    press("Show 25 more");
    press(`Show ${count - 33} more`);
    expect(virtual()).toBe(through);
    // Rows are counted only in the plain case, since the virtual box renders just those near its
    // visible part.
    if (!through) expect(rows()).toBe(50);
  });
});

describe("GraphMetric", () => {
  it("shows the value above its label as a description of it", () => {
    render(
      <dl>
        <GraphMetric label="Entities" value={5000} />
      </dl>,
    );
    // The number 5000 is formatted for en-US, hence the comma. A string value would be shown as
    // given.
    expect(screen.getByRole("definition").textContent).toBe("5,000");
    expect(screen.getByRole("term").textContent).toBe("Entities");
  });
});

describe("GraphFocusStatus", () => {
  // Each case gives a name, the discovery passed in, the expected status text and whether a retry
  // button is expected. Null stands for no status element.
  it.each([
    ["no discovery", undefined, null, false],
    ["no status", { focusStatus: undefined }, null, false],
    ["a status", { focusStatus: "Loading connections…" }, "Loading connections…", false],
    [
      "a failure with its retry",
      { focusStatus: "Connections could not be loaded.", retryFocus: vi.fn() },
      "Connections could not be loaded.",
      true,
    ],
  ] as [string, { focusStatus?: string; retryFocus?: () => void } | undefined, string | null, boolean][])(
    "shows %s",
    (_name, discovery, text, retry) => {
      const { container } = render(<GraphFocusStatus discovery={discovery} />);
      expect(screen.queryByRole("status")?.textContent ?? null).toBe(text);
      expect(screen.queryByRole("button", { name: "Retry" }) !== null).toBe(retry);
      // With no text the component must leave no markup at all, not even an empty wrapper.
      if (text === null) expect(container.innerHTML).toBe("");
      if (retry) {
        press("Retry");
        expect(discovery?.retryFocus).toHaveBeenCalledOnce();
      }
    },
  );
});
