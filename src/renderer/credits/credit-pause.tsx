import { useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useCallback, useEffect } from "react";
import { t } from "../foundation/i18n/index.js";
import { settleKeys } from "../foundation/invalidation/index.js";
import {
  Badge,
  cn,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
  toast,
  useSharedNow,
} from "../ui/index.js";
import { CREDIT_TOAST_ID, PAUSE_TEXT_TICK_MS, RATE_LIMIT_TICK_MS } from "./credit-constants.js";
import { formatResetDate } from "./credit-format.js";
import { creditsKeys } from "./credit-keys.js";
import { creditNoticeStorageKey, readCreditNotice, writeCreditNotice } from "./credit-notice-storage.js";
import { useMyCredits } from "./credit-queries.js";
import {
  aiCreditsRefusalOf,
  type CreditLimit,
  type CreditPause,
  type CreditPauseKind,
  creditPauseKind,
  creditPauseOf,
  pauseKindOf,
} from "./credit-states.js";
import { creditPauseTitle, creditPauseToast } from "./credit-texts.js";
import { useCreditsIsAdmin, useCreditsUserId } from "./credits-viewer.js";

/**
 * The member's pause, or null while not paused or before "/ai-credits/me" has answered. The last answer
 * stands until the next one: a failed re-read does not unlock a paused member's composer and gates.
 */
export function useCreditsPaused(): CreditPause | null {
  return creditPauseOf(useMyCredits().data);
}

export function useComposerCreditsPause(): { isPaused: boolean; placeholder?: string } {
  const pause = useCreditsPaused();
  if (!pause) return { isPaused: false };
  if (pause.reason === "ai_block")
    return { isPaused: true, placeholder: t("aiCredits.hint.pausedPlaceholder") };
  return {
    isPaused: true,
    placeholder: t("aiCredits.hint.pausedUntil", { date: formatResetDate(pause.resetAt) }),
  };
}

/** A sentence while AI actions are paused for credits, null otherwise. */
export function useCreditsPausedHint(): string | null {
  const pause = useCreditsPaused();
  if (!pause) return null;
  if (pause.reason === "ai_block") return t("aiCredits.paused.hintBlock");
  return t("aiCredits.paused.hintMember", { date: formatResetDate(pause.resetAt) });
}

export function useCreditsPausedChipLabel(): string {
  return t("aiCredits.paused.chipLabel");
}

const CHIP_LOOK =
  "inline-flex h-7 w-fit items-center gap-1 rounded-full border border-border bg-muted px-2.5 text-caption font-medium text-muted-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

/** While paused, an AI action gives way to a chip that stays focusable and tells why. */
export function CreditPausedGate({ children, className }: { children: ReactNode; className?: string }) {
  const hint = useCreditsPausedHint();
  const label = useCreditsPausedChipLabel();
  if (hint === null) return <>{children}</>;
  return (
    <TooltipProvider delayDuration={200}>
      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            aria-disabled="true"
            aria-label={`${label}. ${hint}`}
            className={cn(CHIP_LOOK, className)}
            onClick={(event) => event.preventDefault()}
          >
            {label}
          </button>
        </TooltipTrigger>
        <TooltipContent side="top">{hint}</TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

/** The small chip beside a disabled menu entry, the hint as its title. */
export function CreditsPausedChip({ className }: { className?: string }) {
  const hint = useCreditsPausedHint();
  const label = useCreditsPausedChipLabel();
  if (hint === null) return null;
  return (
    <Badge variant="muted" title={hint} className={className}>
      {label}
    </Badge>
  );
}

/** Shows a pause message once per user, period and kind; the last notice is remembered. */
export function useAnnounceCreditPause() {
  const userId = useCreditsUserId();
  const periodKey = useMyCredits({ enabled: false }).data?.period_key;
  return useCallback(
    (kind: CreditPauseKind, message: string) => {
      if (userId && periodKey) {
        const notice = `${periodKey}:${kind}`;
        const key = creditNoticeStorageKey(userId);
        if (readCreditNotice(key) === notice) return;
        writeCreditNotice(key, notice);
      }
      toast.warning(message, { id: CREDIT_TOAST_ID });
    },
    [userId, periodKey],
  );
}

/** While mounted, announces the member's own pause once it begins. */
export function useCreditPauseToast(): void {
  const pause = useCreditsPaused();
  const isAdmin = useCreditsIsAdmin();
  const userId = useCreditsUserId();
  const periodKey = useMyCredits({ enabled: false }).data?.period_key;
  const announce = useAnnounceCreditPause();
  const paused = pause !== null;
  const reason = pause?.reason;
  const scope = pause?.block.scope ?? null;
  const source = pause?.block.blockSource ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the period is read through `announce`
  useEffect(() => {
    if (!paused || !userId || reason === undefined) return;
    const kind = pauseKindOf({ resetAt: "", reason, block: { scope, blockSource: source } });
    announce(kind, creditPauseToast(kind, isAdmin));
  }, [paused, reason, scope, source, isAdmin, userId, periodKey, announce]);
}

/** For an AI action the page does not gate: tells the current pause at once. */
export function useShowCreditPause() {
  const pause = useCreditsPaused();
  const isAdmin = useCreditsIsAdmin();
  return useCallback(() => {
    if (!pause) return;
    toast.warning(creditPauseToast(pauseKindOf(pause), isAdmin), { id: CREDIT_TOAST_ID });
  }, [pause, isAdmin]);
}

export function useCreditRefusalNotice() {
  const announce = useAnnounceCreditPause();
  const isAdmin = useCreditsIsAdmin();
  const client = useQueryClient();
  return useCallback(
    (refusal: { limit: CreditLimit | null }) => {
      const kind = creditPauseKind(refusal.limit);
      announce(kind, creditPauseToast(kind, isAdmin));
      void settleKeys(client, [creditsKeys.me()]);
    },
    [announce, isAdmin, client],
  );
}

/** For an AI-credits refusal: announces it and gives the pause title; null for any other error. */
export function useCreditRefusalText() {
  const notice = useCreditRefusalNotice();
  const isAdmin = useCreditsIsAdmin();
  return useCallback(
    (error: unknown): string | null => {
      const refusal = aiCreditsRefusalOf(error);
      if (!refusal) return null;
      notice(refusal);
      return creditPauseTitle(creditPauseKind(refusal.limit), null, refusal.limit, isAdmin);
    },
    [notice, isAdmin],
  );
}

/** True, after announcing it, exactly when the error is an AI-credits refusal; the caller then skips its own toast. */
export function useHandleCreditRefusal() {
  const notice = useCreditRefusalNotice();
  return useCallback(
    (error: unknown): boolean => {
      const refusal = aiCreditsRefusalOf(error);
      if (!refusal) return false;
      notice(refusal);
      return true;
    },
    [notice],
  );
}

/** An AI-credits refusal in place of a section's content; any other error shows the fallback. */
export function CreditRefusalNote({
  error,
  className,
  fallback,
}: {
  error: unknown;
  className?: string;
  fallback: ReactNode;
}) {
  const isAdmin = useCreditsIsAdmin();
  const refusal = aiCreditsRefusalOf(error);
  const kind = refusal ? creditPauseKind(refusal.limit) : null;
  // A rate limit's "try again in …" counts down with the note left open.
  const now = useSharedNow(kind === "rateLimit" ? RATE_LIMIT_TICK_MS : PAUSE_TEXT_TICK_MS);
  if (!refusal || kind === null) return <>{fallback}</>;
  return (
    <p
      role="status"
      className={cn("rounded-xl border bg-card px-4 py-3 text-label text-muted-foreground", className)}
    >
      {creditPauseTitle(kind, null, refusal.limit, isAdmin, now)}
    </p>
  );
}
