/*
 * Checks the chat's message playback from the choice of what to play down to the messages on
 * screen, all on a fake clock. `nextStepPlayback` turns a step, a profile, a lookup state and the
 * keys already played into a keyed request or null; `planAiMessage` turns a request into a
 * starting state and timed patches. The last two groups render the hooks themselves: one holds the
 * transcript, the other waits and then calls `playAiStep`. Time stands still until a test advances
 * it inside `act`, which also lets React apply the resulting updates before the assertions read
 * them.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installReducedMotionPreference } from "../../../../../test/support/reduced-motion.js";
import type { ProfilePresentation } from "../../../../shared/backend/index.js";
import { parseConversationSteps } from "../config/parse-profile-steps.js";
import { PLAYBACK_PACE, planAiMessage } from "./ai-message-timeline.js";
import type { PlayRequest } from "./profile-chat-message.js";
import {
  getConfirmProfileThinkingLines,
  nextStepPlayback,
  PLAY_WAIT_MS,
  usePlayStepMessages,
} from "./use-play-step-messages.js";
import { useProfileChatMessages } from "./use-profile-chat-messages.js";

const setReducedMotion = installReducedMotionPreference();
beforeEach(() => vi.useFakeTimers());
// Real timers come back and the motion preference returns to off after each test, so neither
// carries over into the next one.
afterEach(() => {
  vi.useRealTimers();
  setReducedMotion(false);
});

/**
 * Built with the real step parser, so the tests read steps in the form the parser yields. The
 * confirmation maps the key `linkedin_directory` to a readable line and has a line for an empty
 * lookup. The sells question has a line that must not appear in its request, and the audience
 * question has placeholders in both its text and its line.
 */
const STEPS = parseConversationSteps({
  conversation_steps: [
    {
      id: "confirm_profile",
      action_type: "confirm_profile",
      answer: { shape: "profile_confirmation" },
      copy: { confirm_button: "Yes", edit_profile_button: "Edit", not_you_button: "No" },
      echo: { confirm_live: "Yes", confirm_replay: "Yes" },
      actions: { confirm: "Confirm" },
      states: {
        searching: {
          ai_message: "Searching",
          lookup_line_replacements: { linkedin_directory: "Checking LinkedIn" },
          empty_lookup_lines: ["Looking you up"],
        },
        found: {
          ai_message: "Found",
          found_prefix_by_source: { "sign-in-email": "a", "submitted-linkedin": "b", "manual-profile": "c" },
          found_suffix: "d",
        },
        not_found: { ai_message: "None" },
      },
    },
    {
      id: "what_you_sell",
      action_type: "confirm",
      answer: { shape: "text" },
      ai_message: "What does {company} sell?",
      thinking_lines: ["never played"],
      options_source: "sells_suggestion",
      copy: { done_button: "Done" },
      fields: [{ id: "what_you_sell", label: "Sells" }],
    },
    {
      id: "audience",
      action_type: "tag_select_multi",
      answer: { shape: "tags_with_custom" },
      ai_message: "Who buys {inferred_product}, {name}?",
      thinking_lines: ["Reading {company}"],
      option_groups: [{ tags: ["VP of Sales"] }],
      copy: { done_button: "Done" },
      fields: [{ id: "audience", label: "Audience" }],
    },
  ],
});
/**
 * The names follow the order of `conversation_steps`. The cast only tells the compiler that three
 * entries exist, so removing a step from the fixture would leave a name undefined at run time
 * without a type error.
 */
const [CONFIRM, SELLS, AUDIENCE] = STEPS as [
  (typeof STEPS)[number],
  (typeof STEPS)[number],
  (typeof STEPS)[number],
];

/**
 * The default pair holds one line that is shown as it stands and one key the step replaces.
 * Passing an empty list exercises the step's own `empty_lookup_lines` instead.
 */
const searching = (
  lines: string[] = ["Searching public profiles", "linkedin_directory"],
): ProfilePresentation => ({
  state: "searching",
  message: "Let me look you up…",
  thinking_lines: lines,
});
const found: ProfilePresentation = {
  state: "found",
  message: "I found your profile — Riley Park.",
  thinking_lines: ["Searching public profiles"],
};

describe("what a pass plays", () => {
  const RILEY = { name: "Riley", company: "Northwind Sales", inferred_product: "forecasting" };
  // Each row gives an input and just the request fields it is about, or null when nothing may
  // play. The keys follow two patterns: `cp:` with the lookup's state for the confirmation, and
  // `step:` with the index for the questions. The found lookup appears twice because its lines
  // depend on history: they play when `cp:searching` has not, and are left out when it has. For an
  // empty profile, "Who buys {inferred_product}, {name}?" becomes "Who buys to your customers,
  // there?".
  it.each<[string, Parameters<typeof nextStepPlayback>[0], ({ key: string } & Partial<PlayRequest>) | null]>([
    [
      "nothing without a current step",
      { currentStep: undefined, stepIndex: 3, profile: null, presentation: found, played: new Set() },
      null,
    ],
    [
      "nothing for the confirmation before the lookup shows",
      { currentStep: CONFIRM, stepIndex: 0, profile: null, presentation: undefined, played: new Set() },
      null,
    ],
    [
      "the searching message typed, its lines after it, each staying 2.4 s",
      { currentStep: CONFIRM, stepIndex: 0, profile: null, presentation: searching(), played: new Set() },
      {
        key: "cp:searching",
        text: "Let me look you up…",
        meta: "prompt:confirm_profile",
        thinkingSteps: ["Searching public profiles", "Checking LinkedIn"],
        revealImmediately: false,
        animationOrder: "message-first",
        thinkingDelayMs: 850,
        thinkingStepMs: 2_400,
      },
    ],
    [
      "the step's own lines for a searching answer without any",
      { currentStep: CONFIRM, stepIndex: 0, profile: null, presentation: searching([]), played: new Set() },
      { key: "cp:searching", thinkingSteps: ["Looking you up"] },
    ],
    [
      "a lookup settled before it was seen, with its lines first",
      { currentStep: CONFIRM, stepIndex: 0, profile: null, presentation: found, played: new Set() },
      {
        key: "cp:found",
        thinkingSteps: ["Searching public profiles"],
        revealImmediately: true,
        animationOrder: "thinking-first",
      },
    ],
    [
      "a settled lookup without lines once the searching message played",
      {
        currentStep: CONFIRM,
        stepIndex: 0,
        profile: null,
        presentation: found,
        played: new Set(["cp:searching"]),
      },
      { key: "cp:found", thinkingSteps: [] },
    ],
    [
      "the sells question whole, with no lines",
      {
        currentStep: SELLS,
        stepIndex: 1,
        profile: RILEY,
        presentation: found,
        played: new Set(["cp:found"]),
      },
      {
        key: "step:1",
        text: "What does Northwind Sales sell?",
        thinkingSteps: [],
        revealImmediately: true,
        animationOrder: "message-first",
      },
    ],
    [
      "another question with its lines filled in first",
      { currentStep: AUDIENCE, stepIndex: 2, profile: RILEY, presentation: found, played: new Set() },
      {
        key: "step:2",
        text: "Who buys forecasting, Riley?",
        thinkingSteps: ["Reading Northwind Sales"],
        animationOrder: "thinking-first",
      },
    ],
    [
      "the fallbacks of a profile without a name, company or product",
      {
        currentStep: AUDIENCE,
        stepIndex: 2,
        profile: { name: null, company: null },
        presentation: found,
        played: new Set(),
      },
      { key: "step:2", text: "Who buys to your customers, there?", thinkingSteps: ["Reading your company"] },
    ],
    [
      "nothing for a key already played",
      { currentStep: SELLS, stepIndex: 1, profile: RILEY, presentation: found, played: new Set(["step:1"]) },
      null,
    ],
  ])("%s", (_name, input, expected) => {
    const next = nextStepPlayback(input);
    if (expected === null) expect(next).toBeNull();
    else {
      // The result nests the play fields under `request` beside its key, so the flat row is split
      // to match that shape.
      const { key, ...request } = expected;
      // Fields a row leaves out are not compared, but a listed array must match in full, so
      // `thinkingSteps: []` does demand that no lines play.
      expect(next).toMatchObject({ key, request });
    }
  });

  it("shows each lookup line as the step words it", () => {
    // A line with a replacement takes the step's wording; "other" has none and passes through
    // unchanged.
    expect(
      getConfirmProfileThinkingLines(searching(["linkedin_directory", "other"]), new Set(), CONFIRM),
    ).toEqual(["Checking LinkedIn", "other"]);
  });
});

/**
 * Two characters and two lines keep a whole timeline short enough to write out by hand. An
 * override of `undefined` still replaces the default, since the spread copies it; the row about
 * the engine's own pace relies on that to drop the 2,400 ms.
 */
const request = (overrides: Partial<PlayRequest>): PlayRequest => ({
  text: "Hi",
  meta: "prompt:q",
  revealImmediately: false,
  thinkingSteps: ["one", "two"],
  animationOrder: "message-first",
  thinkingDelayMs: 850,
  thinkingStepMs: 2_400,
  ...overrides,
});

describe("how a message plays", () => {
  // Read from the engine's constants, so changing the typing pace does not break the expected
  // times.
  const lead = PLAYBACK_PACE.typingLeadMs;
  const char = PLAYBACK_PACE.typingCharMs;
  // Times count from the start of the message, not from the previous patch. Typed first, "Hi" ends
  // at lead + char, line one follows 850 ms later and line two 2,400 ms after that, completing the
  // message as it appears. With the lines first and 1,000 ms each, they show at 850 and 1,850, and
  // the text waits until 2,850 so the last line gets its full stay too.
  it.each<[string, PlayRequest, boolean, ReturnType<typeof planAiMessage>]>([
    [
      "typed, then its lines",
      request({}),
      false,
      {
        initial: { displayedText: "", isTyping: true, isComplete: false, thinkingVisible: 0 },
        steps: [
          { atMs: lead, patch: { displayedText: "H" } },
          { atMs: lead + char, patch: { displayedText: "Hi", isTyping: false } },
          { atMs: lead + char + 850, patch: { thinkingVisible: 1 } },
          { atMs: lead + char + 850 + 2_400, patch: { thinkingVisible: 2, isComplete: true } },
        ],
      },
    ],
    [
      "its lines, the last one's stay, then its whole text",
      request({ revealImmediately: true, animationOrder: "thinking-first", thinkingStepMs: 1_000 }),
      false,
      {
        initial: { displayedText: "", isTyping: true, isComplete: false, thinkingVisible: 0 },
        steps: [
          { atMs: 850, patch: { thinkingVisible: 1 } },
          { atMs: 1_850, patch: { thinkingVisible: 2 } },
          { atMs: 2_850, patch: { displayedText: "Hi", isTyping: false, isComplete: true } },
        ],
      },
    ],
    [
      "whole at once without lines",
      request({ revealImmediately: true, animationOrder: "thinking-first", thinkingSteps: [] }),
      false,
      { initial: { displayedText: "Hi", isTyping: false, isComplete: true, thinkingVisible: 0 }, steps: [] },
    ],
    [
      "at the engine's own pace when the request sets none",
      request({ revealImmediately: true, thinkingSteps: ["one", "two"], thinkingStepMs: undefined }),
      false,
      {
        initial: { displayedText: "Hi", isTyping: false, isComplete: false, thinkingVisible: 0 },
        steps: [
          { atMs: 850, patch: { thinkingVisible: 1 } },
          { atMs: 850 + PLAYBACK_PACE.thinkingStepMs, patch: { thinkingVisible: 2, isComplete: true } },
        ],
      },
    ],
    [
      "whole, with every line, under reduced motion",
      request({}),
      true,
      { initial: { displayedText: "Hi", isTyping: false, isComplete: true, thinkingVisible: 2 }, steps: [] },
    ],
  ])("%s", (_name, play, reduce, expected) => {
    expect(planAiMessage(play, reduce)).toEqual(expected);
  });

  it("types an emoji whole", () => {
    // The emoji takes two UTF-16 units, so typing by string index would show half of it for one
    // step. Patches that leave the text alone are dropped, leaving the sequence of texts shown.
    const typed = planAiMessage(request({ text: "a👋", thinkingSteps: [] }), false).steps.flatMap((step) =>
      step.patch.displayedText === undefined ? [] : [step.patch.displayedText],
    );
    expect(typed).toEqual(["a", "a👋"]);
  });
});

describe("the transcript", () => {
  it("adds a played message at once and plays it out on its timers", () => {
    const { result } = renderHook(() => useProfileChatMessages());
    act(() => result.current.playAiStep(request({ text: "Hi", thinkingSteps: ["one"] })));
    // The entry is there before any time passes, with its full `text` but nothing displayed yet.
    expect(result.current.messages).toEqual([
      expect.objectContaining({
        role: "ai",
        meta: "prompt:q",
        text: "Hi",
        displayedText: "",
        isTyping: true,
        thinkingSteps: ["one"],
      }),
    ]);
    // Lands exactly on the last patch: two characters typed, then the single line after its 850 ms
    // delay, which also completes the message.
    act(() => vi.advanceTimersByTime(PLAYBACK_PACE.typingLeadMs + PLAYBACK_PACE.typingCharMs + 850));
    expect(result.current.messages[0]).toMatchObject({
      displayedText: "Hi",
      isTyping: false,
      thinkingVisible: 1,
      isComplete: true,
    });
  });

  it("adds a user's answer whole, with its files only when there are some", () => {
    const { result } = renderHook(() => useProfileChatMessages());
    act(() => {
      // The first answer passes an empty file list, which must leave no `attachments` on the
      // message; the second passes a file but no tag.
      result.current.addUserMessage("MEDDICC", [], "echo:methodology");
      result.current.addUserMessage("See the plan", [
        { upload_id: "u", file_name: "f", mime_type: "m", size_bytes: 1 },
      ]);
    });
    // Ids are generated, so they are taken out before the comparison and checked on their own
    // below.
    expect(result.current.messages.map(({ id: _id, ...message }) => message)).toEqual([
      {
        role: "user",
        text: "MEDDICC",
        displayedText: "MEDDICC",
        isTyping: false,
        isComplete: true,
        thinkingSteps: [],
        thinkingVisible: 0,
        meta: "echo:methodology",
      },
      expect.objectContaining({
        text: "See the plan",
        attachments: [expect.objectContaining({ upload_id: "u" })],
      }),
    ]);
    // The message list uses these ids as React keys, so two messages added in the same batch still
    // need different ones.
    expect(new Set(result.current.messages.map((message) => message.id)).size).toBe(2);
  });

  it("stops every message still playing when it is reset", () => {
    const { result } = renderHook(() => useProfileChatMessages());
    act(() => result.current.playAiStep(request({})));
    act(() => result.current.resetMessages());
    // Gives a surviving timer time to fire. The list must stay empty and no timer may be left
    // pending.
    act(() => vi.advanceTimersByTime(10_000));
    expect([result.current.messages, vi.getTimerCount()]).toEqual([[], 0]);
  });
});

describe("the step playback", () => {
  // Props go through `initialProps`, so `rerender` can swap them on the same mounted hook and keep
  // the state it holds between renders.
  const render = (initial: Parameters<typeof usePlayStepMessages>[0]) =>
    renderHook((props: Parameters<typeof usePlayStepMessages>[0]) => usePlayStepMessages(props), {
      initialProps: initial,
    });
  // `playAiStep` is a plain collector here: these tests see which requests are made and when,
  // while no message is actually typed.
  const base = (playAiStep: (request: PlayRequest) => void) => ({
    currentStep: CONFIRM,
    stepIndex: 0,
    profile: null,
    presentation: searching(),
    cardReady: true,
    playAiStep,
  });

  it.each([
    [true, PLAY_WAIT_MS.loaded],
    [false, PLAY_WAIT_MS.loading],
  ])("waits as long as the data's loaded flag %s says before playing", (cardReady, wait) => {
    const played: PlayRequest[] = [];
    render({ ...base((one) => played.push(one)), cardReady });
    // Stopping one millisecond short and then adding it pins the wait exactly; a shorter or a
    // longer one would fail.
    act(() => vi.advanceTimersByTime(wait - 1));
    expect(played).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(played.map((one) => one.text)).toEqual(["Let me look you up…"]);
  });

  it("plays only the newer state when the lookup settles during the wait, with the lookup's lines", () => {
    const played: PlayRequest[] = [];
    const hook = render(base((one) => played.push(one)));
    act(() => vi.advanceTimersByTime(100));
    // The lookup settles 100 ms in, while the first wait is still running. The searching message
    // must then never play, and since it did not, the found message brings the lookup's lines with
    // it.
    hook.rerender({ ...base((one) => played.push(one)), presentation: found });
    act(() => vi.advanceTimersByTime(1_000));
    expect(played.map((one) => [one.text, one.thinkingSteps])).toEqual([
      ["I found your profile — Riley Park.", ["Searching public profiles"]],
    ]);
  });

  it("plays each key once, and again after a new reset key", () => {
    const played: PlayRequest[] = [];
    const playAiStep = (one: PlayRequest) => played.push(one);
    const props = { ...base(playAiStep), currentStep: SELLS, stepIndex: 1 };
    const hook = render(props);
    act(() => vi.advanceTimersByTime(300));
    // Turning the loaded flag off and on again gives the hook a reason to run another pass, yet
    // the key `step:1` has already played, so the count stays at one.
    hook.rerender({ ...props, cardReady: false });
    hook.rerender({ ...props, cardReady: true });
    act(() => vi.advanceTimersByTime(2_000));
    expect(played).toHaveLength(1);
    // A new `resetKey` makes the hook forget what it played, so the same step plays a second time
    // with nothing else changed.
    hook.rerender({ ...props, resetKey: 1 });
    act(() => vi.advanceTimersByTime(300));
    expect(played).toHaveLength(2);
  });

  it("starts no pass for a new step record or profile alone", () => {
    const played: PlayRequest[] = [];
    const props = { ...base((one: PlayRequest) => played.push(one)), currentStep: SELLS, stepIndex: 1 };
    // Without a step, the first pass finds nothing to play. The later render supplies a step and a
    // profile but keeps the index, lookup state and loaded flag, and that alone must not start a
    // new pass.
    const hook = render({ ...props, currentStep: undefined });
    act(() => vi.advanceTimersByTime(2_000));
    hook.rerender({ ...props, profile: { name: "Riley", company: "Northwind" } });
    act(() => vi.advanceTimersByTime(2_000));
    expect(played).toHaveLength(0);
  });

  it("cancels its wait when the screen goes away, so nothing plays", () => {
    const played: PlayRequest[] = [];
    const hook = render(base((one) => played.push(one)));
    // Unmounted before any time has passed, so the wait is still pending when the hook goes away.
    hook.unmount();
    act(() => vi.advanceTimersByTime(2_000));
    expect(played).toHaveLength(0);
  });
});
