import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { AccountMeetingRow } from "../../../../shared/backend/index.js";
import { PageHost } from "../../../fixtures/page-host.js";
import { PAST_VIRTUAL_THRESHOLD, PastGroupList } from "./past-group-list.js";

afterEach(cleanup);

const thisMonth = new Date();
thisMonth.setDate(1);
const rows = (count: number): AccountMeetingRow[] =>
  Array.from({ length: count }, (_, n) => ({
    id: `m${n}`,
    title: `Meeting ${n}`,
    scheduled_start_at: thisMonth.toISOString(),
  })) as AccountMeetingRow[];

type ListProps = Parameters<typeof PastGroupList>[0];

const list = (props: Partial<ListProps> & Pick<ListProps, "fetchNextPage">) => (
  <PageHost>
    <PastGroupList
      items={rows(2)}
      account={null}
      hasNextPage={false}
      isFetchingNextPage={false}
      isFetchNextPageError={false}
      {...props}
    />
  </PageHost>
);

function renderList(props: Partial<ListProps> = {}) {
  const fetchNextPage = vi.fn();
  const { container } = render(list({ fetchNextPage, ...props }));
  return { fetchNextPage, container };
}

describe("the past meetings list", () => {
  it.each([
    ["no items: the empty state alone", { items: [], hasNextPage: true }, [], false],
    ["a next page: Show more", { hasNextPage: true }, ["Show more"], false],
    ["no next page: no footer", {}, [], false],
    [
      "a failed next page: the retry footer",
      { hasNextPage: true, isFetchNextPageError: true },
      ["Retry past meetings"],
      true,
    ],
  ])("shows %s", (_case, props, buttons, errorText) => {
    renderList(props);
    const names = screen.queryAllByRole("button").map((button) => button.textContent?.trim());
    for (const name of ["Show more", "Retry past meetings"])
      expect(names.includes(name)).toBe((buttons as readonly string[]).includes(name));
    expect(screen.queryByText("Couldn’t load more past meetings.") !== null).toBe(errorText);
  });

  it("asks for the next page from Show more and from the retry", () => {
    const more = renderList({ hasNextPage: true });
    fireEvent.click(screen.getByRole("button", { name: "Show more" }));
    expect(more.fetchNextPage).toHaveBeenCalledOnce();
    cleanup();
    const retry = renderList({ hasNextPage: true, isFetchNextPageError: true });
    fireEvent.click(screen.getByRole("button", { name: "Retry past meetings" }));
    expect(retry.fetchNextPage).toHaveBeenCalledOnce();
  });

  it.each([
    [PAST_VIRTUAL_THRESHOLD, false],
    [PAST_VIRTUAL_THRESHOLD + 1, true],
  ])("renders a month of %i meetings virtualised: %s", (count, virtual) => {
    const { container } = renderList({ items: rows(count) });
    expect(container.querySelector('[data-virtualized="true"]') !== null).toBe(virtual);
    expect(screen.getByRole("region", { name: "This month" })).toBeTruthy();
  });

  it.each([
    ["a plain month", 2],
    ["a virtual month", PAST_VIRTUAL_THRESHOLD + 1],
  ])("shows a meeting read again with a new title in %s", (_case, count) => {
    // jsdom lays nothing out: the virtual box and its rows need sizes to show any rows.
    const box = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    const row = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue({ width: 800, height: 132 } as DOMRect);
    onTestFinished(() => {
      box.mockRestore();
      row.mockRestore();
    });
    const before = rows(count);
    const fetchNextPage = vi.fn();
    const { rerender } = render(list({ items: before, fetchNextPage }));
    // The first card on show, whichever rows the virtual box put in view.
    const shown = screen.getAllByRole("heading", { level: 4 })[0]?.textContent ?? "";
    const index = before.findIndex((meeting) => meeting.title === shown);
    expect(index).toBeGreaterThanOrEqual(0);
    const after = before.map((meeting, n) =>
      n === index ? { ...meeting, title: "Renamed review" } : meeting,
    );
    rerender(list({ items: after, fetchNextPage }));
    expect(screen.getByRole("heading", { name: "Renamed review" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: shown })).toBeNull();
  });
});

describe("a past list left open across midnight", () => {
  it.each([
    [
      "a meeting earlier today",
      new Date(2026, 4, 31, 9, 0),
      "This month",
      /^Today · /,
      "Last month",
      /^Yesterday · /,
    ],
    [
      "a meeting yesterday",
      new Date(2026, 4, 30, 9, 0),
      "This month",
      /^Yesterday · /,
      "Last month",
      /^Saturday, May 30 · /,
    ],
  ])("turns the day and month of %s", (_case, start, monthBefore, dayBefore, monthAfter, dayAfter) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // The last minute of 31 May 2026.
    vi.setSystemTime(new Date(2026, 4, 31, 23, 59, 30));
    const items = [
      { id: "m1", title: "Renewal call", scheduled_start_at: start.toISOString() },
    ] as AccountMeetingRow[];
    render(list({ items, fetchNextPage: vi.fn() }));
    const footer = () =>
      screen.getByRole("article", { name: /Renewal call/ }).querySelector("p")?.textContent ?? "";
    expect(screen.getByRole("region", { name: monthBefore })).toBeTruthy();
    expect(footer()).toMatch(dayBefore);
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole("region", { name: monthAfter })).toBeTruthy();
    expect(footer()).toMatch(dayAfter);
  });
});

/** A scroll of the box to `top` at a chosen time: the fling is read from the events' time stamps. */
function scrollBox(box: HTMLElement, top: number, at: number) {
  box.scrollTop = top;
  const event = new Event("scroll");
  Object.defineProperty(event, "timeStamp", { value: at });
  fireEvent(box, event);
}

describe("a flung month box", () => {
  it("draws incoming cards as hidden outlines, keeps the cards drawn in full, and draws all in full once slowed", async () => {
    const box = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    // The box is 600 px tall, each card 132 px with its gap.
    const height = function (this: HTMLElement) {
      return this.hasAttribute("data-index") ? 132 : 600;
    };
    const size = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return { width: 800, height: height.call(this) } as DOMRect;
    });
    const offset = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(height);
    onTestFinished(() => {
      box.mockRestore();
      size.mockRestore();
      offset.mockRestore();
    });
    const { container } = renderList({ items: rows(100) });
    const list = container.querySelector<HTMLElement>('[data-virtualized="true"]');
    const scroller = list?.parentElement;
    if (!list || !scroller) throw new Error("no virtual month");
    const kept = screen.getByRole("article", { name: "Meeting 5 past meeting card" });
    const outlines = () => [...list.querySelectorAll('[data-slot="past-meeting-card-outline"]')];
    const start = performance.now();
    // One scroll step a frame from `frame` on.
    const steps = (tops: readonly number[], frame: number) => {
      for (const [n, top] of tops.entries()) scrollBox(scroller, top, start + 16 * (frame + n));
    };
    // Two cards' height a frame: the window moves on, the fifth card stays in it.
    steps([264, 528], 1);
    expect(list.getAttribute("aria-busy")).toBe("true");
    expect(kept.isConnected).toBe(true);
    expect(outlines().length).toBeGreaterThan(0);
    for (const outline of outlines()) {
      expect(outline.getAttribute("aria-hidden")).toBe("true");
      expect(outline.querySelector("a, button")).toBeNull();
    }
    expect(outlines().some((outline) => outline.textContent?.includes("Meeting 10"))).toBe(true);
    // Slowed, then still: the scroll's end draws the window in full.
    steps([530, 532], 3);
    await waitFor(() => expect(list.hasAttribute("aria-busy")).toBe(false));
    expect(outlines()).toEqual([]);
    expect(screen.getByRole("link", { name: "View meeting Meeting 10" })).toBeTruthy();
  });
});
