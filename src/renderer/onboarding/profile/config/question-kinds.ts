/** The question kinds, as `action_type` spells them on the wire. */
export const QUESTION_TYPE = {
  confirmProfile: "confirm_profile",
  confirm: "confirm",
  tagSelectMulti: "tag_select_multi",
  tagSelectSingle: "tag_select_single",
  freeform: "freeform",
} as const;

export type QuestionType = (typeof QUESTION_TYPE)[keyof typeof QUESTION_TYPE];

const KNOWN_TYPES: ReadonlySet<string> = new Set(Object.values(QUESTION_TYPE));

/** One of the five kinds this client can play. */
export function isSupportedQuestion(actionType: string): actionType is QuestionType {
  return KNOWN_TYPES.has(actionType);
}

/** The answer shapes with keys of their own; every other shape stores one `value`. */
export const ANSWER_SHAPE = {
  tagsWithCustom: "tags_with_custom",
  textWithAttachments: "text_with_attachments",
  profileConfirmation: "profile_confirmation",
} as const;

/** The options of a question come from its own `options` unless it names another source. */
export const INLINE_OPTIONS_SOURCE = "inline";
/** The sells question, whose options and message come from the backend's sells suggestion. */
export const SELLS_SUGGESTION_SOURCE = "sells_suggestion";

/** The fallback option that lets the user type what they sell; always last among the sells options. */
export const SOMETHING_ELSE_OPTION = "Something else";

/** Where a found profile came from, as the found-profile texts are keyed. */
export const FOUND_PROFILE_SOURCE = {
  signInEmail: "sign-in-email",
  submittedLinkedIn: "submitted-linkedin",
  manualProfile: "manual-profile",
} as const;

export type FoundProfileSource = (typeof FOUND_PROFILE_SOURCE)[keyof typeof FOUND_PROFILE_SOURCE];
