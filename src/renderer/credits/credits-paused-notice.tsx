import { PauseCircle } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { t } from "../foundation/i18n/index.js";
import { cn } from "../ui/index.js";
import { CreditsAskAction } from "./ask-for-credits.js";
import { CREDITS_USAGE_PATH } from "./credit-constants.js";
import { useCreditsPaused } from "./credit-pause.js";
import { aiBlockPausedText, type CreditPauseSurface, creditPauseUntil } from "./credit-texts.js";
import { useCreditsIsAdmin } from "./credits-viewer.js";

/** A surface's note while AI credits are paused: why, until when, the ways out, and whatever the surface adds. */
export function CreditsPausedNotice({
  surface,
  detail,
  children,
  className,
}: {
  surface: Exclude<CreditPauseSurface, "pilot">;
  detail?: string;
  children?: ReactNode;
  className?: string;
}) {
  const pause = useCreditsPaused();
  const isAdmin = useCreditsIsAdmin();
  if (!pause) return null;
  // A block names who set it; a usage pause says until when, in the surface's own words.
  const text =
    pause.reason === "ai_block"
      ? aiBlockPausedText(pause.block, isAdmin)
      : creditPauseUntil(surface, pause.resetAt);
  return (
    <section
      role="status"
      aria-label={t("aiCredits.paused.chipLabel")}
      data-surface={surface}
      data-pause-reason={pause.reason}
      className={cn("flex flex-col gap-3 rounded-lg border bg-card p-4 text-card-foreground", className)}
    >
      <div className="flex flex-wrap items-center gap-x-3 gap-y-2">
        <PauseCircle aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        <p className="text-label font-semibold">{text}</p>
        {detail ? <p className="text-body text-muted-foreground">{detail}</p> : null}
        <Link
          to={CREDITS_USAGE_PATH}
          className="rounded-sm text-label font-medium underline underline-offset-2 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          {t("aiCredits.paused.seeUsage")}
        </Link>
        <CreditsAskAction />
      </div>
      {children}
    </section>
  );
}
