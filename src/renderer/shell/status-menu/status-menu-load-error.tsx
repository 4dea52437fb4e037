import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { SectionErrorCard } from "../../ui/index.js";

export interface StatusMenuLoadErrorProps {
  message: string;
  error?: unknown;
  onRetry?: () => void;
}

/** The card both tabs show when their data cannot be read; the text it shows is reported once per attempt. */
export function StatusMenuLoadError({ message, error, onRetry }: StatusMenuLoadErrorProps) {
  const { wrapRetry } = useReportUserVisibleError({ shownText: message, error, surface: "inline_error" });
  return (
    <SectionErrorCard
      message={message}
      error={error}
      reportInlineError={false}
      {...(onRetry ? { onRetry: wrapRetry(onRetry) } : {})}
    />
  );
}
