import { isRecord } from "../../../../shared/index.js";
import { OnboardingConfigError } from "./onboarding-config-error.js";
import { type ProfileStep, questionSchema, toStep } from "./profile-step.js";
import { QUESTION_TYPE } from "./question-kinds.js";
import { assertKnownTypeContract } from "./type-contracts.js";

export const CONFIG_ERROR_TEXT = {
  noList: "Conversation config has no conversation_steps list",
  invalidQuestion: (index: number, detail: string) =>
    `Question ${index} is missing id, action_type or answer: ${detail}`,
  duplicateId: (id: string) => `Duplicate question id "${id}"`,
  noConfirmation: "Conversation config has no profile confirmation question",
  noConversationStep: "config has no conversation step",
} as const;

export type ParsedProfileSteps =
  { ok: true; steps: readonly ProfileStep[] } | { ok: false; error: OnboardingConfigError };

/** The conversation's questions in config order; the first unusable entry fails the whole config. */
export function parseConversationSteps(config: unknown): ProfileStep[] {
  const entries = isRecord(config) ? config.conversation_steps : undefined;
  if (!Array.isArray(entries)) throw new OnboardingConfigError(CONFIG_ERROR_TEXT.noList);
  const seen = new Set<string>();
  const steps = entries.map((entry, index) => {
    const parsed = questionSchema.safeParse(entry);
    if (!parsed.success) {
      const detail = parsed.error.issues
        .map((issue) => `${issue.path.join(".") || "(entry)"}: ${issue.message}`)
        .join("; ");
      throw new OnboardingConfigError(CONFIG_ERROR_TEXT.invalidQuestion(index, detail));
    }
    const question = parsed.data;
    if (seen.has(question.id)) throw new OnboardingConfigError(CONFIG_ERROR_TEXT.duplicateId(question.id));
    seen.add(question.id);
    assertKnownTypeContract(question);
    return toStep(question);
  });
  if (!steps.some((step) => step.actionType === QUESTION_TYPE.confirmProfile)) {
    throw new OnboardingConfigError(CONFIG_ERROR_TEXT.noConfirmation);
  }
  return steps;
}

/** The parse as a result; only a config failure is caught. */
export function parseProfileSteps(config: unknown): ParsedProfileSteps {
  if (config === undefined) {
    return { ok: false, error: new OnboardingConfigError(CONFIG_ERROR_TEXT.noConversationStep) };
  }
  try {
    return { ok: true, steps: parseConversationSteps(config) };
  } catch (error) {
    if (error instanceof OnboardingConfigError) return { ok: false, error };
    throw error;
  }
}

const NO_CONVERSATION_STEP = parseProfileSteps(undefined);

// The config read keeps its objects across renders, so one parse serves every render of a config.
const parsedByConfig = new WeakMap<object, ParsedProfileSteps>();

/** `parseProfileSteps` once per config object, so the screens get the same steps on every render. */
export function profileStepsOf(config: Record<string, unknown> | undefined): ParsedProfileSteps {
  if (config === undefined) return NO_CONVERSATION_STEP;
  let parsed = parsedByConfig.get(config);
  if (!parsed) {
    parsed = parseProfileSteps(config);
    parsedByConfig.set(config, parsed);
  }
  return parsed;
}
