import { act, renderHook } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { MeetingDetail } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { useMeetingDisplayProps } from "./meeting-display.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("the info bar's day of a meeting", () => {
  // A page left open overnight: the day label follows the calendar, not the moment the page opened.
  it.each([
    ["tomorrow's meeting, once midnight passes", 1, "Tomorrow", "Today"],
    ["today's meeting, once midnight passes", 0, "Today", "Yesterday"],
  ])("reads %s", (_case, daysAhead, before, after) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      const now = new Date(2026, 5, 10, 23, 59, 30);
      vi.setSystemTime(now);
      const start = new Date(2026, 5, 10 + daysAhead, 9, 0).toISOString();
      const detail: MeetingDetail = { id: "m", title: "Renewal", scheduled_start: start };
      const { result, unmount } = renderHook(() => useMeetingDisplayProps(detail));
      expect(result.current.date).toBe(before);
      act(() => vi.advanceTimersByTime(60_000));
      expect(result.current.date).toBe(after);
      unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
