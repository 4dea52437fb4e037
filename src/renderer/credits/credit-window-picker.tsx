import { CalendarRange } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { t } from "../foundation/i18n/index.js";
import { Button, cn, Input, Popover, PopoverContent, PopoverTrigger, SegmentedControl } from "../ui/index.js";
import { formatCreditCalendarDay } from "./credit-format.js";
import type { CreditWindow } from "./credit-queries.js";
import {
  customWindow,
  ROLLING_WINDOW_DAYS,
  type RollingWindowKind,
  rollingWindow,
  windowDays,
} from "./credit-window.js";

function rangeText(window: CreditWindow): { start: string; end: string } {
  const { first, last } = windowDays(window);
  return { start: formatCreditCalendarDay(first), end: formatCreditCalendarDay(last) };
}

/** A window as a phrase inside a sentence: "this month", "the last 30 days", "Mar 1 – Mar 31". */
export function creditWindowLabel(window: CreditWindow): string {
  if (window.kind === "month") return t("aiCredits.window.thisMonthPhrase");
  if (window.kind === "custom") return t("aiCredits.window.range", rangeText(window));
  return t("aiCredits.window.lastDaysPhrase", { days: String(window.kind) });
}

/** A window as the picker names it: "This month", "Last 30 days", or its range. */
export function creditWindowTitle(window: Pick<CreditWindow, "kind"> & Partial<CreditWindow>): string {
  if (window.kind === "month") return t("aiCredits.window.thisMonth");
  if (window.kind === "custom") {
    return window.startAt && window.endAt
      ? t("aiCredits.window.range", rangeText(window as CreditWindow))
      : t("aiCredits.window.custom");
  }
  return t("aiCredits.window.lastDays", { count: String(window.kind) });
}

function CustomRangeForm({ value, onApply }: { value: CreditWindow; onApply(window: CreditWindow): void }) {
  const days = windowDays(value);
  const [first, setFirst] = useState(days.first);
  const [last, setLast] = useState(days.last);
  const [invalid, setInvalid] = useState(false);
  const errorId = useId();
  const firstId = useId();
  const lastId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const window = customWindow(first, last);
    setInvalid(window === null);
    if (window) onApply(window);
  };
  const described = invalid ? { "aria-invalid": true, "aria-describedby": errorId } : {};
  return (
    <form onSubmit={submit} className="flex flex-col gap-3" noValidate>
      <div className="flex flex-wrap items-end gap-2">
        <div className="flex flex-col gap-1">
          <label htmlFor={firstId} className="text-label">
            {t("aiCredits.window.from")}
          </label>
          <Input
            id={firstId}
            type="date"
            value={first}
            onChange={(event) => setFirst(event.target.value)}
            {...described}
          />
        </div>
        <div className="flex flex-col gap-1">
          <label htmlFor={lastId} className="text-label">
            {t("aiCredits.window.to")}
          </label>
          <Input
            id={lastId}
            type="date"
            value={last}
            onChange={(event) => setLast(event.target.value)}
            {...described}
          />
        </div>
      </div>
      {invalid ? (
        <p id={errorId} className="text-caption text-destructive">
          {t("aiCredits.window.rangeInvalid")}
        </p>
      ) : null}
      <Button type="submit" size="sm" className="self-end">
        {t("aiCredits.window.apply")}
      </Button>
    </form>
  );
}

/** The window choices: rolling days (and this month when offered), or a custom range of whole days. */
export function CreditWindowPicker({
  value,
  onChange,
  includeThisMonth = false,
}: {
  value: CreditWindow;
  onChange(window: CreditWindow): void;
  includeThisMonth?: boolean;
}) {
  const [rangeOpen, setRangeOpen] = useState(false);
  const kinds: RollingWindowKind[] = [
    ...(includeThisMonth ? (["month"] as const) : []),
    ...ROLLING_WINDOW_DAYS,
  ];
  const custom = value.kind === "custom";
  return (
    <div className="flex flex-wrap items-center gap-2" data-slot="credit-window-picker">
      <SegmentedControl
        mode="single"
        ariaLabel={t("aiCredits.window.label")}
        value={custom ? "" : String(value.kind)}
        options={kinds.map((kind) => ({ value: String(kind), label: creditWindowTitle({ kind }) }))}
        // A choice is a window as of the moment it is made.
        onChange={(next) => onChange(rollingWindow(next === "month" ? "month" : Number(next), Date.now()))}
      />
      <Popover open={rangeOpen} onOpenChange={setRangeOpen}>
        <PopoverTrigger asChild>
          <Button
            type="button"
            size="sm"
            variant={custom ? "default" : "outline"}
            aria-pressed={custom}
            className={cn("gap-1.5", custom && "tabular-nums")}
          >
            <CalendarRange aria-hidden="true" className="size-3.5" />
            {custom ? creditWindowTitle(value) : t("aiCredits.window.custom")}
          </Button>
        </PopoverTrigger>
        <PopoverContent align="end" className="w-auto" aria-label={t("aiCredits.window.customLabel")}>
          <CustomRangeForm
            value={value}
            onApply={(window) => {
              onChange(window);
              setRangeOpen(false);
            }}
          />
        </PopoverContent>
      </Popover>
    </div>
  );
}
