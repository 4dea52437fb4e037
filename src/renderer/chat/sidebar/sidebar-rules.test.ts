/*
 * Calls the sidebar's decision functions directly with plain values and without rendering, from
 * history grouping and panel width to seeds, prefills and safety reports. Tables list an input
 * beside its expected result; where a function takes a large input, a complete base object is
 * defined once and a row overrides the fields it is about. The clock, the CSS lengths and the
 * app's origin are passed in as arguments, so the results do not depend on the machine's date or
 * on a document. Where order matters, as with automatic widths and remembered keys, the test
 * replays the steps itself.
 */
import { describe, expect, it, vi } from "vitest";
import { CHAT_SEND_ACCEPTED, rejectChatSend } from "../composer/index.js";
import type { ChatStreamError } from "../runs/chat-stream-errors.js";
import { chatDeeplinkTarget } from "./chat-deeplink.js";
import { formatChatHistoryTimestamp, groupConversationsByActivity } from "./history/history-groups.js";
import { nextAutoWidth, type PanelBounds, resolvePanelBounds } from "./panel-width.js";
import {
  type ChatOpenState,
  prefillArrival,
  resolveComposerPrefillDecision,
  resolveOpenChatState,
  userDraftBeside,
} from "./prefill/chat-open-state.js";
import { isReportableError, reportStateFor, safetyReportBody } from "./safety-report.js";
import {
  createSeedMemory,
  isTerminalSeedRejection,
  requestSeedKey,
  type SeedEvaluation,
  seedPayload,
  seedReadyToSend,
  seedStep,
} from "./seed/seeded-send.js";
import { withSentMentions } from "./sent-mentions.js";
import { attemptComposerSubmit, strictOriginSubmitter } from "./submit-adapters.js";
import { iceBreakerText, resolveIceBreakers, splitWelcomeSlots } from "./welcome/welcome-slots.js";

// Local time, so the boundaries are the user's midnight.
const NOW = new Date(2026, 5, 15, 14, 30);
/**
 * The first moment of NOW's local day; months count from 0, so 5 is June. The history cases are
 * offsets from this instant.
 */
const MIDNIGHT = new Date(2026, 5, 15).getTime();
/**
 * A fixed 86,400,000 ms, not a calendar day, so a clock change does not alter the offsets built
 * from it.
 */
const DAY = 24 * 3_600_000;
/**
 * The text is in UTC and can name another date than the local one: at two hours ahead of UTC,
 * local midnight on 15 June is written as 22:00 on 14 June. Grouping by the date in the text would
 * therefore fail.
 */
const at = (ms: number) => new Date(ms).toISOString();

describe("history groups", () => {
  // The edges are inclusive at their older end: midnight itself is today, and exactly seven times
  // 24 hours before it is still lastSevenDays, while one second more is earlier. Today has no
  // upper end, so a time three days ahead falls there, and a time that cannot be parsed goes to
  // the last group instead of being lost.
  it.each([
    ["exactly local midnight", at(MIDNIGHT), "today"],
    ["a future time", at(MIDNIGHT + 3 * DAY), "today"],
    ["one second before midnight", at(MIDNIGHT - 1000), "yesterday"],
    ["two days back", at(MIDNIGHT - 2 * DAY), "lastSevenDays"],
    ["7 × 24 hours before midnight", at(MIDNIGHT - 7 * DAY), "lastSevenDays"],
    ["7 × 24 hours and a second before", at(MIDNIGHT - 7 * DAY - 1000), "earlier"],
    ["an unreadable time", "not a date", "earlier"],
  ])("%s", (_name, createdAt, key) => {
    const groups = groupConversationsByActivity([{ id: "c", label: "C", created_at: createdAt }], NOW);
    // One conversation must give exactly one group, so a second or an empty group fails here as
    // well as a wrong key.
    expect(groups.map((group) => group.key)).toEqual([key]);
  });

  it("keeps the table's order and the input order, leaves empty groups out", () => {
    // The oldest item comes first in the input, yet its group must come last. Within today, t2 at
    // one second past midnight stays before t1 at five seconds, an order that sorting by newest
    // would swap.
    const items = [
      { id: "old", label: "Old", created_at: at(MIDNIGHT - 30 * DAY) },
      { id: "t2", label: "T2", created_at: at(MIDNIGHT + 1000) },
      { id: "t1", label: "T1", created_at: at(MIDNIGHT + 5000) },
    ];
    const groups = groupConversationsByActivity(items, NOW);
    expect(groups.map((group) => [group.key, group.labelKey, group.items.map((item) => item.id)])).toEqual([
      ["today", "chat.history.group.today", ["t2", "t1"]],
      ["earlier", "chat.history.group.earlier", ["old"]],
    ]);
    expect(groupConversationsByActivity([], NOW)).toEqual([]);
  });

  // The text gets coarser with distance from NOW: a clock time on the same day, month and day in
  // the same year, and the year added before that. Month 10 of 2024 is November. An unreadable
  // time gives an empty text, not "Invalid Date".
  it.each([
    ["today", at(new Date(2026, 5, 15, 9, 5).getTime()), "9:05 AM"],
    ["this year", at(new Date(2026, 0, 3, 9, 5).getTime()), "Jan 3"],
    ["an earlier year", at(new Date(2024, 10, 20).getTime()), "Nov 20, 2024"],
    ["unreadable", "soon", ""],
  ])("a row's time %s reads %j", (_name, createdAt, text) => {
    expect(formatChatHistoryTimestamp(createdAt, NOW)).toBe(text);
  });
});

describe("panel width", () => {
  // Builds a reader of named lengths from a table. A name that is missing reads as null, which the
  // cases with fewer lengths depend on; a length of 0 would stay 0.
  const lengths = (table: Record<string, number>) => (name: string) => table[name] ?? null;
  // A missing minimum or maximum takes the default's value, so 380 alone fixes the panel at 380,
  // and with no length at all the fallback of 500 passed below fills the three fields. A default
  // outside the range is pulled in: 900 with a maximum of 720 becomes 720.
  it.each([
    [
      "every length",
      {
        "--shell-chat-panel-width-default": 400,
        "--shell-chat-panel-width-min": 320,
        "--shell-chat-panel-width-max": 720,
      },
      { minWidth: 320, maxWidth: 720, defaultWidth: 400 },
    ],
    [
      "only the default",
      { "--shell-chat-panel-width-default": 380 },
      { minWidth: 380, maxWidth: 380, defaultWidth: 380 },
    ],
    ["none", {}, { minWidth: 500, maxWidth: 500, defaultWidth: 500 }],
    [
      "a default above the maximum",
      {
        "--shell-chat-panel-width-default": 900,
        "--shell-chat-panel-width-max": 720,
        "--shell-chat-panel-width-min": 320,
      },
      { minWidth: 320, maxWidth: 720, defaultWidth: 720 },
    ],
  ])("bounds with %s", (_name, table, bounds) => {
    expect(resolvePanelBounds(500, lengths(table))).toEqual(bounds);
  });

  const bounds: PanelBounds = { minWidth: 320, maxWidth: 720, defaultWidth: 400 };
  type Step = ["expand" | "collapse" | "user", number | null];
  // Replays steps as the panel would live through them, carrying the width and the remembered
  // width from one step to the next. A user step changes the width but not the remembered one, so
  // a later collapse has to notice the resize by itself.
  const run = (start: number | null, steps: Step[]) => {
    let width = start;
    let remembered: number | null = null;
    const seen: (number | null)[] = [];
    for (const [kind, value] of steps) {
      if (kind === "user") width = value;
      else ({ width, remembered } = nextAutoWidth(kind === "expand", width, remembered, bounds));
      // Recorded after each step, so a case checks the path and not just the last width.
      seen.push(width);
    }
    return seen;
  };
  // A null start means no width was chosen: expanding gives the maximum, 720, and collapsing
  // returns to the default, 400. From 450, a resize to 500 while expanded makes the collapse keep
  // 500, not 450. Starting at 720 there is nothing to expand, so the collapse has nothing to undo.
  it.each<[string, number | null, Step[], (number | null)[]]>([
    [
      "expand at the default, collapse back",
      null,
      [
        ["expand", null],
        ["collapse", null],
      ],
      [720, 400],
    ],
    [
      "a resize meanwhile wins",
      450,
      [
        ["expand", null],
        ["user", 500],
        ["collapse", null],
      ],
      [720, 500, 500],
    ],
    [
      "already at the maximum: nothing changes",
      720,
      [
        ["expand", null],
        ["collapse", null],
      ],
      [720, 720],
    ],
    ["a collapse without an expansion changes nothing", 380, [["collapse", null]], [380]],
  ])("auto width: %s", (_name, start, steps, widths) => {
    expect(run(start, steps)).toEqual(widths);
  });
});

describe("welcome slots and ice breakers", () => {
  // Recents take their slots first and suggestions get what is left: 3 recents in 4 slots leave 1
  // of the 5 suggestions, and 6 recents are cut to 4 and leave none. Unused slots stay empty, as
  // with 0 and 2 in 4, and a negative total counts as no slots.
  it.each([
    [3, 5, 4, { recentsShown: 3, suggestionsShown: 1 }],
    [6, 5, 4, { recentsShown: 4, suggestionsShown: 0 }],
    [0, 2, 4, { recentsShown: 0, suggestionsShown: 2 }],
    [3, 5, -1, { recentsShown: 0, suggestionsShown: 0 }],
  ])("%i recents and %i suggestions in %i slots", (recents, suggestions, total, slots) => {
    expect(splitWelcomeSlots(recents, suggestions, total)).toEqual(slots);
  });

  const suggestion = { id: "s", label: "Recap", prompt: "Recap the meeting" };
  // An empty host list does not count as a choice, so the second case falls through to the
  // meeting's suggestions. Those need both a meeting and a loaded list; without either the result
  // is an empty array, not undefined.
  it.each([
    ["the host's items win", [{ id: "h", label: "Host" }], { meetingId: "m" }, [suggestion], ["h"]],
    ["a meeting offers its suggestions", [], { meetingId: "m" }, [suggestion], ["s"]],
    ["no meeting, no suggestions", undefined, null, [suggestion], []],
    ["suggestions not loaded", undefined, { meetingId: "m" }, undefined, []],
  ])("%s", (_name, explicit, meeting, suggestions, ids) => {
    expect(resolveIceBreakers(explicit, meeting, suggestions).map((item) => item.id)).toEqual(ids);
  });

  it.each([
    ["prompts that are no list", { recap: suggestion }, []],
    ["entries of another shape", [null, "Recap", { id: "x", label: 4, prompt: "p" }, suggestion], ["s"]],
  ])("a meeting's suggestions with %s offer only the ones it can show", (_name, suggestions, ids) => {
    // The cast lets values through that the parameter's type forbids. An object in place of a list
    // offers nothing, while a bad entry in a list, such as null or a numeric label, drops out
    // alone and leaves its neighbours.
    const offered = resolveIceBreakers(undefined, { meetingId: "m" }, suggestions as never);
    expect(offered.map((item) => item.id)).toEqual(ids);
  });

  // A prompt of spaces and a line break counts as missing, just like an empty one, so a click does
  // not send a blank message.
  it.each([
    ["its prompt", { id: "a", label: "Recap", prompt: "Recap the meeting" }, "Recap the meeting"],
    ["its label without a prompt", { id: "b", label: "Recap" }, "Recap"],
    ["its label for an empty prompt", { id: "c", label: "Recap", prompt: "" }, "Recap"],
    ["its label for a blank prompt", { id: "d", label: "Recap", prompt: "  \n" }, "Recap"],
  ])("an ice breaker sends %s", (_name, item, text) => {
    expect(iceBreakerText(item)).toBe(text);
  });
});

describe("in-app links in replies", () => {
  const ORIGIN = "app://velmora";
  // A target is the path with its query and hash; an absolute address of the app's own origin is
  // cut down to that. The null cases are addresses a link must not follow inside the app: another
  // origin, a start such as // that browsers read as a host, encoded slashes, a control character
  // or a route the app does not know. A leading space is refused, not trimmed.
  it.each([
    ["/accounts/acct-1", { path: "/accounts/acct-1" }],
    ["/meetings/m-1?tab=notes#top", { path: "/meetings/m-1?tab=notes#top" }],
    [`${ORIGIN}/chat/conv-1`, { path: "/chat/conv-1" }],
    ["//evil.example/accounts", null],
    ["/\\evil.example", null],
    ["/accounts/%2f..%2fsettings", null],
    ["/accounts/a\u0000b", null],
    ["javascript:alert(1)", null],
    ["https://evil.example/accounts", null],
    ["/unknown-route", null],
    [" /accounts", null],
    ["", null],
  ])("%j → %j", (href, target) => {
    expect(chatDeeplinkTarget(href, ORIGIN)).toEqual(target);
  });
});

describe("submit adapters", () => {
  // The expiry map is keyed by file_id, so f1 here is the same file in both fields.
  const files = {
    readyFiles: [{ file_id: "f1", filename: "a.pdf" }],
    readyFileExpiresAt: { f1: "2026-07-01" },
  };
  const none = { readyFiles: [], readyFileExpiresAt: {} };
  // Empty parts leave their key out of the expected payload: an empty mentions list, no ready
  // files or an expiry map without entries. With nothing ready and no extra, the origin is what
  // remains.
  it.each([
    [
      "mentions and files",
      files,
      { mentions: [{ accountId: "a", name: "N", start: 0, end: 1 }] },
      {
        origin: "composer",
        mentions: [{ accountId: "a", name: "N", start: 0, end: 1 }],
        files: files.readyFiles,
        fileExpiresAt: files.readyFileExpiresAt,
      },
    ],
    ["nothing ready: no files and no expiry key", none, undefined, { origin: "composer" }],
    [
      "files without expiries",
      { readyFiles: files.readyFiles, readyFileExpiresAt: {} },
      { mentions: [] },
      { origin: "composer", files: files.readyFiles },
    ],
  ])("the composer submit with %s", (_name, ready, extra, payload) => {
    const onAttemptSubmit = vi.fn(() => CHAT_SEND_ACCEPTED);
    // The identity check means the sender's own result is handed back, so a refusal would reach
    // the composer with its reason intact.
    expect(attemptComposerSubmit({ onAttemptSubmit }, ready, "Hi", extra)).toBe(CHAT_SEND_ACCEPTED);
    expect(onAttemptSubmit).toHaveBeenCalledWith("Hi", payload);
  });

  it("without a managed submit the plain one takes the text alone", () => {
    const onSubmit = vi.fn();
    attemptComposerSubmit({ onSubmit }, files, "Hi", { mentions: [] });
    // The match covers the whole argument list, so passing the files or mentions as a second
    // argument would fail.
    expect(onSubmit).toHaveBeenCalledWith("Hi");
  });

  it("a fixed-origin submitter: only the origin, a plain refusal kept, anything else accepted, none without senders", () => {
    const attempt = vi.fn(() => CHAT_SEND_ACCEPTED);
    // The submitter is undefined when neither sender is given, hence the optional call; the last
    // line of the test covers that case.
    strictOriginSubmitter(attempt, undefined, "suggested_prompt")?.("Go");
    expect(attempt).toHaveBeenCalledWith("Go", { origin: "suggested_prompt" });
    const refusal = rejectChatSend("queue_full");
    // A plain sender may return anything. A refusal must come back as the very same object, while
    // the unrelated string on the next line is read as accepted.
    expect(strictOriginSubmitter(undefined, () => refusal, "retry")?.("Go")).toBe(refusal);
    expect(strictOriginSubmitter(undefined, () => "whatever", "retry")?.("Go")).toBe(CHAT_SEND_ACCEPTED);
    expect(strictOriginSubmitter(undefined, undefined, "retry")).toBeUndefined();
  });
});

describe("seeded send", () => {
  // Passes the checks of seedStep one after another and ends at send, so a row's single change
  // shows which check stops it.
  const base: SeedEvaluation = {
    initialMessage: "Prep my call",
    open: true,
    seedKey: "seed:1",
    consumedFlag: false,
    remembered: false,
    readyToAutoSend: true,
    isEmbeddedEditor: false,
    allowExistingConversationAutoSend: false,
  };
  // With a key, the page memory decides and the flag is ignored: flag set, key not remembered
  // still sends. Without a key, the flag decides. A blank seed is consumed before readiness is
  // looked at, so it does not wait, and an embedded editor resets unless existing conversations
  // may be sent to.
  it.each<[string, Partial<SeedEvaluation>, string]>([
    ["a ready seed", {}, "send"],
    ["no seed", { initialMessage: null }, "reset"],
    ["an embedded editor", { isEmbeddedEditor: true }, "reset"],
    [
      "an embedded editor that allows it",
      { isEmbeddedEditor: true, allowExistingConversationAutoSend: true },
      "send",
    ],
    ["a closed sidebar", { open: false }, "idle"],
    ["a key already consumed", { remembered: true }, "idle"],
    ["no key, the flag set", { seedKey: null, consumedFlag: true }, "idle"],
    ["a key not consumed though the flag is set", { consumedFlag: true }, "send"],
    ["a blank seed", { initialMessage: "   " }, "consume_blank"],
    ["not ready yet", { readyToAutoSend: false }, "wait"],
  ])("%s → %s", (_name, change, step) => {
    expect(seedStep({ ...base, ...change })).toBe(step);
  });

  // The first four fields must be true and the last four false for a send. The rows below flip one
  // at a time, which proves that each of them blocks the seed alone.
  const ready = {
    hostCanSend: true,
    hasRunHandle: true,
    labsFlagsReady: true,
    runtimeCanSend: true,
    freshConversationPending: false,
    longSeedWaitsForConfiguration: false,
    awaitingApproval: false,
    queueFull: false,
  };
  it.each<[string, Partial<typeof ready>, boolean]>([
    ["all clear", {}, true],
    ["the host restoring its conversation", { hostCanSend: false }, false],
    ["no run handle yet", { hasRunHandle: false }, false],
    ["the Labs opt-ins not loaded", { labsFlagsReady: false }, false],
    ["the runtime or model options not ready", { runtimeCanSend: false }, false],
    ["a fresh conversation not made yet", { freshConversationPending: true }, false],
    ["a long seed waiting for the configuration", { longSeedWaitsForConfiguration: true }, false],
    ["an approval waiting", { awaitingApproval: true }, false],
    ["the run's queue full", { queueFull: true }, false],
  ])("the seed is ready to send with %s: %s", (_name, change, expected) => {
    expect(seedReadyToSend({ ...ready, ...change })).toBe(expected);
  });

  it("keys, terminal refusals and payloads", () => {
    // Null and the empty string mean no request key, and the seed then relies on the hook's own
    // flag. A number is turned into text, so 3 and "3" share the key seed:3, and 0 would still
    // make a key.
    expect([requestSeedKey(3), requestSeedKey("abc"), requestSeedKey(null), requestSeedKey("")]).toEqual([
      "seed:3",
      "seed:abc",
      null,
      null,
    ]);
    // The last two reasons can pass with time, so they must not count as terminal; otherwise the
    // hook would consume a seed that a later evaluation could still send.
    expect(
      (
        [
          "empty",
          "pasted_content_too_large",
          "pasted_content_unavailable",
          "streaming",
          "pasted_content_pending",
        ] as const
      ).map(isTerminalSeedRejection),
    ).toEqual([true, true, true, false, false]);
    const file = { file_id: "f", filename: "x.pdf" };
    expect(seedPayload([file], undefined)).toEqual({ origin: "seeded_composer", files: [file] });
    // Expiries without files are dropped, since they would describe nothing in the payload.
    expect(seedPayload([], { f: "t" })).toEqual({ origin: "seeded_composer" });
    expect(seedPayload([file], { f: "t" })).toEqual({
      origin: "seeded_composer",
      files: [file],
      fileExpiresAt: { f: "t" },
    });
  });

  it("the page's memory keeps the newest keys up to its bound", () => {
    const memory = createSeedMemory(3);
    // Remembering a again moves it to the newest end, giving b, c, a. Adding d makes four keys
    // over a limit of three, so b, now the oldest, leaves. Without the move, a would have been
    // dropped instead.
    for (const key of ["a", "b", "c", "a", "d"]) memory.remember(key);
    expect([memory.has("a"), memory.has("b"), memory.has("c"), memory.has("d"), memory.size]).toEqual([
      true,
      false,
      true,
      true,
      3,
    ]);
  });
});

describe("open requests and prefill decisions", () => {
  // Both type parameters are plain strings here, so an expected value such as "old-entities" tells
  // which field it was taken from.
  type State = ChatOpenState<string, string>;
  // An open chat in the middle of a prefill offer: the pending, saved and current contexts carry
  // different strings, so a mix-up between them shows. Request 4 is also the one marked ready.
  const state: State = {
    mode: "floating",
    initialMessage: null,
    composerPrefill: "Offered",
    pendingComposerPageEntityContext: "pending-entities",
    composerHandoffSnapshot: {
      pageEntityContext: "old-entities",
      meetingContext: "old-meeting",
      conversationId: "C",
    },
    pageEntityContext: "entities",
    meetingContext: "meeting",
    openRequestId: 4,
    forceFreshConversation: false,
    freshConversationReadyRequestId: 4,
  };
  // For the meeting, undefined and null differ. Undefined leaves it alone when no message is
  // given, null clears it, and an id replaces it and asks for a fresh conversation. A message or a
  // given meeting, even null, also drops the offered prefill.
  it.each<[string, string | null | undefined, string | null | undefined, Partial<State>]>([
    [
      "a plain open keeps the pending work",
      undefined,
      undefined,
      {
        composerPrefill: "Offered",
        composerHandoffSnapshot: state.composerHandoffSnapshot,
        meetingContext: "meeting",
        forceFreshConversation: false,
      },
    ],
    [
      "a message clears it",
      "Hello",
      undefined,
      {
        initialMessage: "Hello",
        composerPrefill: null,
        composerHandoffSnapshot: null,
        pageEntityContext: null,
        meetingContext: null,
        forceFreshConversation: false,
      },
    ],
    [
      "a meeting asks for a new conversation",
      undefined,
      "m-2",
      { composerPrefill: null, meetingContext: "m-2", forceFreshConversation: true },
    ],
    [
      "an explicit null meeting clears without a new conversation",
      undefined,
      null,
      { meetingContext: null, composerPrefill: null, forceFreshConversation: false },
    ],
  ])("%s", (_name, message, meeting, expected) => {
    // The request id goes from 4 to 5 and the ready id to null in every case. The two must differ
    // until a fresh conversation is made, because the automatic send compares them to hold a seed
    // back. Fields a row does not list are not checked.
    expect(resolveOpenChatState(state, message, meeting)).toMatchObject({
      mode: "sidebar",
      openRequestId: 5,
      freshConversationReadyRequestId: null,
      ...expected,
    });
  });

  // Discard clears the current contexts, and restore takes them from the snapshot and returns its
  // conversation C to go back to. Accept moves the pending entities into place, clears the meeting
  // and asks for a fresh conversation. It keeps the snapshot with C, although D is the current
  // conversation, so the first place to return to is not overwritten.
  it.each([
    [
      "discard",
      undefined,
      {
        pageEntityContext: null,
        meetingContext: null,
        composerHandoffSnapshot: null,
        forceFreshConversation: false,
      },
      undefined,
    ],
    [
      "restore",
      undefined,
      {
        pageEntityContext: "old-entities",
        meetingContext: "old-meeting",
        composerHandoffSnapshot: null,
        forceFreshConversation: false,
      },
      "C",
    ],
    [
      "accept",
      "D",
      {
        pageEntityContext: "pending-entities",
        meetingContext: null,
        composerHandoffSnapshot: state.composerHandoffSnapshot,
        forceFreshConversation: true,
      },
      undefined,
    ],
  ] as const)("%s", (decision, current, update, original) => {
    const resolution = resolveComposerPrefillDecision(state, decision, current);
    expect(resolution.update).toMatchObject({
      composerPrefill: null,
      pendingComposerPageEntityContext: null,
      freshConversationReadyRequestId: null,
      ...update,
    });
    expect(resolution.originalConversationId).toBe(original);
  });

  it("accepting records the current conversation in a snapshot that had none", () => {
    // The counterpart of the accept case above: here the snapshot's conversation id is null, so
    // the current one, D, is filled in.
    const open = {
      ...state,
      composerHandoffSnapshot: { pageEntityContext: null, meetingContext: null, conversationId: null },
    };
    expect(
      resolveComposerPrefillDecision(open, "accept", "D").update.composerHandoffSnapshot?.conversationId,
    ).toBe("D");
  });

  // A handoff is needed only for a draft with words of its own. A blank draft has nothing to lose,
  // and one equal to the prefill would not change by filling.
  it.each([
    ["Offered", "", "fill"],
    ["Offered", "   ", "fill"],
    ["Offered", "Offered", "fill"],
    ["Offered", "my own words", "handoff"],
  ] as const)("prefill %j over draft %j → %s", (prefill, draft, arrival) => {
    expect(prefillArrival(prefill, draft)).toBe(arrival);
  });

  // While an offer is open the composer shows its prompt, and the user's earlier text is kept in
  // draft.
  const offer = { draft: "my own words", prompt: "Offered" };
  // An untouched prompt is not the user's writing, so the saved draft is what must be set aside.
  // Once edited, the composer's text is the user's own and wins over the draft. With no offer
  // open, the same text "Offered" counts as typed by the user.
  it.each([
    ["no offer open", "Offered", null, "Offered"],
    ["an open offer whose prompt is untouched", "Offered", offer, "my own words"],
    ["an open offer whose prompt the user edited", "Offered, edited", offer, "Offered, edited"],
  ] as const)("a prefill arriving with %s sets aside %j", (_name, text, open, own) => {
    expect(userDraftBeside(text, open)).toBe(own);
  });
});

describe("safety reports", () => {
  // Builds an error that is reportable as it stands. The change is spread last, so a row with an
  // explicit undefined really removes the incident id instead of keeping inc-1.
  const error = (change: Partial<ChatStreamError>): ChatStreamError => ({
    userMessage: "Stopped",
    code: "INTERNAL",
    actions: ["report"],
    retryable: false,
    reason: "safety_filter",
    incidentId: "inc-1",
    turnId: "turn-1",
    ...change,
  });
  it.each([
    ["an incident with the report action", {}, true],
    ["no incident id", { incidentId: undefined }, false],
    ["an empty incident id", { incidentId: "" }, false],
    ["other actions only", { actions: ["retry", "open_settings"] }, false],
  ])("%s is reportable: %s", (_name, change, reportable) => {
    expect(isReportableError(error(change as Partial<ChatStreamError>))).toBe(reportable);
  });

  it("the body carries the incident, code, reason and the chat feature; the turn only when known", () => {
    const withTurn = error({});
    expect(safetyReportBody(withTurn as ChatStreamError & { incidentId: string })).toEqual({
      incident_id: "inc-1",
      code: "INTERNAL",
      reason: "safety_filter",
      feature: "chat",
      turn_id: "turn-1",
    });
    // Destructuring removes the turnId key altogether, and the body then has no turn_id. The
    // reason behaves differently: null stays in the body as null.
    const { turnId: _turn, ...bare } = error({ reason: null });
    expect(safetyReportBody(bare as ChatStreamError & { incidentId: string })).toEqual({
      incident_id: "inc-1",
      code: "INTERNAL",
      reason: null,
      feature: "chat",
    });
  });

  const ack = { incident_id: "inc-1", status: "received" };
  // The incident ids are compared before the status is read. A success for inc-1 while inc-2 is
  // shown therefore gives idle, so an old acknowledgement does not appear under a newer error;
  // without an error the result is idle too.
  it.each([
    [
      "the reported incident, settled",
      { status: "success" as const, data: ack },
      "inc-1",
      error({}),
      { status: "submitted", ack },
    ],
    [
      "the reported incident, failed",
      { status: "error" as const },
      "inc-1",
      error({}),
      { status: "failed", ack: null },
    ],
    ["in flight", { status: "pending" as const }, "inc-1", error({}), { status: "pending", ack: null }],
    [
      "a newer failure shows nothing of the old report",
      { status: "success" as const, data: ack },
      "inc-1",
      error({ incidentId: "inc-2" }),
      { status: "idle", ack: null },
    ],
    ["no error", { status: "success" as const, data: ack }, "inc-1", null, { status: "idle", ack: null }],
  ])("report state: %s", (_name, mutation, last, current, state) => {
    expect(reportStateFor(mutation, last, current)).toEqual(state);
  });
});

describe("the mentions a sidebar's sent turns make known to its thread", () => {
  const acme = { accountId: "acc_acme", name: "Acme Labs", href: "/accounts/acc_acme" };
  // A pair of account and name is added once: the first Acme Labs enters the held keys, so its
  // repeat in the same turn is skipped. The slash in a/b becomes %2F in the href, which keeps the
  // id one path segment, while accountId itself stays unencoded.
  it.each([
    ["a first mention", [], [{ accountId: "acc_acme", name: "Acme Labs" }], [acme]],
    [
      "the same account twice in one turn, once",
      [],
      [
        { accountId: "acc_acme", name: "Acme Labs" },
        { accountId: "acc_acme", name: "Acme Labs" },
      ],
      [acme],
    ],
    [
      "an id that is no path segment, encoded",
      [acme],
      [{ accountId: "a/b", name: "Slash & Co" }],
      [acme, { accountId: "a/b", name: "Slash & Co", href: "/accounts/a%2Fb" }],
    ],
    ["a blank name, left out", [], [{ accountId: "acc_x", name: "  " }], []],
  ])("%s", (_name, known, sent, expected) => {
    expect(withSentMentions(known, sent)).toEqual(expected);
  });

  it("keeps the very list when nothing is new", () => {
    const known = [acme];
    // Identity matters here, not equal content: the registry hook compares the list with its base
    // and keeps its old state when they are the same, so a repeated mention causes no new state.
    expect(withSentMentions(known, [{ accountId: "acc_acme", name: "Acme Labs" }])).toBe(known);
  });
});
