import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memberCredits } from "../fixtures/credits/credit-fixtures.js";
import { RateLimitedNote } from "./rate-limited-note.js";

const START = Date.parse("2026-03-10T12:00:00.000Z");

describe("the rate-limited note", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("follows the clock to the reset and then leaves, on one timer for every note", () => {
    const credits = memberCredits({ rate_limit: { resets_at: new Date(START + 125_000).toISOString() } });
    render(
      <>
        <RateLimitedNote credits={credits} />
        <RateLimitedNote credits={credits} />
      </>,
    );
    const first = screen.getAllByRole("status")[0]?.textContent;
    expect(screen.getAllByRole("status")).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);

    act(() => vi.advanceTimersByTime(65_000));
    const later = screen.getAllByRole("status")[0]?.textContent;
    expect(later).not.toBe(first);

    act(() => vi.advanceTimersByTime(61_000));
    expect(screen.queryAllByRole("status")).toHaveLength(0);
  });

  it("keeps no clock while no rate limit holds", () => {
    render(<RateLimitedNote credits={memberCredits({ rate_limit: null })} />);
    expect(screen.queryByRole("status")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops its timer when the last note leaves", () => {
    const credits = memberCredits({ rate_limit: { resets_at: new Date(START + 60_000).toISOString() } });
    const { unmount } = render(<RateLimitedNote credits={credits} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
