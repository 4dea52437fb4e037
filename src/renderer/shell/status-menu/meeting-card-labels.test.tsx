import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { MeetingSignal } from "../../meetings/index.js";
import { getBackendSignalViewModel, getRelativeStartLabel } from "./meeting-card-labels.js";
import { STATUS_MENU_CLOCK_MS, useStableStatusMenuNow } from "./use-stable-now.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const NOW = Date.parse("2025-06-10T12:00:00Z");
const ahead = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe("getRelativeStartLabel", () => {
  it.each([
    ["29 seconds ahead", ahead(29), "In 0m"],
    ["30 seconds ahead", ahead(30), "In 1m"],
    ["59 minutes ahead", ahead(59 * 60), "In 59m"],
    ["60 minutes ahead", ahead(60 * 60), "In 1h"],
    ["61 minutes ahead", ahead(61 * 60), "In 1h 1m"],
    ["125 minutes ahead", ahead(125 * 60), "In 2h 5m"],
    ["a start 10 minutes ago", ahead(-10 * 60), "In 0m"],
    ["an unparsable start", "after lunch", "Today"],
  ])("%s reads %j", (_case, value, label) => {
    expect(getRelativeStartLabel(value, NOW)).toBe(label);
  });
});

describe("getBackendSignalViewModel", () => {
  const first = (signal: MeetingSignal, more = 0) => ({ signals: [signal, ...Array(more).fill({})] });

  it.each<[string, MeetingSignal, { label: string; icon: string }]>([
    ["a tag gains a colon", { tag: "Champion" }, { label: "Champion:", icon: "briefcase" }],
    ["a tag keeps its colon", { tag: "Budget:" }, { label: "Budget:", icon: "briefcase" }],
    ["an attendee tag", { tag: "Attendee change" }, { label: "Attendee change:", icon: "person" }],
    ["in any case", { tag: "New ATTENDEE" }, { label: "New ATTENDEE:", icon: "person" }],
    ["the type without a tag", { type: "risk" }, { label: "risk:", icon: "briefcase" }],
    ["an empty tag is present", { tag: "", type: "risk" }, { label: "", icon: "briefcase" }],
    ["neither tag nor type", { text: "x" }, { label: "", icon: "briefcase" }],
  ])("%s", (_case, signal, expected) => {
    expect(getBackendSignalViewModel(first(signal))).toMatchObject(expected);
  });

  it("uses the content for value and detail when those are missing", () => {
    expect(getBackendSignalViewModel(first({ tag: "Budget", signal: "Approved" }))).toMatchObject({
      value: "Approved",
      detail: "Approved",
    });
  });

  it.each([
    [first({ tag: "a" }, 2), 2],
    [first({ tag: "a" }), 0],
  ])("counts the signals beyond the first", (meeting, hidden) => {
    expect(getBackendSignalViewModel(meeting)?.hiddenCount).toBe(hidden);
  });

  it.each([[{ signals: [] }], [{ signals: null }], [{}]])("has no view without signals", (meeting) => {
    expect(getBackendSignalViewModel(meeting)).toBeNull();
  });
});

function Clock({ enabled }: { enabled: boolean }) {
  return <output>{useStableStatusMenuNow(enabled).getTime()}</output>;
}

describe("useStableStatusMenuNow", () => {
  const shown = () => Number(screen.getByRole("status").textContent);

  it("first changes a minute after creation", () => {
    vi.useFakeTimers({ now: NOW });
    render(<Clock enabled />);
    act(() => vi.advanceTimersByTime(STATUS_MENU_CLOCK_MS - 1));
    expect(shown()).toBe(NOW);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe(NOW + STATUS_MENU_CLOCK_MS);
  });

  it("rests while disabled and reads the time at once when enabled again", () => {
    vi.useFakeTimers({ now: NOW });
    const view = render(<Clock enabled />);
    view.rerender(<Clock enabled={false} />);
    act(() => vi.advanceTimersByTime(5 * STATUS_MENU_CLOCK_MS));
    expect(shown()).toBe(NOW);
    view.rerender(<Clock enabled />);
    expect(shown()).toBe(NOW + 5 * STATUS_MENU_CLOCK_MS);
  });
});
