import { OnboardingConfigError } from "./onboarding-config-error.js";
import type { Question } from "./profile-step.js";
import {
  FOUND_PROFILE_SOURCE,
  isSupportedQuestion,
  QUESTION_TYPE,
  type QuestionType,
  SELLS_SUGGESTION_SOURCE,
} from "./question-kinds.js";

interface KindContract {
  copy: readonly string[];
  echo: readonly string[];
  actions: readonly string[];
}

/** The texts a kind cannot be played without: its buttons and the user's side of its answer. */
export const KIND_CONTRACTS: Readonly<Record<QuestionType, KindContract>> = {
  [QUESTION_TYPE.confirmProfile]: {
    copy: ["confirm_button", "edit_profile_button", "not_you_button"],
    echo: ["confirm_live", "confirm_replay"],
    actions: ["confirm"],
  },
  [QUESTION_TYPE.confirm]: { copy: ["done_button"], echo: [], actions: [] },
  [QUESTION_TYPE.tagSelectMulti]: { copy: ["done_button"], echo: [], actions: [] },
  [QUESTION_TYPE.tagSelectSingle]: { copy: [], echo: [], actions: [] },
  [QUESTION_TYPE.freeform]: { copy: [], echo: [], actions: [] },
};

/** A text given but blank is as good as none. */
const isBlank = (value: string | undefined): boolean => value === undefined || value.trim() === "";

const missingIn = (record: Readonly<Record<string, string>>, keys: readonly string[], prefix: string) =>
  keys.filter((key) => isBlank(record[key])).map((key) => `${prefix}.${key}`);

/** The lookup texts a profile confirmation needs: a prefix per source, the suffix and the not-found text. */
export function missingConfirmProfileKeys(question: Question): string[] {
  const { states } = question;
  const prefixes = states?.found.found_prefix_by_source ?? {};
  return [
    ...Object.values(FOUND_PROFILE_SOURCE)
      .filter((source) => isBlank(prefixes[source]))
      .map((source) => `states.found.found_prefix_by_source.${source}`),
    ...(isBlank(states?.found.found_suffix) ? ["states.found.found_suffix"] : []),
    ...(isBlank(states?.not_found.ai_message) ? ["states.not_found.ai_message"] : []),
  ];
}

/** What a kind with choices needs of them; the sells question's come from the suggestion. */
export function missingChoiceKeys(question: Question): string[] {
  switch (question.action_type) {
    case QUESTION_TYPE.confirm:
      return question.options_source === SELLS_SUGGESTION_SOURCE || question.options.length > 0
        ? []
        : ["options"];
    case QUESTION_TYPE.tagSelectSingle:
      return question.options.length > 0 ? [] : ["options"];
    case QUESTION_TYPE.tagSelectMulti:
      return question.option_groups.some((group) => group.tags.length > 0) ? [] : ["option_groups"];
    default:
      return [];
  }
}

/** A skippable question's composer offers the skip, so it needs its label. */
const skipKeys = (question: Question): string[] =>
  question.answer.skippable && question.action_type !== QUESTION_TYPE.confirmProfile
    ? missingIn(question.copy, ["skip_button"], "copy")
    : [];

/** Throws when a question of a known kind lacks what its kind needs; an unknown kind is not checked. */
export function assertKnownTypeContract(question: Question): void {
  const type = question.action_type;
  if (!isSupportedQuestion(type)) return;
  const contract = KIND_CONTRACTS[type];
  const missing = [
    ...missingIn(question.copy, contract.copy, "copy"),
    ...skipKeys(question),
    ...missingIn(question.echo, contract.echo, "echo"),
    ...missingIn(question.actions, contract.actions, "actions"),
    ...(type === QUESTION_TYPE.confirmProfile
      ? missingConfirmProfileKeys(question)
      : question.fields.length === 0
        ? ["fields"]
        : []),
    ...missingChoiceKeys(question),
  ];
  if (missing.length > 0) {
    throw new OnboardingConfigError(
      `Question "${question.id}" (${question.action_type}) is missing ${missing.join(", ")}`,
    );
  }
}
