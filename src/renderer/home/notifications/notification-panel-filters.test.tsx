/*
 * Tests the two panel hooks through renderHook: one derives the grouped list and must follow the
 * clock, the other holds the selection and must follow the identity. The first test moves fake
 * time past midnight with unchanged data. The selection tests build a choice in one workspace,
 * render again with another identity and compare the mode and ids that the hook then shows.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNotification } from "../../fixtures/notifications/notification-records.js";
import type { NotificationIdentity } from "./notification-identity.js";
import { useNotificationsPanelFilters, usePanelSelection } from "./notification-panel-filters.js";

afterEach(() => {
  cleanup();
  // Returns to the real clock after each test, so the faked date does not reach the next one.
  vi.useRealTimers();
});

describe("the panel's day groups age with the clock", () => {
  it("a notification of a minute before midnight moves from Today to Yesterday once the day turns, with no new data", () => {
    vi.useFakeTimers();
    // Months count from zero, so 10 is November. Both dates are in local time, which is what makes
    // this moment fall just before local midnight.
    const beforeMidnight = new Date(2026, 10, 15, 23, 59, 0);
    vi.setSystemTime(new Date(2026, 10, 15, 23, 59, 30));
    const notifications = [createNotification("important", { createdAt: beforeMidnight.toISOString() })];
    const { result } = renderHook(() => useNotificationsPanelFilters([], notifications));
    const labelOf = () =>
      result.current.groupedNotifications.find((group) => group.notifications.length > 0)?.label;
    expect(labelOf()).toBe("Today");

    act(() => {
      // From 23:59:30, sixty seconds lead to 00:00:30 on the next day. That is also one full panel
      // tick, and act lets the resulting render finish before the label is read again.
      vi.advanceTimersByTime(60_000);
    });
    expect(labelOf()).toBe("Yesterday");
  });
});

describe("the panel's selection belongs to the feed it was made in", () => {
  const NORTHWIND: NotificationIdentity = { userId: "user-avery", workspaceId: "ws-northwind" };
  const chosenIn = (identity: NotificationIdentity | undefined) => {
    const hook = renderHook((scope: NotificationIdentity | undefined) => usePanelSelection(scope), {
      initialProps: identity,
    });
    // Each step has its own act and reads result.current afresh, so it uses the callbacks of the
    // latest render.
    act(() => hook.result.current.enterSelectMode());
    act(() => hook.result.current.toggleSelected("ntf-1"));
    act(() => hook.result.current.toggleSelected("ntf-2"));
    // The second toggle of ntf-1 takes it out again, which leaves ntf-2 alone in the selection.
    act(() => hook.result.current.toggleSelected("ntf-1"));
    return hook;
  };
  // Spreads the set into an array, so the expected ids can be written as plain lists.
  const shown = (current: ReturnType<typeof usePanelSelection>) => ({
    mode: current.selectMode,
    ids: [...current.selectedIds],
  });

  // The first case passes a copy of the identity, which shows that the selection depends on the
  // ids and not on the object reference.
  it.each([
    ["the same user and workspace keep it", { ...NORTHWIND }, { mode: "on", ids: ["ntf-2"] }],
    ["another workspace ends it", { ...NORTHWIND, workspaceId: "ws-harbor" }, { mode: "off", ids: [] }],
    ["another user ends it", { ...NORTHWIND, userId: "user-riley" }, { mode: "off", ids: [] }],
    ["signing out ends it", undefined, { mode: "off", ids: [] }],
  ])("%s", (_name, next, expected) => {
    const { result, rerender } = chosenIn(NORTHWIND);
    expect(shown(result.current)).toEqual({ mode: "on", ids: ["ntf-2"] });
    rerender(next);
    expect(shown(result.current)).toEqual(expected);
  });

  it("coming back to the first workspace does not bring the old choice back", () => {
    const { result, rerender } = chosenIn(NORTHWIND);
    rerender({ ...NORTHWIND, workspaceId: "ws-harbor" });
    // The first scope matches again here, so a selection that had merely been hidden would
    // reappear.
    rerender(NORTHWIND);
    expect(shown(result.current)).toEqual({ mode: "off", ids: [] });
    act(() => result.current.enterSelectMode());
    act(() => result.current.toggleSelected("ntf-9"));
    // A fresh selection starts empty: ntf-2 from the earlier one must not be in it.
    expect(shown(result.current)).toEqual({ mode: "on", ids: ["ntf-9"] });
  });
});
