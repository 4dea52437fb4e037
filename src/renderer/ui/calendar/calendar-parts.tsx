/*
 * Supplies the pieces a react-day-picker calendar is drawn with: day buttons, column and week
 * headers, the month arrows, and a popover list for picking a month or year. Dates, modifiers and
 * handlers come in as props, and the only state held here is whether the dropdown is open. A
 * choice in that list is turned into a select-style change event, so a handler meant for a native
 * select can take it.
 */
import { cva } from "class-variance-authority";
import { ChevronDown, ChevronLeft, ChevronRight } from "lucide-react";
import { type ComponentPropsWithoutRef, type MouseEventHandler, useEffect, useRef, useState } from "react";
import type { CalendarDay, CalendarWeek, DropdownOption, Modifiers } from "react-day-picker";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { Popover, PopoverContent, PopoverTrigger } from "../menus/popover.js";
import { getDayVariant } from "./day-variant.js";
import { makeSelectChangeEvent } from "./select-change-event.js";

export type CalendarCellSize = "default" | "md";

/**
 * The range ends are filled, while rangeMiddle is square and transparent so that the cell's own
 * background shows through as one band.
 */
export const calendarDayButtonVariants = cva(
  [
    "inline-flex cursor-pointer items-center justify-center rounded-md text-label font-normal tabular-nums transition-colors",
    CONTROL_LOOK.focusRing,
  ],
  {
    variants: {
      variant: {
        default: "text-foreground hover:bg-muted",
        outside: "text-muted-foreground hover:bg-muted",
        today: "bg-muted font-semibold text-foreground hover:bg-muted/70",
        selected: "bg-primary font-medium text-primary-foreground hover:bg-primary/90",
        rangeStart: "bg-primary font-medium text-primary-foreground",
        rangeEnd: "bg-primary font-medium text-primary-foreground",
        rangeMiddle: "rounded-none bg-transparent text-accent-foreground hover:bg-accent",
        booked: "text-muted-foreground line-through hover:bg-muted",
        disabled: "pointer-events-none cursor-not-allowed text-muted-foreground opacity-50",
      },
      cellSize: { default: "size-8", md: "size-9" },
    },
    defaultVariants: { variant: "default", cellSize: "default" },
  },
);

export interface CalendarDayButtonProps extends ComponentPropsWithoutRef<"button"> {
  day: CalendarDay;
  /**
   * The focused flag drives DOM focus, and the whole set goes to getDayVariant to choose the look.
   */
  modifiers: Modifiers;
  cellSize?: CalendarCellSize;
}

/** A day cell's button; it takes focus when the grid moves its focus here, so arrows and page keys work. */
export function CalendarDayButton({
  day,
  modifiers,
  cellSize = "default",
  className,
  ...rest
}: CalendarDayButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  // The grid only marks which day is focused; real DOM focus has to be moved here, once the button
  // exists. The effect runs again only when the flag changes, so an ordinary redraw doesn't pull
  // focus back.
  useEffect(() => {
    if (modifiers.focused) ref.current?.focus();
  }, [modifiers.focused]);
  const variant = getDayVariant(modifiers);
  return (
    <button
      ref={ref}
      type="button"
      data-day={day.isoDate}
      data-variant={variant}
      className={cn(calendarDayButtonVariants({ variant, cellSize }), className)}
      {...rest}
    />
  );
}

export function CalendarDayHeader({ className, ...rest }: ComponentPropsWithoutRef<"th">) {
  return <th className={cn("w-8 text-caption font-normal text-muted-foreground", className)} {...rest} />;
}

export function CalendarWeekNumber({
  week,
  className,
  ...rest
}: ComponentPropsWithoutRef<"th"> & { week: CalendarWeek }) {
  // The week object is taken out of the props first, so it is not spread onto the th as an
  // attribute.
  return (
    <th
      className={cn(
        "flex w-8 items-center justify-center text-caption font-normal text-muted-foreground tabular-nums",
        className,
      )}
      {...rest}
    >
      {week.weekNumber}
    </th>
  );
}

interface ArrowButtonProps extends ComponentPropsWithoutRef<"button"> {
  direction: "previous" | "next";
}

/**
 * Turns pointer events back on for itself, because CalendarNav switches them off for its whole
 * strip. The icon is hidden from assistive technology, so the caller supplies a name through
 * aria-label.
 */
export function CalendarArrowButton({ direction, className, ...rest }: ArrowButtonProps) {
  const Icon = direction === "previous" ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      className={cn(
        "pointer-events-auto inline-flex size-7 cursor-pointer items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground",
        CONTROL_LOOK.focusRing,
        CONTROL_LOOK.disabled,
        className,
      )}
      {...rest}
    >
      <Icon aria-hidden="true" className="size-4" />
    </button>
  );
}

export interface CalendarNavProps extends ComponentPropsWithoutRef<"nav"> {
  onPreviousClick?: MouseEventHandler<HTMLButtonElement>;
  onNextClick?: MouseEventHandler<HTMLButtonElement>;
  /**
   * Left undefined when there is no month to go back to, which disables that arrow; nextMonth
   * works the same way.
   */
  previousMonth?: Date;
  nextMonth?: Date;
}

export function CalendarNav({
  onPreviousClick,
  onNextClick,
  previousMonth,
  nextMonth,
  className,
  ...rest
}: CalendarNavProps) {
  // The strip lies across the month caption. With its own pointer events off, clicks between the
  // two arrows reach the caption's dropdowns beneath it.
  return (
    <nav
      className={cn(
        "pointer-events-none absolute inset-x-1 top-0 flex items-center justify-between",
        className,
      )}
      {...rest}
    >
      <CalendarArrowButton
        direction="previous"
        aria-label={t("ui.calendar.previousMonth")}
        disabled={!previousMonth}
        onClick={onPreviousClick}
      />
      <CalendarArrowButton
        direction="next"
        aria-label={t("ui.calendar.nextMonth")}
        disabled={!nextMonth}
        onClick={onNextClick}
      />
    </nav>
  );
}

export const calendarMonthYearItemVariants = cva(
  [
    "flex w-full cursor-pointer items-center rounded-sm px-2 py-1.5 text-left text-label",
    CONTROL_LOOK.focusRing,
  ],
  {
    variants: {
      variant: {
        default: "text-foreground hover:bg-accent hover:text-accent-foreground focus-visible:bg-accent",
        selected: "bg-primary font-medium text-primary-foreground",
        disabled: "pointer-events-none text-muted-foreground opacity-50",
      },
    },
    defaultVariants: { variant: "default" },
  },
);

export interface CalendarDropdownProps {
  options?: DropdownOption[];
  value?: string | number | readonly string[];
  onChange?: (event: React.ChangeEvent<HTMLSelectElement>) => void;
  className?: string;
  "aria-label"?: string;
  disabled?: boolean;
}

/** A popover list in place of the native month or year select. */
export function CalendarDropdown({
  options = [],
  value,
  onChange,
  className,
  "aria-label": ariaLabel,
  disabled,
}: CalendarDropdownProps) {
  const [open, setOpen] = useState(false);
  // Compared as strings, since value may be a number or text: 4 and "4" find the same option. With
  // no match the trigger shows no text and is named by ariaLabel alone.
  const current = options.find((option) => String(option.value) === String(value));
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button
          type="button"
          // The name starts with the month or year it shows, so speech input can say what is seen.
          aria-label={current && ariaLabel ? `${current.label}, ${ariaLabel}` : ariaLabel}
          disabled={disabled}
          data-slot="calendar-dropdown"
          className={cn(
            "inline-flex h-7 cursor-pointer items-center gap-1 rounded-md px-2 text-label font-medium hover:bg-muted",
            CONTROL_LOOK.focusRing,
            CONTROL_LOOK.disabled,
            className,
          )}
        >
          <span>{current?.label ?? ""}</span>
          <ChevronDown aria-hidden="true" className="size-3.5 text-muted-foreground" />
        </button>
      </PopoverTrigger>
      <PopoverContent
        align="start"
        className="max-h-60 w-32 overflow-y-auto p-1"
        role="listbox"
        aria-label={ariaLabel}
      >
        {options.map((option) => {
          // Compares with the option found above rather than with value, so a number given as text
          // still marks its item; with no current option nothing is marked.
          const selected = current?.value === option.value;
          return (
            <CalendarMonthYearItem
              key={option.value}
              selected={selected}
              disabled={option.disabled}
              label={option.label}
              onChoose={() => {
                // The handler expects a select's change event, but there is no select element
                // here, so one is made from the chosen value.
                onChange?.(makeSelectChangeEvent(option.value));
                // The popover's open state is controlled and a click on an item doesn't change it,
                // so the list is closed here.
                setOpen(false);
              }}
            />
          );
        })}
      </PopoverContent>
    </Popover>
  );
}

interface MonthYearItemProps {
  selected: boolean;
  disabled: boolean;
  label: string;
  onChoose: () => void;
}

export function CalendarMonthYearItem({ selected, disabled, label, onChoose }: MonthYearItemProps) {
  const ref = useRef<HTMLButtonElement>(null);
  // Brings the chosen item into view when it mounts or becomes selected, which matters in a long
  // list of years. The optional call skips DOMs without scrollIntoView, and "nearest" scrolls no
  // further than needed.
  useEffect(() => {
    if (selected) ref.current?.scrollIntoView?.({ block: "nearest" });
  }, [selected]);
  // Disabled wins over selected in the look, so an option that is both appears disabled while
  // aria-selected still reports it as selected.
  return (
    <button
      ref={ref}
      type="button"
      role="option"
      aria-selected={selected}
      disabled={disabled}
      onClick={onChoose}
      className={calendarMonthYearItemVariants({
        variant: disabled ? "disabled" : selected ? "selected" : "default",
      })}
    >
      {label}
    </button>
  );
}
