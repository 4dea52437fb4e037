import { X } from "lucide-react";
import { type KeyboardEvent, type ReactNode, useState } from "react";
import { Link } from "react-router";
import type { CreditLevel, MemberCredits } from "../../shared/backend/index.js";
import { t } from "../foundation/i18n/index.js";
import {
  Button,
  cn,
  DropdownMenuItem,
  StackedPeriodBar,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
} from "../ui/index.js";
import { CreditRequestPendingChip, useCreditsAsk } from "./ask-for-credits.js";
import { CREDITS_USAGE_PATH, WORKSPACE_CONSOLE_USAGE_PATH } from "./credit-constants.js";
import { creditPercentUsed, formatQuantity, formatResetDate } from "./credit-format.js";
import { useCreditPauseToast } from "./credit-pause.js";
import { useMyCredits, useWorkspaceCredits } from "./credit-queries.js";
import { isCreditAlertState, isCreditsAllocated, memberCreditKind } from "./credit-states.js";
import { creditStatusText, creditsAskLabel } from "./credit-texts.js";
import { useCreditsIsAdmin } from "./credits-viewer.js";

export type DotKind = "warning" | "limit" | "overShare";
export type CreditTone = "warning" | "destructive" | "info";

export const DOT_TONE: Record<DotKind, CreditTone> = {
  warning: "warning",
  limit: "destructive",
  overShare: "info",
};
export const CREDIT_LEVEL_BAR_COLOR: Record<CreditLevel, string> = {
  on_track: "var(--color-primary)",
  warning: "var(--color-warning)",
  limit: "var(--color-destructive)",
};
const TONE_FILL: Record<CreditTone, string> = {
  warning: "bg-warning",
  destructive: "bg-destructive",
  info: "bg-info",
};
const TONE_CHIP: Record<CreditTone, string> = {
  warning: "border-warning/40 bg-warning/10 text-warning",
  destructive: "border-destructive/40 bg-destructive/10 text-destructive",
  info: "border-info/40 bg-info/10 text-info",
};

export function creditTrackColor(color: string): string {
  return `color-mix(in oklab, ${color} 18%, transparent)`;
}

export function creditStatusTone(credits: MemberCredits): CreditTone | null {
  switch (memberCreditKind(credits)) {
    case "warning":
      return "warning";
    case "limit":
    case "paused":
    case "ops_paused":
      return "destructive";
    case "observe_over":
      return "info";
    default:
      return null;
  }
}

export function creditStatusBarColor(credits: MemberCredits): string {
  const kind = memberCreditKind(credits);
  if (kind === "paused" || kind === "ops_paused") return CREDIT_LEVEL_BAR_COLOR.limit;
  return CREDIT_LEVEL_BAR_COLOR[credits.state];
}

export function workspaceLevel(state: string | undefined): CreditLevel | null {
  return state === "on_track" || state === "warning" || state === "limit" ? state : null;
}

export function dotKindOf(credits: MemberCredits | undefined): DotKind | null {
  if (!credits || !isCreditsAllocated(credits) || !isCreditAlertState(credits.state)) return null;
  return memberCreditKind(credits) === "observe_over" ? "overShare" : (credits.state as DotKind);
}

/** The dot on the avatar; the automatic pause toast runs whether a dot shows or not. */
export function CreditAvatarDot({ className }: { className?: string }) {
  useCreditPauseToast();
  const credits = useMyCredits();
  // An answer once read stands until the next one: a failed re-read does not take the dot away.
  const kind = dotKindOf(credits.data);
  if (!kind) return null;
  const tone = DOT_TONE[kind];
  return (
    <span
      role="img"
      data-tone={tone}
      data-credit-dot={kind}
      aria-label={t(`aiCredits.dot.${kind}`)}
      className={cn("block size-2.5 rounded-full ring-2 ring-background", TONE_FILL[tone], className)}
    />
  );
}

export function creditBarTotalsLabel(
  used: number,
  total: number,
  formatValue: (value: number) => string = (value) => formatQuantity(value),
  unlimited = false,
): string | null {
  if (unlimited) return t("aiCredits.barTotalsUnlimited", { used: formatValue(used) });
  if (!Number.isFinite(total) || total <= 0) return null;
  return t("aiCredits.barTotals", { used: formatValue(used), total: formatValue(total) });
}

/** Children with a totals tooltip; inside a menu the item is the focus stop, elsewhere the container is. */
export function CreditBarTotals({
  used,
  total,
  formatValue,
  role,
  unlimited = false,
  className,
  children,
}: {
  used: number;
  total: number;
  formatValue?: (value: number) => string;
  role?: "presentation";
  unlimited?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const label = creditBarTotalsLabel(used, total, formatValue, unlimited);
  if (label === null)
    return (
      <div role={role} className={className}>
        {children}
      </div>
    );
  // Inside a menu the menu item is the focus stop; the container only carries the tooltip.
  const inMenu = role === "presentation";
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      setOpen(true);
    }
  };
  return (
    <TooltipProvider delayDuration={200}>
      <Tooltip open={open} onOpenChange={setOpen}>
        <TooltipTrigger asChild>
          <div
            data-slot="credit-bar-totals"
            className={cn(
              "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 rounded-sm",
              className,
            )}
            {...(inMenu
              ? { role }
              : {
                  role: "img",
                  tabIndex: 0,
                  "aria-label": label,
                  onClick: () => setOpen(true),
                  onKeyDown,
                  onBlur: () => setOpen(false),
                })}
          >
            {children}
          </div>
        </TooltipTrigger>
        <TooltipContent side="top" className="tabular-nums">
          {label}
        </TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

export function CreditUsedBar({
  used,
  total,
  color,
  withUsedWord = false,
  hideLabel = false,
  unlimitedUsed,
  role,
  className,
  labelClassName,
}: {
  used: number;
  total: number;
  color: CreditLevel | string;
  withUsedWord?: boolean;
  hideLabel?: boolean;
  unlimitedUsed?: number;
  role?: "presentation";
  className?: string;
  labelClassName?: string;
}) {
  const barColor = color in CREDIT_LEVEL_BAR_COLOR ? CREDIT_LEVEL_BAR_COLOR[color as CreditLevel] : color;
  const percent = String(creditPercentUsed(used, total));
  const unlimited = unlimitedUsed !== undefined;
  return (
    <div className={cn("flex flex-col gap-1", className)}>
      {hideLabel ? null : (
        <span className={cn("text-caption text-muted-foreground tabular-nums", labelClassName)}>
          {withUsedWord
            ? t("aiCredits.percentUsedLong", { percent })
            : t("aiCredits.percentUsed", { percent })}
        </span>
      )}
      <CreditBarTotals
        used={unlimited ? unlimitedUsed : used}
        total={total}
        unlimited={unlimited}
        {...(role ? { role } : {})}
      >
        <CreditTrackBar used={used} total={total} color={barColor} decorative={!hideLabel} />
      </CreditBarTotals>
    </div>
  );
}

function CreditTrackBar({
  used,
  total,
  color,
  decorative,
}: {
  used: number;
  total: number;
  color: string;
  decorative: boolean;
}) {
  const label = t("aiCredits.usedBarLabel");
  const safeTotal = Number.isFinite(total) && total > 0 ? total : 1;
  return (
    <div
      style={{ ["--credit-track" as string]: creditTrackColor(color) }}
      className="[&_[role=img]]:bg-[var(--credit-track)] [&_[aria-hidden=true]]:bg-[var(--credit-track)]"
    >
      <StackedPeriodBar
        aria-label={label}
        segments={[{ key: "used", value: Math.max(0, Math.min(used, safeTotal)) }]}
        total={safeTotal}
        config={{ used: { label, color } }}
        formatValue={(value) => formatQuantity(value)}
        hideLegend
        decorative={decorative}
      />
    </div>
  );
}

export function MeterRow({
  label,
  used,
  total,
  color,
  className,
}: {
  label?: string;
  used: number;
  total: number;
  color: string;
  className?: string;
}) {
  return (
    <div className={cn("flex flex-col gap-1.5", className)}>
      <div className="flex items-baseline justify-between gap-2">
        <span className="text-body font-semibold tabular-nums">
          {t("aiCredits.percentUsedLong", { percent: String(creditPercentUsed(used, total)) })}
        </span>
        {label ? <span className="text-caption text-muted-foreground">{label}</span> : null}
      </div>
      <CreditUsedBar used={used} total={total} color={color} hideLabel />
    </div>
  );
}

export function CreditStatus({ credits }: { credits: MemberCredits }) {
  const text = creditStatusText(credits, { withResetDate: false });
  const tone = creditStatusTone(credits);
  if (tone === null) return <span className="truncate text-caption text-muted-foreground">{text}</span>;
  return (
    <span
      data-tone={tone}
      className={cn(
        "inline-flex w-fit max-w-full rounded-md border px-1.5 py-0.5 text-caption font-medium break-words whitespace-normal",
        TONE_CHIP[tone],
      )}
    >
      {text}
    </span>
  );
}

export function CreditResetTooltip({ credits, children }: { credits: MemberCredits; children: ReactNode }) {
  if (!isCreditsAllocated(credits)) return <>{children}</>;
  return (
    <TooltipProvider delayDuration={200}>
      <Tooltip>
        <TooltipTrigger asChild>{children}</TooltipTrigger>
        <TooltipContent side="top">
          {t("aiCredits.resetTooltip", {
            limit: formatQuantity(credits.share),
            date: formatResetDate(credits.reset_at),
          })}
        </TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

/** The profile menu's line while paused, with the way out the user has. */
export function PausedLine({ onAskForMore }: { onAskForMore(): void }) {
  const { kind, label } = useCreditsAsk();
  return (
    <div className="flex flex-col gap-1">
      <p className="text-caption text-destructive">{t("aiCredits.menu.pausedLine")}</p>
      {kind === "ask" ? <DropdownMenuItem onSelect={onAskForMore}>{label}</DropdownMenuItem> : null}
      {kind === "manage" ? (
        <DropdownMenuItem asChild>
          <Link to={WORKSPACE_CONSOLE_USAGE_PATH}>{t("aiCredits.hint.manageCredits")}</Link>
        </DropdownMenuItem>
      ) : null}
      {kind === "pending" ? <CreditRequestPendingChip /> : null}
    </div>
  );
}

export function StateSentence({ lead, rest, isMax }: { lead?: string; rest: string; isMax: boolean }) {
  return (
    <p className={cn("text-caption", isMax ? "text-destructive" : "text-muted-foreground")}>
      {lead ? <span className="font-medium">{lead} </span> : null}
      {rest}
    </p>
  );
}

export interface Sentence {
  lead?: string;
  rest: string;
  isMax: boolean;
}

export function memberSentence(credits: MemberCredits): Sentence | null {
  switch (memberCreditKind(credits)) {
    case "warning":
    case "observe_over":
      return { rest: t("aiCredits.ring.sentence.warning"), isMax: false };
    case "limit":
    case "paused":
      return {
        lead: t("aiCredits.ring.sentence.limitLead"),
        rest: t("aiCredits.ring.sentence.limitRest"),
        isMax: true,
      };
    case "ops_paused":
      return { rest: t("aiCredits.menu.pausedLine"), isMax: true };
    default:
      return null;
  }
}

export function adminSentence(credits: MemberCredits, level: CreditLevel | null): Sentence | null {
  if (level === "limit") {
    return {
      lead: t("aiCredits.ring.sentence.workspaceLimitLead"),
      rest: t("aiCredits.ring.sentence.workspaceLimitRest"),
      isMax: true,
    };
  }
  const own = memberCreditKind(credits);
  if (level === "warning" && own !== "limit" && own !== "paused" && own !== "ops_paused") {
    return { rest: t("aiCredits.ring.sentence.workspaceWarning"), isMax: false };
  }
  return memberSentence(credits);
}

function SentenceOf({ sentence }: { sentence: Sentence | null }) {
  return sentence ? <StateSentence {...sentence} /> : null;
}

export function WorkspaceMeterSlot({ state }: { state: "loading" | "unavailable" }) {
  if (state === "loading") {
    return (
      <div
        role="status"
        aria-label={t("aiCredits.ring.workspaceLoading")}
        className="h-2 w-full animate-pulse rounded-full bg-muted"
      />
    );
  }
  return <p className="text-caption text-muted-foreground">{t("aiCredits.ring.workspaceUnavailable")}</p>;
}

export function AdminMeters({ credits, limit }: { credits: MemberCredits; limit: number }) {
  const workspace = useWorkspaceCredits();
  // The figures last read stay shown when a re-read fails; "unavailable" is for a read with none.
  const counted = workspace.data !== undefined && workspace.data.total_allocated > 0 ? workspace.data : null;
  const level = counted ? workspaceLevel(counted.state) : null;
  return (
    <div className="flex flex-col gap-3">
      {counted ? (
        <MeterRow
          label={t("aiCredits.ring.workspace")}
          used={counted.total_used}
          total={counted.total_allocated}
          color={CREDIT_LEVEL_BAR_COLOR[level ?? "on_track"]}
        />
      ) : workspace.isPending ? (
        <WorkspaceMeterSlot state="loading" />
      ) : workspace.isError && workspace.data === undefined ? (
        <WorkspaceMeterSlot state="unavailable" />
      ) : null}
      <MeterRow
        label={t("aiCredits.ring.personal")}
        used={credits.used}
        total={limit}
        color={creditStatusBarColor(credits)}
        className={cn(level === "limit" && "opacity-50")}
      />
      <SentenceOf sentence={adminSentence(credits, level)} />
    </div>
  );
}

export function PopoverFooter({
  credits,
  limit,
  isAdmin,
  onClose,
  onAsk,
}: {
  credits: MemberCredits;
  limit: number | null;
  isAdmin: boolean;
  onClose(): void;
  onAsk(): void;
}) {
  const resets = (
    <span className="text-caption text-muted-foreground">
      {t("settings.credits.resetsOn", { date: formatResetDate(credits.reset_at) })}
    </span>
  );
  return (
    <div className="flex items-end justify-between gap-2 border-t border-border pt-3">
      {limit === null ? (
        resets
      ) : (
        <div className="flex flex-col gap-0.5">
          <CreditResetTooltip credits={credits}>
            <span className="w-fit rounded-sm outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50">
              {resets}
            </span>
          </CreditResetTooltip>
          <Link
            to={CREDITS_USAGE_PATH}
            onClick={onClose}
            className="w-fit rounded-sm text-caption font-medium underline underline-offset-2 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            {t("aiCredits.ring.seeDetails")}
          </Link>
        </div>
      )}
      {limit === null ? (
        <Button asChild variant="outline" size="sm">
          <Link to={CREDITS_USAGE_PATH} onClick={onClose}>
            {t("aiCredits.ring.details")}
          </Link>
        </Button>
      ) : isAdmin ? (
        <Button asChild variant="outline" size="sm">
          <Link to={WORKSPACE_CONSOLE_USAGE_PATH} onClick={onClose}>
            {t("aiCredits.ring.manage")}
          </Link>
        </Button>
      ) : (
        <Button type="button" size="sm" onClick={onAsk}>
          {creditsAskLabel(credits.approver_first_name)}
        </Button>
      )}
    </div>
  );
}

export function RingPopoverBody({
  credits,
  limit,
  onClose,
  onAsk,
}: {
  credits: MemberCredits;
  limit: number | null;
  onClose(): void;
  onAsk(): void;
}) {
  const isAdmin = useCreditsIsAdmin();
  return (
    <div className="flex w-72 flex-col gap-3">
      <div className="flex items-center justify-between">
        <h2 className="text-body font-semibold">{t("aiCredits.menu.title")}</h2>
        <Button
          type="button"
          variant="ghost"
          size="icon-xs"
          aria-label={t("aiCredits.ring.close")}
          onClick={onClose}
        >
          <X aria-hidden="true" />
        </Button>
      </div>
      {limit === null ? (
        <div className="flex flex-col gap-1.5">
          <p className="text-body">{t("aiCredits.ring.unlimited")}</p>
          <CreditUsedBar used={0} total={1} color="on_track" hideLabel unlimitedUsed={credits.used} />
          <p className="text-caption text-muted-foreground">
            {t("aiCredits.ring.unlimitedUsed", { used: formatQuantity(credits.used) })}
          </p>
        </div>
      ) : isAdmin ? (
        <AdminMeters credits={credits} limit={limit} />
      ) : (
        <div className="flex flex-col gap-3">
          <MeterRow used={credits.used} total={limit} color={creditStatusBarColor(credits)} />
          <SentenceOf sentence={memberSentence(credits)} />
        </div>
      )}
      <PopoverFooter credits={credits} limit={limit} isAdmin={isAdmin} onClose={onClose} onAsk={onAsk} />
    </div>
  );
}

/** The popover's limit: the member's total, or null without an allocation. */
export function popoverLimitOf(credits: MemberCredits): number | null {
  return isCreditsAllocated(credits) ? credits.share + credits.extra : null;
}
