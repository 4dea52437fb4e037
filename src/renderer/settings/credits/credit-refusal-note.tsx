import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { aiCreditsRefusalOf } from "./credit-states.js";

/** An AI action refused for credits says so; any other failure shows the caller's own view. */
export function CreditRefusalNote({
  error,
  className,
  fallback,
}: {
  error: unknown;
  className?: string;
  fallback: ReactNode;
}) {
  if (aiCreditsRefusalOf(error) === null) return <>{fallback}</>;
  return (
    <p role="note" className={cn("text-caption text-muted-foreground", className)}>
      <span className="font-medium text-foreground">{t("aiCredits.dot.limit")}</span>{" "}
      {t("aiCredits.ring.sentence.limitRest")}
    </p>
  );
}
