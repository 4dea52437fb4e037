import { CircleAlert } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef, useEffect } from "react";
import { t } from "../../foundation/i18n/index.js";
import { reportInlineError } from "../../foundation/monitoring/index.js";
import { Button } from "../button/button.js";
import { cn } from "../cn.js";
import { INLINE_ERROR_SOURCE } from "./inline-error-source.js";

export interface SectionErrorCardProps extends Omit<ComponentPropsWithoutRef<"div">, "title"> {
  title?: string;
  message?: string;
  onRetry?: () => void;
  retryLabel?: string;
  reportInlineError?: boolean;
  error?: unknown;
}

/** The title and the message, the absent or empty ones skipped, joined by one blank. */
export function sectionErrorShownText(title: string | undefined, message: string | undefined): string {
  return [title, message]
    .filter((part): part is string => typeof part === "string" && part.trim() !== "")
    .join(" ")
    .trim();
}

/** Stands in place of a section that failed to load, with a retry when one is given. */
export const SectionErrorCard = forwardRef<HTMLDivElement, SectionErrorCardProps>(function SectionErrorCard(
  {
    title,
    message,
    onRetry,
    retryLabel,
    reportInlineError: reporting = true,
    error,
    className,
    children,
    ...rest
  },
  ref,
) {
  const shownText = sectionErrorShownText(title, message);
  const report = () => {
    if (!reporting || shownText === "") return;
    reportInlineError({
      shownText,
      source: INLINE_ERROR_SOURCE.sectionErrorCard,
      ...(error !== undefined ? { error } : {}),
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: reports once per change of what it shows.
  useEffect(report, [title, message, error, reporting]);

  return (
    <div
      ref={ref}
      role="alert"
      data-slot="section-error-card"
      className={cn(
        "flex flex-col items-start gap-3 rounded-lg border border-destructive/30 bg-destructive/5 p-4 text-body dark:bg-destructive/10",
        className,
      )}
      {...rest}
    >
      <div className="flex items-start gap-3">
        <CircleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-destructive" />
        <div className="flex flex-col gap-0.5">
          {title ? <p className="font-medium text-foreground">{title}</p> : null}
          {message ? <p className="text-destructive">{message}</p> : null}
        </div>
      </div>
      {/* A way on other than a retry, such as a link back. */}
      {children}
      {onRetry ? (
        <Button
          variant="outline"
          size="sm"
          type="button"
          onClick={() => {
            report();
            onRetry();
          }}
        >
          {retryLabel ?? t("ui.sectionErrorCard.retry")}
        </Button>
      ) : null}
    </div>
  );
});
SectionErrorCard.displayName = "SectionErrorCard";
