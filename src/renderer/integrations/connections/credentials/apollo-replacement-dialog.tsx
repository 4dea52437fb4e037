import { t } from "../../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../../ui/index.js";
import { methodLabelKey } from "./apollo-connection-content.js";
import type { ApolloConnectionSummary } from "./apollo-connection-schema.js";

export interface ApolloReplacementDialogProps {
  summary: ApolloConnectionSummary | null;
  onDecision: (replace: boolean) => void;
  /** Where focus goes back once the panel's controls are enabled again. */
  returnFocus?: () => HTMLElement | null;
}

const FOCUS_RETRY_MS = 50;
const FOCUS_RETRIES = 100;

/** The control that opened the question is disabled while its change runs; focus waits for it. */
function focusWhenEnabled(target: HTMLElement | null, retries = FOCUS_RETRIES): void {
  if (!target?.isConnected) return;
  if (!target.matches(":disabled")) {
    target.focus();
    return;
  }
  if (retries > 0) setTimeout(() => focusWhenEnabled(target, retries - 1), FOCUS_RETRY_MS);
}

/** Any way out but "Replace" declines. */
export function ApolloReplacementDialog({ summary, onDecision, returnFocus }: ApolloReplacementDialogProps) {
  const method = summary ? methodLabelKey(summary) : null;
  const email = summary?.selected_connection?.account_email;
  return (
    <ConfirmDialog
      open={summary !== null}
      size="sm"
      onCloseAutoFocus={(event) => {
        if (!returnFocus) return;
        event.preventDefault();
        focusWhenEnabled(returnFocus());
      }}
      texts={{
        title: t("integrationsBeta.apollo.replaceTitle"),
        description: t("integrationsBeta.apollo.replaceWarning"),
        cancel: t("integrationsBeta.apollo.cancel"),
        confirm: t("integrationsBeta.apollo.replace"),
      }}
      onConfirm={() => onDecision(true)}
      onCancel={() => onDecision(false)}
    >
      {method || email ? (
        <div className="flex flex-col gap-1 text-center">
          {method ? <p className="text-body text-foreground">{t(method)}</p> : null}
          {email ? <p className="text-body text-muted-foreground">{email}</p> : null}
        </div>
      ) : null}
    </ConfirmDialog>
  );
}
