import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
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

function renderList(props: Partial<Parameters<typeof PastGroupList>[0]> = {}) {
  const fetchNextPage = vi.fn();
  const { container } = render(
    <PageHost>
      <PastGroupList
        items={rows(2)}
        account={null}
        hasNextPage={false}
        isFetchingNextPage={false}
        isFetchNextPageError={false}
        fetchNextPage={fetchNextPage}
        {...props}
      />
    </PageHost>,
  );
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
});
