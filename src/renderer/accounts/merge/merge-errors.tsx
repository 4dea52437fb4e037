/*
 * Renders the failure alerts of the account merge flow. PreviewError, ConfirmationError and
 * ReversalError fix the operation and hand over to StepError, which turns the error into a failure
 * code, lets accountMergeErrorAction choose between retry, stop and refresh, and builds the alert
 * with the texts STEP_TEXTS holds for that operation. The two more general alerts are exported
 * too, so a failure outside the three steps can bring its own message. A null or undefined error
 * renders nothing, so callers can pass a query's or mutation's error straight in.
 */
import { resolveUserMessage } from "../../../shared/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, Button, QueryErrorRetryAction } from "../../ui/index.js";
import {
  accountMergeErrorAction,
  isFeatureUnavailable,
  type MergeOperation,
  mergeFailureCode,
} from "./merge-rules.js";

const userMessageOf = (error: unknown) => resolveUserMessage(error);

function FailureAlert({ error, text, action }: { error: unknown; text: string; action?: React.ReactNode }) {
  return (
    <Alert variant="destructive" error={error}>
      <AlertDescription className="flex flex-wrap items-center justify-between gap-2">
        <span>{text}</span>
        {action}
      </AlertDescription>
    </Alert>
  );
}

export interface OperationErrorWithoutRetryProps {
  error: unknown;
  message: MessageKey;
  /**
   * Opt-in: when true, an error that isFeatureUnavailable accepts gets the fixed feature text
   * instead of its resolved user message, and OperationError leaves out its retry button.
   */
  featureUnavailable?: boolean;
}

export function OperationErrorWithoutRetry({
  error,
  message,
  featureUnavailable = false,
}: OperationErrorWithoutRetryProps) {
  if (error === null || error === undefined) return null;
  const tail =
    featureUnavailable && isFeatureUnavailable(error)
      ? t("accounts.merge.featureUnavailable")
      : userMessageOf(error);
  return <FailureAlert error={error} text={`${t(message)}. ${tail}`} />;
}

export interface OperationErrorProps extends OperationErrorWithoutRetryProps {
  retryLabel: MessageKey;
  onRetry(): void;
}

export function OperationError({
  error,
  message,
  retryLabel,
  onRetry,
  featureUnavailable = false,
}: OperationErrorProps) {
  if (error === null || error === undefined) return null;
  // Has to come before the retry alert is built: sending the same request again cannot turn a
  // disabled feature on, so this case goes to the variant without a button.
  if (featureUnavailable && isFeatureUnavailable(error)) {
    return <OperationErrorWithoutRetry error={error} message={message} featureUnavailable />;
  }
  return (
    <FailureAlert
      error={error}
      text={`${t(message)}. ${userMessageOf(error)}`}
      action={
        <QueryErrorRetryAction error={error} onRetry={onRetry}>
          {(retry) => (
            <Button size="sm" variant="outline" onClick={retry}>
              {t(retryLabel)}
            </Button>
          )}
        </QueryErrorRetryAction>
      }
    />
  );
}

interface StepTexts {
  message: MessageKey;
  retryLabel: MessageKey;
  refreshLabel: MessageKey;
  featureUnavailable: boolean;
}

/**
 * Typed as a Record over MergeOperation, so a new operation does not compile until it has its
 * texts. Reversal keeps featureUnavailable false, so its alert shows the ordinary user message
 * even for a disabled feature.
 */
const STEP_TEXTS: Record<MergeOperation, StepTexts> = {
  preview: {
    message: "accounts.merge.errors.preview",
    retryLabel: "accounts.merge.retryPreview",
    refreshLabel: "accounts.merge.refreshAccountVersions",
    featureUnavailable: true,
  },
  confirmation: {
    message: "accounts.merge.errors.confirm",
    retryLabel: "accounts.merge.retryMerge",
    refreshLabel: "accounts.merge.refreshPreview",
    featureUnavailable: true,
  },
  reversal: {
    message: "accounts.merge.errors.reversal",
    retryLabel: "accounts.merge.retryRecovery",
    refreshLabel: "accounts.merge.refreshMergeStatus",
    featureUnavailable: false,
  },
};

export interface StepErrorProps {
  error: unknown;
  onRetry(): void;
  onRefresh(): void;
}

function StepError({ operation, error, onRetry, onRefresh }: StepErrorProps & { operation: MergeOperation }) {
  if (error === null || error === undefined) return null;
  const texts = STEP_TEXTS[operation];
  // The code decides the button: MERGE_BUSY gives "retry", SAME_ACCOUNT gives "stop",
  // STALE_ACCOUNT_VERSION or no code at all gives "refresh".
  const action = accountMergeErrorAction(operation, mergeFailureCode(error));
  if (action === "retry") {
    return (
      <OperationError
        error={error}
        message={texts.message}
        retryLabel={texts.retryLabel}
        onRetry={onRetry}
        featureUnavailable={texts.featureUnavailable}
      />
    );
  }
  if (action === "stop") {
    return (
      <OperationErrorWithoutRetry
        error={error}
        message={texts.message}
        featureUnavailable={texts.featureUnavailable}
      />
    );
  }
  // What remains is "refresh": the button calls onRefresh and does not resend the failed request,
  // which was built on state that may be out of date.
  return (
    <FailureAlert
      error={error}
      text={`${t(texts.message)}. ${userMessageOf(error)}`}
      action={
        <Button size="sm" variant="outline" onClick={onRefresh}>
          {t(texts.refreshLabel)}
        </Button>
      }
    />
  );
}

export const PreviewError = (props: StepErrorProps) => <StepError operation="preview" {...props} />;
export const ConfirmationError = (props: StepErrorProps) => <StepError operation="confirmation" {...props} />;
export const ReversalError = (props: StepErrorProps) => <StepError operation="reversal" {...props} />;
