/*
 * Lets the user pick a whole range of days from a popover calendar and hands it to the parent as
 * two day texts. The parent owns the chosen days; this component keeps just the half-made pick and
 * whether the popover is open. A first pick is held back, a later pick that completes the range is
 * reported and closes the popover, and clearing reports two empty texts.
 */
import { CalendarDays } from "lucide-react";
import { useId, useMemo, useState } from "react";
import type { DateRange } from "react-day-picker";
import { t } from "../../../foundation/i18n/index.js";
import {
  Button,
  CalendarRoot,
  Popover,
  PopoverContent,
  PopoverTrigger,
  useSharedToday,
} from "../../../ui/index.js";
import { dayText, shortDay } from "./day-bound.js";

/** The days field: a range button, its calendar (today the last day), and a clear button while a day is set. */
export function UsageDateRange({
  since,
  until,
  onChange,
}: {
  since: string;
  until: string;
  onChange(since: string, until: string): void;
}) {
  const labelId = useId();
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<DateRange | undefined>(undefined);
  // True once a first day has been picked since the popover was last opened or closed.
  const [marked, setMarked] = useState(false);
  const text =
    since && until
      ? t("opsConsole.usage.dates.range", { start: shortDay(since), end: shortDay(until) })
      : t("opsConsole.usage.dates.pick");
  // The shared day clock moves the last day on at midnight, with the calendar's own today mark.
  const todayMs = useSharedToday();
  // The Date object stays the same between renders until the shared day changes.
  const today = useMemo(() => new Date(todayMs), [todayMs]);
  const openChange = (next: boolean) => {
    // Opening forgets any half-picked range; closing without a whole one changes nothing.
    setDraft(undefined);
    setMarked(false);
    setOpen(next);
  };
  const select = (range: DateRange | undefined) => {
    // The first pick keeps just its start, even if the calendar already gives an end. Without
    // this, a range that starts and ends on the clicked day would be sent at once, leaving no
    // chance to pick a second day.
    if (!marked) {
      setDraft(range?.from ? { from: range.from, to: undefined } : undefined);
      setMarked(range?.from !== undefined);
      return;
    }
    // A range from 3 to 7 March 2025 is sent as "2025-03-03" and "2025-03-07".
    if (range?.from && range.to) {
      onChange(dayText(range.from), dayText(range.to));
      openChange(false);
      return;
    }
    setDraft(range);
  };
  return (
    <div className="flex items-center gap-2">
      <span id={labelId} className="text-label text-muted-foreground">
        {t("opsConsole.usage.dates.label")}
      </span>
      <Popover open={open} onOpenChange={openChange}>
        <PopoverTrigger asChild>
          <Button type="button" variant="outline" size="sm" aria-label={text}>
            <CalendarDays aria-hidden className="size-4" />
            {text}
          </Button>
        </PopoverTrigger>
        <PopoverContent align="start" className="w-auto p-0" aria-labelledby={labelId}>
          {open ? (
            <CalendarRoot
              mode="range"
              selected={draft}
              onSelect={select}
              disabled={{ after: today }}
              endMonth={today}
              defaultMonth={today}
              numberOfMonths={1}
            />
          ) : null}
        </PopoverContent>
      </Popover>
      {since || until ? (
        <Button type="button" variant="ghost" size="sm" onClick={() => onChange("", "")}>
          {t("opsConsole.usage.dates.clear")}
        </Button>
      ) : null}
    </div>
  );
}
