/*
 * Checks the functions that turn a profile conversation's answers into request bodies, and those
 * that read saved answers back as echoes, card rows, messages and a resume position. One parsed
 * set of steps feeds most of the tables, so changing its copy, echoes or field labels changes
 * expected strings far below. The later groups cover the pace of re-reading during a lookup and
 * the signatures that keep one outcome from being recorded twice. Everything is called directly
 * with literal input, without rendering or a backend, and no case depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { makeAppError } from "../../../../shared/index.js";
import { parseConversationSteps } from "../config/parse-profile-steps.js";
import { FOUND_PROFILE_SOURCE, type FoundProfileSource } from "../config/question-kinds.js";
import { getSkipEcho, profileAnswer } from "./profile-answer.js";
import { getProfileReplay } from "./profile-replay.js";
import {
  isLookupPending,
  linkedinResolutionSignature,
  profileDataSignature,
  repollMs,
} from "./profile-setup-query.js";
import { isStepNotCurrentError } from "./profile-setup-writes.js";
import {
  getHydratedProfileFields,
  getNotesSummary,
  getResumeStepIndex,
  isQuestionAnswered,
} from "./saved-answer-progress.js";
import {
  getFoundProfileMessage,
  getFoundProfileMessageSource,
  getSavedConfirmProfileEcho,
  getSavedReplayPrompt,
  getTitleAndCompany,
  readSavedAnswer,
  readSavedAttachments,
} from "./saved-answers.js";

/**
 * Has every field the attachment reader demands, each with the right type. Other cases spread it
 * and spoil or replace one field, so a change here shifts several expectations at once.
 */
const FILE = { upload_id: "pfu_1", file_name: "plan.pdf", mime_type: "application/pdf", size_bytes: 2048 };

/** The demo conversation's five questions, as the backend configures them. */
const STEPS = parseConversationSteps({
  conversation_steps: [
    {
      id: "confirm_profile",
      action_type: "confirm_profile",
      answer: { shape: "profile_confirmation", skippable: false },
      copy: { confirm_button: "That's me", edit_profile_button: "Edit", not_you_button: "Not me" },
      echo: { confirm_live: "Yes", confirm_replay: "That's me", edit_done: "Updated", not_you: "Not me" },
      actions: { confirm: "Confirm" },
      states: {
        searching: { ai_message: "Searching" },
        found: {
          ai_message: "Found",
          found_prefix_by_source: {
            "sign-in-email": "I found your profile",
            "submitted-linkedin": "Here's the profile from your link",
            "manual-profile": "Thanks, I've saved your details",
          },
          found_suffix: "Does that look right?",
        },
        not_found: { ai_message: "Not found" },
      },
    },
    {
      id: "what_you_sell",
      action_type: "confirm",
      answer: { shape: "text", skippable: false },
      options_source: "sells_suggestion",
      copy: {
        done_button: "Done",
        replay_with_company: "What does {company} sell?",
        replay_without_company: "What do you sell?",
      },
      fields: [{ id: "what_you_sell", label: "Sells" }],
    },
    {
      id: "audience",
      action_type: "tag_select_multi",
      answer: { shape: "tags_with_custom", skippable: false },
      option_groups: [{ tags: ["VP of Sales"] }],
      copy: { done_button: "Done", replay_prompt: "Who do you sell to?" },
      fields: [{ id: "audience", label: "Sells to" }],
    },
    {
      id: "anything_else",
      action_type: "freeform",
      answer: { shape: "text_with_attachments", skippable: false },
      echo: { attachment_one: "Attached {file_name}", attachment_many: "Attached {count} files" },
      fields: [{ id: "anything_else", label: "Notes" }],
    },
  ],
});
/**
 * The names rely on the order of the configured steps: inserting or moving one above silently
 * points a name at another question. The cast only gives each name a type without undefined and
 * checks nothing at run time, so a step lost in parsing would leave NOTES undefined.
 */
const [CONFIRM, SELLS, AUDIENCE, NOTES] = STEPS as [
  (typeof STEPS)[number],
  (typeof STEPS)[number],
  (typeof STEPS)[number],
  (typeof STEPS)[number],
];

describe("the body of each kind of answer", () => {
  // The bodies are built while the table is evaluated, before any case runs, so a builder that
  // throws stops the whole file from being collected instead of failing one row. Several chosen
  // options become one string: "Forecasting" and "Territory planning" are sent as "Forecasting,
  // Territory planning". Tags differ, keeping the offered ones and the user's own in separate
  // lists.
  it.each([
    ["a skip", profileAnswer.skip(NOTES), { question: "anything_else", skipped: true }],
    [
      "free text, trimmed, with its files",
      profileAnswer.freeText(NOTES, "  Mostly EMEA \n", [FILE]),
      { question: "anything_else", text: "Mostly EMEA", attachments: [FILE] },
    ],
    [
      "free text without files",
      profileAnswer.freeText(NOTES, ""),
      { question: "anything_else", text: "", attachments: [] },
    ],
    [
      "one value",
      profileAnswer.value(SELLS, "Forecasting"),
      { question: "what_you_sell", value: "Forecasting" },
    ],
    [
      "the sells options chosen",
      profileAnswer.sells(SELLS, ["Forecasting", "Territory planning"]),
      { question: "what_you_sell", value: "Forecasting, Territory planning" },
    ],
    [
      "tags with the user's own",
      profileAnswer.tags(AUDIENCE, ["VP of Sales"], ["Port operators"]),
      { question: "audience", tags: ["VP of Sales"], custom: ["Port operators"] },
    ],
    [
      "a LinkedIn address",
      profileAnswer.linkedIn(CONFIRM, "https://www.linkedin.com/in/riley"),
      { question: "confirm_profile", linkedin_url: "https://www.linkedin.com/in/riley" },
    ],
    ["a confirmation", profileAnswer.confirmation(CONFIRM), { question: "confirm_profile", confirmed: true }],
    [
      "a confirmation with the company",
      profileAnswer.confirmation(CONFIRM, { name: "Northwind Sales", domain: "northwindsales.com" }),
      {
        question: "confirm_profile",
        confirmed: true,
        company_identity: { name: "Northwind Sales", domain: "northwindsales.com" },
      },
    ],
    [
      "hand edits",
      profileAnswer.edits(CONFIRM, { title: "Account Executive" }),
      { question: "confirm_profile", confirmed: false, edits: { title: "Account Executive" } },
    ],
  ])("%s", (_name, body, expected) => {
    // toEqual treats a key holding undefined like an absent key, so the confirmation without a
    // company passes whether company_identity is left out or set to undefined.
    expect(body).toEqual(expected);
  });
});

describe("the user's side of a skip", () => {
  // A label of two spaces counts as no label, so the fallback depends on the trimmed text and not
  // merely on the key being present.
  it.each([
    ["the question's skip label", { skip_button: "Skip for now" }, "Skip for now"],
    ["the catalogue's text without one", {}, "Skipped"],
    ["the catalogue's text for a blank label", { skip_button: "  " }, "Skipped"],
  ])("is %s", (_name, copy, expected) => {
    expect(getSkipEcho({ copy })).toBe(expected);
  });
});

describe("the step-not-current test", () => {
  // Builds conflicts that differ only in their path, so the first two rows show that the path
  // decides when the error carries no server code.
  const conflict = (path: string) => makeAppError("CONFLICT", "Conflict", { status: 409, path });
  // Two routes lead to true: a conflict on the answers path, or the server's code on whatever
  // path. The code is compared without regard to case, which is why "step_not_current" on "/x"
  // still counts. A plain Error does not count even when its message is that very code, because
  // the test looks at the app error's fields and not at message text.
  it.each<[string, unknown, boolean]>([
    ["a conflict on the answers path", conflict("/onboarding/profile-setup/answers"), true],
    ["a conflict on another path", conflict("/onboarding/profile-setup/rewind"), false],
    [
      "the server's code on another path, in any letter case",
      makeAppError("CONFLICT", "Conflict", { status: 409, path: "/x", serverCode: "step_not_current" }),
      true,
    ],
    ["another failure", makeAppError("NOT_FOUND", "Gone", { status: 404 }), false],
    ["something that is no failure", new Error("STEP_NOT_CURRENT"), false],
    ["nothing", undefined, false],
  ])("%s", (_name, error, expected) => {
    expect(isStepNotCurrentError(error)).toBe(expected);
  });
});

describe("reading saved answers", () => {
  // Of the four entries in the second row only the first survives: the next has its size as a
  // string, the third has no size, and the last is null. A bad entry is dropped by itself and does
  // not empty the list, while a value that is no array gives an empty list.
  it.each<[string, unknown, unknown[]]>([
    ["not a list", { upload_id: "x" }, []],
    [
      "entries with a missing or mistyped field dropped",
      [FILE, { ...FILE, size_bytes: "2048" }, { upload_id: "pfu_2", file_name: "a", mime_type: "b" }, null],
      [FILE],
    ],
  ])("keeps the well-formed attachments of %s", (_name, value, expected) => {
    expect(readSavedAttachments(value)).toEqual(expected);
  });

  // Each row expects the same four-part shape whatever the question's kind, with null or empty
  // lists for the parts that do not apply. In the first row the number 3 is dropped and the user's
  // own "Ports" follows the offered tag, so both lists end up as one. A bare string in place of a
  // record reads as unanswered, not as its text.
  it.each([
    [
      "tags then the user's own, texts only",
      AUDIENCE,
      { audience: { tags: ["VP of Sales", 3], custom: ["Ports"] } },
      { text: null, tags: ["VP of Sales", "Ports"], attachments: [], skipped: false },
    ],
    [
      "a note's text and files",
      NOTES,
      { anything_else: { text: "EMEA", attachments: [FILE] } },
      { text: "EMEA", tags: [], attachments: [FILE], skipped: false },
    ],
    [
      "a value",
      SELLS,
      { what_you_sell: { value: "Forecasting" } },
      { text: "Forecasting", tags: [], attachments: [], skipped: false },
    ],
    [
      "a skip",
      SELLS,
      { what_you_sell: { skipped: true } },
      { text: null, tags: [], attachments: [], skipped: true },
    ],
    [
      "a record that is not a map",
      SELLS,
      { what_you_sell: "Forecasting" },
      { text: null, tags: [], attachments: [], skipped: false },
    ],
  ] as const)("reads %s", (_name, step, saved, expected) => {
    expect(readSavedAnswer(step, saved)).toEqual(expected);
  });

  // The rows fix an order of precedence. A true confirmation beats edits, edits beat a plain
  // refusal, and an address is echoed as itself when it is all that was saved. With nothing saved
  // the replay wording "That's me" is used, not the live wording "Yes".
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["confirmed, even with edits", { confirmed: true, edits: { title: "AE" } }, "That's me"],
    ["not confirmed, with edits", { confirmed: false, edits: { title: "AE" } }, "Updated"],
    [
      "only a LinkedIn address",
      { linkedin_url: "https://linkedin.com/in/riley" },
      "https://linkedin.com/in/riley",
    ],
    ["said not to be the user", { confirmed: false }, "Not me"],
    ["nothing saved", undefined, "That's me"],
  ])("echoes a confirmation %s", (_name, record, expected) => {
    // An undefined record becomes an empty map, so the last row tests a question with no key at
    // all and not a key holding undefined.
    expect(getSavedConfirmProfileEcho(CONFIRM, record ? { confirm_profile: record } : {})).toBe(expected);
  });

  // The company is trimmed before it fills the {company} placeholder, so " Northwind Sales "
  // leaves no double spaces in the sentence, and a single space selects the wording without a
  // company. The audience question ignores the company, and a question with no replay text yields
  // an empty string.
  it.each<[string, (typeof STEPS)[number], string | null, string]>([
    ["the sells question with the company", SELLS, " Northwind Sales ", "What does Northwind Sales sell?"],
    ["the sells question with a blank company", SELLS, " ", "What do you sell?"],
    ["any other question", AUDIENCE, "Northwind Sales", "Who do you sell to?"],
    ["a question without its replay text", NOTES, null, ""],
  ])("replays the AI's side of %s", (_name, step, company, expected) => {
    expect(getSavedReplayPrompt(step, company)).toBe(expected);
  });
});

describe("the found profile", () => {
  // The sources are tried in a fixed order: details entered by hand first, shown either by the
  // profile's own source or by saved edits, then a LinkedIn address, and the sign-in only when
  // neither applies. The address counts whether it was just submitted or comes from the saved
  // record, so the wording stays the same after a reload.
  it.each<[string, Parameters<typeof getFoundProfileMessageSource>[0], FoundProfileSource]>([
    [
      "a profile entered by hand, even with a submitted address",
      {
        confirmQuestionId: "confirm_profile",
        profile: { source: "manual" },
        savedAnswers: {},
        submittedLinkedInUrl: "https://x",
      },
      FOUND_PROFILE_SOURCE.manualProfile,
    ],
    [
      "saved edits",
      {
        confirmQuestionId: "confirm_profile",
        profile: null,
        savedAnswers: { confirm_profile: { edits: { name: "R" } } },
      },
      FOUND_PROFILE_SOURCE.manualProfile,
    ],
    [
      "a submitted address",
      {
        confirmQuestionId: "confirm_profile",
        profile: null,
        savedAnswers: {},
        submittedLinkedInUrl: "https://x",
      },
      FOUND_PROFILE_SOURCE.submittedLinkedIn,
    ],
    [
      "a saved address",
      {
        confirmQuestionId: "confirm_profile",
        profile: null,
        savedAnswers: { confirm_profile: { linkedin_url: "https://x" } },
      },
      FOUND_PROFILE_SOURCE.submittedLinkedIn,
    ],
    [
      "nothing but the sign-in",
      { confirmQuestionId: "confirm_profile", profile: null, savedAnswers: {} },
      FOUND_PROFILE_SOURCE.signInEmail,
    ],
  ])("comes from %s", (_name, input, expected) => {
    expect(getFoundProfileMessageSource(input)).toBe(expected);
  });

  // The company is added only when the title does not already contain it, ignoring case: "AE,
  // NORTHWIND SALES" stays as it is instead of gaining "at Northwind Sales". An empty title gives
  // an empty result even when a company is known, so the company never stands alone.
  it.each<[string, { title?: string | null; company?: string | null }, string]>([
    [
      "a title and a company",
      { title: "Account Executive", company: "Northwind Sales" },
      "Account Executive at Northwind Sales",
    ],
    [
      "a title that names the company in other letter case",
      { title: "AE, NORTHWIND SALES", company: "Northwind Sales" },
      "AE, NORTHWIND SALES",
    ],
    ["an empty title with a company", { title: "", company: "Northwind Sales" }, ""],
    ["a title with a blank company", { title: "Account Executive", company: "  " }, "Account Executive"],
  ])("reads %s", (_name, profile, expected) => {
    expect(getTitleAndCompany(profile)).toBe(expected);
  });

  // The fallback satisfies the optional type. Were the found state missing, the cases below would
  // fail on their wording instead of the file stopping here on undefined.
  const found = CONFIRM.found ?? { prefixBySource: {}, suffix: "" };
  const RILEY = { name: "Riley Park", title: "Account Executive", company: "Northwind Sales" };
  // With a name, the sentence is the source's prefix, a dash, the name, the title and company if
  // there are any, a full stop, then the suffix. Details entered by hand get no suffix question,
  // and without a name they also ignore the server's message. For the other sources a missing name
  // hands over to the server's message, and an empty string counts as a message: "" stays "",
  // while undefined falls back to prefix and suffix.
  it.each<[string, string | undefined, object | null, FoundProfileSource, string]>([
    [
      "a named profile",
      undefined,
      RILEY,
      FOUND_PROFILE_SOURCE.signInEmail,
      "I found your profile — Riley Park, Account Executive at Northwind Sales. Does that look right?",
    ],
    [
      "a name alone",
      undefined,
      { name: "Riley Park", title: "", company: "" },
      FOUND_PROFILE_SOURCE.signInEmail,
      "I found your profile — Riley Park. Does that look right?",
    ],
    [
      "a profile entered by hand",
      undefined,
      RILEY,
      FOUND_PROFILE_SOURCE.manualProfile,
      "Thanks, I've saved your details — Riley Park, Account Executive at Northwind Sales.",
    ],
    [
      "no name, by hand",
      "Ignored",
      { name: null },
      FOUND_PROFILE_SOURCE.manualProfile,
      "Thanks, I've saved your details.",
    ],
    [
      "no name, with the server's message",
      "The server's words",
      { name: "" },
      FOUND_PROFILE_SOURCE.submittedLinkedIn,
      "The server's words",
    ],
    ["no name and an empty server message", "", null, FOUND_PROFILE_SOURCE.signInEmail, ""],
    [
      "no name and no server message",
      undefined,
      null,
      FOUND_PROFILE_SOURCE.signInEmail,
      "I found your profile. Does that look right?",
    ],
  ])("words %s", (_name, presentation, profile, source, expected) => {
    expect(getFoundProfileMessage(found, presentation, profile, source)).toBe(expected);
  });

  it("replays a finished conversation from its saved answers", () => {
    // The confirmation holds an address as well as the confirmed flag, so the message takes the
    // submitted-link prefix. The presentation message "Found" does not appear in the result,
    // because a profile with a name is worded from its own facts.
    const replay = getProfileReplay({
      profile: RILEY,
      profileSteps: STEPS,
      savedAnswers: {
        confirm_profile: { linkedin_url: "https://linkedin.com/in/riley", confirmed: true },
        what_you_sell: { value: "Forecasting" },
        audience: { tags: [], custom: [] },
        anything_else: {
          text: "EMEA",
          attachments: [FILE, { ...FILE, upload_id: "pfu_2", file_name: "deck.pptx" }],
        },
      },
      presentationMessage: "Found",
    });
    // The confirmation step has no card field and so gives no row. The audience was answered with
    // empty lists: its row stays in place but hidden, which keeps the rows in step order. The note
    // joins its text and its file count into one value.
    expect(replay).toEqual({
      foundProfileMessage:
        "Here's the profile from your link — Riley Park, Account Executive at Northwind Sales. Does that look right?",
      profileConfirmed: true,
      fields: [
        { id: "what_you_sell", label: "Sells", value: "Forecasting", visible: true },
        { id: "audience", label: "Sells to", value: "", visible: false, tags: [] },
        { id: "anything_else", label: "Notes", value: "EMEA · Attached 2 files", visible: true },
      ],
    });
  });
});

describe("where the conversation resumes", () => {
  // The index is that of the first step without an answer, so 4, the number of steps, means
  // finished. An address alone does not answer the confirmation, since the user has yet to confirm
  // what the lookup finds, but confirmed: false does. An empty record is no answer, whereas empty
  // tags or an empty text are, because the expected key is there.
  it.each<[string, Record<string, unknown>, number]>([
    ["nothing saved", {}, 0],
    ["a confirmation holding only a LinkedIn address", { confirm_profile: { linkedin_url: "https://x" } }, 0],
    ["a confirmation said not to be the user", { confirm_profile: { confirmed: false } }, 1],
    ["an empty record", { confirm_profile: { confirmed: true }, what_you_sell: {} }, 1],
    ["a skip", { confirm_profile: { confirmed: true }, what_you_sell: { skipped: true } }, 2],
    [
      "every answer",
      {
        confirm_profile: { confirmed: true },
        what_you_sell: { value: "x" },
        audience: { tags: [] },
        anything_else: { text: "" },
      },
      4,
    ],
  ])("after %s", (_name, saved, index) => {
    expect(getResumeStepIndex(STEPS, saved)).toBe(index);
    // An index above 0 means the first question was passed, so the single-question test has to
    // agree with the walk over all the steps.
    if (index > 0) expect(isQuestionAnswered(CONFIRM, saved)).toBe(true);
  });

  // A single file is named while several are only counted, and the separator appears only when
  // there is text as well. Blank text without files gives null and not an empty string, so a
  // caller can tell that there is nothing to show.
  it.each<[string, string | null, string[], string | null]>([
    ["one file and no text", null, ["plan.pdf"], "Attached plan.pdf"],
    ["text and two files", "EMEA", ["a.pdf", "b.pdf"], "EMEA · Attached 2 files"],
    ["blank text alone", "  ", [], null],
  ])("sums up a note of %s", (_name, text, files, expected) => {
    expect(getNotesSummary(NOTES, text, files)).toBe(expected);
  });

  it("shows a card row only once the answer saved under its id fills it", () => {
    // Row 1 is the audience although it is step 2, because the confirmation step contributes no
    // row. The unanswered sells question still holds row 0.
    expect(
      getHydratedProfileFields(STEPS, { audience: { tags: ["VP of Sales"], custom: ["Ports"] } })[1],
    ).toEqual({
      id: "audience",
      label: "Sells to",
      value: "VP of Sales, Ports",
      visible: true,
      tags: ["VP of Sales", "Ports"],
    });
  });
});

describe("the pace of the reads while the lookup is pending", () => {
  // Both limits belong to the later stage: at exactly 60,000 ms the delay is already 5,000, and at
  // exactly 600,000 ms it is false, which React Query takes as no further interval. The rows on
  // either side of each limit catch a comparison that is off by one.
  it.each<[number, number | false]>([
    [0, 1_500],
    [59_999, 1_500],
    [60_000, 5_000],
    [599_999, 5_000],
    [600_000, false],
  ])("%i ms into the lookup: %s", (elapsed, delay) => {
    expect(repollMs(elapsed)).toBe(delay);
  });

  // Status and presentation state are set separately, so a case can pair them as it needs. The
  // profile is blank throughout, which leaves empty places in the signatures below.
  const data = (status: string, state = "searching") => ({
    enrichment_status: status,
    presentation: { state, message: "", thinking_lines: [] },
    profile: {
      name: null,
      title: null,
      company: null,
      linkedin_url: null,
      photo_url: null,
      inferred_product: null,
      source: "",
    },
    saved_answers: {},
    unavailable_reason: null,
  });

  it("reads again only while pending", () => {
    // Undefined stands for a setup that has not been read yet, and it must not count as pending.
    expect([
      isLookupPending(data("pending")),
      isLookupPending(data("ready")),
      isLookupPending(undefined),
    ]).toEqual([true, false, false]);
  });

  it("records a lookup's outcome once per distinct outcome, and none while pending", () => {
    // Null tells the caller that there is no outcome to record yet.
    expect(linkedinResolutionSignature(data("pending"), "initial_profile_lookup")).toBeNull();
    // The parts are joined by bars and a missing value keeps its place as an empty part, hence the
    // doubled bars. Without those places, different outcomes could collapse into the same string.
    expect(linkedinResolutionSignature(data("unavailable", "not_found"), "initial_profile_lookup")).toBe(
      "initial_profile_lookup|not_found||unavailable|not_found||",
    );
    // Only the name differs from the plain found profile, and the signature must not change with
    // it. A name filled in on a later read therefore does not count as a new outcome.
    const named = { ...data("ready", "found"), profile: { ...data("ready").profile, name: "Riley" } };
    expect(profileDataSignature(named)).toBe(profileDataSignature(data("ready", "found")));
  });
});
