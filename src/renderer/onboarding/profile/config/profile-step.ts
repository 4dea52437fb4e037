import { z } from "zod";
import { INLINE_OPTIONS_SOURCE } from "./question-kinds.js";

const texts = z.record(z.string(), z.string()).default({});
const optionalText = z.string().nullish();

/** One entry of `conversation_steps`: only its id, kind and answer are required. */
export const questionSchema = z.object({
  id: z.string().min(1),
  action_type: z.string().min(1),
  answer: z.object({ shape: z.string().min(1), skippable: z.boolean().default(false) }),
  copy: texts,
  echo: texts,
  actions: texts,
  ai_message: optionalText,
  ai_message_template: optionalText,
  thinking_lines: z.array(z.string()).default([]),
  options: z.array(z.string()).default([]),
  option_groups: z.array(z.object({ tags: z.array(z.string()).default([]) })).default([]),
  input_placeholder: optionalText,
  add_custom_label: optionalText,
  options_source: optionalText,
  fields: z.array(z.object({ id: z.string(), label: z.string() })).default([]),
  states: z
    .object({
      searching: z
        .object({
          ai_message: z.string().default(""),
          lookup_line_replacements: z.record(z.string(), z.string()).optional(),
          empty_lookup_lines: z.array(z.string()).optional(),
        })
        .default({ ai_message: "" }),
      found: z
        .object({
          ai_message: z.string().default(""),
          found_prefix_by_source: z.record(z.string(), z.string()).default({}),
          found_suffix: z.string().optional(),
        })
        .default({ ai_message: "", found_prefix_by_source: {} }),
      not_found: z.object({ ai_message: z.string().optional() }).default({}),
    })
    .optional(),
});

export type Question = z.output<typeof questionSchema>;

/** A profile-card row an answer fills. */
export interface ProfileFieldDefinition {
  id: string;
  label: string;
}

export interface ProfileStepStates {
  searching: string;
  found: string;
  notFound: string;
}

/** The found-profile message's opening per source, and its closing. */
export interface FoundProfileTexts {
  prefixBySource: Record<string, string>;
  suffix: string;
}

/** One question of the conversation as the screens read it. */
export interface ProfileStep {
  id: string;
  /** As sent, also for a kind this client cannot play. */
  actionType: string;
  message: string;
  thinkingLines: readonly string[];
  options: readonly string[];
  optionGroups: readonly { tags: readonly string[] }[];
  inputPlaceholder: string;
  addCustomLabel: string;
  optionsSource: string;
  answerShape: string;
  skippable: boolean;
  actions: Readonly<Record<string, string>>;
  copy: Readonly<Record<string, string>>;
  echo: Readonly<Record<string, string>>;
  fields: readonly ProfileFieldDefinition[];
  /** The lookup's texts; only a question with `states` has these four. */
  states?: ProfileStepStates;
  lookupLineReplacements?: Readonly<Record<string, string>>;
  emptyLookupLines?: readonly string[];
  found?: FoundProfileTexts;
}

/** The first text given at all: an empty one given still ends the search. */
function firstPresent(...candidates: (string | null | undefined)[]): string {
  for (const candidate of candidates) if (typeof candidate === "string") return candidate;
  return "";
}

export function toStep(question: Question): ProfileStep {
  const step: ProfileStep = {
    id: question.id,
    actionType: question.action_type,
    message: firstPresent(question.copy.prompt, question.ai_message, question.ai_message_template),
    thinkingLines: question.thinking_lines,
    options: question.options,
    optionGroups: question.option_groups,
    inputPlaceholder: firstPresent(question.input_placeholder, question.copy.chat_placeholder),
    addCustomLabel: firstPresent(question.add_custom_label, question.copy.add_custom_chip),
    optionsSource: question.options_source ?? INLINE_OPTIONS_SOURCE,
    answerShape: question.answer.shape,
    skippable: question.answer.skippable,
    actions: question.actions,
    copy: question.copy,
    echo: question.echo,
    fields: question.fields,
  };
  const { states } = question;
  if (!states) return step;
  return {
    ...step,
    states: {
      searching: states.searching.ai_message,
      found: states.found.ai_message,
      notFound: states.not_found.ai_message ?? "",
    },
    lookupLineReplacements: states.searching.lookup_line_replacements ?? {},
    emptyLookupLines: states.searching.empty_lookup_lines ?? [],
    found: {
      prefixBySource: states.found.found_prefix_by_source,
      suffix: states.found.found_suffix ?? "",
    },
  };
}

/** The row an answer to the step fills: its first. */
export function getAnswerField(step: Pick<ProfileStep, "fields">): ProfileFieldDefinition | undefined {
  return step.fields[0];
}
