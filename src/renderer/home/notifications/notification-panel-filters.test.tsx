import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNotification } from "../../fixtures/notifications/notification-records.js";
import { useNotificationsPanelFilters } from "./notification-panel-filters.js";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the panel's day groups age with the clock", () => {
  it("a notification of a minute before midnight moves from Today to Yesterday once the day turns, with no new data", () => {
    vi.useFakeTimers();
    const beforeMidnight = new Date(2026, 10, 15, 23, 59, 0);
    vi.setSystemTime(new Date(2026, 10, 15, 23, 59, 30));
    const notifications = [createNotification("important", { createdAt: beforeMidnight.toISOString() })];
    const { result } = renderHook(() => useNotificationsPanelFilters([], notifications));
    const labelOf = () =>
      result.current.groupedNotifications.find((group) => group.notifications.length > 0)?.label;
    expect(labelOf()).toBe("Today");

    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(labelOf()).toBe("Yesterday");
  });
});
