import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";

export interface StatusMenuLoadErrorProps {
  message: string;
  error?: unknown;
}

/** The box both tabs show when their data cannot be read; the text it shows is reported once. */
export function StatusMenuLoadError({ message, error }: StatusMenuLoadErrorProps) {
  useReportUserVisibleError({ shownText: message, error, surface: "inline_error" });
  return (
    <p
      role="alert"
      className="rounded-lg border border-destructive/30 bg-destructive/10 px-3 py-2 text-label text-destructive"
    >
      {message}
    </p>
  );
}
