/*
 * Renders three pill-shaped controls: a label that can carry a remove button, a toggle with an
 * optional count badge, and a plain action button. None keeps state; whether a chip is active,
 * disabled or removed is up to the caller, who passes props and handles clicks. Each builds its
 * classes from its variant function and then merges the caller's className last, so the caller
 * wins a conflict. Remaining props are spread after the built-in attributes and can replace them,
 * data-slot included.
 */
import { cva } from "class-variance-authority";
import { X } from "lucide-react";
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

/**
 * The shape shared by the three variant lists below; a change here reaches all of them.
 */
const PILL = "inline-flex items-center rounded-full border font-medium whitespace-nowrap";

/**
 * The dimming hangs on the data-disabled attribute because the chip is a span, which has no native
 * disabled state for a disabled: class to match.
 */
export const chipVariants = cva([PILL, "max-w-full min-w-0 gap-1 px-2.5 data-[disabled]:opacity-50"], {
  variants: {
    tone: {
      muted: "border-border bg-muted text-foreground",
      outline: "border-border bg-background text-foreground",
    },
    size: { sm: "h-6 text-caption", md: "h-7 text-label" },
  },
  defaultVariants: { tone: "muted", size: "sm" },
});

export interface ChipProps extends Omit<ComponentPropsWithoutRef<"span">, "children"> {
  label: ReactNode;
  /**
   * Giving a handler is what makes the remove button appear. The chip stays on screen after a
   * click until the caller stops rendering it.
   */
  onRemove?: () => void;
  /**
   * Accessible name of the icon-only button; the translated default is the same for all chips, so
   * pass one that names the item where several stand together.
   */
  removeLabel?: string;
  tone?: "muted" | "outline";
  size?: "sm" | "md";
  disabled?: boolean;
}

/**
 * Disabling acts in two places: the span gets the attributes for styling and assistive technology,
 * while the inner button gets the native disabled that blocks the click. The right padding shrinks
 * to pr-1 only when there is a remove button to sit there.
 */
export const Chip = forwardRef<HTMLSpanElement, ChipProps>(function Chip(
  { label, onRemove, removeLabel, tone, size, disabled = false, className, ...rest },
  ref,
) {
  return (
    <span
      ref={ref}
      data-slot="chip"
      {...(disabled ? { "data-disabled": "", "aria-disabled": true } : {})}
      className={cn(chipVariants({ tone, size }), onRemove ? "pr-1" : "", className)}
      {...rest}
    >
      <span className="min-w-0 truncate">{label}</span>
      {onRemove ? (
        <button
          type="button"
          aria-label={removeLabel ?? t("ui.chip.remove")}
          disabled={disabled}
          onClick={onRemove}
          className={cn(
            "inline-flex size-4 shrink-0 cursor-pointer items-center justify-center rounded-full text-muted-foreground hover:text-destructive",
            CONTROL_LOOK.focusRing,
            "disabled:pointer-events-none",
          )}
        >
          <X aria-hidden="true" className="size-3" />
        </button>
      ) : null}
    </span>
  );
});
Chip.displayName = "Chip";

/**
 * Uses a minimum height rather than a fixed one, so a taller label stretches the chip.
 */
export const filterChipVariants = cva(
  [
    PILL,
    "min-h-7 cursor-pointer gap-1.5 px-3 text-caption transition-colors",
    CONTROL_LOOK.focusRing,
    CONTROL_LOOK.disabled,
  ],
  {
    variants: {
      active: {
        true: "border-transparent bg-primary text-primary-foreground hover:bg-primary/90",
        false: "border-border bg-background text-foreground hover:bg-muted",
      },
    },
    defaultVariants: { active: false },
  },
);

export const filterChipCountVariants = cva(
  "inline-flex min-w-5 justify-center rounded-full px-1.5 text-[11px] leading-4 tabular-nums",
  {
    variants: {
      active: {
        // A fifth of the foreground over the primary leaves white figures at 4.27:1, under the 4.5:1
        // small text needs; a tenth keeps the badge visible and readable.
        true: "bg-primary-foreground/10 text-primary-foreground",
        false: "bg-muted text-muted-foreground",
      },
    },
    defaultVariants: { active: false },
  },
);

export interface FilterChipProps extends Omit<ComponentPropsWithoutRef<"button">, "children"> {
  label: ReactNode;
  active?: boolean;
  /**
   * Zero and an empty string still draw a badge; only an absent count leaves it out.
   */
  count?: number | string;
}

/**
 * The active flag goes three ways, to aria-pressed, to the chip's colours and to the badge's
 * colours, so all three agree. The type defaults to "button" because a button inside a form would
 * otherwise submit it.
 */
export const FilterChip = forwardRef<HTMLButtonElement, FilterChipProps>(function FilterChip(
  { label, active = false, count, type = "button", className, ...rest },
  ref,
) {
  return (
    <button
      ref={ref}
      type={type}
      aria-pressed={active}
      data-slot="filter-chip"
      className={cn(filterChipVariants({ active }), className)}
      {...rest}
    >
      {label}
      {count !== undefined && count !== null ? (
        <span data-slot="filter-chip-count" className={filterChipCountVariants({ active })}>
          {count}
        </span>
      ) : null}
    </button>
  );
});
FilterChip.displayName = "FilterChip";

/**
 * Icons are sized from here through the svg selectors, so an icon follows the chip's size:
 * size-3.5 in a small chip, size-4 in a medium one.
 */
export const promptChipVariants = cva(
  [
    PILL,
    "cursor-pointer gap-1.5 px-3 transition-colors [&_svg]:pointer-events-none [&_svg]:shrink-0",
    CONTROL_LOOK.focusRing,
    CONTROL_LOOK.disabled,
  ],
  {
    variants: {
      tone: {
        outline: "border-border bg-muted text-foreground hover:bg-accent hover:text-accent-foreground",
        muted: "border-transparent bg-muted text-muted-foreground hover:bg-muted/80 hover:text-foreground",
        accent: "border-border bg-accent text-accent-foreground hover:bg-muted hover:text-foreground",
      },
      size: {
        sm: "h-[30px] text-caption [&_svg]:size-3.5",
        md: "h-8 text-label [&_svg]:size-4",
      },
    },
    defaultVariants: { tone: "outline", size: "sm" },
  },
);

export interface PromptChipProps extends Omit<ComponentPropsWithoutRef<"button">, "children"> {
  label: ReactNode;
  icon?: ReactNode;
  tone?: "outline" | "muted" | "accent";
  size?: "sm" | "md";
}

/**
 * The icon comes before the label and is not hidden from assistive technology here, so a
 * decorative icon should carry its own aria-hidden. As with the filter chip, type defaults to
 * "button" to keep a click from submitting a form.
 */
export const PromptChip = forwardRef<HTMLButtonElement, PromptChipProps>(function PromptChip(
  { label, icon, tone, size, type = "button", className, ...rest },
  ref,
) {
  return (
    <button
      ref={ref}
      type={type}
      data-slot="prompt-chip"
      className={cn(promptChipVariants({ tone, size }), className)}
      {...rest}
    >
      {icon}
      {label}
    </button>
  );
});
PromptChip.displayName = "PromptChip";
