/*
 * Checks the three time-dependent rules of the build screen: which stage is shown, how a meeting's
 * start is worded, and how long the summary is polled. The first two are plain input and output
 * tables. The polling tests call the interval function repeatedly on one query object, because it
 * remembers a time window per query between calls, so the order of calls within a test matters.
 * One last check runs the same function inside a real query observer on fake time.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { type BuildView, deriveBuildView } from "./build-view.js";
import { relativeStartLabel } from "./relative-start-label.js";
import {
  WORKSPACE_BUILD_POLL_CEILING_MS,
  WORKSPACE_BUILD_SYNCING_POLL_MS,
  workspaceBuildRefetchInterval,
} from "./workspace-summary-query.js";

// Expected labels are worded in the default locale, so translations must be ready before any of
// them is compared. Returning the result lets the runner wait if it is a promise.
beforeAll(() => initI18n(DEFAULT_LOCALE));

const view = (
  activeIndex: number,
  doneCount: number,
  ringFraction: number,
  isRevealing: boolean,
  isFinal: boolean,
): BuildView => ({ activeIndex, doneCount, ringFraction, isRevealing, isFinal });

describe("where the build stands", () => {
  // Inputs are total, revealed and completed. With [4, 1, 3] the position and ring follow the
  // revealed count (1 of 4 is 0.25), and completed only says that more can be revealed. A total of
  // zero must give a ring of 0 and never count as final.
  it.each<[string, [number, number, number], BuildView]>([
    ["nothing revealed, all done", [3, 0, 3], view(0, 0, 0, true, false)],
    ["a quarter revealed, three done", [4, 1, 3], view(1, 1, 0.25, true, false)],
    ["revealed as far as done: waiting", [4, 2, 2], view(2, 2, 0.5, false, false)],
    ["every stage revealed", [4, 4, 4], view(4, 4, 1, false, true)],
    ["no stages: never final", [0, 0, 0], view(0, 0, 0, false, false)],
    ["counts above the total are clamped", [2, 5, 9], view(2, 2, 1, false, true)],
    ["negative counts are clamped", [3, -1, -4], view(0, 0, 0, false, false)],
    ["a negative total counts as none", [-2, 1, 1], view(0, 0, 0, false, false)],
  ])("%s", (_name, [total, revealed, completed], expected) => {
    expect(deriveBuildView(total, revealed, completed)).toEqual(expected);
  });
});

describe("how far ahead a meeting starts", () => {
  // A fixed time is passed in, so the labels do not depend on the machine's clock.
  const NOW = Date.parse("2026-05-04T09:00:00.000Z");
  const ahead = (ms: number) => new Date(NOW + ms).toISOString();
  const MINUTE = 60_000;
  // Units are rounded, not cut: 80 seconds is 1.33 minutes and gives 1, 90 seconds is 1.5 and
  // gives 2. Likewise 23.5 hours rounds to a full day, "tomorrow", and 36 hours to 2 days. Text
  // without a full date and time gives "soon". The offset row, 10:00 at +01:00, is 09:00 UTC and
  // so "now".
  it.each<[string, string, string]>([
    ["20 seconds ahead", ahead(20_000), "now"],
    ["in the past", ahead(-5 * MINUTE), "now"],
    ["80 seconds ahead", ahead(80_000), "1 minute"],
    ["90 seconds ahead", ahead(90_000), "2 minutes"],
    ["59 minutes ahead", ahead(59 * MINUTE), "59 minutes"],
    ["89 minutes ahead", ahead(89 * MINUTE), "1 hour"],
    ["90 minutes ahead", ahead(90 * MINUTE), "2 hours"],
    ["23 hours 30 minutes ahead", ahead((23 * 60 + 30) * MINUTE), "tomorrow"],
    ["30 hours ahead", ahead(30 * 60 * MINUTE), "tomorrow"],
    ["36 hours ahead", ahead(36 * 60 * MINUTE), "2 days"],
    ["an unreadable time", "next Tuesday-ish", "soon"],
    ["a text the engine would read as a day in 2001", "soon 12", "soon"],
    ["a bare number", "5", "soon"],
    ["a date without its time", "2026-05-05", "soon"],
    ["microseconds and an offset", "2026-05-04T10:00:00.123456+01:00", "now"],
    ["microseconds ahead", "2026-05-04T09:30:00.000001Z", "30 minutes"],
  ])("%s", (_name, start, label) => {
    expect(relativeStartLabel(start, NOW)).toBe(label);
  });
});

describe("the summary poll", () => {
  const SYNCING = { build_status: "syncing" };
  // Holds just the state fields these tests vary. Each call makes a new object, which gives each
  // test a query with no window yet.
  const query = (data: unknown, dataUpdatedAt: number) => ({
    state: { data: data as { build_status?: string }, dataUpdatedAt, fetchStatus: "idle" },
  });

  it.each<[string, unknown]>([
    ["a ready summary", { build_status: "ready" }],
    ["a summary without a status", {}],
    ["no answer yet", undefined],
  ])("never polls %s", (_name, data) => {
    // For the query library, false means no interval at all.
    expect(workspaceBuildRefetchInterval(query(data, 1), 0)).toBe(false);
  });

  it("polls a syncing summary until the ceiling, then not again until a newer read", () => {
    const one = query(SYNCING, 1);
    // This first syncing answer opens the window at 1,000, so the ceiling is counted from there
    // and not from 0.
    expect(workspaceBuildRefetchInterval(one, 1_000)).toBe(WORKSPACE_BUILD_SYNCING_POLL_MS);
    // A newer read inside the window does not move its start.
    one.state.dataUpdatedAt = 2;
    expect(workspaceBuildRefetchInterval(one, 1_000 + WORKSPACE_BUILD_POLL_CEILING_MS - 1)).toBe(
      WORKSPACE_BUILD_SYNCING_POLL_MS,
    );
    // One millisecond later the ceiling is reached, and even a newer read ends the polling.
    one.state.dataUpdatedAt = 3;
    expect(workspaceBuildRefetchInterval(one, 1_000 + WORKSPACE_BUILD_POLL_CEILING_MS)).toBe(false);
    // A re-render with the same answer keeps the window shut.
    expect(workspaceBuildRefetchInterval(one, 2_000 + WORKSPACE_BUILD_POLL_CEILING_MS)).toBe(false);
    // A retry that still says syncing opens a fresh window.
    one.state.dataUpdatedAt = 4;
    expect(workspaceBuildRefetchInterval(one, 500_000)).toBe(WORKSPACE_BUILD_SYNCING_POLL_MS);
    // Still polling here proves that the new window is measured from 500,000.
    expect(workspaceBuildRefetchInterval(one, 500_000 + WORKSPACE_BUILD_POLL_CEILING_MS - 1)).toBe(
      WORKSPACE_BUILD_SYNCING_POLL_MS,
    );
  });

  it("stops as soon as a read no longer says syncing, and starts afresh on the next syncing one", () => {
    const one = query(SYNCING, 1);
    expect(workspaceBuildRefetchInterval(one, 0)).toBe(WORKSPACE_BUILD_SYNCING_POLL_MS);
    one.state.data = { build_status: "ready" };
    expect(workspaceBuildRefetchInterval(one, 80_000)).toBe(false);
    // The update time is left at 1, so it is the ready answer in between, not a newer read, that
    // lets polling start again.
    one.state.data = SYNCING;
    expect(workspaceBuildRefetchInterval(one, 85_000)).toBe(WORKSPACE_BUILD_SYNCING_POLL_MS);
    // Far beyond the ceiling of the first window, which began at 0, so only a window begun at
    // 85,000 can still be open.
    expect(workspaceBuildRefetchInterval(one, 85_000 + WORKSPACE_BUILD_POLL_CEILING_MS - 1)).toBe(
      WORKSPACE_BUILD_SYNCING_POLL_MS,
    );
  });

  it("lets the poll's own read in flight at the ceiling open no new window", () => {
    const one = query(SYNCING, 1);
    expect(workspaceBuildRefetchInterval(one, 0)).toBe(WORKSPACE_BUILD_SYNCING_POLL_MS);
    // While a read is in flight at the ceiling, the interval is still returned and the window is
    // not yet closed.
    one.state.fetchStatus = "fetching";
    expect(workspaceBuildRefetchInterval(one, WORKSPACE_BUILD_POLL_CEILING_MS)).toBe(
      WORKSPACE_BUILD_SYNCING_POLL_MS,
    );
    // The poll's own read now lands with a newer time. It must not pass for a retry, which would
    // reopen the window each time and poll without end.
    Object.assign(one.state, { fetchStatus: "idle", dataUpdatedAt: 2 });
    expect(workspaceBuildRefetchInterval(one, WORKSPACE_BUILD_POLL_CEILING_MS)).toBe(false);
    // A fetch that has merely started does not reopen a closed window; its answer has to arrive
    // first.
    one.state.fetchStatus = "fetching";
    expect(workspaceBuildRefetchInterval(one, WORKSPACE_BUILD_POLL_CEILING_MS + 1)).toBe(false);
  });

  it("reads a summary syncing for ever to the ceiling and no further, in the query layer", async () => {
    // Fake time has to be in place before the client and observer set any timers.
    vi.useFakeTimers();
    const client = new QueryClient();
    let reads = 0;
    const observer = new QueryObserver(client, {
      queryKey: ["summary"],
      queryFn: async () => {
        reads += 1;
        return SYNCING;
      },
      refetchInterval: (summary) => workspaceBuildRefetchInterval(summary),
    });
    // Subscribing starts the first read, even with an empty listener.
    const stop = observer.subscribe(() => {});
    // Small awaited steps let each read settle before the next timer is due. The 300 seconds must
    // reach beyond the ceiling for the count to show that polling stopped.
    for (let second = 0; second < 300; second += 1) await vi.advanceTimersByTimeAsync(1_000);
    stop();
    client.clear();
    vi.useRealTimers();
    // The extra one is the read made on subscribing, before the first interval has passed.
    expect(reads).toBe(WORKSPACE_BUILD_POLL_CEILING_MS / WORKSPACE_BUILD_SYNCING_POLL_MS + 1);
  });

  it("keeps each query's window apart", () => {
    const first = query(SYNCING, 1);
    const second = query(SYNCING, 1);
    // Called only to open the first query's window at 0. The second query opens its own at the
    // ceiling time, so it still polls when the first has stopped.
    workspaceBuildRefetchInterval(first, 0);
    expect(workspaceBuildRefetchInterval(second, WORKSPACE_BUILD_POLL_CEILING_MS)).toBe(
      WORKSPACE_BUILD_SYNCING_POLL_MS,
    );
    expect(workspaceBuildRefetchInterval(first, WORKSPACE_BUILD_POLL_CEILING_MS)).toBe(false);
  });
});
