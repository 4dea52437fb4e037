/*
 * Pins down which one-press answers a question offers and which transcript message they sit under.
 * Question fixtures are built once through the config schema and shared by two tables of cases,
 * one for each function under test. The second table adds small hand-made transcripts, and its
 * expected value is a message id or undefined.
 */
import { describe, expect, it } from "vitest";
import { messageMeta, type ProfileChatMessage } from "../chat/profile-chat-message.js";
import { type ProfileStep, questionSchema, toStep } from "../config/profile-step.js";
import { getAnswerHostMessage, getQuestionActions } from "./question-actions.js";

/**
 * Fixtures are written in the raw snake_case form and pass through the schema and `toStep`, so the
 * functions receive steps of the shape they read, such as `action_type` turned into `actionType`.
 */
const step = (question: Record<string, unknown>): ProfileStep => toStep(questionSchema.parse(question));

/**
 * The button text and the echo differ on purpose, so a case can tell that the echo comes from
 * `confirm_live` and not from the label.
 */
const CONFIRM_PROFILE = step({
  id: "who",
  action_type: "confirm_profile",
  answer: { shape: "profile_confirmation" },
  copy: { confirm_button: "That's me" },
  echo: { confirm_live: "Yes, that's me" },
});
/**
 * Not skippable, and "Something else" is filtered out, so two options yield one action.
 */
const SELLS = step({
  id: "sells",
  action_type: "confirm",
  answer: { shape: "text" },
  options: ["Forecasting", "Something else"],
});
const METHOD = step({
  id: "method",
  action_type: "tag_select_single",
  answer: { shape: "text", skippable: true },
  options: ["MEDDICC", "SPIN"],
  copy: { skip_button: "Not now" },
});
/**
 * The tag sits in `option_groups`, and multi-select has no branch of its own in
 * `getQuestionActions`, so only the skip remains.
 */
const AUDIENCE = step({
  id: "audience",
  action_type: "tag_select_multi",
  answer: { shape: "tags_with_custom", skippable: true },
  option_groups: [{ tags: ["VP of Sales"] }],
  copy: { skip_button: "Skip" },
});
const NOTES = step({ id: "notes", action_type: "freeform", answer: { shape: "text_with_attachments" } });

describe("the answers a question takes by one press", () => {
  it.each([
    [
      "the found profile is confirmed",
      CONFIRM_PROFILE,
      true,
      [["That's me", { question: "who", confirmed: true }, "Yes, that's me"]],
    ],
    ["no confirmation before a profile is found", CONFIRM_PROFILE, false, []],
    [
      "a sells option goes as the value; the write-your-own option needs typing",
      SELLS,
      true,
      [["Forecasting", { question: "sells", value: "Forecasting" }, "Forecasting"]],
    ],
    [
      "a single choice, then the question's own skip label",
      METHOD,
      true,
      [
        ["MEDDICC", { question: "method", value: "MEDDICC" }, "MEDDICC"],
        ["SPIN", { question: "method", value: "SPIN" }, "SPIN"],
        ["Not now", { question: "method", skipped: true }, "Not now"],
      ],
    ],
    ["tags take only the skip", AUDIENCE, true, [["Skip", { question: "audience", skipped: true }, "Skip"]]],
    ["free text that may not be skipped takes nothing", NOTES, true, []],
  ] as const)("%s", (_case, question, found, expected) => {
    // Each action is flattened to label, answer and echo to match the table rows. The comparison
    // covers order too, so the skip must come after the options.
    expect(
      getQuestionActions(question, { found }).map((action) => [action.label, action.answer, action.echo]),
    ).toEqual(expected);
  });
});

describe("the message the answers sit under", () => {
  // Builds a finished AI message. Only role, meta and text matter to `getAnswerHostMessage`; the
  // other fields just complete the type.
  const ai = (id: string, meta: string, text = "Hi"): ProfileChatMessage => ({
    id,
    role: "ai",
    meta,
    text,
    displayedText: text,
    isTyping: false,
    isComplete: true,
    thinkingSteps: [],
    thinkingVisible: 0,
  });
  // As the last message it fails the role check, which hides the answers of the prompt above it.
  const user: ProfileChatMessage = { ...ai("u", messageMeta.echo("sells")), role: "user" };
  // Carries the same prompt meta as `found`, so only the text can tell the two apart.
  const searching = ai("a1", messageMeta.prompt("who"), "Let me look you up…");
  const found = ai("a2", messageMeta.prompt("who"), "I found you");
  // The message equals the text of `found`: with that message last the result is "a2", while "Let
  // me look you up…" differs and gives undefined.
  const FOUND = { state: "found", message: "I found you" };

  it.each([
    ["the current question's prompt, last", [ai("a", messageMeta.prompt("sells"))], SELLS, undefined, "a"],
    ["not an earlier question's prompt", [ai("a", messageMeta.prompt("who"))], SELLS, undefined, undefined],
    [
      "not once the user has answered below it",
      [ai("a", messageMeta.prompt("sells")), user],
      SELLS,
      undefined,
      undefined,
    ],
    ["the found profile's message", [searching, found], CONFIRM_PROFILE, FOUND, "a2"],
    ["not the search's, before the found message plays", [searching], CONFIRM_PROFILE, FOUND, undefined],
    [
      "not while the lookup still searches",
      [searching],
      CONFIRM_PROFILE,
      { state: "searching", message: "Let me look you up…" },
      undefined,
    ],
    ["none without a question", [searching], undefined, FOUND, undefined],
  ] as const)("%s", (_case, messages, question, presentation, expected) => {
    expect(getAnswerHostMessage(messages, question, presentation)?.id).toBe(expected);
  });
});
