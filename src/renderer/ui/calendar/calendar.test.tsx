/*
 * Renders the calendar's parts and checks them through the DOM: navigation arrows, the month and
 * year chooser, and what counts as today. Controls are found by role and accessible name, so the
 * tests pin what a user or a screen reader meets, plus a few utility classes. The last group swaps
 * in a fake clock and moves it past midnight while the component stays mounted.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CalendarDropdown, CalendarNav } from "./calendar-parts.js";
import { CalendarPresets } from "./calendar-presets.js";
import { CalendarRoot } from "./calendar-root.js";

// Without unmounting, buttons left by an earlier test would share names with the new ones, and
// getByRole throws when it finds several.
afterEach(cleanup);

describe("the month navigation", () => {
  // The expected pair is in the order previous, next: with no earlier month it is [true, false].
  // Months count from zero, so 5 is June and 3 is April.
  it.each([
    ["no earlier month", undefined, new Date(2025, 5, 1), [true, false]],
    ["no later month", new Date(2025, 3, 1), undefined, [false, true]],
  ])("with %s disables that arrow", (_case, previousMonth, nextMonth, disabled) => {
    render(
      <CalendarNav {...(previousMonth ? { previousMonth } : {})} {...(nextMonth ? { nextMonth } : {})} />,
    );
    const arrows = ["Go to previous month", "Go to next month"].map(
      (name) => (screen.getByRole("button", { name }) as HTMLButtonElement).disabled,
    );
    expect(arrows).toEqual(disabled);
  });

  it("draws a disabled arrow and a disabled chooser with the shared disabled look", () => {
    render(
      <>
        <CalendarNav nextMonth={new Date(2025, 5, 1)} />
        <CalendarDropdown options={[]} value={0} aria-label="Choose the year" disabled />
      </>,
    );
    for (const name of ["Go to previous month", "Choose the year"]) {
      const control = screen.getByRole("button", { name }) as HTMLButtonElement;
      expect(control.disabled).toBe(true);
      // Only the presence of these classes is checked; their order and any others beside them do
      // not matter.
      expect(control.className.split(" ")).toEqual(
        expect.arrayContaining(["disabled:opacity-50", "disabled:pointer-events-none"]),
      );
    }
  });
});

describe("the month and year chooser", () => {
  const options = [
    { value: 0, label: "January", disabled: false },
    { value: 1, label: "February", disabled: false },
  ];

  it("shows an empty label for a value that matches no option", () => {
    // 7 matches neither option value, so no text is drawn, while the aria-label still names the
    // button.
    render(<CalendarDropdown options={options} value={7} aria-label="Choose the month" />);
    expect(screen.getByRole("button", { name: "Choose the month" }).textContent).toBe("");
  });

  it("rings each option, the chosen one too, on keyboard focus", () => {
    render(<CalendarDropdown options={options} value={1} aria-label="Choose the month" />);
    fireEvent.click(screen.getByRole("button", { name: /Choose the month/ }));
    for (const option of screen.getAllByRole("option")) {
      expect(option.className.split(" ")).toEqual(
        expect.arrayContaining(["focus-visible:ring-3", "focus-visible:ring-outline"]),
      );
    }
  });

  it("reports the chosen value as text and closes", () => {
    const change = vi.fn();
    render(<CalendarDropdown options={options} value={0} onChange={change} aria-label="Choose the month" />);
    fireEvent.click(screen.getByRole("button", { name: /Choose the month/ }));
    fireEvent.click(screen.getByRole("option", { name: "February" }));
    // February's option holds the number 1, but a select's value is text, so the handler reads
    // "1".
    expect(change.mock.calls[0]?.[0].target.value).toBe("1");
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});

describe("a calendar left open over midnight", () => {
  // Thirty seconds before midnight, local time, at the end of March 10, 2026.
  const LATE = new Date(2026, 2, 10, 23, 59, 30).getTime();
  // Puts the real clock back even when an assertion fails, so the fake date cannot reach another
  // test.
  afterEach(() => vi.useRealTimers());

  // The day the calendar marks as today, and the presets it shows pressed.
  const marked = () =>
    screen
      .getAllByRole("button")
      .filter(
        (button) =>
          button.getAttribute("aria-pressed") === "true" ||
          (button.getAttribute("aria-label") ?? "").startsWith("Today, "),
      )
      .map((button) => button.getAttribute("aria-label") || (button.textContent ?? ""));

  // Each calendar is a function, so its element is built after the clock has been set. The
  // selected March 11 is tomorrow while the clock says March 10 and today once it has turned, so
  // the pressed preset moves from one to the other.
  it.each<[string, () => ReactElement, RegExp, RegExp]>([
    [
      "the month marks the new day as today",
      () => <CalendarRoot mode="single" defaultMonth={new Date(2026, 2, 1)} />,
      /^Today, Tuesday, March 10, 2026/,
      /^Today, Wednesday, March 11, 2026/,
    ],
    [
      "the presets give the new day's dates",
      () => <CalendarPresets onDateSelect={() => {}} selectedDate={new Date(2026, 2, 11, 15)} />,
      /^Tomorrow$/,
      /^Today$/,
    ],
  ])("%s", (_case, calendar, before, after) => {
    // Only intervals and Date are faked; setTimeout and the other timers keep running for real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(LATE);
    render(calendar());
    // Comparing with a one-item list also proves that no second day or preset is marked.
    expect(marked()).toEqual([expect.stringMatching(before)]);
    // 23:59:30 plus 60 seconds is 00:00:30 on March 11. act applies the state updates the interval
    // causes before the DOM is read again.
    act(() => vi.advanceTimersByTime(60_000));
    expect(marked()).toEqual([expect.stringMatching(after)]);
  });
});
