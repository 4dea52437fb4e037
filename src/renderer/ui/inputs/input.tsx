import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from "react";
import { cn } from "../cn.js";
import { ariaInvalidOf, CONTROL_LOOK, isInvalid } from "../control-looks.js";

export interface InputProps extends ComponentPropsWithoutRef<"input"> {
  invalid?: boolean;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
}

const FIELD = [
  "h-9 w-full min-w-0 rounded-md border bg-card px-3 text-body text-foreground shadow-xs outline-none",
  "transition-[border-color,box-shadow] placeholder:text-muted-foreground",
  "file:inline-flex file:h-7 file:cursor-pointer file:border-0 file:bg-transparent file:text-label file:font-medium file:text-foreground",
];

/**
 * The field's states; an invalid field shows its faint ring whether focused or not, and keyboard focus
 * deepens it so the focus still shows.
 */
const INPUT_STATES = {
  valid: "border-input focus-visible:ring-3 focus-visible:ring-outline",
  invalid: `border-destructive ring-3 ring-destructive/20 ${CONTROL_LOOK.invalidFocus}`,
  disabled: CONTROL_LOOK.fieldDisabled,
} as const;

const ICON =
  "pointer-events-none absolute top-1/2 flex -translate-y-1/2 text-muted-foreground [&_svg]:size-4";

/** A single-line field, with optional icons inside it at either end. */
export const Input = forwardRef<HTMLInputElement, InputProps>(function Input(
  { invalid: invalidGiven, "aria-invalid": ariaInvalid, startIcon, endIcon, className, ...rest },
  ref,
) {
  const invalid = isInvalid(invalidGiven, ariaInvalid);
  const field = (
    <input
      ref={ref}
      data-slot="input"
      className={cn(
        FIELD,
        invalid ? INPUT_STATES.invalid : INPUT_STATES.valid,
        INPUT_STATES.disabled,
        startIcon && "pl-9",
        endIcon && "pr-9",
        className,
      )}
      {...rest}
      {...ariaInvalidOf(invalid)}
    />
  );
  if (!startIcon && !endIcon) return field;
  return (
    <div data-slot="input-frame" className="relative w-full">
      {startIcon ? (
        <span data-slot="input-start-icon" className={cn(ICON, "left-3")}>
          {startIcon}
        </span>
      ) : null}
      {field}
      {endIcon ? (
        <span data-slot="input-end-icon" className={cn(ICON, "right-3")}>
          {endIcon}
        </span>
      ) : null}
    </div>
  );
});
Input.displayName = "Input";
