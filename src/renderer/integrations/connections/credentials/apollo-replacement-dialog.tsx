import { t } from "../../../foundation/i18n/index.js";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "../../../ui/index.js";
import { methodLabelKey } from "./apollo-connection-content.js";
import type { ApolloConnectionSummary } from "./apollo-connection-schema.js";

export interface ApolloReplacementDialogProps {
  summary: ApolloConnectionSummary | null;
  onDecision: (replace: boolean) => void;
}

/** Any way out but "Replace" declines. */
export function ApolloReplacementDialog({ summary, onDecision }: ApolloReplacementDialogProps) {
  const method = summary ? methodLabelKey(summary) : null;
  const email = summary?.selected_connection?.account_email;
  return (
    <AlertDialog open={summary !== null} onOpenChange={(open) => (open ? undefined : onDecision(false))}>
      <AlertDialogContent size="sm">
        <AlertDialogHeader>
          <AlertDialogTitle>{t("integrationsBeta.apollo.replaceTitle")}</AlertDialogTitle>
          <AlertDialogDescription>{t("integrationsBeta.apollo.replaceWarning")}</AlertDialogDescription>
          {method ? <p className="text-body text-foreground">{t(method)}</p> : null}
          {email ? <p className="text-body text-muted-foreground">{email}</p> : null}
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel onClick={() => onDecision(false)}>
            {t("integrationsBeta.apollo.cancel")}
          </AlertDialogCancel>
          <AlertDialogAction onClick={() => onDecision(true)}>
            {t("integrationsBeta.apollo.replace")}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
