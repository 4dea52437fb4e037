/*
 * Provides a two-state button and the class table that toggle group items also use. The button
 * works controlled or uncontrolled: the pressed prop wins when given, otherwise its own state
 * counts, and a click computes the opposite of what is shown. The result goes out as aria-pressed
 * for assistive technology and as data-state, which the "on" classes select.
 */
import { cva } from "class-variance-authority";
import { type ComponentPropsWithoutRef, forwardRef, type MouseEvent, type ReactNode, useState } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

/**
 * The "on" look hangs on data-state rather than on a variant, so an element using these classes
 * must carry that attribute. The "hover" preview is empty here because its colours differ by
 * variant and come from the compound rules.
 */
export const toggleVariants = cva(
  [
    "inline-flex shrink-0 cursor-pointer items-center justify-center gap-1.5 rounded-md border text-label font-medium whitespace-nowrap",
    "transition-[color,background-color,border-color,box-shadow]",
    CONTROL_LOOK.focusRing,
    "disabled:pointer-events-none disabled:bg-transparent disabled:opacity-50",
    "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  ],
  {
    variants: {
      variant: {
        default: [
          "border-transparent bg-transparent text-foreground hover:bg-muted hover:text-muted-foreground",
          "data-[state=on]:bg-accent data-[state=on]:text-foreground data-[state=on]:hover:bg-accent data-[state=on]:hover:text-foreground",
          "active:bg-accent active:text-foreground",
        ],
        outline: [
          "border-input bg-background text-foreground hover:bg-muted hover:text-accent-foreground focus-visible:border-outline",
          "data-[state=on]:border-input data-[state=on]:bg-accent data-[state=on]:text-foreground data-[state=on]:hover:bg-accent data-[state=on]:hover:text-foreground",
          "active:bg-accent active:text-foreground",
        ],
      },
      size: {
        default: "h-8 min-w-8 px-2",
        sm: "h-7 min-w-7 px-1.5",
        lg: "h-9 min-w-9 px-2.5",
      },
      previewState: {
        default: "",
        hover: "",
        focus: CONTROL_LOOK.forcedRing,
        pressed: "bg-accent text-foreground",
      },
    },
    compoundVariants: [
      { variant: "default", previewState: "hover", className: "bg-muted text-muted-foreground" },
      { variant: "outline", previewState: "hover", className: "bg-muted text-accent-foreground" },
      { variant: "outline", previewState: "focus", className: "border-outline" },
    ],
    defaultVariants: { variant: "default", size: "default", previewState: "default" },
  },
);

/**
 * Forces a look through classes alone; "pressed" changes neither aria-pressed nor data-state.
 */
export type TogglePreviewState = "default" | "hover" | "focus" | "pressed";

export interface ToggleProps extends Omit<ComponentPropsWithoutRef<"button">, "children"> {
  /**
   * Given, it makes the toggle controlled: the button shows this value until the parent passes
   * another.
   */
  pressed?: boolean;
  /**
   * Read on the first render only; later changes have no effect.
   */
  defaultPressed?: boolean;
  /**
   * Called with the wanted next state in both modes, after the click handler has run and not
   * vetoed.
   */
  onPressedChange?: (pressed: boolean) => void;
  variant?: "default" | "outline";
  size?: "default" | "sm" | "lg";
  previewState?: TogglePreviewState;
  icon?: ReactNode;
  children?: ReactNode;
}

/** A two-state button; a click handler that prevents the default vetoes the change. */
export const Toggle = forwardRef<HTMLButtonElement, ToggleProps>(function Toggle(
  {
    pressed,
    defaultPressed = false,
    onPressedChange,
    onClick,
    disabled = false,
    variant = "default",
    size = "default",
    previewState = "default",
    icon,
    children,
    type = "button",
    className,
    ...rest
  },
  ref,
) {
  const [ownPressed, setOwnPressed] = useState(defaultPressed);
  // Nullish rather than falsy, so an explicit pressed={false} is shown instead of the own state.
  const shown = pressed ?? ownPressed;
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The caller's handler must run first, or its preventDefault would come too late for the check
    // that follows.
    onClick?.(event);
    if (event.defaultPrevented) return;
    // Uncontrolled and off, a click gives true, stores it and reports it. With pressed={true} the
    // click reports false, and the button stays on until the parent agrees.
    const next = !shown;
    if (pressed === undefined) setOwnPressed(next);
    onPressedChange?.(next);
  };
  // onClick and disabled are taken out of the rest, so spreading it last cannot replace
  // handleClick. Icon and label are tested for null and undefined only, so a label of 0 still
  // shows.
  return (
    <button
      ref={ref}
      type={type}
      aria-pressed={shown}
      data-state={shown ? "on" : "off"}
      data-slot="toggle"
      data-size={size}
      data-variant={variant}
      disabled={disabled}
      className={cn(toggleVariants({ variant, size, previewState }), className)}
      onClick={handleClick}
      {...rest}
    >
      {icon !== undefined && icon !== null ? (
        <span data-slot="toggle-icon" aria-hidden="true" className="inline-flex">
          {icon}
        </span>
      ) : null}
      {children !== undefined && children !== null ? (
        <span data-slot="toggle-label" className="truncate">
          {children}
        </span>
      ) : null}
    </button>
  );
});
Toggle.displayName = "Toggle";
