import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { cn } from "../cn.js";
import { ariaInvalidOf, CONTROL_LOOK, isInvalid } from "../control-looks.js";

/** The base look of a textarea; the Textarea adds its border and ring. */
export const textareaBaseClasses = cn(
  "flex w-full rounded-md border bg-card px-3 py-2 text-body text-foreground shadow-xs outline-none",
  "transition-[border-color,box-shadow] placeholder:text-muted-foreground",
  CONTROL_LOOK.fieldDisabled,
);

// Written out whole so the style sheet's scanner finds every class.
const RING = {
  forced: { valid: CONTROL_LOOK.forcedRing, invalid: CONTROL_LOOK.forcedInvalidFocus },
  onFocus: {
    valid: "focus-visible:ring-3 focus-visible:ring-outline",
    invalid: "focus-visible:ring-3 focus-visible:ring-destructive/50",
  },
} as const;

export interface TextareaProps extends ComponentPropsWithoutRef<"textarea"> {
  invalid?: boolean;
  previewState?: "default" | "focus";
}

/** A multi-line field; unlike the Input, an invalid one shows its ring only when focused. */
export const Textarea = forwardRef<HTMLTextAreaElement, TextareaProps>(function Textarea(
  {
    rows = 2,
    disabled = false,
    invalid: invalidGiven,
    "aria-invalid": ariaInvalid,
    previewState = "default",
    className,
    ...rest
  },
  ref,
) {
  const invalid = isInvalid(invalidGiven, ariaInvalid);
  const validity = invalid ? "invalid" : "valid";
  const ring = previewState === "focus" && !disabled ? RING.forced[validity] : RING.onFocus[validity];
  return (
    <textarea
      ref={ref}
      data-slot="textarea"
      rows={rows}
      disabled={disabled}
      className={cn(textareaBaseClasses, invalid ? "border-destructive" : "border-input", ring, className)}
      {...rest}
      {...ariaInvalidOf(invalid)}
    />
  );
});
Textarea.displayName = "Textarea";
