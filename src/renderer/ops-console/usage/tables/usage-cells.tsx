/*
 * Supplies the small shared pieces of the usage tables: tags, help tips, amounts, counts, and
 * cells for workspaces and people. They hold no state and turn props into markup, leaving number
 * and name formatting to shared helpers. The workspace and person cells keep the full id in a
 * title, so a shortened or replaced name can still be traced to its record.
 */
import { Info } from "lucide-react";
import { Link } from "react-router";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { actorDisplay, isVelmoraActor } from "../../../foundation/workspace/index.js";
import { cn, Tooltip, TooltipContent, TooltipTrigger } from "../../../ui/index.js";
import { OpsConsoleCopyValue } from "../../widgets/copy-value.js";
import { formatCount, formatUsd, nameOrId } from "../reads/usage-format.js";

/** The copy surface every usage control reports. */
export const USAGE_COPY_SURFACE = "ops_console.usage";

/** The window a usage page shows, as headings, sentences and the range limit read it. */
export interface UsagePeriod {
  /**
   * `label` fills the sentence for an empty table, `title` the failure messages, and `spanDays`
   * the check against the longest allowed range.
   */
  label: string;
  title: string;
  spanDays: number;
}

/**
 * Translates the subject first and then places it in the shared sentence, so callers pass a
 * message key and not finished text.
 */
export const emptyText = (period: UsagePeriod, key: MessageKey) =>
  t("opsConsole.usage.empty", { what: t(key), period: period.label });

export function Muted({ children }: { children: string }) {
  return <span className="text-muted-foreground">{children}</span>;
}

export type CategoryTone = "on" | "off" | "info" | "warning" | "violet";

/**
 * Typed as a full record, so a new tone does not compile until it has classes here. The class
 * names are written out whole because Tailwind finds them by scanning the source text; names
 * pieced together at run time would get no styles.
 */
const TONES: Readonly<Record<CategoryTone, string>> = {
  on: "border-success/40 bg-success/10 text-foreground",
  off: "border-border bg-muted text-muted-foreground",
  info: "border-info/40 bg-info/10 text-foreground",
  warning: "border-warning/50 bg-warning/10 text-foreground",
  violet: "border-chart-4/40 bg-chart-4/10 text-foreground",
};

export function CategoryTag({ children, tone = "off" }: { children: string; tone?: CategoryTone }) {
  return (
    <span
      className={cn(
        "inline-flex items-center whitespace-nowrap rounded-full border px-2 py-0.5 text-caption font-medium",
        TONES[tone],
      )}
    >
      {children}
    </span>
  );
}

/**
 * The icon is hidden from assistive technology, so the button's name comes from `aria-label`,
 * which includes the field's name to tell several tips on a page apart. `asChild` makes this
 * button itself the trigger instead of nesting it in another, and `type="button"` stops it from
 * submitting a surrounding form.
 */
export function UsageHelpTip({ name, text }: { name: string; text: string }) {
  return (
    <Tooltip delayDuration={200}>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={t("opsConsole.usage.help.aboutLabel", { name })}
          className="inline-flex size-5 items-center justify-center rounded-full text-muted-foreground outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          <Info aria-hidden className="size-3.5" />
        </button>
      </TooltipTrigger>
      <TooltipContent side="top" className="max-w-64">
        {text}
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * A span takes no focus by itself; the tab stop lets keyboard users open the hint.
 */
export function EstimatedChip() {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the hint must be reachable by keyboard
          tabIndex={0}
          className="inline-flex items-center rounded-full border border-warning/50 bg-warning/10 px-1.5 text-caption font-medium text-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          {t("opsConsole.usage.estimated.label")}
        </span>
      </TooltipTrigger>
      <TooltipContent className="max-w-64">{t("opsConsole.usage.estimated.hint")}</TooltipContent>
    </Tooltip>
  );
}

/** A dollar cost; a cost partly priced by estimate carries the estimate chip. */
export function UsdCell({ cost, estimatedEvents }: { cost: string; estimatedEvents: number }) {
  // One estimated event is enough for the chip, however many were priced exactly; at 0 the amount
  // stands alone.
  return (
    <span className="inline-flex items-center justify-end gap-1.5 tabular-nums">
      {estimatedEvents > 0 ? <EstimatedChip /> : null}
      {formatUsd(cost)}
    </span>
  );
}

/**
 * Digits of equal width keep counts aligned down a column.
 */
export function CountCell({ value }: { value: number }) {
  return <span className="tabular-nums">{formatCount(value)}</span>;
}

/** A workspace by name (or id), optionally linked to its usage page, with its id to copy. */
export function UsageWorkspaceCell({
  workspaceId,
  name,
  to,
  className,
}: {
  workspaceId: string;
  name: string | null | undefined;
  to?: string | undefined;
  className?: string;
}) {
  // The helper decides both the text and whether it is set in monospace, so the link and the plain
  // version cannot differ.
  const shown = nameOrId(workspaceId, name);
  const text = cn("truncate", shown.mono && "font-mono text-caption");
  // An empty `to` is falsy and gives plain text, like a missing one. `min-w-0` lets the flex row
  // shrink so that long names are cut off instead of widening the table. The copy control gets an
  // empty display text because the name already stands beside it; what it copies is the id, not
  // the name.
  return (
    <span className={cn("flex min-w-0 max-w-64 items-center gap-1", className)}>
      {to ? (
        <Link
          to={to}
          title={workspaceId}
          aria-label={t("opsConsole.usage.openWorkspace", { id: shown.text })}
          className={cn(
            text,
            "rounded-sm underline-offset-2 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50",
          )}
        >
          {shown.text}
        </Link>
      ) : (
        <span title={workspaceId} className={text}>
          {shown.text}
        </span>
      )}
      <OpsConsoleCopyValue
        value={workspaceId}
        display=""
        label={t("opsConsole.usage.workspaceId")}
        surface={USAGE_COPY_SURFACE}
      />
    </span>
  );
}

/** A member, the maker's own staff, or the whole workspace when nobody is named. */
export function UsagePersonCell({
  userId,
  name,
}: {
  userId: string | null;
  name?: string | null | undefined;
}) {
  // Null is handled first, which also narrows the id to a string for the calls below.
  if (userId === null) return <Muted>{t("opsConsole.usage.wholeWorkspace")}</Muted>;
  // Staff are recognised from the id alone, so a `name` passed for them is ignored. If no display
  // text is found the cell stays blank, with the id in its title.
  if (isVelmoraActor(userId)) return <span title={userId}>{actorDisplay(userId) ?? ""}</span>;
  const shown = nameOrId(userId, name);
  return (
    <span title={userId} className={cn("truncate", shown.mono && "font-mono text-caption")}>
      {shown.text}
    </span>
  );
}
