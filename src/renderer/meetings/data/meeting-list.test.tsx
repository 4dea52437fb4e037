/*
 * Checks that two list reads with equivalent parameters share one request and one cache entry, and
 * that the entry carries the list preset's options. Fetch is replaced by an empty page, both hooks
 * run in one component, and the query cache and the recorded calls are then counted.
 */
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { meetingServerKeys } from "./meeting-keys.js";
import { MEETING_LIST_CACHE, useMeetingsList } from "./meeting-queries.js";

describe("the meeting list read", () => {
  it("shares one request and one cache entry between screens asking the same, kept as the list preset says", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    fetchSpy.mockImplementation(async () =>
      Response.json({ success: true, data: { items: [], total: 0, next_cursor: null, counts: {} } }),
    );
    const host = createPageHost();
    const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
    // The calls differ only in the spelled-out sort. One shared entry means the read treats a
    // missing sort as "start_asc" for past meetings before it builds the key.
    const { result } = renderHook(
      () => [
        useMeetingsList({ time_range: "past" }),
        useMeetingsList({ sort: "start_asc", time_range: "past" }),
      ],
      { wrapper },
    );
    // An empty list alone could also be a request still pending, so loading must have ended as
    // well.
    await waitFor(() =>
      expect(result.current.every((list) => list.items.length === 0 && !list.isLoading)).toBe(true),
    );
    // The shared root also covers entries that are not lists, hence the second filter on the key
    // part "list".
    const lists = host.client
      .getQueryCache()
      .findAll({ queryKey: meetingServerKeys.all })
      .filter((query) => query.queryKey.includes("list"));
    expect(lists).toHaveLength(1);
    expect(lists[0]?.options).toMatchObject(MEETING_LIST_CACHE);
    // Only addresses containing "/meetings" count, so other requests the page host might make do
    // not disturb the result.
    expect(fetchSpy.mock.calls.filter(([url]) => String(url).includes("/meetings"))).toHaveLength(1);
    fetchSpy.mockRestore();
  });
});
