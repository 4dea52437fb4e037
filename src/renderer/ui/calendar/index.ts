export {
  CalendarArrowButton,
  type CalendarCellSize,
  CalendarDayButton,
  type CalendarDayButtonProps,
  CalendarDayHeader,
  CalendarDropdown,
  type CalendarDropdownProps,
  CalendarMonthYearItem,
  CalendarNav,
  type CalendarNavProps,
  CalendarWeekNumber,
  calendarDayButtonVariants,
  calendarMonthYearItemVariants,
} from "./calendar-parts.js";
export { CalendarPopoverContent, type CalendarPopoverContentProps } from "./calendar-popover-content.js";
export {
  type CalendarPreset,
  CalendarPresets,
  type CalendarPresetsProps,
  chunkPresets,
  DEFAULT_PRESETS,
  PRESETS_PER_ROW,
} from "./calendar-presets.js";
export { CalendarRoot, type CalendarRootProps } from "./calendar-root.js";
export { type DayVariant, getDayVariant, toISODateString } from "./day-variant.js";
export { makeSelectChangeEvent } from "./select-change-event.js";
