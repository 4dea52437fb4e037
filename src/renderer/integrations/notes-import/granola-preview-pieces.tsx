/*
 * Supplies the building blocks of the import screens: the window select, stat tiles, table rows,
 * state chips, fades, and the hook that keeps account opt-outs per window. Loading and loaded
 * content are paired, with a pulsing placeholder giving way to a value or row that fades in when
 * it mounts. Animated pieces consult the reduced-motion setting and fall back to still markup; the
 * consent ring gets that setting from its caller instead. The opt-out hook hands out the current
 * set and a setter, and AccountRow reports each tick back through a callback, so the pieces keep
 * no choices of their own.
 */
import { motion, useReducedMotion } from "motion/react";
import { memo, type ReactNode, useCallback, useEffect, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Checkbox, cn, TableCell, TableRow } from "../../ui/index.js";
import {
  canDisableAccountDecision,
  DISABLED_DOMAIN_STATE,
  type DomainTone,
  describeDomainState,
  GRANOLA_IMPORT_WINDOWS,
  type PreviewRow,
} from "./granola-import-rules.js";

/**
 * Shared by the inline reveal and the row reveal, so figures and table rows that arrive together
 * fade at the same pace.
 */
const REVEAL = { duration: 0.2, ease: "easeOut" } as const;

/**
 * Must cover each DomainTone; the Record type makes a tone without classes a type error.
 */
const TONE_CLASS: Readonly<Record<DomainTone, string>> = {
  ok: "border-success/40 bg-success/10 text-foreground",
  info: "border-primary/40 bg-primary/10 text-foreground",
  warn: "border-warning/50 bg-warning/10 text-foreground",
  neutral: "border-border bg-muted text-muted-foreground",
};

function useReduced(): boolean {
  // Before the preference is known the hook may give null, which counts here as motion allowed.
  return useReducedMotion() === true;
}

/**
 * Fully controlled: picking an option only calls onChange, and the shown choice moves once the
 * parent passes the new value back. The id also forms the label's id, so it must be unique on the
 * page.
 */
export function GranolaWindowSelect({
  id,
  value,
  onChange,
  disabled = false,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  return (
    <div className="flex items-center gap-2">
      <label id={`${id}-label`} htmlFor={id} className="text-label text-muted-foreground">
        {t("settings.granolaImport.preview.windowLabel")}
      </label>
      <select
        id={id}
        aria-labelledby={`${id}-label`}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        className="h-8 rounded-md border border-input bg-background px-2 text-body text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50"
      >
        {GRANOLA_IMPORT_WINDOWS.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {t(`settings.granolaImport.preview.${entry.label}`)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A ring that draws the eye to the consent once per raised cycle; none under reduced motion. */
export function GranolaConsentAttention({ cycle, reduceMotion }: { cycle: number; reduceMotion: boolean }) {
  // Cycle 0 means nothing has been changed yet, so the ring does not flash when the screen first
  // appears.
  if (cycle === 0 || reduceMotion) return null;
  // Keying by cycle remounts the span, which is what replays the animation; without the key a
  // second change would leave the finished ring as it is. Opacity runs 0, 1, 0 over 1.2 seconds
  // and ends invisible, and ignoring pointer events lets clicks reach the checkbox underneath. It
  // is absolutely positioned, so the parent must be a positioned element.
  return (
    <motion.span
      key={cycle}
      aria-hidden="true"
      data-slot="granola-consent-ring"
      className="pointer-events-none absolute -inset-1 rounded-lg ring-2 ring-primary"
      initial={{ opacity: 0 }}
      animate={{ opacity: [0, 1, 0] }}
      transition={{ duration: 1.2, ease: "easeInOut" }}
    />
  );
}

/**
 * Hidden from assistive technology because it carries no information. Callers give the width
 * through className; the height follows the surrounding font size unless they set one.
 */
export function GranolaPlaceholder({ className }: { className?: string }) {
  const reduced = useReduced();
  return (
    <span
      aria-hidden="true"
      className={cn(
        "inline-block h-[0.75em] max-w-full rounded bg-muted align-middle",
        reduced ? null : "animate-pulse",
        className,
      )}
    />
  );
}

/**
 * The fade runs on mount only. In Stat it mounts when the placeholder leaves, so the first figure
 * fades in and a later figure simply replaces the text.
 */
export function GranolaReveal({ children }: { children: ReactNode }) {
  const reduced = useReduced();
  if (reduced) return <span>{children}</span>;
  return (
    <motion.span initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={REVEAL}>
      {children}
    </motion.span>
  );
}

export function GranolaRevealRow({ children, className }: { children: ReactNode; className?: string }) {
  const reduced = useReduced();
  if (reduced) return <TableRow className={className}>{children}</TableRow>;
  // Animating needs a motion element in place of TableRow, and it has to be a real tr to be valid
  // inside the table body, so the slot name and row classes are set by hand.
  return (
    <motion.tr
      data-slot="table-row"
      className={cn("border-b transition-colors", className)}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={REVEAL}
    >
      {children}
    </motion.tr>
  );
}

/** Both contents share one grid cell, so the cell keeps the larger size while one fades for the other. */
export function GranolaCrossfade({
  ready,
  pending,
  settled,
}: {
  ready: boolean;
  pending: ReactNode;
  settled: ReactNode;
}) {
  const reduced = useReduced();
  // Both layers stay mounted and only their classes swap. Visibility is part of the transition so
  // the outgoing text remains drawn until its fade ends; switching it at once would cut the text
  // off. With ready false the pending layer is shown and the settled one is both invisible and
  // aria-hidden, so only one text is announced.
  const layer = (shown: boolean) =>
    cn(
      "col-start-1 row-start-1",
      shown ? "visible opacity-100" : "invisible opacity-0",
      reduced ? null : "transition-[opacity,visibility] duration-200 ease-out",
    );
  return (
    <span className="inline-grid">
      <span className={layer(!ready)} aria-hidden={ready}>
        {pending}
      </span>
      <span className={layer(ready)} aria-hidden={!ready}>
        {settled}
      </span>
    </span>
  );
}

function StatFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a stat tile is a named group of a value and its label.
    <div
      role="group"
      aria-label={label}
      className="flex min-w-24 flex-col gap-0.5 rounded-lg border bg-card px-3 py-2"
    >
      <span className="text-heading-sm font-semibold tabular-nums text-foreground">{children}</span>
      <span className="text-label text-muted-foreground">{label}</span>
    </div>
  );
}

/**
 * Null means not loaded yet, whereas 0 is a real result; a truthiness test here would leave a zero
 * count pulsing forever.
 */
export function Stat({ value, label }: { value: number | null; label: string }) {
  return (
    <StatFrame label={label}>
      {value === null ? <GranolaPlaceholder className="w-10" /> : <GranolaReveal>{value}</GranolaReveal>}
    </StatFrame>
  );
}

/**
 * For numbers that are known from the start, so it has neither a placeholder nor a fade.
 */
export function GranolaStat({ value, label }: { value: number; label: string }) {
  return <StatFrame label={label}>{value}</StatFrame>;
}

/**
 * Mirrors the three cells of AccountRow, including the chip and the 18px opt-out line, so the
 * table moves less when real rows take over. If that row's layout changes, change this one with
 * it.
 */
export function PendingRow() {
  return (
    <TableRow aria-hidden="true">
      <TableCell>
        <GranolaPlaceholder className="w-2/3" />
      </TableCell>
      <TableCell className="text-right">
        <GranolaPlaceholder className="w-6" />
      </TableCell>
      <TableCell>
        <GranolaPlaceholder className="h-5 w-24 rounded-full" />
        <span className="mt-1 flex h-[18px] items-center gap-2">
          <GranolaPlaceholder className="size-4" />
          <GranolaPlaceholder className="w-16" />
        </span>
      </TableCell>
    </TableRow>
  );
}

/**
 * The tone is repeated as a data attribute, so it can be read from the markup without parsing the
 * classes.
 */
export function StateChip({ text, tone }: { text: string; tone: DomainTone }) {
  return (
    <span
      data-tone={tone}
      className={cn(
        "inline-flex items-center rounded-full border px-2 py-0.5 text-label font-medium whitespace-nowrap",
        TONE_CLASS[tone],
      )}
    >
      {text}
    </span>
  );
}

/** Memoised: an opt-out redraws its own row, not the other two thousand. */
export const AccountRow = memo(function AccountRow({
  row,
  optedOut,
  onOptOutChange,
}: {
  row: PreviewRow;
  optedOut: boolean;
  onOptOutChange: (domain: string, checked: boolean) => void;
}) {
  // An opt-out overrides only what the chip shows. Whether the checkbox appears is still asked of
  // row.state, so an opted-out row keeps its box and the choice can be undone.
  const state = optedOut ? DISABLED_DOMAIN_STATE : describeDomainState(row.state);
  // Rows with a nameKey show a translated name, but row.name stays the value reported on a change.
  const name = row.nameKey ? t(row.nameKey) : row.name;
  const boxId = `granola-opt-out-${row.key}`;
  return (
    <GranolaRevealRow>
      <TableCell className="max-w-0 break-all whitespace-normal text-foreground">{name}</TableCell>
      <TableCell className="text-right tabular-nums">{row.meetings}</TableCell>
      <TableCell>
        <StateChip text={t(state.text)} tone={state.tone} />
        {canDisableAccountDecision(row.state) ? (
          <span className="mt-1 flex h-[18px] items-center gap-2">
            <Checkbox
              id={boxId}
              checked={optedOut}
              onCheckedChange={(checked) => onOptOutChange(row.name, checked === true)}
            />
            <label htmlFor={boxId} className="text-label text-muted-foreground">
              {t("settings.granolaImport.preview.optOutLabel", { domain: row.name })}
            </label>
          </span>
        ) : null}
      </TableCell>
    </GranolaRevealRow>
  );
});

/** Opt-outs belong to one window's preview: a new window starts with none. */
export function useRangeScopedAccountChoices(window: string) {
  // The window is stored beside the set so that a set can be recognised as belonging to an earlier
  // window.
  const [scope, setScope] = useState({ window, domains: new Set<string>() as ReadonlySet<string> });
  // Compared during render because the effect runs only after it. With two opt-outs under one
  // window, the first render for another window already yields the empty set instead of showing
  // the old ticks once.
  const current = scope.window === window ? scope.domains : EMPTY;
  useEffect(() => {
    // Drops the old window's set for good, so returning to that window also starts with none.
    // Handing back the same object when the window matches lets React skip a needless update.
    setScope((was) => (was.window === window ? was : { window, domains: EMPTY }));
  }, [window]);
  // Stable, and given the choices as they stand, so a row's change handler need not follow them.
  const setDomains = useCallback(
    (next: (domains: ReadonlySet<string>) => ReadonlySet<string>) =>
      setScope((was) => ({ window, domains: next(was.window === window ? was.domains : EMPTY) })),
    [window],
  );
  return [current, setDomains] as const;
}

/**
 * One shared instance, so a window without choices gives the same reference on every render. It is
 * handed to the setter's callback as the current set, which must therefore copy it and never
 * change it.
 */
const EMPTY: ReadonlySet<string> = new Set();
