import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { emptyNotificationsFeed, type NotificationsFeed } from "./feed-ops.js";
import { useResyncOnServerSignal } from "./notification-feed.js";
import { notificationKeys } from "./notification-keys.js";

const ME = { userId: "u-1", workspaceId: "ws-1" };
const feed = (latestCursor: number, resyncRequired = true): NotificationsFeed => ({
  ...emptyNotificationsFeed(),
  latestCursor,
  resyncRequired,
});

describe("resync on the server's signal", () => {
  it("reads again once per cursor, however often the answer repeats the request", () => {
    const client = new QueryClient();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const hook = renderHook((props: { feed: NotificationsFeed }) => useResyncOnServerSignal(props.feed, ME), {
      wrapper,
      initialProps: { feed: feed(4) },
    });
    hook.rerender({ feed: feed(4) });
    hook.rerender({ feed: feed(4, false) });
    hook.rerender({ feed: feed(4) });
    hook.rerender({ feed: feed(5) });
    const keys = invalidate.mock.calls.map((call) => call[0]?.queryKey);
    expect(keys).toEqual([notificationKeys.panel(ME), notificationKeys.panel(ME)]);
  });
});
