/*
 * Checks that a malformed answer already in the query cache is reported once by each of three
 * reads, however many renders follow. Each case seeds the cache under the read's own key, renders
 * the hook inside a page host, renders it twice more and counts the warnings with the expected
 * text.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { prepV2Keys, summaryV2Keys } from "./meeting-keys.js";
import { useCachedMeetingPrepV2, useMeetingPrepV2, useMeetingSummaryV2 } from "./meeting-queries.js";
import { MEETINGS_LOG_TEXT, meetingsLog } from "./meetings-log.js";

const ID = "5d0c2f7e-1b7a-4c55-9a43-0f3c1b2d4e6f";
/**
 * `ready` and `sections` have the wrong types, while the id is sound, so the reads still have
 * something to salvage.
 */
const drifted = { meeting_id: ID, ready: "yes", sections: 7 };

afterEach(() => vi.restoreAllMocks());

describe("a drifted answer held in the cache", () => {
  it.each([
    [
      "the summary read",
      summaryV2Keys.detail(ID),
      drifted,
      () => useMeetingSummaryV2(ID, false).data,
      MEETINGS_LOG_TEXT.summaryDrift,
    ],
    [
      "the prep read",
      prepV2Keys.detail(ID),
      { brief: { ...drifted, state: 3 }, availableTypes: undefined },
      () => useMeetingPrepV2(ID, false, { enabled: false }).data,
      MEETINGS_LOG_TEXT.prepDrift,
    ],
    [
      "the cached prep",
      prepV2Keys.detail(ID),
      { brief: { ...drifted, state: 3 }, availableTypes: undefined },
      () => useCachedMeetingPrepV2(ID),
      MEETINGS_LOG_TEXT.prepDrift,
    ],
  ])("is reported once by %s, however often the screen renders", (_read, key, cached, read, warning) => {
    const host = createPageHost();
    host.client.setQueryData(key, cached);
    // The spy goes in before the first render, which may already log the warning.
    const warn = vi.spyOn(meetingsLog, "warn").mockImplementation(() => undefined);
    const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
    const { result, rerender } = renderHook(read, { wrapper });
    rerender();
    rerender();
    expect(result.current).toMatchObject({ meeting_id: ID });
    // Three renders, one warning; other warning texts are filtered out and do not affect the
    // count.
    expect(warn.mock.calls.filter(([message]) => message === warning)).toHaveLength(1);
  });
});
