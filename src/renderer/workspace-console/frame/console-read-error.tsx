import { useMemo } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { SectionErrorCard } from "../../ui/index.js";
import { consoleErrorDiagnostic } from "./console-error-diagnostic.js";

export const CONSOLE_SCREEN = "workspace-console";

export interface WorkspaceConsoleReadErrorProps {
  /** The failed read, or none when the read answered for another workspace. */
  error: unknown;
  onRetry: () => void;
}

/** Stands where a console read failed: one report per distinct failure, a retry that reports again. */
export function WorkspaceConsoleReadError({ error, onRetry }: WorkspaceConsoleReadErrorProps) {
  const text = t("workspaceConsole.errors.load");
  const cause = useMemo(
    () => (error === null || error === undefined ? undefined : consoleErrorDiagnostic(error)),
    [error],
  );
  const { wrapRetry } = useReportUserVisibleError({
    shownText: text,
    screen: CONSOLE_SCREEN,
    ...(cause ? { error: cause } : {}),
  });
  return (
    <SectionErrorCard
      data-slot="console-read-error"
      message={text}
      reportInlineError={false}
      retryLabel={t("workspaceConsole.retry")}
      onRetry={wrapRetry(onRetry)}
    />
  );
}
