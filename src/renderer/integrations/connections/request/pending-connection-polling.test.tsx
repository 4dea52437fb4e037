/*
 * Checks usePendingConnectionPolling under fake timers: when it invalidates the status query and
 * when it reports a time-out. The poll helper mounts the hook with a spied query client and a
 * chosen owner, and the cases move the clock and the window's visibility. The number of
 * invalidations stands for the number of status reads.
 */
import { QueryClient } from "@tanstack/react-query";
import { renderHook } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import {
  PENDING_CONNECTION_POLL_INTERVAL_MS,
  PENDING_CONNECTION_TIMEOUT_MS,
} from "./connection-request-model.js";
import { usePendingConnectionPolling } from "./pending-connection-polling.js";

// The time-out case compares a full English sentence, so the texts must be loaded first.
beforeAll(() => initI18n(DEFAULT_LOCALE));
let visibility: DocumentVisibilityState = "visible";
beforeEach(() => {
  vi.useFakeTimers();
  visibility = "visible";
  // The getter reads the variable on each access, which lets a case hide or show the window while
  // the hook is mounted.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function poll(options: { pending?: string | null; owner?: string | null } = {}) {
  const client = new QueryClient();
  const invalidate = vi.spyOn(client, "invalidateQueries").mockResolvedValue();
  const onTimedOut = vi.fn();
  // Compared with undefined instead of using ??, because null is a meaningful value here: it
  // stands for a control that has no active owner. The pending option works the same way.
  const active = { current: options.owner === undefined ? "conv:card" : options.owner };
  const view = renderHook(
    ({ pending }: { pending: string | null }) =>
      usePendingConnectionPolling({
        pendingProviderId: pending,
        providerName: "HubSpot",
        continuationOwnerKey: "conv:card",
        activeOwnerKeyRef: active,
        queryClient: client,
        onTimedOut,
      }),
    { initialProps: { pending: options.pending === undefined ? "hubspot" : options.pending } },
  );
  return { invalidate, onTimedOut, view };
}

describe("pending connection polling", () => {
  it.each([
    ["visible and owned", "visible", "conv:card", 2],
    ["hidden", "hidden", "conv:card", 0],
    ["owned by another card", "visible", "conv:other", 0],
  ] as const)("reads the status on each tick while %s", (_name, shown, owner, reads) => {
    visibility = shown;
    const { invalidate } = poll({ owner });
    // Two intervals are 6,000 ms, with ticks at 3,000 and 6,000, hence two reads in the visible
    // and owned case.
    vi.advanceTimersByTime(PENDING_CONNECTION_POLL_INTERVAL_MS * 2);
    expect(invalidate).toHaveBeenCalledTimes(reads);
  });

  it("reads at once when the window is shown again", () => {
    visibility = "hidden";
    const { invalidate } = poll();
    // This tick falls while the window is hidden and reads nothing, so the single expected call
    // comes from the visibility event.
    vi.advanceTimersByTime(PENDING_CONNECTION_POLL_INTERVAL_MS);
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it("reports the time-out once for its owner, and nothing once the wait ended", () => {
    const owned = poll();
    vi.advanceTimersByTime(PENDING_CONNECTION_TIMEOUT_MS);
    expect(owned.onTimedOut.mock.calls).toEqual([
      ["HubSpot connection did not complete. Try again when you are ready."],
    ]);
    const ended = poll();
    // Passing null runs the effect's cleanup before the first tick, so neither a read nor a
    // time-out follows, even after twice the waiting time.
    ended.view.rerender({ pending: null });
    vi.advanceTimersByTime(PENDING_CONNECTION_TIMEOUT_MS * 2);
    expect(ended.onTimedOut).not.toHaveBeenCalled();
    expect(ended.invalidate).not.toHaveBeenCalled();
    // The timer still fires without an owner, but its ownership check stops the report.
    const gone = poll({ owner: null });
    vi.advanceTimersByTime(PENDING_CONNECTION_TIMEOUT_MS);
    expect(gone.onTimedOut).not.toHaveBeenCalled();
  });
});
