import { PauseCircle } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../foundation/i18n/index.js";
import { cn } from "../ui/index.js";
import { formatResetDate } from "./credit-format.js";
import { useCreditsPaused } from "./credit-pause.js";

/** A surface's note while AI credits are paused: why, what still shows, and whatever the surface adds. */
export function CreditsPausedNotice({
  surface,
  detail,
  children,
  className,
}: {
  surface: string;
  detail: string;
  children?: ReactNode;
  className?: string;
}) {
  const pause = useCreditsPaused();
  if (!pause) return null;
  const title =
    pause.reason === "usage_limit"
      ? t("aiCredits.paused.hintMember", { date: formatResetDate(pause.resetAt) })
      : t("aiCredits.paused.hintBlock");
  return (
    <section
      role="status"
      aria-label={t("aiCredits.paused.chipLabel")}
      data-surface={surface}
      data-pause-reason={pause.reason}
      className={cn("flex flex-col gap-3 rounded-lg border bg-card p-4 text-card-foreground", className)}
    >
      <div className="flex gap-3">
        <PauseCircle aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
        <div className="flex flex-col gap-0.5">
          <p className="text-label font-semibold">{title}</p>
          <p className="text-body text-muted-foreground">{detail}</p>
        </div>
      </div>
      {children}
    </section>
  );
}
