import { X } from "lucide-react";
import { useState, useSyncExternalStore } from "react";
import { Link, useInRouterContext } from "react-router";
import type { MemberCredits, WeeklyRelease } from "../../shared/backend/index.js";
import { t } from "../foundation/i18n/index.js";
import { openOutside } from "../foundation/runtime/index.js";
import { Button, cn, useSharedNow } from "../ui/index.js";
import { CREDITS_USAGE_PATH, RATE_LIMIT_TICK_MS, SUPPORT_URL } from "./credit-constants.js";
import { creditPercentUsed } from "./credit-format.js";
import {
  creditWarningDismissKey,
  readCreditNotice,
  subscribeCreditNotices,
  writeCreditNotice,
} from "./credit-notice-storage.js";
import { useCreditsPaused } from "./credit-pause.js";
import { useMyCredits } from "./credit-queries.js";
import {
  aiBlockKindOf,
  type BlockScope,
  type BlockSource,
  blockScopeOf,
  blockSourceOf,
  creditTotal,
  isCreditsAllocated,
} from "./credit-states.js";
import { aiBlockPausedText, limitLineText, rateLimitedText, weeklyReleaseLine } from "./credit-texts.js";
import { useCreditsIsAdmin, useCreditsUserId } from "./credits-viewer.js";

const STATUS_LINE = "text-caption text-muted-foreground";

export function creditsUsedPercent(credits: MemberCredits): number {
  return creditPercentUsed(credits.used, creditTotal(credits));
}

export function useCreditsAtLimit(credits: MemberCredits | undefined): boolean {
  return credits?.state === "limit";
}

export function useWarningDismissal(periodKey: string | undefined) {
  const userId = useCreditsUserId();
  const [dismissedPeriod, setDismissedPeriod] = useState<string | null>(null);
  const storageKey = userId ? creditWarningDismissKey(userId) : null;
  // Every composer shown, here or in another window, follows a dismissal at once.
  const storedPeriod = useSyncExternalStore(
    subscribeCreditNotices,
    () => (storageKey ? readCreditNotice(storageKey) : null),
    () => null,
  );
  const isDismissed =
    periodKey !== undefined && (dismissedPeriod === periodKey || storedPeriod === periodKey);
  const dismiss = () => {
    if (periodKey === undefined) return;
    setDismissedPeriod(periodKey);
    if (storageKey) writeCreditNotice(storageKey, periodKey);
  };
  return { isDismissed, dismiss };
}

/** The composer's own view of the member's pause. */
export function CreditsPausedBanner({ className }: { className?: string }) {
  const pause = useCreditsPaused();
  if (!pause) return null;
  const text =
    pause.reason === "ai_block" ? t("aiCredits.hint.pausedPlaceholder") : t("aiCredits.menu.pausedLine");
  return (
    <p role="status" className={cn(STATUS_LINE, "font-medium text-foreground", className)}>
      {text}
    </p>
  );
}

export function WarningLine({ credits, onDismiss }: { credits: MemberCredits; onDismiss(): void }) {
  // The usage view lives in the main window; a composer in a window without pages (Ask AI) links nowhere.
  const hasPages = useInRouterContext();
  const warning = t("aiCredits.hint.warning", { percent: String(creditsUsedPercent(credits)) });
  return (
    <p role="status" className={cn(STATUS_LINE, "flex items-center gap-1")}>
      <span>
        {hasPages ? (
          <>
            {warning} ·{" "}
            <Link
              to={CREDITS_USAGE_PATH}
              className="rounded-sm font-medium text-foreground underline underline-offset-2 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
            >
              {t("aiCredits.hint.viewUsage")}
            </Link>
          </>
        ) : (
          warning
        )}
      </span>
      <Button
        type="button"
        variant="ghost"
        size="icon-xs"
        className="ml-auto"
        aria-label={t("aiCredits.hint.dismiss")}
        onClick={onDismiss}
      >
        <X aria-hidden="true" />
      </Button>
    </p>
  );
}

export function useHintLine(
  credits: MemberCredits | undefined,
  rateText: string | null,
  dismissal: { isDismissed: boolean; dismiss(): void },
) {
  const pause = useCreditsPaused();
  const atLimit = useCreditsAtLimit(credits);
  if (pause) return <CreditsPausedBanner />;
  if (rateText) {
    return (
      <p role="status" className={STATUS_LINE}>
        {rateText}
      </p>
    );
  }
  if (!credits) return null;
  if (atLimit) {
    return (
      <p role="status" className={STATUS_LINE}>
        {limitLineText(credits)}
      </p>
    );
  }
  if (credits.state === "warning" && !dismissal.isDismissed) {
    return <WarningLine credits={credits} onDismiss={dismissal.dismiss} />;
  }
  return null;
}

const VARIANT_SPACING = { page: "px-1 pb-1", inline: "px-0" } as const;

type HintVariant = keyof typeof VARIANT_SPACING;

function ComposerHintLine({ variant, now }: { variant: HintVariant; now: number }) {
  // The line follows the last answer; a failed re-read does not take it away.
  const credits = useMyCredits().data;
  const counted = isCreditsAllocated(credits) ? credits : undefined;
  const dismissal = useWarningDismissal(counted?.period_key);
  const rateText = credits ? rateLimitedText(credits, now) : null;
  const line = useHintLine(counted, rateText, dismissal);
  return line ? <div className={VARIANT_SPACING[variant]}>{line}</div> : null;
}

/** A rate limit's line counts down and leaves at the reset, also with the composer left open. */
function RateLimitedComposerHint({ variant }: { variant: HintVariant }) {
  return <ComposerHintLine variant={variant} now={useSharedNow(RATE_LIMIT_TICK_MS)} />;
}

/**
 * One line beside the composer: where the member's credits stand, only when it matters. Only a rate
 * limit's line moves with the clock, so without one the composer keeps no clock to wake its window.
 */
export function CreditsComposerHint({ variant = "page" }: { variant?: HintVariant }) {
  const read = useMyCredits();
  return read.data?.rate_limit ? (
    <RateLimitedComposerHint variant={variant} />
  ) : (
    <ComposerHintLine variant={variant} now={Date.now()} />
  );
}

export function BlockedLine({
  className,
  origin,
}: {
  className?: string;
  origin: { scope: BlockScope | null; blockSource: BlockSource | null };
}) {
  const isAdmin = useCreditsIsAdmin();
  const showSupport = isAdmin && aiBlockKindOf(origin) !== "adminBlock";
  return (
    <p role="status" className={cn(STATUS_LINE, className)}>
      {aiBlockPausedText(origin, isAdmin)}
      {showSupport ? (
        <>
          {" "}
          <a
            href={SUPPORT_URL}
            target="_blank"
            rel="noopener noreferrer"
            className="rounded-sm font-medium text-foreground underline underline-offset-2 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
            onClick={(event) => {
              event.preventDefault();
              openOutside(SUPPORT_URL);
            }}
          >
            {t("aiCredits.paused.contactVelmora")}
          </a>
        </>
      ) : null}
    </p>
  );
}

export function BlockedPauseNote({ credits, className }: { credits: MemberCredits; className?: string }) {
  if (!credits.paused || credits.paused_reason !== "ai_block") return null;
  return (
    <BlockedLine
      {...(className ? { className } : {})}
      origin={{ scope: blockScopeOf(credits.paused_scope), blockSource: blockSourceOf(credits.block_source) }}
    />
  );
}

export function WeeklyReleaseNote({
  release,
  className,
}: {
  release: WeeklyRelease | null | undefined;
  className?: string;
}) {
  if (!release) return null;
  const line = weeklyReleaseLine(release);
  return (
    <p
      className={cn(
        "text-caption tabular-nums",
        line.isClose ? "text-warning" : "text-muted-foreground",
        className,
      )}
    >
      {line.text}
    </p>
  );
}
