/*
 * Pins down the pure logic behind the profile conversation, with no rendering. The suites follow a
 * conversation through its stages: which messages and widget show in each UI state, how a message
 * is presented, how live turns are put together, and how a finished conversation reads back from
 * saved answers. The profile card's model is checked as well. Small helpers build messages and
 * reduce results to ids and texts, so the expected tables stay readable. Most cases rest on the
 * order of PROFILE_STEPS: confirmation, what you sell, audience, methodology, then the closing
 * note.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { PROFILE_STEPS, RILEY_PROFILE } from "../../../fixtures/onboarding/profile-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { getProfileCardModel, usablePhotoUrl } from "../card/profile-card-model.js";
import type { ProfileChatMessage } from "../chat/profile-chat-message.js";
import type { SavedAnswers } from "../data/saved-answers.js";
import type { ProfileUiStateValue } from "../lookup/profile-lookup-state.js";
import { buildConversationTurns, getActiveAnswer, getLegacyUndoAriaLabel } from "./conversation-turns.js";
import { getSettledTurns } from "./settled-turns.js";
import {
  getProfileChatThreadState,
  getProfileMessagePresentation,
  getTranscriptMode,
  getVisibleProfileMessages,
  shouldRenderProfileStepWidget,
} from "./thread-state.js";

// The case tables are built while tests are collected, before this hook runs, so a call that needs
// translated text belongs inside a test body.
beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * Builds a message that has finished playing: the displayed text equals the full text and there
 * are no thinking lines. The text defaults to the id for cases where wording doesn't matter.
 */
const msg = (id: string, role: "ai" | "user", meta: string, text = id): ProfileChatMessage => ({
  id,
  role,
  meta,
  text,
  displayedText: text,
  isTyping: false,
  isComplete: true,
  thinkingSteps: [],
  thinkingVisible: 0,
});
/**
 * Shares its meta with FOUND, so the two can be told apart only by id and position; this lets the
 * cases show that the later AI message is the one kept.
 */
const SEARCH = msg("ai-1", "ai", "prompt:confirm_profile", "Let me look you up…");
const FOUND = msg("ai-2", "ai", "prompt:confirm_profile", "I found your profile");
const YES = msg("user-1", "user", "echo:confirm_profile", "Yes, that's me");
const SELLS = msg("ai-3", "ai", "prompt:what_you_sell", "What does Northwind Sales sell?");

describe("transcript modes and what the list shows", () => {
  // Each row gives the UI state, the expected mode and the ids left from SEARCH, FOUND and YES.
  // The mode alone does not settle the list: linkedin_prompt and linkedin_correction_prompt are
  // both linkedin-error, yet the first keeps ai-2 and the second shows nothing.
  it.each<[ProfileUiStateValue, string, string[]]>([
    ["conversation", "normal", ["ai-1", "ai-2", "user-1"]],
    ["profile_found", "normal", ["ai-1", "ai-2", "user-1"]],
    ["manual_edit", "normal", ["ai-1", "ai-2", "user-1"]],
    ["profile_lookup", "profile-lookup", ["ai-2"]],
    ["linkedin_lookup", "linkedin-submitted", []],
    ["linkedin_prompt", "linkedin-error", ["ai-2"]],
    ["manual_linkedin_not_found", "linkedin-error", ["ai-2"]],
    ["linkedin_correction_prompt", "linkedin-error", []],
  ])("%s: %s", (value, mode, ids) => {
    expect(getTranscriptMode({ uiState: { value } })).toBe(mode);
    const state = getProfileChatThreadState({
      answers: {
        messages: [SEARCH, FOUND, YES],
        currentStep: PROFILE_STEPS[0],
        busy: false,
        pendingTurnAnswer: null,
      },
      submittedLinkedInUrl: null,
      uiState: { value },
    });
    expect(state.visibleMessages.map((message) => message.id)).toEqual(ids);
  });

  // These two modes keep an AI message, so a list holding only the user's reply must come back
  // empty rather than fall back to that reply.
  it.each(["profile-lookup", "linkedin-error"] as const)("%s without an AI message shows nothing", (mode) => {
    expect(getVisibleProfileMessages([YES], mode)).toEqual([]);
  });

  // The first row is the baseline in which the widget shows. Each later row changes one thing, a
  // flag or the UI state, and that alone must hide it.
  it.each<
    [string, Partial<{ busy: boolean; pending: boolean; typing: boolean }>, ProfileUiStateValue, boolean]
  >([
    ["a played question", {}, "conversation", true],
    ["while its message still types", { typing: true }, "conversation", false],
    ["while its answer is handed off", { pending: true }, "conversation", false],
    ["in the found profile's branch", {}, "profile_found", false],
    ["while the lookup runs", {}, "profile_lookup", false],
  ])("the widget shows for %s: %s", (_name, flags, value, expected) => {
    // Typing and complete are set as opposites from one flag, so a case cannot describe a message
    // that is both.
    const prompt = { ...SELLS, isTyping: flags.typing === true, isComplete: flags.typing !== true };
    const state = getProfileChatThreadState({
      answers: {
        messages: [prompt],
        currentStep: PROFILE_STEPS[1],
        busy: flags.busy === true,
        pendingTurnAnswer: flags.pending ? { question: "what_you_sell" } : null,
      },
      submittedLinkedInUrl: null,
      uiState: { value },
    });
    expect(state.showWidget).toBe(expected);
  });
});

describe("how a message is presented", () => {
  // The index picks the current question from PROFILE_STEPS, 0 being the confirmation and 1 what
  // you sell.
  const threadState = (messages: ProfileChatMessage[], stepIndex: number, value: ProfileUiStateValue) =>
    getProfileChatThreadState({
      answers: { messages, currentStep: PROFILE_STEPS[stepIndex], busy: false, pendingTurnAnswer: null },
      submittedLinkedInUrl: null,
      uiState: { value },
    });
  const LOOKING = {
    ...FOUND,
    isTyping: true,
    displayedText: "I fo",
    thinkingSteps: ["Reading"],
    thinkingVisible: 1,
  };
  const REQUIRED = "Paste your LinkedIn address to go on.";
  // Expected values are partial because toMatchObject compares only the fields listed. The same
  // LOOKING message goes through three UI states, so what differs between those rows comes from
  // the state and not from the message.
  it.each<
    [
      string,
      ProfileChatMessage,
      ProfileUiStateValue,
      Partial<ReturnType<typeof getProfileMessagePresentation>>,
    ]
  >([
    [
      "an AI message in the LinkedIn flow says the required text, whole and without lines",
      LOOKING,
      "linkedin_prompt",
      {
        text: REQUIRED,
        displayedText: REQUIRED,
        isTyping: false,
        thinkingSteps: [],
        thinkingVisible: 0,
        isComplete: true,
        thinkingDisplayMode: "cumulative",
        thinkingPlacement: "before",
      },
    ],
    [
      "an AI message while the lookup runs shows its lines one at a time under its text",
      LOOKING,
      "profile_lookup",
      {
        text: FOUND.text,
        displayedText: "I fo",
        isTyping: true,
        thinkingSteps: ["Reading"],
        thinkingVisible: 1,
        thinkingDisplayMode: "current",
        thinkingPlacement: "after",
      },
    ],
    [
      "an AI message in the conversation keeps its own lines above its text",
      LOOKING,
      "conversation",
      {
        text: FOUND.text,
        displayedText: "I fo",
        thinkingDisplayMode: "cumulative",
        thinkingPlacement: "before",
      },
    ],
    [
      "a user's message keeps its own text in the LinkedIn flow",
      YES,
      "manual_linkedin_not_found",
      { text: YES.text, displayedText: YES.text, thinkingDisplayMode: "cumulative" },
    ],
  ])("%s", (_name, message, value, expected) => {
    const state = threadState([message], 0, value);
    expect(getProfileMessagePresentation(message, state, REQUIRED)).toMatchObject(expected);
  });

  // FOUND asks about the confirmation and YES is a reply, so with step 1 current only SELLS,
  // tagged prompt:what_you_sell, may carry the widget.
  it("puts the widget under the message that asks the current question only", () => {
    const state = threadState([FOUND, YES, SELLS], 1, "conversation");
    expect([FOUND, YES, SELLS].map((message) => shouldRenderProfileStepWidget(message, state))).toEqual([
      false,
      false,
      true,
    ]);
    // A matching message is not enough: showWidget being false overrides it.
    expect(shouldRenderProfileStepWidget(SELLS, { ...state, showWidget: false })).toBe(false);
  });

  it("takes the confirmation's echo from the messages, and none without a confirmation question", () => {
    // Placed after YES and carrying no meta, this note would be picked if the echo were simply the
    // latest user message; expecting YES.text proves the tag decides.
    const unTagged = { ...YES, id: "user-2", meta: undefined, text: "A note without a question" };
    const messages = [FOUND, YES, unTagged];
    const withConfirm = {
      messages,
      currentStep: PROFILE_STEPS[1],
      busy: false,
      pendingTurnAnswer: null,
      steps: PROFILE_STEPS,
    };
    const uiState = { value: "conversation" as const };
    expect(
      getProfileChatThreadState({ answers: withConfirm, submittedLinkedInUrl: null, uiState })
        .confirmProfileEcho,
    ).toBe(YES.text);
    // The messages still include the tagged reply, so the undefined result below must come from
    // the missing question and not from a missing echo.
    const withoutConfirm = {
      ...withConfirm,
      steps: PROFILE_STEPS.filter((step) => step.actionType !== "confirm_profile"),
    };
    expect(
      getProfileChatThreadState({ answers: withoutConfirm, submittedLinkedInUrl: null, uiState })
        .confirmProfileEcho,
    ).toBeUndefined();
  });
});

describe("undo labels", () => {
  it.each([
    [0, "Undo confirming your profile"],
    [1, "Undo your answer about what you sell"],
    [2, "Undo your answer about who you sell to"],
    [3, "Undo your sales methodology"],
    [4, "Undo your note"],
  ])("step %i: %s", (index, label) => {
    const step = PROFILE_STEPS[index];
    // Indexing may yield undefined; the throw narrows the type and stops with a plain message if
    // the fixtures become shorter than this table.
    if (!step) throw new Error("no step");
    expect(getLegacyUndoAriaLabel(step)).toBe(label);
  });

  // The first two kinds are names every plain object inherits, so a label lookup without an
  // own-key check would return a function for them. The last is simply unknown. All three must end
  // in the note's label, the one step 4 gets too.
  it.each(["constructor", "toString", "a_kind_added_later"])(
    "a question of the kind %s reads as a note",
    (kind) => {
      expect(
        getLegacyUndoAriaLabel({ actionType: kind } as Parameters<typeof getLegacyUndoAriaLabel>[0]),
      ).toBe("Undo your note");
    },
  );
});

describe("the live turns", () => {
  // Methodology and the closing note are absent on purpose for these cases, and audience is
  // skipped, so a turn read back from here can be a value, a skip or nothing.
  const saved: SavedAnswers = {
    confirm_profile: { confirmed: true },
    what_you_sell: { value: "Revenue forecasting" },
    audience: { skipped: true },
  };
  // A turn's prompt is either a played message or replayed text. Messages are cut down to their
  // id, so "ai-2" in an expectation means the transcript supplied it, while a whole sentence means
  // it was read back.
  const turns = (
    messages: ProfileChatMessage[],
    stepIndex: number,
    pending: { question: string; text: string } | null = null,
  ) =>
    buildConversationTurns({
      steps: PROFILE_STEPS,
      stepIndex,
      messages,
      savedAnswers: saved,
      pendingTurnAnswer: pending,
      foundMessage: "I found your profile — Riley Park.",
      profileCompany: "Northwind Sales",
    }).map((turn) => ({
      id: turn.id,
      prompt: typeof turn.prompt === "string" ? turn.prompt : turn.prompt?.id,
      answer: turn.answer?.text ?? null,
      undo: turn.canUndo,
    }));

  // The saved data already has a value for what_you_sell, yet the current turn's answer is null:
  // the question being asked is not filled from saved answers. The list also stops at the current
  // step, so two turns come back for index 1.
  it("uses what this transcript played, the current turn last and not undoable", () => {
    expect(turns([FOUND, YES, SELLS], 1)).toEqual([
      { id: "confirm_profile", prompt: "ai-2", answer: "Yes, that's me", undo: true },
      { id: "what_you_sell", prompt: "ai-3", answer: null, undo: false },
    ]);
  });

  // Without messages the confirmation reads "That's me" from the saved answer instead of the
  // played "Yes, that's me", and the skipped audience reads "Skip". Methodology is current and
  // nothing has played its question, so its prompt is undefined.
  it("reads earlier turns back from the saved answers once the transcript was emptied", () => {
    expect(turns([], 3)).toEqual([
      {
        id: "confirm_profile",
        prompt: "I found your profile — Riley Park.",
        answer: "That's me",
        undo: true,
      },
      {
        id: "what_you_sell",
        prompt: "What does Northwind Sales sell?",
        answer: "Revenue forecasting",
        undo: true,
      },
      { id: "audience", prompt: "Who do you usually sell to?", answer: "Skip", undo: true },
      { id: "methodology", prompt: undefined, answer: null, undo: false },
    ]);
  });

  // A pending answer fills the current turn before any echo message exists, and the turn still
  // can't be undone.
  it("shows the answer being handed off on the current turn", () => {
    expect(
      turns([FOUND, YES, SELLS], 1, { question: "what_you_sell", text: "Revenue forecasting" }).at(-1),
    ).toEqual({
      id: "what_you_sell",
      prompt: "ai-3",
      answer: "Revenue forecasting",
      undo: false,
    });
    // The pending answer belongs to audience while step 1 asks what you sell, so it must not leak
    // into this turn.
    expect(
      getActiveAnswer(
        { pendingTurnAnswer: { question: "audience", text: "x" }, messages: [] },
        PROFILE_STEPS[1],
      ),
    ).toBeNull();
  });
});

describe("the settled transcript", () => {
  // Flattens a turn to id, prompt, answer text and number of files. Null and an empty text stay
  // distinct: null means no answer, an empty text means an answer without words.
  const settle = (saved: SavedAnswers) =>
    getSettledTurns({
      foundProfileMessage: "I found your profile — Riley Park.",
      profileCompany: "Northwind Sales",
      savedAnswers: saved,
      steps: PROFILE_STEPS,
      skipLabel: "Skipped",
    }).map((turn) => [
      turn.id,
      turn.prompt,
      turn.answer?.text ?? null,
      turn.answer?.attachments?.length ?? 0,
    ]);

  // The last question stays even when unanswered, so anything_else closes each list, while earlier
  // gaps vanish. In the second case empty tags and custom lists join to no tags at all, which
  // drops audience. In the third, custom tags follow the chosen ones, and the note counts as
  // answered through its file alone.
  it.each<[string, SavedAnswers, unknown[]]>([
    [
      "nothing answered after the confirmation: the confirmation and the last prompt",
      { confirm_profile: { confirmed: true } },
      [
        ["confirm_profile", "I found your profile — Riley Park.", "That's me", 0],
        ["anything_else", "Anything else I should know?", null, 0],
      ],
    ],
    [
      "an unanswered middle step is dropped, an empty tags answer too, a skipped note shows the label",
      {
        confirm_profile: { confirmed: true },
        what_you_sell: { value: "Revenue forecasting" },
        audience: { tags: [], custom: [] },
        anything_else: { skipped: true },
      },
      [
        ["confirm_profile", "I found your profile — Riley Park.", "That's me", 0],
        ["what_you_sell", "What does Northwind Sales sell?", "Revenue forecasting", 0],
        ["anything_else", "Anything else I should know?", "Skipped", 0],
      ],
    ],
    [
      "a note with a file and no text shows an empty text with its file",
      {
        confirm_profile: { confirmed: true },
        audience: { tags: ["VP of Sales"], custom: ["Port operators"] },
        anything_else: {
          attachments: [
            { upload_id: "pfu_1", file_name: "plan.pdf", mime_type: "application/pdf", size_bytes: 10 },
          ],
        },
      },
      [
        ["confirm_profile", "I found your profile — Riley Park.", "That's me", 0],
        ["audience", "Who do you usually sell to?", "VP of Sales, Port operators", 0],
        ["anything_else", "Anything else I should know?", "", 1],
      ],
    ],
  ])("%s", (_name, saved, expected) => {
    expect(settle(saved)).toEqual(expected);
  });
});

describe("the profile card", () => {
  // Initials don't depend on hasProfile: the pending card hides the person but still yields "RP".
  // An empty name makes even a ready card count as having no profile. The casts on the photo rows
  // let photo_url past the fixture's type.
  it.each<
    [string, string, Partial<typeof RILEY_PROFILE> | null, Partial<ReturnType<typeof getProfileCardModel>>]
  >([
    [
      "pending shows no one",
      "pending",
      RILEY_PROFILE,
      { hasProfile: false, shouldAnimateSkeleton: true, initials: "RP" },
    ],
    [
      "unavailable shows no one even with a name",
      "unavailable",
      RILEY_PROFILE,
      { hasProfile: false, shouldAnimateSkeleton: false },
    ],
    [
      "ready with a name",
      "ready",
      RILEY_PROFILE,
      {
        hasProfile: true,
        displayName: "Riley Park",
        subtitle: "Account Executive at Northwind Sales",
        badgeLabel: "Northwind Sales",
      },
    ],
    ["ready without a name", "ready", { ...RILEY_PROFILE, name: "" }, { hasProfile: false, initials: "" }],
    [
      "an http photo is not loaded",
      "ready",
      { ...RILEY_PROFILE, photo_url: "http://cdn.example/r.jpg" } as never,
      { photoUrl: undefined },
    ],
    [
      "an https photo is",
      "ready",
      { ...RILEY_PROFILE, photo_url: "https://cdn.example/r.jpg" } as never,
      { photoUrl: "https://cdn.example/r.jpg" },
    ],
  ])("%s", (_name, status, profile, expected) => {
    // The remaining inputs are fixed, so a difference between rows comes from status or profile
    // alone. Motion is allowed here, which is why the pending row can expect an animated skeleton.
    expect(
      getProfileCardModel({
        status,
        profile,
        fields: [],
        needsLinkedInLabel: false,
        shouldReduceMotion: false,
      }),
    ).toMatchObject(expected);
  });

  // Together with the http and https rows above, these show that the scheme decides, and that
  // blank text counts as no photo.
  it.each([
    ["javascript:alert(1)", undefined],
    ["  ", undefined],
    ["data:image/png;base64,AAAA", undefined],
  ])("refuses %s as a photo", (url, expected) => {
    expect(usablePhotoUrl(url)).toBe(expected);
  });
});

describe("earlier turns echo the card's rows", () => {
  // The tags key is left out unless given, so a text row has no tags property rather than an
  // undefined one.
  const fieldRow = (id: string, value: string, tags?: string[]) => ({
    id,
    label: id,
    value,
    visible: true,
    ...(tags ? { tags } : {}),
  });
  // Index 4 makes the closing note current, so the four questions before it are all earlier turns
  // and anything_else ends each list with null.
  const answersOf = (
    messages: ProfileChatMessage[],
    saved: SavedAnswers,
    fields: ReturnType<typeof fieldRow>[],
  ) =>
    buildConversationTurns({
      steps: PROFILE_STEPS,
      stepIndex: 4,
      messages,
      fields,
      savedAnswers: saved,
      pendingTurnAnswer: null,
      foundMessage: "I found your profile — Riley Park.",
      profileCompany: "Northwind Sales",
    }).map((turn) => [turn.id, turn.answer?.text ?? null]);

  // Shows which source an earlier answer comes from. Rows fill in for missing saved answers, and "
  // Sandler " arrives trimmed. With YES as the only user message, the skipped what_you_sell must
  // read "Skipped" and not borrow that text. In the last case the tagged echo "Forecasting,
  // Planning" beats the row's "Forecasting", and audience and methodology, which have no source at
  // all, are dropped.
  it.each<[string, ProfileChatMessage[], SavedAnswers, ReturnType<typeof fieldRow>[], (string | null)[][]]>([
    [
      "rows taken before the saved answers caught up",
      [],
      { confirm_profile: { confirmed: true } },
      [
        fieldRow("what_you_sell", "Territory planning"),
        fieldRow("audience", "SMB, Fintech", ["SMB", "Fintech"]),
        fieldRow("methodology", " Sandler "),
      ],
      [
        ["confirm_profile", "That's me"],
        ["what_you_sell", "Territory planning"],
        ["audience", "SMB, Fintech"],
        ["methodology", "Sandler"],
        ["anything_else", null],
      ],
    ],
    [
      "a skipped question keeps its skip, not the user's last word",
      [YES],
      { confirm_profile: { confirmed: true }, what_you_sell: { skipped: true }, audience: { skipped: true } },
      [fieldRow("methodology", "SPIN")],
      [
        ["confirm_profile", "Yes, that's me"],
        ["what_you_sell", "Skipped"],
        ["audience", "Skip"],
        ["methodology", "SPIN"],
        ["anything_else", null],
      ],
    ],
    [
      "the transcript's own echo wins over the row",
      [YES, msg("user-2", "user", "echo:what_you_sell", "Forecasting, Planning")],
      { confirm_profile: { confirmed: true }, what_you_sell: { value: "Forecasting" } },
      [fieldRow("what_you_sell", "Forecasting")],
      [
        ["confirm_profile", "Yes, that's me"],
        ["what_you_sell", "Forecasting, Planning"],
        ["anything_else", null],
      ],
    ],
  ])("%s", (_name, messages, saved, fields, expected) => {
    // The whole list is compared, so a turn that is extra, missing or out of order fails as surely
    // as a wrong answer.
    expect(answersOf(messages, saved, fields)).toEqual(expected);
  });
});
