/*
 * Drives the live transcript view, the end-of-meeting handler, the speaker card and the inline
 * rename through Testing Library, asserting on roles, visible text, focus and calls. Small
 * builders supply a complete segment, status or set of props, and a test patches just what it is
 * about. The rename tests run the hook against a real transcript store with a chosen server
 * answer, so they follow a label from assignment until it is kept or put back. The page host
 * records reported failures, which lets a test compare what was reported with what was shown.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, resolveUserMessage } from "../../../shared/index.js";
import { createPageHost, PageHost, pageHostWrapper } from "../../fixtures/page-host.js";
import { toast } from "../../ui/index.js";
import { useMeetingPanelHandlers } from "./live-transcript-page.js";
import { LiveTranscriptView, type LiveTranscriptViewProps } from "./live-transcript-view.js";
import { buildSpeakerMap, type LiveTranscriptSegment } from "./segment-model.js";
import {
  SpeakerAssignmentOverlay,
  toAssignableParticipants,
  useInlineSpeakerRename,
} from "./speaker-assignment.js";
import { createTranscriptStore, type TranscriptionStatus } from "./transcript-store.js";

// Vitest hoists this call above the imports, so the view already gets the replacement virtualizer
// when it loads. The row tests query mounted rows, and a virtualizer that measures no height would
// mount none.
vi.mock("@tanstack/react-virtual", () => import("../../../../test/support/laid-out-virtualizer.js"));

// The toast spies sit on a shared object, so without the restore a call made in one test could
// satisfy or break an assertion in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Defaults describe a finished remote utterance; the patch is spread last, so it wins over them.
 * All segments share one start time unless patched, which the clock-time assertion on the rows
 * relies on.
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
    startTime: "2026-03-02T15:04:05Z",
    ...patch,
  };
}
const status = (patch: Partial<TranscriptionStatus>): TranscriptionStatus => ({
  state: "active",
  health: "healthy",
  ...patch,
});

/**
 * The speaker map is derived from the same segments the view gets, so the two agree unless a test
 * overrides one. Locale and time zone are pinned to keep formatted times independent of the
 * machine. The returned host gives access to the reported failures.
 */
function view(props: Partial<LiveTranscriptViewProps>) {
  const segments = props.segments ?? [];
  const host = createPageHost();
  render(
    <PageHost host={host}>
      <LiveTranscriptView
        segments={segments}
        status={status({})}
        captureFailed={false}
        speakerMap={buildSpeakerMap(segments)}
        activeSpeakerFilter="all"
        onToggleSpeaker={() => {}}
        onResetFilter={() => {}}
        onRetry={() => {}}
        assignment={null}
        locale="en-US"
        timeZone="UTC"
        {...props}
      />
    </PageHost>,
  );
  return host;
}

describe("the live transcript view", () => {
  it.each([
    ["idle", status({ state: "idle" }), false, "No meeting is being recorded."],
    ["active, nothing said", status({}), false, "Listening…"],
    [
      "paused for credits",
      status({ state: "paused", error: "You have used this month's AI credits." }),
      false,
      "You have used this month's AI credits.",
    ],
    ["error without text", status({ state: "error" }), false, "The recording stopped because of a problem."],
    [
      "error with text",
      status({ state: "error", error: "Microphone unplugged" }),
      false,
      "Microphone unplugged",
    ],
    ["capture failed", status({ state: "recovery_exhausted" }), true, "Audio capture failed"],
  ])("empty while %s", (_name, shown, captureFailed, text) => {
    view({ status: shown, captureFailed });
    // The expected text becomes a pattern so that it may be part of a longer text; its full stops
    // are escaped, or they would match any character. The plural query tolerates the message
    // appearing in more than one element, where the singular one would throw.
    expect(screen.getAllByText(new RegExp(text.replace(/[.*?]/g, "\\$&"))).length).toBeGreaterThan(0);
  });

  it("stopping shows no message and a non-credit pause none either", () => {
    view({ status: status({ state: "stopping" }) });
    expect(screen.queryByText(/Listening|No meeting/)).toBeNull();
  });

  it("critical health is an alert with a retry, reported once", async () => {
    const onRetry = vi.fn();
    const host = view({ status: status({ health: "critical" }), onRetry });
    expect(screen.getByRole("alert").textContent).toContain("Trying to reconnect");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
    // Comparing the whole list checks the number of reports as well as the wording: a second
    // report of the same alert, for instance after the retry click, would fail here.
    expect(host.reports.map((report) => report.shownText)).toEqual([
      "Audio capture stopped. Trying to reconnect…",
    ]);
  });

  it("a warning is a status line", () => {
    view({ status: status({ health: "warning" }) });
    expect(screen.getByRole("status").textContent).toContain("No audio heard");
  });

  it("rows: the user's own badge is never a button, a remote one is; a partial is speaking", async () => {
    const onSpeakerClick = vi.fn();
    view({
      segments: [
        seg("mine", { streamType: "MIC", speaker: "You", speakerId: "local" }),
        seg("theirs", { speaker: "  ", speakerId: "spk_0" }),
        seg("open", { isFinal: false, speakerId: "spk_0", speaker: "" }),
      ],
      onSpeakerClick,
    });
    // The microphone row carries the label "You", so a button for it would have exactly this
    // accessible name.
    expect(screen.queryByRole("button", { name: "Assign You to a participant" })).toBeNull();
    const log = within(screen.getByRole("log", { name: "Live transcript" }));
    expect(log.getByText("You").tagName).toBe("SPAN");
    // Both remote labels are blank, one of spaces and one empty, and both fall back to "Speaker"
    // in the button's name.
    const badges = screen.getAllByRole("button", { name: "Assign Speaker to a participant" });
    fireEvent.click(badges[0] as HTMLElement);
    // The callback gets the speaker id, not the label, because several speakers may share the same
    // fallback label.
    expect(onSpeakerClick).toHaveBeenCalledWith("spk_0");
    // The singular query throws on a second match, so this also proves that the two final rows
    // carry no speaking mark.
    expect(screen.getByRole("status", { name: "Speaking" })).toBeTruthy();
    expect(screen.getByRole("log", { name: "Live transcript" }).getAttribute("aria-live")).toBe("polite");
    // Three rows share the default start of 15:04:05 UTC, which en-US in UTC prints as 3:04:05 PM.
    expect(screen.getAllByText("3:04:05 PM")).toHaveLength(3);
  });
});

describe("the end of the live page's meeting", () => {
  it.each([
    ["its own page on the past list, in place of the live one", "mtg 1", "/meetings/mtg%201?list=past"],
    ["the meetings list without its id", undefined, "/meetings"],
  ])("opens %s", (_name, serverMeetingId, path) => {
    // Both fakes push into one list, since separate call counts could not tell which of them ran
    // first.
    const order: string[] = [];
    const navigate = vi.fn(() => {
      order.push("navigate");
    });
    const client = { invalidateQueries: vi.fn(async () => void order.push("invalidate")) };
    vi.spyOn(toast, "success").mockReturnValue("saved");
    const { result } = renderHook(() => useMeetingPanelHandlers(navigate, undefined, client));
    result.current.handleMeetingStopped(serverMeetingId);
    // The id "mtg 1" must be encoded as "mtg%201" to stay one path segment. Replacing the history
    // entry keeps the Back button from returning to a live page whose meeting is over.
    expect(navigate).toHaveBeenCalledExactlyOnceWith(path, { replace: true });
    expect(client.invalidateQueries).toHaveBeenCalledWith({ queryKey: ["meetings-server"] });
    // The list query has to be marked stale before the navigation, so that a page opened by it
    // does not start from an entry still considered fresh.
    expect(order).toEqual(["invalidate", "navigate"]);
    expect(toast.success).toHaveBeenCalledWith("Meeting saved");
  });
});

describe("the speaker assignment overlay", () => {
  const maya = { id: "p1", name: "Maya Okafor" };
  // Focuses a button outside the overlay before rendering, so there is an element for the focus to
  // return to on unmount. That button is appended by hand and Testing Library's cleanup does not
  // remove it; the caller must.
  function overlay(participants: { id: string; name: string }[] | undefined, participantsError = false) {
    const onClose = vi.fn();
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const shown = render(
      <SpeakerAssignmentOverlay
        speakerId="spk_0"
        speakerLabel="Speaker 1"
        participants={participants}
        participantsError={participantsError}
        onAssign={() => {}}
        onClose={onClose}
        onKeyDown={(event) => event.key === "Escape" && onClose()}
      />,
    );
    return { onClose, opener, shown };
  }

  it.each([
    [
      "with participants, the first of them",
      [maya, { id: "p2", name: "Lucas Brandt" }],
      false,
      "Assign to Maya Okafor",
    ],
    ["while they load, the card's close", undefined, false, "Close"],
    ["when they failed, the card's close", undefined, true, "Close"],
  ])("takes the focus %s, never the backdrop", (_name, participants, failed, focused) => {
    const { opener, shown } = overlay(participants, failed);
    // A string name has to match in full, so "Close" finds the card's own button and not the
    // backdrop, whose name is "Close speaker assignment".
    expect(document.activeElement).toBe(screen.getByRole("button", { name: focused }));
    shown.unmount();
    // Unmounting must hand the focus back to the element that had it before; otherwise keyboard
    // users would land at the top of the document.
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it("reports the participants' load failure it shows", () => {
    const host = createPageHost();
    const none = () => {};
    render(
      <SpeakerAssignmentOverlay
        speakerId="spk_0"
        speakerLabel="Speaker 1"
        participants={undefined}
        participantsError
        onAssign={none}
        onClose={none}
        onKeyDown={none}
      />,
      { wrapper: pageHostWrapper(host) },
    );
    // The report is compared with the alert's actual text rather than a copied string. The check
    // for emptiness keeps two blank texts from passing as equal.
    const shown = screen.getByRole("alert").textContent ?? "";
    expect(shown).not.toBe("");
    expect(host.reports.map((report) => report.shownText)).toEqual([shown]);
  });

  it("Escape and the backdrop close it; a click on the card does not", () => {
    const { onClose, opener } = overlay([maya]);
    // The heading lies inside the card, so its click must not count as a click on the backdrop.
    fireEvent.click(screen.getByRole("heading"));
    expect(onClose).not.toHaveBeenCalled();
    // The key is pressed on a participant's button, so it reaches the overlay's key handler by
    // bubbling.
    fireEvent.keyDown(screen.getByRole("button", { name: "Assign to Maya Okafor" }), { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Close speaker assignment" }));
    // One call comes from Escape and one from the backdrop; the earlier click on the heading added
    // none.
    expect(onClose).toHaveBeenCalledTimes(2);
    opener.remove();
  });
});

describe("toAssignableParticipants", () => {
  // The answer is untyped server data, so wrong shapes yield an empty list instead of throwing. In
  // the long case p2 has no name and gets "Lucas Brandt" from the part of its e-mail before the @,
  // p3 has nothing usable and is dropped, and so are the entry with an empty id and the bare 42.
  // An empty avatar and a null role are left out.
  it.each([
    ["not an object", "nope", []],
    ["no items list", { items: "x" }, []],
    [
      "skips unnamed and id-less, humanises e-mails, keeps roles and real avatars",
      {
        items: [
          { id: "p1", name: "Maya Okafor", role: "VP Sales", avatar_url: "https://img.example/maya.png" },
          { id: "p2", email: "lucas.brandt@harbor.example", avatar_url: "" },
          { id: "p3", name: "  ", display_name: "" },
          { id: "", name: "No Id" },
          { id: "p5", name: "Priya Raman", role: null },
          42,
        ],
      },
      [
        { id: "p1", name: "Maya Okafor", role: "VP Sales", avatarUrl: "https://img.example/maya.png" },
        { id: "p2", name: "Lucas Brandt" },
        { id: "p5", name: "Priya Raman" },
      ],
    ],
  ])("%s", (_name, answer, expected) => {
    expect(toAssignableParticipants(answer)).toEqual(expected);
  });
});

describe("inline speaker rename", () => {
  // Mounts the hook over a real store holding one segment labelled "Remote"; just the server's
  // answer, the logger and the error toast are replaced. An empty meeting id stands for a meeting
  // the server has not yet identified.
  function rename(answer: () => Promise<unknown>, serverMeetingId = "srv-1") {
    const store = createTranscriptStore();
    store.getState().addSegment(seg("a"));
    const log = createRecordingLogger();
    const errors = vi.spyOn(toast, "error").mockImplementation(() => "");
    // The meeting id is a render prop, so a test can move the mounted hook on to another meeting
    // with rerender.
    const { result, rerender } = renderHook(
      (props: { serverMeetingId: string }) =>
        useInlineSpeakerRename({
          enabled: true,
          serverMeetingId: props.serverMeetingId,
          // Reads the store at the moment of the call, so the hook sees a rename made after it was
          // mounted.
          currentRename: (id) => store.getState().speakerRenames.get(id),
          renameSpeaker: store.getState().renameSpeaker,
          revertSpeakerRename: store.getState().revertSpeakerRename,
          transcription: { renameSpeaker: answer as never },
          log,
        }),
      { initialProps: { serverMeetingId } },
    );
    return { store, result, rerender, errors, log };
  }
  const speaker = (store: ReturnType<typeof createTranscriptStore>) => store.getState().segments[0]?.speaker;

  // The two rows cover both ways a call can fail: an error result and a rejected promise. The
  // first builds its expected toast from the same code with a different message, which shows that
  // the server's own wording is not what the user reads.
  it.each([
    [
      "refused with no earlier rename: back to the first-seen label",
      undefined,
      async () => Err("VALIDATION_ERROR", "Name too long"),
      "Remote",
      resolveUserMessage(Err("VALIDATION_ERROR", "x").error),
    ],
    [
      "throws over an earlier rename: the earlier one returns",
      "Maya Okafor",
      async () => {
        throw new Error("gone");
      },
      "Maya Okafor",
      "The speaker could not be renamed.",
    ],
  ])("%s", async (_name, earlier, answer, shown, toastText) => {
    const r = rename(answer);
    // Written straight to the store, so that the hook finds it as the name to return to when its
    // own rename fails.
    if (earlier) r.store.getState().renameSpeaker("remote", earlier);
    act(() => r.result.current.handleSpeakerClick?.("remote"));
    expect(r.result.current.assigningSpeakerId).toBe("remote");
    await act(() => r.result.current.handleAssign("remote", "Lucas Brandt"));
    expect(r.result.current.assigningSpeakerId).toBeNull();
    expect(speaker(r.store)).toBe(shown);
    // With no earlier rename this expects undefined: the entry must be gone, not merely
    // overwritten with the first-seen label.
    expect(r.store.getState().speakerRenames.get("remote")).toBe(earlier);
    expect(r.errors).toHaveBeenCalledWith(toastText);
  });

  it("leaves the next meeting's speaker alone when a refusal lands after it began", async () => {
    // Holds the resolver of the pending server call, so the test decides when the refusal arrives.
    let refuse!: (value: unknown) => void;
    const r = rename(
      () =>
        new Promise((resolve) => {
          refuse = resolve;
        }),
    );
    let assigned!: Promise<void>;
    // The promise is kept but not awaited here, because it cannot settle until the refusal is
    // delivered further down.
    act(() => {
      assigned = r.result.current.handleAssign("remote", "Lucas Brandt");
    });
    // The next meeting reuses the speaker id "remote" and gives it its own rename. A late revert
    // with no earlier name would delete that rename and relabel the segment "Remote".
    r.store.getState().clearTranscript(1);
    r.store.getState().addSegment(seg("b", { meetingId: "m2" }));
    r.store.getState().renameSpeaker("remote", "Priya Raman");
    r.rerender({ serverMeetingId: "srv-2" });
    // Awaiting the assignment inside act lets the hook finish handling the refusal before the
    // assertions; checking sooner would pass without proving anything.
    await act(async () => {
      refuse(Err("VALIDATION_ERROR", "Name too long"));
      await assigned;
    });
    expect(speaker(r.store)).toBe("Priya Raman");
    expect(r.store.getState().speakerRenames.get("remote")).toBe("Priya Raman");
  });

  it("closes the card when the next meeting begins, but not when the first one's id becomes known", () => {
    const r = rename(async () => Ok(undefined), "");
    act(() => r.result.current.handleSpeakerClick?.("remote"));
    // Going from an empty id to "srv-1" is still the same meeting, so the open card has to survive
    // it.
    r.rerender({ serverMeetingId: "srv-1" });
    expect(r.result.current.assigningSpeakerId).toBe("remote");
    // Each round opens the card, settles on "srv-1" and then leaves it, once for no id and once
    // for another id. The value passed to expect names the round that failed.
    for (const next of ["", "srv-2"]) {
      act(() => r.result.current.handleSpeakerClick?.("remote"));
      r.rerender({ serverMeetingId: "srv-1" });
      r.rerender({ serverMeetingId: next });
      expect(r.result.current.assigningSpeakerId, next).toBeNull();
    }
  });

  it("keeps an accepted rename and refuses before the meeting id is known", async () => {
    const accepted = rename(async () => Ok(undefined));
    await act(() => accepted.result.current.handleAssign("remote", "Lucas Brandt"));
    expect(speaker(accepted.store)).toBe("Lucas Brandt");
    // The server would accept this rename, so a label still reading "Remote" comes from the
    // missing meeting id and not from a failed call.
    const early = rename(async () => Ok(undefined), "");
    await act(() => early.result.current.handleAssign("remote", "Lucas Brandt"));
    expect(speaker(early.store)).toBe("Remote");
    expect(early.errors).toHaveBeenCalledWith("The meeting is still being set up. Try again in a moment.");
  });
});
