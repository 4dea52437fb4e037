/*
 * Runs the live panel's analytics hooks against a recorder and compares the collected events, in
 * order, with the expected names and properties. The recorder is installed before each test and
 * sent() reads from the current one. The scroll tracker needs no React, so it is driven directly
 * with a plain callback.
 */
import { renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingAnalytics, type RecordingAnalytics } from "../../fixtures/recording-analytics.js";
import {
  createScrollDepthTracker,
  useMeetingAnalytics,
  useTranscriptPanelAnalytics,
} from "./live-panel-analytics.js";

let analytics: RecordingAnalytics;
beforeEach(() => {
  analytics = installRecordingAnalytics();
});
const sent = () => analytics.events.map((event) => [event.name, event.properties]);

describe("live panel analytics", () => {
  it("opening sends the panel and session events once; filter changes send one event each", () => {
    // A fixed clock makes the elapsed time exact: 10_000 - 4_000 gives the 6_000 expected below.
    vi.spyOn(Date, "now").mockReturnValue(10_000);
    const { result: trackers } = renderHook(() => useMeetingAnalytics());
    const { rerender } = renderHook(
      ({ count }) => useTranscriptPanelAnalytics(trackers.current, 4_000, "active", count),
      { initialProps: { count: 2 } },
    );
    // Repeating 2 or 0 sends nothing, since only a count that differs from the last one seen is
    // reported: 2 to 0 is a reset, 0 to 1 a toggle.
    rerender({ count: 2 });
    rerender({ count: 0 });
    rerender({ count: 0 });
    rerender({ count: 1 });
    expect(sent()).toEqual([
      ["transcript_panel_opened", undefined],
      [
        "transcript_session_started",
        { surface: "live_panel", recording_state: "active", time_since_recording_start_ms: 6_000 },
      ],
      [
        "transcript_speaker_filter_changed",
        { surface: "live_panel", speaker_filter_count: 0, action: "reset" },
      ],
      [
        "transcript_speaker_filter_changed",
        { surface: "live_panel", speaker_filter_count: 1, action: "toggle" },
      ],
    ]);
    vi.restoreAllMocks();
  });

  it("leaves the time since the start out when there is none, and keeps the trackers' identity", () => {
    const { result, rerender } = renderHook(() => useMeetingAnalytics());
    const first = result.current;
    rerender();
    // Identity matters because the opening effect depends on this object: a new one per render
    // would send the opening events again.
    expect(result.current).toBe(first);
    renderHook(() => useTranscriptPanelAnalytics(first, null, "idle", 0));
    expect(sent()[1]).toEqual([
      "transcript_session_started",
      { surface: "live_panel", recording_state: "idle" },
    ]);
  });

  it("reports each scroll depth once, in steps", () => {
    const depths: number[] = [];
    const track = createScrollDepthTracker((percent) => depths.push(percent));
    // The bottom edge of the view stands at 10, 40, 20, 80 and 100 percent, so 700 reports both 50
    // and 75, and going back to 100 reports nothing.
    for (const scrollTop of [0, 300, 100, 700, 900])
      track({ scrollTop, scrollHeight: 1000, clientHeight: 100 });
    expect(depths).toEqual([25, 50, 75, 100]);
  });
});
