// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDayVariant } from "./calendar/day-variant.js";
import { formatTooltipValue, getPayloadConfigFromPayload } from "./charts/chart-config.js";
import { buildStackedRows } from "./charts/daily-stacked-chart.js";
import {
  mergeSelectedRowIds,
  omitSelectedRowIds,
  useDataTableState,
} from "./data-table/use-data-table-state.js";
import { compareNotifications, sortNotifications } from "./display/notification-list.js";
import { RapportSourceLabel, resolveSourceHref } from "./display/rapport-source-label.js";
import { hasDisplayValue } from "./form-section/date-picker-trigger.js";
import {
  Carousel,
  CarouselNext,
  CarouselPrevious,
  ComboboxItem,
  DatePickerTrigger,
  FormSection,
  FormSectionFooter,
  NavigationMenuMenuLink,
  PaginationEllipsis,
  PaginationLink,
  PaginationNext,
  PaginationPrevious,
  SignalChip,
  Slider,
  SliderThumb,
  ToggleGroup,
  ToggleGroupItem,
} from "./index.js";
import { SegmentedControl } from "./layout/segmented-control.js";
import { Tabs } from "./menus/tabs.js";
import { getHandlePosition } from "./resizable/resizable.js";
import { RailTabList } from "./sidebar-lists/rail-tab-list.js";
import { SidebarControlButton, SidebarControlTrigger } from "./sidebar-lists/sidebar-controls.js";
import { Toggle } from "./toggle/toggle.js";

// Role queries search the whole document, so a widget left over from an earlier test would be
// matched as well.
afterEach(cleanup);

describe("day variants", () => {
  // Each case sets rivals against each other: disabled beats booked, booked beats selected, and
  // selected beats today. The string "yes" does not count as a set modifier, though it is truthy.
  it.each([
    [{ today: true, selected: true }, "selected"],
    [{ disabled: true, selected: true, booked: true }, "disabled"],
    [{ booked: true, selected: true }, "booked"],
    [{ selected: "yes" }, "default"],
    [{}, "default"],
  ])("%o gives %s", (modifiers, variant) => expect(getDayVariant(modifiers)).toBe(variant));
});

describe("notification order", () => {
  it("ranks priority first, then the later time, unreadable dates last", () => {
    const list = [
      { id: "a", priority: "informational", createdAt: "2025-05-14T07:00:00Z" },
      { id: "b", priority: "critical", createdAt: "2025-05-07T07:00:00Z" },
      { id: "c", priority: "informational", createdAt: "garbage" },
      { id: "d", priority: "informational", createdAt: "2025-05-14T09:15:00Z" },
    ] as const;
    // "b" leads by priority although its date is the oldest. Of the informational ones, "d" at
    // 09:15 comes before "a" at 07:00 on the same day, and "c" sinks because its date cannot be
    // read.
    expect(sortNotifications(list).map((item) => item.id)).toEqual(["b", "d", "a", "c"]);
    // A sort comparator must answer 0 for equal items, or the resulting order is not defined.
    expect(compareNotifications(list[0], list[0])).toBe(0);
  });
});

describe("bad values", () => {
  it("draws missing, NaN and negative series as 0", () => {
    // The first argument decides which series a row has, so "Tue" gets both a and b although its
    // values are empty.
    const rows = buildStackedRows({ a: {}, b: {} }, [
      { label: "Mon", values: { a: Number.NaN, b: -3 } },
      { label: "Tue", values: {} },
    ]);
    expect(rows).toEqual([
      { label: "Mon", a: 0, b: 0 },
      { label: "Tue", a: 0, b: 0 },
    ]);
  });
  it("writes tooltip numbers with grouping and leaves text alone", () => {
    // The locale is passed so that the comma does not depend on the machine that runs the test.
    expect(formatTooltipValue(12345, "en-US")).toBe("12,345");
    expect(formatTooltipValue("n/a")).toBe("n/a");
    expect(formatTooltipValue(undefined)).toBeNull();
  });
  it("finds a slice's configuration through its data row", () => {
    const config = { chrome: { label: "Chrome" }, browser: { label: "Browser" } };
    // The key "browser" is not looked up directly: the data row says browser is "chrome", so the
    // entry for chrome wins over the one for browser, which exists too.
    expect(getPayloadConfigFromPayload(config, { payload: { browser: "chrome" } }, "browser")?.label).toBe(
      "Chrome",
    );
    // An item that is plain text has no data row, and must give undefined instead of throwing.
    expect(getPayloadConfigFromPayload(config, "x", "browser")).toBeUndefined();
  });
  it("treats blank date texts as no value", () => {
    expect(hasDisplayValue("   ")).toBe(false);
    expect(hasDisplayValue(null)).toBe(false);
    expect(hasDisplayValue("May 1")).toBe(true);
  });
  it("answers only in-app paths and https links", () => {
    expect(resolveSourceHref("/meetings/1")).toBe("/meetings/1");
    expect(resolveSourceHref("https://example.com/a")).toBe("https://example.com/a");
    expect(resolveSourceHref("javascript:alert(1)")).toBe("#");
    // This starts with a slash like an in-app path, but a browser reads two slashes as the start
    // of another host, so a check of the first character alone would let it through.
    expect(resolveSourceHref("//evil.example")).toBe("#");
  });
  it("keeps handle positions within 0 and 100", () => {
    expect(getHandlePosition([], 0)).toBe(0);
    // The position of a handle is the sum of the sizes up to and including its index, so the
    // handle after the 30 panel sits at 30.
    expect(getHandlePosition([30, 70], 0)).toBe(30);
    // NaN must not spoil the sum: 80 and 50 make 130, which is held at 100.
    expect(getHandlePosition([80, Number.NaN, 50], 2)).toBe(100);
  });
});

describe("widgets that forward their reference", () => {
  // The result of forwardRef has no displayName until one is assigned, so a widget that lacks the
  // assignment gives undefined here.
  it.each<[string, { displayName?: string }]>([
    ["Toggle", Toggle],
    ["ToggleGroup", ToggleGroup],
    ["ToggleGroupItem", ToggleGroupItem],
    ["FormSection", FormSection],
    ["FormSectionFooter", FormSectionFooter],
    ["DatePickerTrigger", DatePickerTrigger],
    ["ComboboxItem", ComboboxItem],
    ["RapportSourceLabel", RapportSourceLabel],
    ["SignalChip", SignalChip],
    ["NavigationMenuMenuLink", NavigationMenuMenuLink],
    ["PaginationLink", PaginationLink],
    ["PaginationPrevious", PaginationPrevious],
    ["PaginationNext", PaginationNext],
    ["PaginationEllipsis", PaginationEllipsis],
    ["Carousel", Carousel],
    ["CarouselPrevious", CarouselPrevious],
    ["CarouselNext", CarouselNext],
    ["Slider", Slider],
    ["SliderThumb", SliderThumb],
  ])("%s carries its own name as its display name", (name, widget) => {
    expect(widget.displayName).toBe(name);
  });
});

describe("the rapport source label", () => {
  // Words only, as the label-in-name check compares them.
  const words = (text: string) =>
    text
      .replace(/[^\p{L}\p{N}]+/gu, " ")
      .trim()
      .toLowerCase();
  // The second item is the source passed in and the third the label expected: "transcript" has a
  // label of its own, while the others come back as they were given.
  it.each([
    ["a transcript", "transcript", "Transcript"],
    ["a kind without an entry", "fax", "fax"],
    // Names every object inherits are kinds without an entry too.
    ["a kind named like an inherited member", "constructor", "constructor"],
    ["a kind named like the prototype", "__proto__", "__proto__"],
  ])("names %s by its source and snippet, its visible words in order", (_case, source, label) => {
    render(<RapportSourceLabel source={source} sourceRef="/meetings/m1" snippet="Asked about SOC 2" />);
    // getByRole throws unless the link has exactly this accessible name, so the lookup is itself
    // the check of source and snippet.
    const link = screen.getByRole("link", { name: `Open ${label}: Asked about SOC 2` });
    // Both sides lose their punctuation first, so "__proto__" is compared as "proto". The visible
    // words must then stand in the label as one unbroken run.
    expect(words(link.getAttribute("aria-label") ?? "")).toContain(words(link.textContent ?? ""));
    expect(link.getAttribute("title")).toBe(`Open ${label} source /meetings/m1`);
    expect(link.getAttribute("href")).toBe("/meetings/m1");
  });
});

describe("selection", () => {
  it("keeps ids of rows off the page through select-all and clear", () => {
    // "x" is selected already, so it keeps its place and is not added twice; "0" and "1" follow in
    // page order.
    expect(mergeSelectedRowIds(["x"], ["0", "1", "x"])).toEqual(["x", "0", "1"]);
    expect(omitSelectedRowIds(["x", "0", "1"], ["0", "1"])).toEqual(["x"]);
  });
  it("shows indeterminate for a partial selection and selects all on true", () => {
    // Probe assigns this on each render, so every assertion reads the result of the latest one; a
    // copy taken earlier would hold old state.
    let api: ReturnType<typeof useDataTableState<string>> | undefined;
    // biome-ignore lint/correctness/noComponentHookFactories: a probe that hands the hook's result to the test.
    function Probe() {
      // "1" matches one of the three rows and "off" matches none, so the selection is partial from
      // the start.
      api = useDataTableState({ rows: ["a", "b", "c"], defaultSelectedRowIds: ["1", "off"] });
      return null;
    }
    render(<Probe />);
    expect(api?.headerCheckboxState).toBe("indeterminate");
    // act applies the state change and renders Probe again before the next line reads the header
    // state.
    act(() => api?.handleToggleAllRows(true));
    expect(api?.headerCheckboxState).toBe(true);
    act(() => api?.handleToggleAllRows(false));
    // Clearing leaves no row of the page selected, and "off", which is no row here, must not show
    // up in the count.
    expect(api?.selectedCount).toBe(0);
  });
});

describe("controls", () => {
  it("a vetoing click changes nothing", () => {
    // Calling preventDefault in onClick is the veto. It has to stop both the callback and the
    // pressed state that the toggle keeps itself, so both are checked.
    const change = vi.fn();
    render(
      <Toggle onClick={(event) => event.preventDefault()} onPressedChange={change}>
        Pin
      </Toggle>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Pin" }));
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Pin" }).getAttribute("aria-pressed")).toBe("false");
  });
  it("single segments wrap with the arrows and ignore other keys", () => {
    const change = vi.fn();
    render(
      <SegmentedControl
        mode="single"
        ariaLabel="Range"
        value="c"
        onChange={change}
        options={[
          { value: "a", label: "A" },
          { value: "b", label: "B" },
          { value: "c", label: "C" },
        ]}
      />,
    );
    const group = screen.getByRole("radiogroup", { name: "Range" });
    // "c" is the last option, so the right arrow wraps round to "a".
    fireEvent.keyDown(group, { key: "ArrowRight" });
    fireEvent.keyDown(group, { key: "Home" });
    // The whole call list is compared, so this also proves that Home added no call.
    expect(change.mock.calls).toEqual([["a"]]);
  });
  it("announces an active control only with words for it", () => {
    render(<SidebarControlTrigger label="Filter" icon={null} activeCount={2} aria-describedby="own" />);
    expect(screen.getByRole("button", { name: "Filter" }).getAttribute("aria-describedby")).toBe("own");
    // Both renders name their button "Filter"; without this the next lookup would find two and
    // throw.
    cleanup();
    render(
      <SidebarControlTrigger
        label="Filter"
        icon={null}
        activeCount={2}
        activeDescription="Two filters apply"
        aria-describedby="own"
      />,
    );
    // The attribute is used whole as one id, so the test passes only if the control's own
    // description replaces "own" rather than being joined to it.
    const describedBy = screen.getByRole("button", { name: "Filter" }).getAttribute("aria-describedby") ?? "";
    expect(document.getElementById(describedBy)?.textContent).toBe("Two filters apply");
  });
});

describe("the sort and filter button", () => {
  // After the case name come the props, the count text seen on the button and the description. A
  // null description means that the caller's "own" stays.
  it.each([
    [
      "a custom sort",
      { activeDot: true, activeDescription: "A custom sort applies" },
      "",
      "A custom sort applies",
    ],
    [
      "three filters",
      { activeDot: true, activeCount: 3, activeDescription: "Three filters apply" },
      "· 3",
      "Three filters apply",
    ],
    ["three filters without words", { activeCount: 3 }, "· 3", null],
  ])(
    "with %s is named by its label alone and described by the active state",
    (_case, active, count, spoken) => {
      render(
        <SidebarControlButton aria-describedby="own" {...active}>
          Sort
        </SidebarControlButton>,
      );
      // The name must match exactly, so a count that leaked into it, as in "Sort · 3", would make
      // this lookup throw.
      const button = screen.getByRole("button", { name: "Sort" });
      expect(button.textContent).toContain(`Sort${count}`);
      const describedBy = button.getAttribute("aria-describedby") ?? "";
      // Without words the attribute itself is compared with "own"; otherwise it is followed to the
      // element it names, whose text is compared.
      expect(spoken === null ? describedBy : document.getElementById(describedBy)?.textContent).toBe(
        spoken ?? "own",
      );
    },
  );
});

describe("the rail's tab list", () => {
  // Zero is a real count and is spoken, while undefined and null show nothing, so a plain
  // truthiness test of the count would break the third case.
  it.each([
    ["no count", undefined, null],
    ["a null count", null, null],
    ["zero", 0, "0 rows"],
    ["a count", 12, "12 rows"],
  ])("with %s shows the spoken count %s", (_case, count, spoken) => {
    render(
      <Tabs value="all">
        <RailTabList
          label="Lists"
          spokenCount={(n) => `${n} rows`}
          tabs={[
            { value: "all", label: "All", count },
            { value: "mine", label: "Mine" },
          ]}
        />
      </Tabs>,
    );
    const list = screen.getByRole("tablist", { name: "Lists" });
    const [all, mine] = screen.getAllByRole("tab");
    // contains(null) is false, so a missing tab fails here instead of slipping through.
    expect(list.contains(all ?? null)).toBe(true);
    expect(all?.querySelector(".sr-only")?.textContent ?? null).toBe(spoken);
    // The chip is seen, not read: the spoken form stands in for it.
    expect(all?.querySelector('[aria-hidden="true"]')?.textContent ?? null).toBe(
      spoken === null ? null : String(count),
    );
    // The full text is compared, so a tab given no count may carry neither a chip nor a spoken
    // form.
    expect(mine?.textContent).toBe("Mine");
  });
});
