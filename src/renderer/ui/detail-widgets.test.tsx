// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { copyButtonFixture, pageHeaderFixture } from "../fixtures/ui/detail-widgets.fixture.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { CopyButton } from "./button/copy-button.js";
import { AssigneeChip, initialsTone } from "./chips/assignee-chip.js";
import { SectionHeader } from "./layout/page-header.js";
import { BadgeNumber, GeneratingBadge, NumberChip } from "./primitives/badge.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Real timers come back after each test, even one that failed midway, so faked time cannot leak
// into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * An unknown state id throws with that id, which is easier to trace than a failed query on an
 * empty page.
 */
const renderState = (fixture: typeof copyButtonFixture, stateId: string) => {
  const state = fixture.states.find((candidate) => candidate.id === stateId);
  if (!state) throw new Error(`no state ${stateId}`);
  return render(state.render());
};

describe("the assignee chip", () => {
  // Two or more words give the first letters of the first and last word, so "Ana Maria Ortiz" is
  // AO; a single word gives its first two letters.
  it.each([
    ["Dana Reyes", undefined, "DR"],
    ["Priya", undefined, "PR"],
    ["Ana Maria Ortiz", undefined, "AO"],
    ["Sam Ortiz", "teal", "SO"],
  ])("%s with background %s shows %s", (name, logoBg, initials) => {
    // The background is spread in only when present, so the other cases leave the prop out instead
    // of passing undefined.
    render(<AssigneeChip name={name} avatarLabel={`Assigned to ${name}`} {...(logoBg ? { logoBg } : {})} />);
    const avatar = screen.getByRole("img", { name: `Assigned to ${name}` });
    expect(avatar.textContent).toBe(initials);
    // The style reads back a hex colour in rgb() form but keeps a named one such as teal, so only
    // the derived tone is converted.
    expect(avatar.style.backgroundColor).toBe(logoBg ?? hexToRgb(initialsTone(name)));
  });

  it("draws one name on the same tone every time, and other names on other tones", () => {
    expect(initialsTone("Dana Reyes")).toBe(initialsTone("Dana Reyes"));
    const tones = new Set(
      ["Dana Reyes", "Sam Ortiz", "Priya", "Avery Quinn", "Blair Stone"].map(initialsTone),
    );
    // Two names may share a tone; the five together must just not all land on one.
    expect(tones.size).toBeGreaterThan(1);
  });
});

describe("the copy button", () => {
  it.each([
    ["icon-only and idle", { iconOnly: true, "aria-label": "Copy idle", copied: false }, "Copy idle"],
    ["labelled and copied", { copied: true, children: "Copy summary" }, "Copy summary"],
  ])("%s is named %s and marks its state", (_name, props, accessibleName) => {
    const onCopy = vi.fn();
    render(<CopyButton onCopy={onCopy} {...props} />);
    const button = screen.getByRole("button", { name: accessibleName });
    // Idle is no state to mark: the attribute is left off rather than set to "false".
    expect(button.getAttribute("data-copied")).toBe(props.copied ? "true" : null);
    fireEvent.click(button);
    expect(onCopy).toHaveBeenCalledOnce();
  });

  // The second click comes at 1000 ms, so the check must last until 2500. The test looks at 2400,
  // where a timer left over from the first click would have cleared it at 1500, and again at 2500.
  it("on the stage keeps its check for 1500 ms after the second of two quick clicks", () => {
    // Time is faked before rendering, so that timers started from here on are the ones the test
    // advances.
    vi.useFakeTimers();
    renderState(copyButtonFixture, "interactive");
    const button = screen.getByRole("button", { name: "Copy summary" });
    fireEvent.click(button);
    // Wrapped in act so that state changes made by due timers are rendered before the next step.
    act(() => vi.advanceTimersByTime(1_000));
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(1_400));
    expect(button.getAttribute("data-copied")).toBe("true");
    act(() => vi.advanceTimersByTime(100));
    expect(button.hasAttribute("data-copied")).toBe(false);
  });
});

describe("the small count and status badges", () => {
  it("show their numbers", () => {
    render(
      <>
        <BadgeNumber value={3} variant="outline" />
        <NumberChip value={12} />
      </>,
    );
    expect(screen.getByText("3").getAttribute("data-slot")).toBe("badge-number");
    expect(screen.getByText("12").getAttribute("data-slot")).toBe("number-chip");
  });

  // Without props the default text is the name, a label replaces it, and an aria-label wins over
  // the label.
  it.each([
    [{}, "Generating…"],
    [{ label: "Summarizing…" }, "Summarizing…"],
    [{ label: "Researching account…", "aria-label": "Researching Acme" }, "Researching Acme"],
  ])("the generating badge %o is announced as %s", (props, name) => {
    render(<GeneratingBadge {...props} />);
    expect(screen.getByRole("status", { name })).toBeTruthy();
  });
});

describe("the detail page header on the stage", () => {
  it("ends its breadcrumb on a dropdown trigger, and names its actions by their texts", () => {
    renderState(pageHeaderFixture, "detail");
    const trail = screen.getByRole("navigation", { name: "Meeting breadcrumb" });
    const items = within(trail).getAllByRole("listitem");
    const last = items.at(-1);
    // The last crumb must hold a button and no link, and nothing, such as a trailing separator,
    // may follow it.
    expect(last?.querySelector("a")).toBeNull();
    expect(within(last as HTMLElement).getByRole("button", { name: "Meeting Summary" })).toBeTruthy();
    expect(last?.nextElementSibling).toBeNull();
    expect(screen.getByRole("heading", { level: 1, name: "Acme Corporation renewal prep" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Follow Up" })).toBeTruthy();
  });

  it("puts a section's control after its title", () => {
    render(<SectionHeader title="Objectives" action={<button type="button">Edit</button>} />);
    const heading = screen.getByRole("heading", { level: 2, name: "Objectives" });
    // Checks the element directly after the heading, so a control placed before the title or
    // wrapped elsewhere fails.
    expect(heading.nextElementSibling?.textContent).toBe("Edit");
  });
});

/**
 * Expects a hash and six digits: "#0f766e" becomes "rgb(15, 118, 110)". Three-digit shorthand
 * would be read as one small number and give the wrong channels.
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
