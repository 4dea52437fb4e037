import { useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, Input } from "../../ui/index.js";
import type { ApprovalCard, ApprovalDisplayStatus } from "./approval-model.js";
import {
  emptyQuestionForm,
  isQuestionFormValid,
  type UserQuestionForm,
  type UserQuestionInput,
  userQuestionAnswers,
} from "./plan-and-questions.js";

/** The assistant's multiple-choice questions; the answers travel with the approval. */
export function ChatUserQuestionCard({
  card,
  status,
  busy = false,
  onApprove,
  onReject,
  input,
}: {
  card: ApprovalCard;
  status: ApprovalDisplayStatus;
  busy?: boolean;
  onApprove?: (approvalId: string, answers: Record<string, string>) => void;
  onReject?: (approvalId: string) => void;
  input: UserQuestionInput;
}) {
  const headingId = useId();
  const [form, setForm] = useState<UserQuestionForm>(() => emptyQuestionForm(input));
  const pending = status === "pending";
  const disabled = busy || !pending;
  const valid = isQuestionFormValid(input, form);
  const update = (
    index: number,
    change: (response: UserQuestionForm["responses"][number]) => UserQuestionForm["responses"][number],
  ) =>
    setForm((current) => ({
      responses: current.responses.map((response, at) => (at === index ? change(response) : response)),
    }));
  return (
    <section
      aria-labelledby={headingId}
      data-slot="question-card"
      className="flex max-w-xl flex-col gap-3 rounded-xl border border-border bg-card p-3 text-body"
    >
      <h3 id={headingId} className="text-label font-semibold">
        {t("chat.questions.title")}
      </h3>
      <form
        className="flex flex-col gap-3"
        onSubmit={(event) => {
          event.preventDefault();
          if (!disabled && valid && onApprove) onApprove(card.approvalId, userQuestionAnswers(input, form));
        }}
      >
        {input.questions.map((question, index) => {
          const response = form.responses[index] ?? { choices: [], other: "" };
          const toggle = (choice: string) =>
            update(index, (current) => ({
              ...current,
              choices: current.choices.includes(choice)
                ? current.choices.filter((entry) => entry !== choice)
                : [...current.choices, choice],
            }));
          return (
            <fieldset key={question.question} disabled={disabled} className="flex flex-col gap-1">
              <legend className="mb-1 font-medium">{question.question}</legend>
              {question.options.map((option, at) => (
                <label key={`${option.label}-${String(at)}`} className="flex items-center gap-2">
                  <input
                    type="checkbox"
                    checked={response.choices.includes(String(at))}
                    onChange={() => toggle(String(at))}
                  />
                  {option.label}
                </label>
              ))}
              <label className="flex items-center gap-2">
                <input
                  type="checkbox"
                  checked={response.choices.includes("other")}
                  onChange={() => toggle("other")}
                />
                {t("chat.questions.other")}
              </label>
              {response.choices.includes("other") ? (
                <Input
                  aria-label={t("chat.questions.otherAnswer")}
                  className="h-8"
                  value={response.other}
                  onChange={(event) => {
                    const other = event.currentTarget.value;
                    update(index, (current) => ({ ...current, other }));
                  }}
                />
              ) : null}
            </fieldset>
          );
        })}
        {pending ? (
          <div className="flex flex-wrap justify-between gap-2">
            <Button
              type="button"
              variant="ghost"
              size="sm"
              disabled={busy}
              onClick={() => onReject?.(card.approvalId)}
            >
              {t("chat.questions.stop")}
            </Button>
            <Button type="submit" size="sm" loading={busy} disabled={disabled || !valid || !onApprove}>
              {t("chat.questions.submit")}
            </Button>
          </div>
        ) : null}
      </form>
    </section>
  );
}
