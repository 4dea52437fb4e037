import { describe, expect, it } from "vitest";
import { OnboardingConfigError } from "./onboarding-config-error.js";
import { parseConversationSteps, parseProfileSteps, profileStepsOf } from "./parse-profile-steps.js";
import { getAnswerField, type ProfileStep, questionSchema, toStep } from "./profile-step.js";
import { fillEchoTemplate, resolveTemplate } from "./profile-templates.js";
import { SOMETHING_ELSE_OPTION } from "./question-kinds.js";
import { getEffectiveSteps, normalizeSellsOptions, withSellsSuggestion } from "./sells-suggestion-steps.js";
import { missingConfirmProfileKeys } from "./type-contracts.js";

const STATES = {
  searching: { ai_message: "Let me look you up…", lookup_line_replacements: { raw: "Shown" } },
  found: {
    ai_message: "Found you.",
    found_prefix_by_source: {
      "sign-in-email": "I found your profile",
      "submitted-linkedin": "Here's the profile from your link",
      "manual-profile": "Thanks, I've saved your details",
    },
    found_suffix: "Does that look right?",
  },
  not_found: { ai_message: "I couldn't find you." },
};

const confirmProfile = (overrides: Record<string, unknown> = {}) => ({
  id: "confirm_profile",
  action_type: "confirm_profile",
  answer: { shape: "profile_confirmation", skippable: false },
  copy: { confirm_button: "That's me", edit_profile_button: "Edit", not_you_button: "Not me" },
  echo: { confirm_live: "Yes", confirm_replay: "That's me" },
  actions: { confirm: "Confirm" },
  states: STATES,
  ...overrides,
});

const methodology = (overrides: Record<string, unknown> = {}) => ({
  id: "methodology",
  action_type: "tag_select_single",
  answer: { shape: "text", skippable: false },
  ai_message: "Which methodology?",
  options: ["MEDDICC"],
  fields: [{ id: "methodology", label: "Methodology" }],
  ...overrides,
});

const sells = (overrides: Record<string, unknown> = {}) => ({
  id: "what_you_sell",
  action_type: "confirm",
  answer: { shape: "text", skippable: false },
  ai_message: "What do you sell?",
  options: ["Ignored inline option"],
  options_source: "sells_suggestion",
  copy: { done_button: "Done", prompt_with_company: "What does {company} sell?" },
  fields: [{ id: "what_you_sell", label: "Sells" }],
  ...overrides,
});

const failureOf = (config: unknown): string => {
  const parsed = parseProfileSteps(config);
  if (parsed.ok) throw new Error("the config parsed");
  expect(parsed.error).toBeInstanceOf(OnboardingConfigError);
  return parsed.error.message;
};

describe("the conversation config's contract", () => {
  it.each<[string, unknown, string]>([
    ["no list at all", {}, "Conversation config has no conversation_steps list"],
    [
      "a list that is an object",
      { conversation_steps: {} },
      "Conversation config has no conversation_steps list",
    ],
    ["no conversation step", undefined, "config has no conversation step"],
    [
      "valid questions without a profile confirmation",
      { conversation_steps: [methodology()] },
      "Conversation config has no profile confirmation question",
    ],
    [
      "a duplicate id, even when the second also breaks its contract",
      { conversation_steps: [confirmProfile(), confirmProfile({ copy: {} })] },
      'Duplicate question id "confirm_profile"',
    ],
    [
      "a confirmation without states",
      { conversation_steps: [confirmProfile({ states: undefined })] },
      'Question "confirm_profile" (confirm_profile) is missing states.found.found_prefix_by_source.sign-in-email, states.found.found_prefix_by_source.submitted-linkedin, states.found.found_prefix_by_source.manual-profile, states.found.found_suffix, states.not_found.ai_message',
    ],
    [
      "a confirmation with blank buttons and no echoes",
      { conversation_steps: [confirmProfile({ copy: { confirm_button: " " }, echo: {}, actions: {} })] },
      'Question "confirm_profile" (confirm_profile) is missing copy.confirm_button, copy.edit_profile_button, copy.not_you_button, echo.confirm_live, echo.confirm_replay, actions.confirm',
    ],
    [
      "a known question without field rows or options",
      { conversation_steps: [confirmProfile(), methodology({ fields: [], options: [] })] },
      'Question "methodology" (tag_select_single) is missing fields, options',
    ],
    [
      "a skippable question without its skip label",
      { conversation_steps: [confirmProfile(), methodology({ answer: { shape: "text", skippable: true } })] },
      'Question "methodology" (tag_select_single) is missing copy.skip_button',
    ],
    [
      "an audience question whose groups hold no tags",
      {
        conversation_steps: [
          confirmProfile(),
          {
            id: "audience",
            action_type: "tag_select_multi",
            answer: { shape: "tags_with_custom", skippable: false },
            copy: { done_button: "Done" },
            option_groups: [{ tags: [] }],
            fields: [{ id: "audience", label: "Audience" }],
          },
        ],
      },
      'Question "audience" (tag_select_multi) is missing option_groups',
    ],
  ])("refuses %s", (_name, config, message) => {
    expect(failureOf(config)).toBe(message);
  });

  it.each([
    ["without an id", { action_type: "freeform", answer: { shape: "text" } }],
    ["without a shape", { id: "q", action_type: "freeform", answer: {} }],
    ["that is not an object", "confirm_profile"],
  ])("refuses a first question %s, naming its place", (_name, entry) => {
    expect(failureOf({ conversation_steps: [entry, confirmProfile()] })).toMatch(
      /^Question 0 is missing id, action_type or answer: /,
    );
  });

  it("stops at the first unusable question and never looks at the later ones", () => {
    const config = { conversation_steps: [confirmProfile(), methodology({ fields: [] }), { broken: true }] };
    expect(failureOf(config)).toBe('Question "methodology" (tag_select_single) is missing fields');
  });

  it("parses a question of an unknown kind without a contract, keeping its kind", () => {
    const steps = parseConversationSteps({
      conversation_steps: [
        confirmProfile(),
        { id: "later", action_type: "voice_note", answer: { shape: "audio" } },
      ],
    });
    expect(steps[1]).toMatchObject({
      id: "later",
      actionType: "voice_note",
      answerShape: "audio",
      skippable: false,
    });
    expect(steps[1]?.states).toBeUndefined();
  });

  it("lets any other exception through the result form", () => {
    const hostile = {
      get conversation_steps(): unknown {
        throw new RangeError("not a config error");
      },
    };
    expect(() => parseProfileSteps(hostile)).toThrow(RangeError);
  });

  it("parses each config object once, so its steps keep their identity", () => {
    const config = { conversation_steps: [confirmProfile()] };
    expect(profileStepsOf(config)).toBe(profileStepsOf(config));
    expect(profileStepsOf(undefined)).toBe(profileStepsOf(undefined));
  });
});

const stepOf = (question: Record<string, unknown>): ProfileStep => toStep(questionSchema.parse(question));

describe("a question's texts as the step reads them", () => {
  it.each<[string, Record<string, unknown>, Partial<ProfileStep>]>([
    [
      "the prompt before the AI message and its template",
      { copy: { prompt: "Prompt" }, ai_message: "Message", ai_message_template: "Template" },
      { message: "Prompt" },
    ],
    [
      "a present but empty prompt over the AI message",
      { copy: { prompt: "" }, ai_message: "Message" },
      { message: "" },
    ],
    ["the template when nothing else is given", { ai_message_template: "Template" }, { message: "Template" }],
    [
      "the input placeholder before the chat placeholder",
      { input_placeholder: "Own", copy: { chat_placeholder: "Copy" } },
      { inputPlaceholder: "Own" },
    ],
    ["the chat placeholder otherwise", { copy: { chat_placeholder: "Copy" } }, { inputPlaceholder: "Copy" }],
    [
      "the add-your-own label before the chip text",
      { add_custom_label: "Own", copy: { add_custom_chip: "Chip" } },
      { addCustomLabel: "Own" },
    ],
    ["the chip text otherwise", { copy: { add_custom_chip: "Chip" } }, { addCustomLabel: "Chip" }],
    [
      "inline options without a source",
      {},
      { optionsSource: "inline", options: [], optionGroups: [], fields: [] },
    ],
    ["empty texts when nothing is given", {}, { message: "", inputPlaceholder: "", addCustomLabel: "" }],
  ])("takes %s", (_name, fields, expected) => {
    expect(stepOf({ id: "q", action_type: "freeform", answer: { shape: "text" }, ...fields })).toMatchObject(
      expected,
    );
  });

  it("keeps the lookup's texts of a confirmation, and none without states", () => {
    expect(stepOf(confirmProfile())).toMatchObject({
      states: { searching: "Let me look you up…", found: "Found you.", notFound: "I couldn't find you." },
      lookupLineReplacements: { raw: "Shown" },
      emptyLookupLines: [],
      found: { prefixBySource: STATES.found.found_prefix_by_source, suffix: "Does that look right?" },
      echo: { confirm_live: "Yes", confirm_replay: "That's me" },
    });
    const plain = stepOf(confirmProfile({ states: undefined }));
    expect([plain.states, plain.found, plain.lookupLineReplacements, plain.emptyLookupLines]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("reports a found prefix given blank as missing", () => {
    const question = questionSchema.parse(
      confirmProfile({
        states: { ...STATES, found: { ...STATES.found, found_prefix_by_source: { "sign-in-email": "" } } },
      }),
    );
    expect(missingConfirmProfileKeys(question)).toEqual([
      "states.found.found_prefix_by_source.sign-in-email",
      "states.found.found_prefix_by_source.submitted-linkedin",
      "states.found.found_prefix_by_source.manual-profile",
    ]);
  });

  it("fills an answer from the step's first field row", () => {
    expect(
      getAnswerField(
        stepOf(
          methodology({
            fields: [
              { id: "a", label: "A" },
              { id: "b", label: "B" },
            ],
          }),
        ),
      ),
    ).toEqual({
      id: "a",
      label: "A",
    });
  });
});

describe("templates", () => {
  it.each<[string, string, Record<string, string | null>, string]>([
    ["a name", "Hi {name}", { name: "Riley" }, "Hi Riley"],
    ["no name", "Hi {name}", { name: null }, "Hi there"],
    ["no company", "At {company}", { company: null }, "At your company"],
    ["no product", "Selling {inferred_product}", { inferred_product: null }, "Selling to your customers"],
    ["a placeholder without a value", "Hi {nickname}", { name: "Riley" }, "Hi {nickname}"],
    [
      "markup, kept as text",
      "{name}",
      { name: "<img src=x onerror=alert(1)>" },
      "<img src=x onerror=alert(1)>",
    ],
  ])("fill %s", (_name, template, values, expected) => {
    expect(resolveTemplate(template, values)).toBe(expected);
  });

  it("fill an echo's file name and count, keeping any other placeholder", () => {
    expect(
      fillEchoTemplate("Attached {file_name} ({count}) {other}", { file_name: "plan.pdf", count: "2" }),
    ).toBe("Attached plan.pdf (2) {other}");
  });
});

describe("the sells suggestion", () => {
  const steps = parseConversationSteps({ conversation_steps: [confirmProfile(), sells()] });
  const sellsStep = (effective: readonly ProfileStep[]) => effective[1];

  it.each<[string, string[], string[]]>([
    [
      "options with commas and repeats in other letter case",
      ["Forecasting, Territory planning", "forecasting", " Pipeline hygiene "],
      ["Forecasting", "Territory planning", "Pipeline hygiene", SOMETHING_ELSE_OPTION],
    ],
    ["only blanks and the fallback", [" ", ",", "something else", SOMETHING_ELSE_OPTION], []],
    ["nothing", [], []],
  ])("normalises %s", (_name, options, expected) => {
    expect(normalizeSellsOptions(options)).toEqual(expected);
  });

  it.each<
    [
      string,
      { suggestion: string | null; options: string[] } | undefined,
      string | null | undefined,
      Partial<ProfileStep>,
    ]
  >([
    [
      "asks about the profile's company",
      { suggestion: "Northwind sells forecasting.", options: ["Forecasting"] },
      " Northwind Sales ",
      { message: "What does Northwind Sales sell?", options: ["Forecasting", SOMETHING_ELSE_OPTION] },
    ],
    [
      "shows the suggestion when the company is blank",
      { suggestion: "Northwind sells forecasting.", options: [] },
      "   ",
      { message: "Northwind sells forecasting.", options: [] },
    ],
    [
      "keeps its own message and has no options before the suggestion arrives",
      undefined,
      null,
      { message: "What do you sell?", options: [] },
    ],
  ])("%s", (_name, suggestion, company, expected) => {
    expect(sellsStep(getEffectiveSteps(steps, suggestion, company))).toMatchObject(expected);
  });

  it("keeps the configured message with a company but no company prompt", () => {
    const plain = parseConversationSteps({
      conversation_steps: [confirmProfile(), sells({ copy: { done_button: "Done" } })],
    });
    expect(
      sellsStep(getEffectiveSteps(plain, { suggestion: "Suggested", options: [] }, "Northwind"))?.message,
    ).toBe("What do you sell?");
  });

  it("leaves every other step as it is", () => {
    const effective = getEffectiveSteps(steps, { suggestion: "S", options: ["A"] }, null);
    expect(effective[0]).toBe(steps[0]);
    expect(withSellsSuggestion(steps, "")[1]?.message).toBe("What do you sell?");
  });
});
