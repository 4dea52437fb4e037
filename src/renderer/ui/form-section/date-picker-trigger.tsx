/*
 * Draws the button that stands for a date field, showing the chosen date or a placeholder, with an
 * icon placed by the layout. It holds no date and no open state; the caller passes the text to
 * show and the click handler. The disabled flag and the preview state are first merged into one
 * effective state, and the button's classes, its disabled attribute and the icon colours all
 * follow from that.
 */
import { cva } from "class-variance-authority";
import { ChevronDown } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { CalendarGlyph } from "./calendar-glyph.js";

export type DatePickerLayout = "icon-left" | "with-input" | "icon-right";
export type DatePickerPreviewState = "default" | "hover" | "focus" | "active" | "disabled";
export type DatePickerShellState = "default" | "hover" | "focus" | "disabled";

/**
 * The default state reacts to the pointer, while the hover and focus states paint those looks
 * without any interaction, so they can be shown side by side.
 */
export const datePickerVariants = cva(
  [
    "inline-flex h-9 w-full min-w-0 cursor-pointer items-center justify-between gap-2 rounded-md border border-input bg-card text-body shadow-xs",
    "transition-[border-color,box-shadow,background-color]",
    CONTROL_LOOK.focusRing,
    "disabled:cursor-not-allowed disabled:opacity-50",
  ],
  {
    variants: {
      layout: { "icon-left": "px-3", "with-input": "overflow-hidden pr-0 pl-3", "icon-right": "px-3" },
      previewState: {
        default: "hover:bg-muted/40",
        hover: "bg-muted/40",
        focus: CONTROL_LOOK.forcedRing,
        active: "border-outline",
        disabled: "cursor-not-allowed opacity-50",
      },
      hasValue: { true: "text-foreground", false: "text-muted-foreground" },
    },
    defaultVariants: { layout: "icon-left", previewState: "default", hasValue: false },
  },
);

/**
 * Styles the icon box at the right edge in the with-input layout. It has no active look, so states
 * pass through getShellButtonState first.
 */
export const datePickerButtonVariants = cva(
  "flex h-full w-9 shrink-0 items-center justify-center border-l border-input bg-muted/60 text-foreground",
  {
    variants: {
      previewState: {
        default: "",
        hover: "bg-muted",
        focus: "bg-accent text-accent-foreground",
        disabled: "text-muted-foreground",
      },
    },
    defaultVariants: { previewState: "default" },
  },
);

/** A disabled trigger always styles and behaves as "disabled", whatever the preview asks. */
export function getEffectiveDatePickerState(
  previewState: DatePickerPreviewState | undefined,
  disabled: boolean,
): DatePickerPreviewState {
  if (disabled) return "disabled";
  return previewState ?? "default";
}

/**
 * Active is folded into focus, as the icon box has no style of its own for it; the other four
 * states keep their names.
 */
export function getShellButtonState(state: DatePickerPreviewState): DatePickerShellState {
  return state === "active" ? "focus" : state;
}

/**
 * A text of blanks counts as no value, so " " leads to the placeholder. The type guard lets the
 * caller use the text as a string afterwards.
 */
export function hasDisplayValue(displayValue: string | null | undefined): displayValue is string {
  return typeof displayValue === "string" && displayValue.trim().length > 0;
}

export interface DatePickerTriggerProps extends Omit<ComponentPropsWithoutRef<"button">, "children"> {
  layout?: DatePickerLayout;
  displayValue?: string | null;
  placeholder?: string;
  previewState?: DatePickerPreviewState;
}

export const DatePickerTrigger = forwardRef<HTMLButtonElement, DatePickerTriggerProps>(
  function DatePickerTrigger(
    { layout = "icon-left", displayValue, placeholder, disabled = false, previewState, className, ...rest },
    ref,
  ) {
    // A preview state of "disabled" ends up here too, so it disables the real button and does not
    // merely dim it.
    const state = getEffectiveDatePickerState(previewState, disabled);
    const hasValue = hasDisplayValue(displayValue);
    // A real value is shown as given, untrimmed. An empty placeholder string is kept, since only
    // null or undefined falls back to the translated one.
    const shown = hasValue ? displayValue : (placeholder ?? t("ui.datePicker.placeholder"));
    // Left empty when enabled, which lets the chevron fall back to the foreground colour through
    // ||.
    const muted = state === "disabled" ? "text-muted-foreground" : "";
    return (
      <button
        ref={ref}
        type="button"
        disabled={state === "disabled"}
        data-slot="date-picker-trigger"
        data-layout={layout}
        className={cn(datePickerVariants({ layout, previewState: state, hasValue }), className)}
        {...rest}
      >
        <span className="flex min-w-0 items-center gap-2">
          {layout === "icon-left" ? <CalendarGlyph className={cn("size-4", muted)} /> : null}
          <span className="truncate">{shown}</span>
        </span>
        {layout === "with-input" ? (
          <span
            aria-hidden="true"
            className={datePickerButtonVariants({ previewState: getShellButtonState(state) })}
          >
            <CalendarGlyph className="size-4" />
          </span>
        ) : null}
        {layout === "icon-right" ? (
          <ChevronDown aria-hidden="true" className={cn("size-4 shrink-0", muted || "text-foreground")} />
        ) : null}
      </button>
    );
  },
);

DatePickerTrigger.displayName = "DatePickerTrigger";
