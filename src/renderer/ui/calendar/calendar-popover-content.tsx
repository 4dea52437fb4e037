/*
 * Stacks a single-date calendar with an optional time field and an optional list of preset dates.
 * The selected date comes in from the caller, and picks from both the calendar and the presets go
 * back through the same onSelect, so no date is stored here.
 */
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import type { CalendarCellSize } from "./calendar-parts.js";
import { type CalendarPreset, CalendarPresets, DEFAULT_PRESETS } from "./calendar-presets.js";
import { CalendarRoot } from "./calendar-root.js";

export interface CalendarPopoverContentProps {
  selectedDate?: Date;
  /**
   * The calendar passes undefined when the selected day is clicked again and so cleared; a preset
   * passes a date.
   */
  onSelect: (date: Date | undefined) => void;
  showPresets?: boolean;
  showTimePicker?: boolean;
  showWeekNumbers?: boolean;
  cellSize?: CalendarCellSize;
  captionLayout?: "label" | "dropdown" | "dropdown-months" | "dropdown-years";
  /**
   * Takes effect only with showPresets; left out, DEFAULT_PRESETS is used, while an empty array
   * stays empty.
   */
  presets?: readonly CalendarPreset[];
  /**
   * Ties the time label to its input, so it has to be unique on the page.
   */
  timeInputId?: string;
  startMonth?: Date;
  endMonth?: Date;
  defaultMonth?: Date;
}

export function CalendarPopoverContent({
  selectedDate,
  onSelect,
  showPresets = false,
  showTimePicker = false,
  showWeekNumbers = false,
  cellSize,
  captionLayout,
  presets,
  timeInputId,
  startMonth,
  endMonth,
  defaultMonth,
}: CalendarPopoverContentProps) {
  // The calendar opens on defaultMonth if given, else on the selected date's month; with neither,
  // the day picker starts from today.
  return (
    <div data-slot="calendar-popover-content" className="flex flex-col">
      <CalendarRoot
        mode="single"
        selected={selectedDate}
        onSelect={onSelect}
        showWeekNumber={showWeekNumbers}
        cellSize={cellSize}
        captionLayout={captionLayout}
        startMonth={startMonth}
        endMonth={endMonth}
        defaultMonth={defaultMonth ?? selectedDate}
      />
      {showTimePicker ? (
        <div className="flex flex-col gap-1 border-t px-3 py-2">
          <label htmlFor={timeInputId} className="text-caption text-muted-foreground">
            {t("ui.calendar.time")}
          </label>
          <input
            id={timeInputId}
            type="time"
            defaultValue="00:00"
            className={cn(
              "h-8 w-full rounded-md border bg-card px-2 text-label text-foreground",
              // A time field's segments take focus inside it, so only :focus-within matches.
              "outline-none focus-within:ring-3 focus-within:ring-outline",
            )}
          />
        </div>
      ) : null}
      {showPresets ? (
        <CalendarPresets
          presets={presets ?? DEFAULT_PRESETS}
          selectedDate={selectedDate}
          onDateSelect={onSelect}
        />
      ) : null}
    </div>
  );
}
