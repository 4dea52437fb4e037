/*
 * Renders the question, hint, counted text area and error line of a request form. The parent owns
 * the form object and passes it in; the field registers itself there as `answer`, so validation
 * errors come back through that form's state. The counter is fed separately, through `length`.
 */
import type { UseFormReturn } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { Textarea } from "../../../ui/index.js";
import { CONNECTOR_ANSWER_MAX, connectorRequestAnswerSchema } from "./own-connector-request.js";

export interface RequestForm {
  answer: string;
}

export interface RequestAnswerFieldProps {
  form: UseFormReturn<RequestForm>;
  id: string;
  name: string;
  isPending: boolean;
  /**
   * Shown in the counter as given. The field does not measure its own text, so the caller has to
   * keep this in step with `answer`.
   */
  length: number;
}

/**
 * React Hook Form reads `true` as a pass and a string as the error text, so the `||` yields the
 * translated message only when parsing fails.
 */
export const validateRequestAnswer = (value: string): true | string =>
  connectorRequestAnswerSchema.safeParse(value).success || t("connectorPresentation.answerInvalid");

/** The request's question: a labelled, counted text area whose trimmed answer must pass the schema. */
export function RequestAnswerField({ form, id, name, isPending, length }: RequestAnswerFieldProps) {
  const message = form.formState.errors.answer?.message;
  const hintId = `${id}-hint`;
  const countId = `${id}-count`;
  // Joined into `aria-describedby` only while there is an error, because the paragraph with this
  // id is rendered only then.
  const messageId = `${id}-message`;
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={id} className="text-label font-medium">
        {t("connectorPresentation.question", { name })}
      </label>
      <p id={hintId} className="text-caption text-muted-foreground">
        {t("connectorPresentation.answerHint")}
      </p>
      <Textarea
        id={id}
        rows={7}
        maxLength={CONNECTOR_ANSWER_MAX}
        disabled={isPending}
        aria-describedby={[hintId, countId, message ? messageId : null].filter(Boolean).join(" ")}
        aria-invalid={message ? true : undefined}
        {...form.register("answer", { validate: validateRequestAnswer })}
      />
      <div className="flex justify-between gap-3">
        {message ? (
          <p id={messageId} className="text-caption text-destructive">
            {message}
          </p>
        ) : (
          <span />
        )}
        <span id={countId} className="text-caption text-muted-foreground">
          {t("connectorPresentation.answerCount", { count: length, max: CONNECTOR_ANSWER_MAX })}
        </span>
      </div>
    </div>
  );
}
