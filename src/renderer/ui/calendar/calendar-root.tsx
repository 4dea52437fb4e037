import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { type ComponentProps, createContext, useContext, useMemo } from "react";
import { type DayButtonProps, DayPicker, type Modifiers } from "react-day-picker";
import { cn } from "../cn.js";
import { useSharedToday } from "../state/use-render-tick.js";
import {
  type CalendarCellSize,
  CalendarDayButton,
  CalendarDayHeader,
  CalendarDropdown,
  CalendarNav,
  CalendarWeekNumber,
} from "./calendar-parts.js";

export type CalendarRootProps = ComponentProps<typeof DayPicker> & {
  cellSize?: CalendarCellSize;
};

const RANGE_CELL = "bg-accent";

// A stable slot component reads the size from here, so day buttons are not remounted on each render.
const CellSizeContext = createContext<CalendarCellSize>("default");

function SizedDayButton(props: DayButtonProps) {
  return <CalendarDayButton {...props} cellSize={useContext(CellSizeContext)} />;
}

/** "Thursday, May 1, 2025": the day's shown number stands in its name as a word ("1", not "1st"). */
export function labelDayButton(date: Date, modifiers: Modifiers): string {
  let label = format(date, "EEEE, MMMM d, yyyy", { locale: enUS });
  if (modifiers.today) label = `Today, ${label}`;
  if (modifiers.selected) label = `${label}, selected`;
  return label;
}

/** The styled month calendar over the date picker, English (US) names. */
export function CalendarRoot({
  showOutsideDays = true,
  cellSize = "default",
  captionLayout = "label",
  components,
  className,
  classNames,
  labels,
  ...rest
}: CalendarRootProps) {
  // The day picker reads the date once per render; the shared day clock moves "Today" on at midnight.
  const todayMs = useSharedToday();
  const today = useMemo(() => new Date(todayMs), [todayMs]);
  return (
    <CellSizeContext.Provider value={cellSize}>
      <DayPicker
        locale={enUS}
        today={today}
        showOutsideDays={showOutsideDays}
        captionLayout={captionLayout}
        labels={{ labelDayButton, ...labels }}
        className={cn("w-fit p-3", className)}
        classNames={{
          months: "relative flex flex-col gap-4 sm:flex-row",
          month: "flex flex-col gap-3",
          month_caption: "relative flex h-7 items-center justify-center pt-1",
          caption_label: "text-label font-medium",
          dropdowns: "flex items-center justify-center gap-1.5",
          dropdown: "text-label",
          nav: "absolute inset-x-1 top-0 flex items-center justify-between",
          weekdays: "flex",
          // As wide as the week numbers under it, so every weekday stands over its own days.
          week_number_header: "w-8",
          // The weeks' body is a table row group, which takes no margin: the first week keeps the gap itself.
          week: "mt-1 flex first:mt-2",
          day: "p-0 text-center",
          day_button: "p-0",
          range_start: cn(RANGE_CELL, "rounded-l-md"),
          range_end: cn(RANGE_CELL, "rounded-r-md"),
          range_middle: RANGE_CELL,
          hidden: "invisible",
          ...classNames,
        }}
        components={{
          Nav: CalendarNav,
          DayButton: SizedDayButton,
          Weekday: CalendarDayHeader,
          WeekNumber: CalendarWeekNumber,
          ...(captionLayout === "dropdown" ? { Dropdown: CalendarDropdown } : {}),
          ...components,
        }}
        {...rest}
      />
    </CellSizeContext.Provider>
  );
}
