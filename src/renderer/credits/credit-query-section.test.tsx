/*
 * Checks what a credit section shows, reports and offers to retry when its read has failed or gone
 * stale, and how the loading status changes its text with time. Sections get hand-built query
 * results instead of a live query client, so one render stands for one moment of a read and a
 * rerender for the next. The page host passed in collects the reports, which lets a test count
 * them apart from what is on screen. Translations are initialised before the tests because the
 * assertions compare finished English sentences.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeAppError } from "../../shared/index.js";
import { createPageHost, PageHost } from "../fixtures/page-host.js";
import { initI18n } from "../foundation/i18n/index.js";
import { AppErrorException } from "../foundation/query/index.js";
import { USAGE_SLOW_LOADING_MS } from "./credit-constants.js";
import { CreditQuerySection, type CreditSectionQuery, UsageLoadingStatus } from "./credit-query-section.js";
import { customWindow, rollingWindow } from "./credit-window.js";

beforeAll(async () => {
  await initI18n();
});
// Unmounting comes before the real timers return, so a loading status still on screen clears its
// timer on the same fake clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The given state is spread last and wins over the defaults. The defaults alone describe a read
 * that has neither answered nor failed.
 */
function query(state: Partial<CreditSectionQuery<number>>): CreditSectionQuery<number> {
  return {
    data: undefined,
    error: null,
    isError: false,
    isFetching: false,
    failureCount: 0,
    dataUpdatedAt: 0,
    refetch: vi.fn(),
    ...state,
  };
}

/**
 * The cast lets a test use any code string, and the code doubles as the message. The context is
 * merged after the status, so a test can add server fields.
 */
const failure = (code: string, status: number, context: Record<string, unknown> = {}) =>
  new AppErrorException(makeAppError(code as "UNKNOWN", code, { status, ...context }));

const LAST_30 = rollingWindow(30, Date.parse("2026-03-10T12:00:00.000Z"));
/**
 * November through February makes this span about 120 days, well over the limit of 90.
 */
const LONG = customWindow("2025-11-01", "2026-03-01");

describe("a credit section's states", () => {
  // The last two columns are the expected text and whether a retry button is offered. A null text
  // means the section must render nothing at all.
  it.each<[string, Partial<CreditSectionQuery<number>>, string | null, boolean]>([
    [
      "a windowed read that failed on the server",
      { isError: true, error: failure("INTERNAL", 500) },
      "Usage for Last 30 days could not be loaded.",
      true,
    ],
    [
      "a window refused as too long",
      {
        isError: true,
        error: failure("VALIDATION_ERROR", 400, {
          serverCode: "usage_window_too_long",
          serverMessage: "The usage window must be at most 90 days",
        }),
      },
      "This range is too long. Choose at most 90 days.",
      false,
    ],
    [
      "a request refused for another reason",
      {
        isError: true,
        error: failure("VALIDATION_ERROR", 422, { serverMessage: "Members read their own usage only." }),
      },
      "Members read their own usage only.",
      false,
    ],
    ["credits not set up here", { isError: true, error: failure("NOT_FOUND", 404) }, null, false],
  ])("%s", (_name, state, text, retry) => {
    const host = createPageHost();
    const { container } = render(
      <PageHost host={host}>
        <CreditQuerySection title="Totals" window={LAST_30} query={query(state)}>
          {() => "content"}
        </CreditQuerySection>
      </PageHost>,
    );
    // Credits that are not available must leave neither markup nor a report. The early return is
    // needed because the alert lookup below throws when there is no alert.
    if (text === null) {
      expect(container.textContent).toBe("");
      expect(host.reports).toEqual([]);
      return;
    }
    expect(screen.getByRole("alert", { name: "Totals" }).textContent).toContain(text);
    expect(screen.queryByRole("button", { name: "Try again" }) !== null).toBe(retry);
    expect(host.reports.map((report) => report.shownText)).toEqual([`Totals ${text}`]);
  });

  // This error carries no server code or message, so only the window's length can tell that the
  // range was too long.
  it("tells a range too long by its span even when the server words it otherwise", () => {
    render(
      <PageHost>
        <CreditQuerySection
          title="Totals"
          window={LONG ?? LAST_30}
          query={query({ isError: true, error: failure("VALIDATION_ERROR", 400) })}
        >
          {() => "content"}
        </CreditQuerySection>
      </PageHost>,
    );
    expect(screen.getByRole("alert").textContent).toContain("Choose at most 90 days.");
  });

  it("reports the same failure once while it stands, and again when it comes back after a retry", () => {
    const host = createPageHost();
    const refetch = vi.fn();
    // Each call gets a new error object while title, window and refetch stay the same, so the
    // report count below cannot depend on the error's identity.
    const view = (error: unknown) => (
      <PageHost host={host}>
        <CreditQuerySection title="Totals" window={LAST_30} query={query({ isError: true, error, refetch })}>
          {() => "content"}
        </CreditQuerySection>
      </PageHost>
    );
    const { rerender } = render(view(failure("INTERNAL", 500)));
    rerender(view(failure("INTERNAL", 500)));
    expect(host.reports).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(refetch).toHaveBeenCalledTimes(1);
    // The click made the section forget the earlier failure, so the same text now counts as new
    // and the total goes from one to two.
    rerender(view(failure("INTERNAL", 500)));
    expect(host.reports).toHaveLength(2);
  });

  it("keeps the figures under a note of their time after a later failure; its retry waits while reading", () => {
    const updatedAt = Date.parse("2026-03-10T09:30:00.000Z");
    const { rerender } = render(
      <PageHost>
        <CreditQuerySection
          title="Totals"
          query={query({ data: 7, isError: true, error: failure("INTERNAL", 500), dataUpdatedAt: updatedAt })}
        >
          {(value) => `content ${value}`}
        </CreditQuerySection>
      </PageHost>,
    );
    expect(screen.getByText("content 7")).toBeTruthy();
    const note = screen.getByRole("status");
    // The time is formatted for display, so the pattern fixes only the sentence around it and the
    // year.
    expect(note.getAttribute("aria-label")).toMatch(
      /^Showing figures from .*2026.*; the latest refresh failed\.$/,
    );
    // The data stays at 7 and the read is still marked failed, but a fetch is now running, which
    // must disable the button.
    rerender(
      <PageHost>
        <CreditQuerySection
          title="Totals"
          query={query({ data: 7, isError: true, isFetching: true, dataUpdatedAt: updatedAt })}
        >
          {(value) => `content ${value}`}
        </CreditQuerySection>
      </PageHost>,
    );
    expect((screen.getByRole("button", { name: "Try again" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the loading status", () => {
  // The two rows around the threshold fix the boundary: one millisecond short still reads Loading,
  // the exact time reads Still loading.
  it.each([
    ["at first", false, 0, "Loading"],
    ["once the slow time has passed", false, USAGE_SLOW_LOADING_MS, "Still loading"],
    ["just before it", false, USAGE_SLOW_LOADING_MS - 1, "Loading"],
    ["after a failed attempt, even at once", true, 0, "Retrying"],
  ])("reads %s", (_name, retrying, elapsed, text) => {
    vi.useFakeTimers();
    render(<UsageLoadingStatus retrying={retrying} />);
    // The timer sets React state, so the clock moves inside act to have the new text rendered
    // before it is read.
    act(() => {
      vi.advanceTimersByTime(elapsed);
    });
    expect(screen.getByRole("status").textContent).toBe(text);
  });

  // The slow flag lives in the component's state, so a fresh mount must start its wait from zero.
  it("starts again from the first text when it comes back", () => {
    vi.useFakeTimers();
    const { unmount } = render(<UsageLoadingStatus />);
    act(() => {
      vi.advanceTimersByTime(USAGE_SLOW_LOADING_MS);
    });
    unmount();
    render(<UsageLoadingStatus />);
    expect(screen.getByRole("status").textContent).toBe("Loading");
  });
});
