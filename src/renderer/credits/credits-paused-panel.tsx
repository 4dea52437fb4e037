import { PauseCircle } from "lucide-react";
import { useEffect } from "react";
import { Link } from "react-router";
import { t } from "../foundation/i18n/index.js";
import { openOutside } from "../foundation/runtime/index.js";
import { Button, cn, useSharedNow } from "../ui/index.js";
import { CreditsAskAction } from "./ask-for-credits.js";
import {
  CREDITS_USAGE_PATH,
  PAUSE_TEXT_TICK_MS,
  RATE_LIMIT_TICK_MS,
  SUPPORT_URL,
} from "./credit-constants.js";
import { formatPeriodMonth } from "./credit-format.js";
import { useCreditRefusalNotice, useCreditsPaused } from "./credit-pause.js";
import { useMyCredits } from "./credit-queries.js";
import { type CreditLimit, creditPauseKind, isAdminPause, limitOfPause } from "./credit-states.js";
import { creditPauseReturn, creditPauseTitle } from "./credit-texts.js";
import { useCreditsIsAdmin } from "./credits-viewer.js";

/** Refusals already told in this page's life, by the identity the caller passes. */
const announcedRefusals = new WeakSet<object>();
const announcedKeys = new Set<unknown>();

function wasAnnounced(key: unknown): boolean {
  if (typeof key === "object" && key !== null) {
    if (announcedRefusals.has(key)) return true;
    announcedRefusals.add(key);
    return false;
  }
  if (announcedKeys.has(key)) return true;
  announcedKeys.add(key);
  return false;
}

/** Explains a pause and offers the ways out; a state, not a failure. */
export function CreditsPausedPanel({ limit, className }: { limit: CreditLimit | null; className?: string }) {
  const isAdmin = useCreditsIsAdmin();
  const periodKey = useMyCredits({ enabled: false }).data?.period_key;
  const kind = creditPauseKind(limit);
  // A rate limit counts down to its reset, and a return date turns into "soon", with the card left open.
  const now = useSharedNow(kind === "rateLimit" ? RATE_LIMIT_TICK_MS : PAUSE_TEXT_TICK_MS);
  const month = formatPeriodMonth(periodKey);
  const returns = !isAdminPause(kind) && kind !== "count" && kind !== "rateLimit";
  return (
    <section
      role="status"
      data-pause-kind={kind}
      className={cn(
        "flex flex-col gap-3 rounded-lg border border-border bg-card p-4 text-card-foreground",
        className,
      )}
    >
      <div className="flex items-start gap-2">
        <PauseCircle aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
        <p className="text-body font-medium">{creditPauseTitle(kind, month, limit, isAdmin, now)}</p>
      </div>
      {returns ? (
        <p className="text-caption text-muted-foreground">
          {creditPauseReturn(limit?.resetsAt ?? null, now)} {t("aiCredits.paused.keepsWorking")}
        </p>
      ) : null}
      <div className="flex flex-wrap items-center gap-2">
        {returns ? <CreditsAskAction /> : null}
        {isAdminPause(kind) && isAdmin ? (
          <Button type="button" variant="outline" size="sm" onClick={() => openOutside(SUPPORT_URL)}>
            {t("aiCredits.paused.contactVelmora")}
          </Button>
        ) : null}
        <Button asChild variant="ghost" size="sm">
          <Link to={CREDITS_USAGE_PATH}>{t("aiCredits.paused.seeUsage")}</Link>
        </Button>
      </div>
    </section>
  );
}

/** In place of a refused AI turn: tells the refusal once and explains it, unless the page already shows that pause. */
export function CreditsPausedCard({
  limit,
  refusalKey,
}: {
  limit: CreditLimit | null;
  refusalKey?: unknown;
}) {
  const pause = useCreditsPaused();
  const notice = useCreditRefusalNotice();
  const kind = creditPauseKind(limit);
  const upFront = pause !== null && creditPauseKind(limitOfPause(pause)) === kind;
  useEffect(() => {
    if (refusalKey !== undefined && wasAnnounced(refusalKey)) return;
    notice({ limit });
  }, [refusalKey, limit, notice]);
  return upFront ? null : <CreditsPausedPanel limit={limit} />;
}
