/*
 * Renders the transcript tab in a page host whose query cache is seeded with meeting records, then
 * checks it through the accessible roles and labels a user would meet. The tests cover row order,
 * filter and search behaviour, marker scrolling, load errors and copying, along with the analytics
 * events these send. Small builders produce the records, and a module-level host lets the event
 * helper read from the page rendered last. Layout is faked throughout, so scrolling is judged by
 * calls to scrollIntoView and not by position.
 */
import type { QueryKey } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { SEARCH_DEBOUNCE_MS } from "./feed-filter.js";
import { TRANSCRIPT_ANALYTICS_EVENTS } from "./transcript-analytics.js";
import { TranscriptTab } from "./transcript-tab.js";

// jsdom lays nothing out, so the list virtualiser would show no row: here every row is laid out.
vi.mock("@tanstack/react-virtual", () => ({
  // Each row is given 100 px, so three rows start at 0, 100 and 200 and the total size is 300.
  useVirtualizer: ({ count }: { count: number }) => ({
    getTotalSize: () => count * 100,
    getVirtualItems: () =>
      Array.from({ length: count }, (_, index) => ({
        index,
        key: index,
        start: index * 100,
        size: 100,
        end: (index + 1) * 100,
        lane: 0,
      })),
    measureElement: () => {},
    // Does nothing, so the scrolls a test can observe are those made through scrollIntoView.
    scrollToIndex: () => {},
  }),
}));

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  // jsdom does not implement scrollIntoView, so a mock is needed for the calls not to throw and to
  // be recorded.
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; restoring them here keeps the next test's waiting queries
  // from hanging.
  vi.useRealTimers();
});

const ID = "meeting-transcript-test";
/**
 * Date.UTC counts months from zero, so the 1 stands for February.
 */
const START = Date.UTC(2026, 1, 2, 9);
const at = (seconds: number) => new Date(START + seconds * 1000).toISOString();
/**
 * Chat rows carry the meeting start as metadata next to their absolute timestamps: at(40) against
 * this start is second 40, which places the question between the segments at 30 and 60.
 */
const anchor: [string, string][] = [["meeting_start_time_ms", String(START)]];
/**
 * The number drives id, time and speaker together: segment(2, ...) is "s2" at 60 seconds from
 * "Guest", while odd numbers speak as "YOU".
 */
const segment = (n: number, text: string, timestamp = "") => ({
  id: `s${n}`,
  timestamp,
  offset_seconds: n * 30,
  speaker_label: n % 2 ? "YOU" : "Guest",
  text,
});

interface Records {
  segments?: unknown[];
  chat?: unknown[];
  cards?: unknown[];
  dots?: unknown[];
}

/**
 * Returns cache entries as key and value pairs. The transcript differs from the others: it sits
 * under a classified key and is wrapped in an Ok result, the form getClassifiedValue unwraps in
 * the tab.
 */
function seed(
  { segments = [], chat = [], cards = [], dots = [] }: Records,
  id = ID,
): (readonly [QueryKey, unknown])[] {
  return [
    [
      meetingServerKeys.detail(id),
      { id, title: "Pilot review", actual_start: new Date(START).toISOString() },
    ],
    [toClassifiedQueryKey(meetingServerKeys.transcript(id)), { result: Ok({ meeting_id: id, segments }) }],
    [meetingServerKeys.aiChatMessages(id), { meeting_id: id, items: chat, limit: 500, truncated: false }],
    [
      meetingServerKeys.guidance(id),
      { meeting_id: id, cards, pending: [], topic_coverage: [], objectives: [] },
    ],
    [meetingServerKeys.sentimentTimeline(id), { items: dots }],
  ];
}

/**
 * Gives segments at 30, 60 and 90 seconds, one question with its answer at 40 and 41, and a
 * negative marker at 60 that names segment s2.
 */
const FULL: Records = {
  segments: [
    segment(1, "The price is fair."),
    segment(2, "What price after the pilot?", "01:00"),
    segment(3, "Tiers from a.b seats"),
  ],
  chat: [
    {
      message_id: "q",
      conversation_id: "c",
      role: "user",
      content: "Price tiers?",
      timestamp: at(40),
      ui_metadata: anchor,
    },
    {
      message_id: "a",
      conversation_id: "c",
      role: "assistant",
      content: "From 100 seats.",
      timestamp: at(41),
      ui_metadata: anchor,
    },
  ],
  dots: [{ id: "d1", offset_seconds: 60, polarity: "negative", intensity: 0.7, transcript_id: "s2" }],
};

let host: PageHostState;
/**
 * Passing undefined seeds nothing, unlike an empty object, which seeds a meeting that has no rows.
 * The load error test relies on that difference.
 */
function renderTab(records: Records | undefined, clipboardWrite?: () => Promise<unknown>) {
  host = createPageHost({
    path: `/meetings/${ID}?tab=transcript`,
    seed: records ? seed(records) : [],
    neverStale: true,
    ...(clipboardWrite ? { runtime: { clipboard: { write: clipboardWrite } as never } } : {}),
  });
  render(
    <PageHost host={host}>
      <TranscriptTab meetingId={ID} />
    </PageHost>,
  );
  return host;
}

/**
 * Lists the rows' labels in DOM order, so comparing the array also checks the sorting; no rows
 * give an empty array.
 */
const rows = () => screen.queryAllByRole("article").map((row) => row.getAttribute("aria-label"));
const events = (name: string) => host.analytics.sent(name);

describe("the transcript tab", () => {
  it.each([
    ["an empty meeting says so and disables every toggle", {}, "This meeting has no transcript yet."],
    ["a meeting with lines shows them by time", FULL, null],
  ])("%s", async (_name, records, text) => {
    renderTab(records);
    if (text) {
      expect(await screen.findByText(text)).toBeTruthy();
      for (const name of ["All", "Transcript", "Chat (0)", "Guidance (0)"]) {
        expect(screen.getByRole("button", { name }).hasAttribute("disabled")).toBe(true);
      }
      return;
    }
    await screen.findByRole("article", { name: "Transcript at 00:30" });
    // Four rows come from five records, because the assistant's answer is paired with its question
    // and gets no row of its own.
    expect(rows()).toEqual([
      "Transcript at 00:30",
      "Chat: Price tiers?",
      "Transcript at 01:00",
      "Transcript at 01:30",
    ]);
    expect(screen.getByRole("button", { name: "All" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("starts another meeting shown on the same page with every kind shown again", async () => {
    // Built by hand because renderTab seeds a single meeting. With both in the cache, the second
    // one shows without waiting for a load.
    host = createPageHost({
      path: `/meetings/${ID}?tab=transcript`,
      seed: [...seed(FULL), ...seed(FULL, "m-2")],
      neverStale: true,
    });
    // Keeps the component at the same place in the tree, so only the meetingId prop changes
    // between renders and the reset has to come from the tab itself.
    const tab = (meetingId: string) => (
      <PageHost host={host}>
        <TranscriptTab meetingId={meetingId} />
      </PageHost>
    );
    const { rerender } = render(tab(ID));
    await screen.findByRole("article", { name: "Transcript at 00:30" });
    fireEvent.click(screen.getByRole("button", { name: "Chat (1)" }));
    expect(rows()).toEqual(["Chat: Price tiers?"]);
    rerender(tab("m-2"));
    expect(screen.getByRole("button", { name: "All" }).getAttribute("aria-pressed")).toBe("true");
    expect(rows()).toHaveLength(4);
  });

  it("shows the load error in place of the feed and reports it", async () => {
    const host = renderTab(undefined);
    expect(await screen.findByText("The transcript could not be loaded.")).toBeTruthy();
    // The error shown must also reach the host's reports, with the same text the user sees.
    expect(host.reports.map((report) => report.shownText)).toContain("The transcript could not be loaded.");
  });

  it("sends the first changed kind on a filter change and nothing for the filter already set", async () => {
    renderTab(FULL);
    await screen.findByRole("article", { name: "Transcript at 00:30" });
    // From the full filter, this click leaves chat alone, so transcript and guidance both switch
    // off.
    fireEvent.click(screen.getByRole("button", { name: "Chat (1)" }));
    expect(rows()).toEqual(["Chat: Price tiers?"]);
    // Chat is already the only kind shown, so this second click must add no event to the list
    // below.
    fireEvent.click(screen.getByRole("button", { name: "Chat (1)" }));
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    // Two kinds change on each real change, yet only transcript is named since it comes first. The
    // count goes from 1, chat alone, to 3 with every kind back.
    expect(events(TRANSCRIPT_ANALYTICS_EVENTS.feedFilterChanged)).toEqual([
      { filter_name: "transcript", new_state: false, enabled_filter_count: 1 },
      { filter_name: "transcript", new_state: true, enabled_filter_count: 3 },
    ]);
  });

  it("narrows after the debounce and steps around the matches", async () => {
    renderTab(FULL);
    await screen.findByRole("article", { name: "Transcript at 00:30" });
    // Switched on only after the first row is found, because findByRole itself waits on timers.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("button", { name: "Search transcript" }));
    const box = screen.getByRole("searchbox", { name: "Search transcript" });
    expect(document.activeElement).toBe(box);
    // The spaces and capitals are deliberate: the query is trimmed and lower-cased to "price"
    // before it is matched.
    fireEvent.change(box, { target: { value: " PRICE " } });
    // The typed text has not passed the debounce yet, so all four rows are still there.
    expect(rows()).toHaveLength(4);
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    // Only "Tiers from a.b seats" lacks the word and drops out, leaving three matches.
    expect(rows()).toEqual(["Transcript at 00:30", "Chat: Price tiers?", "Transcript at 01:00"]);
    const counter = () => screen.getByRole("status", { name: /^Match/ }).getAttribute("aria-label");
    expect(counter()).toBe("Match 1 of 3");
    // Stepping back from the first match wraps to the last, and stepping on from the last wraps to
    // the first.
    fireEvent.click(screen.getByRole("button", { name: "Previous match" }));
    expect(counter()).toBe("Match 3 of 3");
    fireEvent.click(screen.getByRole("button", { name: "Next match" }));
    expect(counter()).toBe("Match 1 of 3");
    expect(screen.getAllByText(/price/i, { selector: "mark" }).length).toBeGreaterThan(0);

    // A query typed again after another one starts at its first match, not where it was left.
    fireEvent.click(screen.getByRole("button", { name: "Next match" }));
    expect(counter()).toBe("Match 2 of 3");
    fireEvent.change(box, { target: { value: "prices" } });
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(counter()).toBe("Match 0 of 0");
    fireEvent.change(box, { target: { value: "price" } });
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(counter()).toBe("Match 1 of 3");
  });

  it("keeps a cleared query's narrowing until the debounce, and a waiting marker waits with it", async () => {
    renderTab(FULL);
    await screen.findByRole("article", { name: "Transcript at 00:30" });
    vi.useFakeTimers();
    // Opens the box each time, since the test closes the search between its two uses, and returns
    // once the narrowing has taken effect.
    const search = (text: string) => {
      fireEvent.click(screen.getByRole("button", { name: "Search transcript" }));
      fireEvent.change(screen.getByRole("searchbox", { name: "Search transcript" }), {
        target: { value: text },
      });
      act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    };
    // "tiers" matches the question and segment s3, but not s2, the segment the marker names.
    // Landing on s3 would therefore be visible as a mistake.
    const narrowed = ["Chat: Price tiers?", "Transcript at 01:30"];
    search("tiers");
    expect(rows()).toEqual(narrowed);

    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    const box = screen.getByRole("searchbox", { name: "Search transcript" }) as HTMLInputElement;
    // Closing empties the box at once, while the rows still follow the old query until the
    // debounce has passed.
    expect([box.value, rows()]).toEqual(["", narrowed]);
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(screen.queryByRole("searchbox")).toBeNull();
    expect(rows()).toHaveLength(4);

    // Under Chat the feed holds no snippet; the reset feed is still narrowed to the wrong one at first.
    search("tiers");
    fireEvent.click(screen.getByRole("button", { name: "Chat (1)" }));
    const scrollIntoView = vi.mocked(Element.prototype.scrollIntoView);
    // Forgets the scrolls caused by the searches above, so only those after the marker click are
    // counted.
    scrollIntoView.mockClear();
    // The marker's scroll, apart from the smooth one that follows the active match.
    const scrolled = () =>
      scrollIntoView.mock.contexts.filter(
        (_row, call) =>
          (scrollIntoView.mock.calls[call]?.[0] as ScrollIntoViewOptions)?.behavior !== "smooth",
      );
    fireEvent.click(screen.getByRole("button", { name: "Negative at 01.00" }));
    expect(screen.getByRole("button", { name: "All" }).getAttribute("aria-pressed")).toBe("true");
    // One millisecond is enough to run the zero-delay timers, so a marker scroll started too early
    // would show up in the next check.
    act(() => vi.advanceTimersByTime(1));
    expect([rows(), scrolled()]).toEqual([narrowed, []]);
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    // A second step is needed: the first one renders the full feed and lets the pending scroll set
    // its zero-delay timer, and this one fires it.
    act(() => vi.advanceTimersByTime(1));
    // The marker scroll selects the wrapper that carries data-index, not the article inside it, so
    // the expected element is looked up from the article outwards.
    const target = screen.getByRole("article", { name: "Transcript at 01:00" }).closest("[data-index]");
    // The mock's contexts are the elements the calls were made on, so this checks that the
    // marker's row was scrolled, and just once.
    expect(scrolled()).toEqual([target]);
    // One event from the click itself; the scroll that completes later adds none.
    expect(events(TRANSCRIPT_ANALYTICS_EVENTS.sentimentMarkerClicked)).toEqual([
      { sentiment: "negative", marker_position: 60, scroll_outcome: "filter_reset" },
    ]);
  });

  it.each([
    [
      "a refused write shows the failure and sends nothing",
      async () => Err(APP_ERROR_CODE.PERMISSION_DENIED, "denied"),
      "Failed to copy: AppError: denied",
      0,
    ],
    ["a written copy confirms and is counted", async () => Ok(), "Copied to clipboard", 1],
  ])("%s", async (_name, write, toastText, sent) => {
    const shown = [vi.spyOn(toast, "success"), vi.spyOn(toast, "error")];
    // Registered as a finish hook so the toast spies are restored even when an assertion below
    // fails.
    onTestFinished(() => {
      for (const spy of shown) spy.mockRestore();
    });
    renderTab(FULL, write);
    await screen.findByRole("article", { name: "Transcript at 00:30" });
    fireEvent.click(screen.getByRole("button", { name: "Copy transcript" }));
    // Copying is asynchronous, so the check is repeated until it holds. Joining the calls of both
    // spies also proves that only one toast appeared.
    await vi.waitFor(() =>
      expect(shown.flatMap((spy) => spy.mock.calls.map(([text]) => text))).toEqual([toastText]),
    );
    expect(events(TRANSCRIPT_ANALYTICS_EVENTS.contentCopied)).toHaveLength(sent);
  });
});
