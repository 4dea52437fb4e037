/*
 * Checks the live transcript from the push-and-read layer up to the rendered pages. The hydration
 * tests drive `startViewerHydration` directly through a rig whose reads stay pending until a test
 * resolves them, so each test picks the order in which pushes and answers arrive. The page tests
 * render the viewer over a canned bridge and push segments or clears through captured listeners.
 * The scroll tests run the hook against a plain object with made-up measurements and fake timers.
 * The last test answers two reads of the speaker assignment window in reverse order.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Ok } from "../../../shared/index.js";
import { PageHost } from "../../fixtures/page-host.js";
import { createTranscriptBridge, transcriptSegments } from "../../fixtures/pilot/fake-pilot-bridges.js";
import type { SpeakerAssignmentBridge, TranscriptViewerBridge } from "../pilot-bridges.js";
import type { LiveTranscriptSegment } from "./segment-model.js";
import { filterSegments } from "./series-views.js";
import { SpeakerAssignmentPage } from "./speaker-assignment-page.js";
import { TranscriptViewerPage } from "./transcript-viewer-page.js";
import {
  displayedSegments,
  emptyViewerState,
  startViewerHydration,
  type ViewerState,
} from "./transcript-viewer-state.js";
import { PROGRAMMATIC_SCROLL_SETTLE_MS, useAutoScrollToBottom } from "./viewer-hooks.js";

// Vitest hoists this call above the imports, so the page modules load with the replacement
// virtualizer already in place. The page tests count articles, so they need the rows in the DOM.
vi.mock("@tanstack/react-virtual", () => import("../../../../test/support/laid-out-virtualizer.js"));

// Unmounting comes first, so the scroll hook clears its settle timer while the fake clock that
// issued it is still installed. Left on, fake timers would also keep the `setTimeout` in `settle`
// from firing in a later test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A final segment of the remote speaker unless the patch says otherwise. The `rec:` prefix is four
 * characters long, which the `filterSegments` test relies on when it slices ids back to "a", "b"
 * and "c".
 */
function seg(id: string, patch: Partial<LiveTranscriptSegment> = {}): LiveTranscriptSegment {
  return {
    messageId: `rec:${id}`,
    meetingId: "m1",
    text: `Words of ${id}`,
    streamType: "SYS",
    speaker: "Remote",
    speakerId: "remote",
    isFinal: true,
    isStreaming: false,
    confidence: 1,
    startTime: "2026-03-02T15:00:00Z",
    ...patch,
  };
}

/**
 * What a bridge read resolves to, the Result wrapper included, taken from the bridge type so that
 * a test's answers must keep the real shape.
 */
type Answer<K extends "getStatus" | "getBuffered" | "getSpeakerAliases"> = Awaited<
  ReturnType<TranscriptViewerBridge["transcription"][K]>
>;

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Runs hydration with no React involved. Subscribing happens synchronously inside
 * `startViewerHydration`, so `emit` reaches the listeners as soon as the rig is returned, while
 * all three reads are still pending.
 */
function viewerRig() {
  const listeners: Record<string, ((payload: unknown) => void)[]> = {};
  // Each channel's pushes, whatever their type: a test hands each listener what its channel carries.
  const listen = (name: string) => (callback: (payload: never) => void) => {
    const list = listeners[name] ?? [];
    listeners[name] = list;
    list.push(callback as (payload: unknown) => void);
    // The index is looked up at unsubscribe time, since earlier removals shift the positions. The
    // emptied list stays under its channel name, which lets the unsubscribe test inspect it.
    return () =>
      void listeners[name]?.splice(listeners[name].indexOf(callback as (payload: unknown) => void), 1);
  };
  const buffered = deferred<Answer<"getBuffered">>();
  const status = deferred<Answer<"getStatus">>();
  const aliases = deferred<Answer<"getSpeakerAliases">>();
  const source: TranscriptViewerBridge["transcription"] = {
    getBuffered: () => buffered.promise,
    getStatus: () => status.promise,
    getSpeakerAliases: () => aliases.promise,
    // Hydration calls neither this nor the next method; they are here to complete the bridge type.
    renameSpeaker: async () => Ok(undefined),
    openSpeakerAssignment: async () => Ok(undefined),
    onSegment: listen("segment"),
    onStatus: listen("status"),
    onCleared: listen("cleared"),
    onSpeakerRenamed: listen("renamed"),
  };
  // Stays undefined until the first publish, because hydration does not publish its empty starting
  // state. `shown` falls back to an empty state for that reason.
  let state: ViewerState | undefined;
  const log = createRecordingLogger();
  const stop = startViewerHydration(
    source,
    (next) => {
      state = next;
    },
    log,
  );
  const emit = (name: string, payload: unknown) => {
    for (const listener of listeners[name] ?? []) listener(payload);
  };
  // Renders each segment as "text:speaker", with "…" after the text of a partial: a held partial
  // "a pushed" would read "a pushed…:Remote". Each call labels from scratch with a fresh display
  // cache, so a result does not depend on earlier calls.
  const shown = () =>
    displayedSegments(state ?? emptyViewerState(), "Speaker").map(
      (s) => `${s.text}${s.isFinal ? "" : "…"}:${s.speaker}`,
    );
  // A timer callback runs after the queued promise callbacks, so the awaits chained behind an
  // already resolved read have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { emit, buffered, status, aliases, shown, settle, stop, log, listeners };
}

describe("viewer hydration", () => {
  it.each([
    {
      name: "pushed before the buffer: each once, pushed versions kept unless the buffer completes a partial",
      // The buffer is merged with `preferExisting`: "b" is held as final and keeps its pushed
      // text, the partial "a" gives way to the buffered final, and "c", not held yet, is appended.
      act: (r: ReturnType<typeof viewerRig>) => {
        r.emit("segment", seg("a", { isFinal: false, text: "a pushed" }));
        r.emit("segment", seg("b", { text: "b pushed" }));
        r.buffered.resolve(Ok([seg("a", { text: "a final" }), seg("b", { text: "b buffered" }), seg("c")]));
      },
      expected: ["a final:Remote", "b pushed:Remote", "Words of c:Remote"],
    },
    {
      name: "a clear before the buffer answers drops it",
      // The read was issued under clear id 0. The clear raises the id to 3 before the answer
      // arrives, so the two differ and "old" is not merged.
      act: (r: ReturnType<typeof viewerRig>) => {
        r.emit("cleared", { clearId: 3 });
        r.buffered.resolve(Ok([seg("old")]));
      },
      expected: [],
    },
    {
      name: "blank labels read Speaker, labels are trimmed",
      // Three spaces trim to nothing and take the fallback label, while "  Remote " only loses its
      // padding.
      act: (r: ReturnType<typeof viewerRig>) => {
        r.emit("segment", seg("a", { speaker: "   ", speakerId: undefined }));
        r.emit("segment", seg("b", { speaker: "  Remote " }));
      },
      expected: ["Words of a:Speaker", "Words of b:Remote"],
    },
  ])("$name", async ({ act: step, expected }) => {
    // Status and aliases stay unanswered in these cases, so no rename can affect the labels.
    const r = viewerRig();
    step(r);
    await r.settle();
    expect(r.shown()).toEqual(expected);
  });

  // Follows the meeting id that guards renames. It is unknown at first, so "Too Early" is dropped;
  // the status answer sets it to srv-1, which triggers the alias read and lets later srv-1 renames
  // through.
  it("a rename before the status is dropped; aliases and later renames of the meeting apply, others never", async () => {
    const r = viewerRig();
    r.emit("segment", seg("a"));
    r.emit("renamed", { meetingId: "srv-1", speakerId: "remote", displayName: "Too Early" });
    r.status.resolve(Ok({ state: "active", health: "healthy", serverMeetingId: "srv-1" }));
    await r.settle();
    // The alias read starts only once the status has supplied a meeting id, hence one settle for
    // the status and another for the aliases.
    r.aliases.resolve(Ok([{ speakerId: "remote", displayName: "Maya Okafor" }]));
    await r.settle();
    expect(r.shown()).toEqual(["Words of a:Maya Okafor"]);
    r.emit("renamed", { meetingId: "srv-2", speakerId: "remote", displayName: "Elsewhere" });
    r.emit("renamed", { meetingId: "srv-1", speakerId: "remote", displayName: "Lucas Brandt" });
    expect(r.shown()).toEqual(["Words of a:Lucas Brandt"]);
    // A clear empties the rename map along with the timeline, so the same speaker id shows its
    // segment's own label, "Remote", again.
    r.emit("cleared", { clearId: 1 });
    r.emit("segment", seg("b"));
    expect(r.shown()).toEqual(["Words of b:Remote"]);
    // The two warnings are the rename that came before any meeting was known and the one for
    // srv-2.
    expect(r.log.messages("warn").filter((m) => m.startsWith("Dropping rename"))).toHaveLength(2);
  });

  // The push marks the status as newer than the pending read, so the srv-1 answer is ignored and
  // the current meeting stays srv-2. Had the answer won, the srv-2 rename would be dropped and the
  // label would still be "Remote".
  it("a status read that answers after a newer push keeps the pushed meeting's renames", async () => {
    const r = viewerRig();
    r.emit("segment", seg("a"));
    r.emit("status", { state: "active", health: "healthy", serverMeetingId: "srv-2" });
    r.status.resolve(Ok({ state: "active", health: "healthy", serverMeetingId: "srv-1" }));
    await r.settle();
    r.emit("renamed", { meetingId: "srv-2", speakerId: "remote", displayName: "Lucas Brandt" });
    expect(r.shown()).toEqual(["Words of a:Lucas Brandt"]);
  });

  // Starting registers one listener on each of the four channels, so stopping must leave four
  // empty lists.
  it("unsubscribes every push when it stops", () => {
    const r = viewerRig();
    r.stop();
    expect(Object.values(r.listeners).every((list) => list.length === 0)).toBe(true);
  });
});

// Each row holds a name, a speaker filter, a query and the ids expected to remain. The query "g "
// finds "Pricing is open" but not "Thanks for joining", whose g ends the text; trimmed to "g" it
// would match both. "maya" occurs in no text and matches through the speaker name alone.
it.each([
  ["capitals match lower case", "all" as const, "RENEWAL", ["b"]],
  ["a speaker's display name keeps all of theirs", "all" as const, "maya", ["b", "c"]],
  ["a speaker selection", new Set(["local"]), "", ["a"]],
  ["selection and search together", new Set(["remote"]), "pricing", ["c"]],
  ["a space typed in the search counts", "all" as const, "g ", ["c"]],
])("filterSegments: %s", (_name, filter, query, ids) => {
  const list = [
    seg("a", { speakerId: "local", speaker: "You", text: "Thanks for joining" }),
    seg("b", { speaker: "Maya Okafor", text: "The renewal numbers" }),
    seg("c", { speaker: "Maya Okafor", text: "Pricing is open" }),
  ];
  expect(filterSegments(list, filter, query).map((s) => s.messageId.slice(4))).toEqual(ids);
});

describe("the viewer page", () => {
  // Walks one mounted page through its states, so the order of the steps matters: each expectation
  // depends on the query and selection left by the steps before it.
  it("searches, filters by speaker and keeps the filter when the search closes", async () => {
    render(
      <PageHost>
        <TranscriptViewerPage bridge={createTranscriptBridge()} />
      </PageHost>,
    );
    const log = screen.getByRole("log", { name: "Live transcript" });
    // Waits for the buffered segments to render, since the counts below are read synchronously.
    await within(log).findByText(/security questionnaire/);
    expect(within(log).getAllByRole("article")).toHaveLength(5);
    expect(within(log).getAllByText("00:00")).toHaveLength(1);
    const search = () => screen.getByRole("button", { name: "Search transcript" });
    fireEvent.click(search());
    fireEvent.change(screen.getByRole("searchbox", { name: "Search the transcript" }), {
      target: { value: "PRICING" },
    });
    expect(within(log).getAllByRole("article")).toHaveLength(1);
    // A kept segment keeps its time into the meeting.
    expect(within(log).getByText("00:44")).toBeTruthy();
    // Empties the query so that the single row expected next is the work of the speaker filter
    // alone.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "" } });
    const bar = screen.getByRole("toolbar", { name: "Filter by speaker" });
    fireEvent.click(within(bar).getByRole("button", { name: "Speaker 2" }));
    expect(within(log).getAllByRole("article")).toHaveLength(1);
    expect(within(log).getByText("00:19")).toBeTruthy();
    expect(within(bar).getByRole("button", { name: "You" }).getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(search());
    expect(screen.queryByRole("searchbox")).toBeNull();
    // Closing the search discards the query but not the speaker selection, so the list stays at
    // one row although the search box is gone.
    expect(within(log).getAllByRole("article")).toHaveLength(1);
    fireEvent.click(search());
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("");
    // The badges are plain labels while speaker assignment is off.
    expect(within(log).queryByRole("button")).toBeNull();
  });
});

/** The viewer page over the canned bridge, with pushes of segments and clears in the test's hands. */
function renderPushedViewer(getBuffered?: TranscriptViewerBridge["transcription"]["getBuffered"]) {
  const segmentListeners: ((segment: LiveTranscriptSegment) => void)[] = [];
  const clearListeners: ((cleared: { clearId: number }) => void)[] = [];
  const base = createTranscriptBridge();
  const bridge: TranscriptViewerBridge = {
    ...base,
    transcription: {
      ...base.transcription,
      ...(getBuffered ? { getBuffered } : {}),
      // Captures the page's listener in an array local to this call, so pushes from one test
      // cannot reach a page rendered by another. That is why the unsubscribe function can do
      // nothing.
      onSegment: (listener) => {
        segmentListeners.push(listener);
        return () => {};
      },
      onCleared: (listener) => {
        clearListeners.push(listener);
        return () => {};
      },
    },
  };
  render(
    <PageHost>
      <TranscriptViewerPage bridge={bridge} />
    </PageHost>,
  );
  // `act` flushes the state updates before returning, so the rows can be read right after a push.
  // The `clearId` key tells a clear from a segment.
  const push = (event: LiveTranscriptSegment | { clearId: number }) =>
    act(() => {
      if ("clearId" in event) for (const listener of clearListeners) listener(event);
      else for (const listener of segmentListeners) listener(event);
    });
  return { log: screen.getByRole("log", { name: "Live transcript" }), push };
}

describe("the viewer opened during a recording", () => {
  it("counts every buffered segment from the recording's first, though a push came before the buffer", async () => {
    const buffered = deferred<Answer<"getBuffered">>();
    const { log, push } = renderPushedViewer(() => buffered.promise);
    // This push is held before the buffer answers, which makes it the first row of the list though
    // it is the latest in time.
    push(
      seg("6", {
        messageId: "rec-pipeline-review:6",
        text: "Budget is approved.",
        startTime: "2026-03-02T15:01:00.000Z",
      }),
    );
    await within(log).findByText(/Budget is approved/);
    // The async form of `act` also waits for the promise callbacks that merge the buffer, and so
    // for the render they cause.
    await act(async () => buffered.resolve(Ok([...transcriptSegments])));
    await within(log).findByText(/rollout plan/);
    const labels = within(log)
      .getAllByRole("article")
      .map((row) => row.textContent?.match(/\d{2}:\d{2}|Live/)?.[0]);
    // Arrival order: the push first, then the buffer the list lacked.
    expect(labels).toEqual(["01:00", "00:00", "00:07", "00:19", "00:31", "00:44"]);
  });
});

describe("the viewer page under pushes", () => {
  // Ids share the canned transcript's prefix, so a counter decides between replacing and
  // appending: 3 corrects a held row, while 6 is new after the five canned ones.
  const pushed = (counter: number, text: string, patch: Partial<LiveTranscriptSegment> = {}) =>
    seg(String(counter), { messageId: `rec-pipeline-review:${counter}`, text, ...patch });
  it.each<{
    name: string;
    filterTo?: string;
    closeSearch?: boolean;
    pushes: (LiveTranscriptSegment | { clearId: number })[];
    shown: RegExp[];
  }>([
    {
      name: "a partial at the end grows, then turns final",
      filterTo: undefined,
      pushes: [
        pushed(6, "And on pricing", { isFinal: false }),
        pushed(6, "And on pricing, we hoped", { isFinal: false }),
        pushed(6, "And on pricing, we hoped for two regions."),
      ],
      shown: [
        /rollout plan/,
        /board signed off/,
        /security questionnaire/,
        /SSO notes/,
        /last open point/,
        /we hoped for two regions/,
      ],
    },
    {
      name: "a held segment in the middle is corrected in place",
      filterTo: undefined,
      pushes: [pushed(3, "Procurement needs the questionnaire signed.")],
      shown: [
        /rollout plan/,
        /board signed off/,
        /Procurement needs the questionnaire signed/,
        /SSO notes/,
        /last open point/,
      ],
    },
    {
      name: "under a speaker filter, a push of theirs joins and another speaker's stays out",
      filterTo: "Speaker 1",
      pushes: [
        pushed(6, "Budget is approved.", { speakerId: "spk_0", speaker: "Speaker 1" }),
        pushed(7, "Noted."),
      ],
      shown: [/board signed off/, /last open point/, /Budget is approved/],
    },
    {
      // Speaker keys name one recording's speakers: "spk_0" of the next one is someone else. The
      // closed search leaves the selection in force but shows no filter bar.
      name: "a new recording shows all of its speakers, whatever the previous one was filtered to",
      filterTo: "Speaker 1",
      closeSearch: true,
      pushes: [
        { clearId: 1 },
        pushed(1, "Welcome to the kickoff.", { meetingId: "m2", speakerId: "spk_1", speaker: "Speaker 2" }),
        pushed(2, "Glad to be here.", { meetingId: "m2", speakerId: "spk_0", speaker: "Speaker 1" }),
      ],
      shown: [/kickoff/, /Glad to be here/],
    },
  ])("$name", async ({ filterTo, closeSearch, pushes, shown }) => {
    const { log, push } = renderPushedViewer();
    // Waits for the last canned row, so that the pushes meet a complete list and the filter bar
    // has its speakers.
    await within(log).findByText(/last open point/);
    if (filterTo) {
      fireEvent.click(screen.getByRole("button", { name: "Search transcript" }));
      const bar = screen.getByRole("toolbar", { name: "Filter by speaker" });
      fireEvent.click(within(bar).getByRole("button", { name: filterTo }));
      if (closeSearch) fireEvent.click(screen.getByRole("button", { name: "Search transcript" }));
    }
    // Each event gets an `act` of its own, so the display and filter caches are brought up step by
    // step rather than once for the whole batch.
    for (const event of pushes) push(event);
    const texts = within(log)
      .getAllByRole("article")
      .map((row) => row.textContent ?? "");
    expect(texts).toHaveLength(shown.length);
    // Collects the rows that don't match instead of a boolean, so a failure prints their text. The
    // length check before it catches missing rows, which this filter would not notice.
    expect(texts.filter((text, index) => !shown[index]?.test(text))).toEqual([]);
  });
});

describe("following the end", () => {
  // The plain object carries the three measurements the hook reads. It starts exactly at the end:
  // 1000 - 600 - 400 leaves a distance of 0.
  function follow() {
    const element = { scrollHeight: 1000, scrollTop: 600, clientHeight: 400 };
    const scrollToEnd = vi.fn(() => {
      element.scrollTop = element.scrollHeight - element.clientHeight;
    });
    const hook = renderHook(
      ({ count }) =>
        useAutoScrollToBottom({
          containerRef: { current: element as unknown as HTMLElement },
          itemCount: count,
          scrollToEnd,
        }),
      { initialProps: { count: 1 } },
    );
    return { element, scrollToEnd, hook };
  }

  it("follows near the end, stays put above it, and jumps back on request", () => {
    // Fake timers go in before the hook mounts, because the mount effect already starts the settle
    // timer.
    vi.useFakeTimers();
    const { element, scrollToEnd, hook } = follow();
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(PROGRAMMATIC_SCROLL_SETTLE_MS));
    // The distance becomes 1000 - 100 - 400 = 500, over the threshold of 100, so the button
    // appears and the second item causes no scroll. The jump makes the second call and restores
    // following, so the third item makes the third.
    element.scrollTop = 100;
    act(() => hook.result.current.onScroll());
    expect(hook.result.current.showScrollButton).toBe(true);
    element.scrollHeight = 1200;
    hook.rerender({ count: 2 });
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    act(() => hook.result.current.jumpToEnd());
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
    expect(hook.result.current.showScrollButton).toBe(false);
    hook.rerender({ count: 3 });
    expect(scrollToEnd).toHaveBeenCalledTimes(3);
  });

  // The mount scroll opened the settle window and the clock has not moved, so even a distance of
  // 600 is not taken for the reader scrolling away.
  it("ignores its own scroll until it settles", () => {
    vi.useFakeTimers();
    const { element, hook } = follow();
    element.scrollTop = 0;
    act(() => hook.result.current.onScroll());
    expect(hook.result.current.showScrollButton).toBe(false);
  });
});

describe("the speaker assignment window", () => {
  it("shows the speaker it was last brought forward for when an earlier read answers late", async () => {
    type Target = { speakerId: string; speakerLabel: string; serverMeetingId: string };
    const answers: ((target: Target) => void)[] = [];
    const bridge = {
      // Each read parks its resolver in call order: `answers[0]` belongs to the read at mount,
      // `answers[1]` to the one caused by the focus event.
      getTarget: () =>
        new Promise((resolve) => {
          answers.push((target) => resolve(Ok(target)));
        }),
      renameSpeaker: async () => Ok(undefined),
      window: { close: () => {} },
    } as unknown as SpeakerAssignmentBridge;
    render(
      <PageHost>
        <SpeakerAssignmentPage bridge={bridge} />
      </PageHost>,
    );
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    // The newer read answers first and the older one after it; the heading must still name Speaker
    // 2. If focus caused no second read, the optional call would do nothing and the heading check
    // would fail.
    await act(async () =>
      answers[1]?.({ speakerId: "spk_2", speakerLabel: "Speaker 2", serverMeetingId: "" }),
    );
    await act(async () =>
      answers[0]?.({ speakerId: "spk_1", speakerLabel: "Speaker 1", serverMeetingId: "" }),
    );
    expect(screen.getByRole("heading", { name: "Who is Speaker 2?" })).toBeTruthy();
  });
});
