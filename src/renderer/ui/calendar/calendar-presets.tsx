/*
 * Offers shortcut dates, such as tomorrow or next Monday, as rows of small buttons. Each render
 * works out the presets' dates afresh, marks those that fall on the selected date and splits the
 * list into rows; a click hands the date already worked out to onDateSelect. No selection is held
 * here, so a choice shows only once the caller passes it back as selectedDate.
 */
import { addDays, addMonths, addWeeks, nextMonday, startOfDay } from "date-fns";
import { Check } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../button/button.js";
import { cn } from "../cn.js";
import { useSharedToday } from "../state/use-render-tick.js";
import { toISODateString } from "./day-variant.js";

export interface CalendarPreset {
  label: string;
  /**
   * Called on every render rather than stored, so it should be cheap and count from the present
   * day.
   */
  getDate: () => Date;
}

export const PRESETS_PER_ROW = 3;

/**
 * startOfDay leaves local midnight. On a Monday, nextMonday gives the one seven days on; from
 * January 31, addMonths lands on the last day of February.
 */
export const DEFAULT_PRESETS: readonly CalendarPreset[] = [
  { label: t("ui.calendar.presets.today"), getDate: () => startOfDay(new Date()) },
  { label: t("ui.calendar.presets.tomorrow"), getDate: () => startOfDay(addDays(new Date(), 1)) },
  { label: t("ui.calendar.presets.nextMonday"), getDate: () => startOfDay(nextMonday(new Date())) },
  { label: t("ui.calendar.presets.inOneWeek"), getDate: () => startOfDay(addWeeks(new Date(), 1)) },
  { label: t("ui.calendar.presets.inTwoWeeks"), getDate: () => startOfDay(addWeeks(new Date(), 2)) },
  { label: t("ui.calendar.presets.inOneMonth"), getDate: () => startOfDay(addMonths(new Date(), 1)) },
];

/**
 * Keeps the order and may leave the last row short: seven presets give rows of 3, 3 and 1, and an
 * empty list gives no rows. perRow must be above zero, or the loop would not advance.
 */
export function chunkPresets<T>(presets: readonly T[], perRow: number = PRESETS_PER_ROW): T[][] {
  const rows: T[][] = [];
  for (let index = 0; index < presets.length; index += perRow)
    rows.push(presets.slice(index, index + perRow));
  return rows;
}

export interface CalendarPresetsProps extends Omit<ComponentPropsWithoutRef<"div">, "onSelect"> {
  presets?: readonly CalendarPreset[];
  onDateSelect: (date: Date) => void;
  selectedDate?: Date;
}

export const CalendarPresets = forwardRef<HTMLDivElement, CalendarPresetsProps>(function CalendarPresets(
  { presets = DEFAULT_PRESETS, onDateSelect, selectedDate, className, ...rest },
  ref,
) {
  // Drawn again when the day turns, so an open list never offers yesterday's dates.
  useSharedToday();
  const selectedDay = selectedDate ? toISODateString(selectedDate) : null;
  // Each preset's date is taken once per draw, so the check mark and the click use the same one.
  const drawn = presets.map((preset) => ({ preset, date: preset.getDate() }));
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of preset buttons, not a form fieldset.
    <div
      ref={ref}
      role="group"
      aria-label={t("ui.calendar.presets.label")}
      className={cn("flex flex-col gap-2 rounded-b-xl border bg-muted/50 p-3", className)}
      {...rest}
    >
      {chunkPresets(drawn).map((row) => (
        // biome-ignore lint/a11y/useSemanticElements: a row of buttons, not a form fieldset.
        <div
          key={row.map(({ preset }) => preset.label).join("|")}
          role="group"
          className="flex flex-wrap gap-2"
        >
          {row.map(({ preset, date }) => {
            // More than one preset can match: on a Sunday, tomorrow and next Monday are the same
            // day, so both are marked and disabled.
            const selected = selectedDay !== null && toISODateString(date) === selectedDay;
            return (
              <Button
                key={preset.label}
                type="button"
                variant="outline"
                size="xs"
                aria-pressed={selected}
                disabled={selected}
                onClick={() => onDateSelect(date)}
              >
                {selected ? <Check aria-hidden="true" /> : null}
                {preset.label}
              </Button>
            );
          })}
        </div>
      ))}
    </div>
  );
});
