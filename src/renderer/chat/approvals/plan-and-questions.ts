import { z } from "zod";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import type { ApprovalCard } from "./approval-model.js";

export interface PlanRow {
  key: string;
  label: string;
  value: string;
}

export const PLAN_FIELDS: readonly { key: string; labelKey: MessageKey }[] = [
  { key: "goal", labelKey: "chat.approval.plan.goal" },
  { key: "steps", labelKey: "chat.approval.plan.steps" },
  { key: "timeline", labelKey: "chat.approval.plan.timeline" },
];
const PLAN_KEYS = new Set(PLAN_FIELDS.map((field) => field.key));

const labelFor = (display: Record<string, string>, key: string) => (display[key] ?? "").trim();
const hasPlanSummary = (display: Record<string, string>) =>
  PLAN_FIELDS.some((field) => labelFor(display, field.key) !== "");

const otherRows = (display: Record<string, string>): PlanRow[] =>
  Object.entries(display).flatMap(([key, value]) =>
    PLAN_KEYS.has(key) || key.startsWith("_") || value.trim() === ""
      ? []
      : [{ key, label: t("chat.approval.plan.otherDetail"), value }],
  );

export function planRows(display: Record<string, string> | undefined): PlanRow[] {
  if (!display) return [];
  if (!hasPlanSummary(display)) return otherRows(display);
  const known = PLAN_FIELDS.flatMap((field) => {
    const value = labelFor(display, field.key);
    return value === "" ? [] : [{ key: field.key, label: t(field.labelKey), value }];
  });
  return [...known, ...otherRows(display)];
}

export const hasReviewedPlan = (card: ApprovalCard) => card.toolInput.plan_reviewed === true;

const QUESTION_TOOLS: ReadonlySet<string> = new Set(["ask_user_question", "user_question"]);

export const UserQuestionInputSchema = z.object({
  questions: z
    .array(
      z.object({
        question: z.string().min(1).max(2_000),
        options: z.array(z.object({ label: z.string().min(1).max(500) })).max(20),
      }),
    )
    .min(1)
    .max(10),
});
export type UserQuestionInput = z.output<typeof UserQuestionInputSchema>;

export interface QuestionResponse {
  choices: string[];
  other: string;
}
export interface UserQuestionForm {
  responses: QuestionResponse[];
}

/** The question input of an approval that asks the user, or none for any other approval. */
export function userQuestionInputOf(card: ApprovalCard): UserQuestionInput | undefined {
  if (!QUESTION_TOOLS.has(card.toolName)) return undefined;
  const parsed = UserQuestionInputSchema.safeParse(card.toolInput);
  return parsed.success ? parsed.data : undefined;
}

export const emptyQuestionForm = (input: UserQuestionInput): UserQuestionForm => ({
  responses: input.questions.map(() => ({ choices: [], other: "" })),
});

/** Every question answered: an option chosen, or "other" with text. */
export function isQuestionFormValid(input: UserQuestionInput, form: UserQuestionForm): boolean {
  return input.questions.every((_question, index) => {
    const response = form.responses[index];
    if (!response || response.choices.length === 0) return false;
    return !(response.choices.includes("other") && response.other.trim() === "");
  });
}

export function userQuestionAnswers(
  input: UserQuestionInput,
  form: UserQuestionForm,
): Record<string, string> {
  // Built as entries: a question's text is the assistant's, and "__proto__" must stay a plain key.
  return Object.fromEntries(
    input.questions.map((question, index) => {
      const response = form.responses[index];
      const parts: string[] = [];
      if (response) {
        question.options.forEach((option, at) => {
          if (response.choices.includes(String(at))) parts.push(option.label);
        });
        if (response.choices.includes("other")) parts.push(response.other.trim());
      }
      return [question.question, parts.join(", ")];
    }),
  );
}
