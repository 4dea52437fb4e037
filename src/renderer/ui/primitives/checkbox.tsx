import { Check, Minus } from "lucide-react";
import { Checkbox as CheckboxPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef, useId } from "react";
import { cn } from "../cn.js";
import { ariaInvalidOf, CONTROL_LOOK, isInvalid } from "../control-looks.js";

export interface CheckboxProps extends ComponentPropsWithoutRef<typeof CheckboxPrimitive.Root> {
  label?: string;
  description?: string;
  labelClassName?: string;
  containerClassName?: string;
  invalid?: boolean;
}

const BOX = [
  "peer inline-flex size-4 shrink-0 cursor-pointer items-center justify-center rounded-[4px] border border-input bg-card shadow-xs",
  "transition-[background-color,border-color,box-shadow]",
  "data-[state=checked]:border-primary data-[state=checked]:bg-primary data-[state=checked]:text-primary-foreground",
  "data-[state=indeterminate]:border-primary data-[state=indeterminate]:bg-primary data-[state=indeterminate]:text-primary-foreground",
  "disabled:cursor-not-allowed disabled:opacity-50",
  CONTROL_LOOK.focusRing,
  "aria-invalid:border-destructive aria-invalid:ring-3 aria-invalid:ring-destructive/20",
];

/** The kit's checkbox, optionally with its own label and description beside the box. */
export const Checkbox = forwardRef<HTMLButtonElement, CheckboxProps>(function Checkbox(
  {
    label,
    description,
    labelClassName,
    containerClassName,
    invalid: invalidGiven,
    "aria-invalid": ariaInvalid,
    "aria-describedby": describedBy,
    id,
    className,
    ...rest
  },
  ref,
) {
  const generated = useId();
  const boxId = id ?? generated;
  const descriptionId = `${boxId}-description`;
  const invalid = isInvalid(invalidGiven, ariaInvalid);
  const describedByAll = [describedBy, description ? descriptionId : undefined].filter(Boolean).join(" ");
  const box = (
    <CheckboxPrimitive.Root
      ref={ref}
      id={boxId}
      data-slot="checkbox"
      className={cn(BOX, className)}
      {...(describedByAll ? { "aria-describedby": describedByAll } : {})}
      {...rest}
      {...ariaInvalidOf(invalid)}
    >
      <CheckboxPrimitive.Indicator
        data-slot="checkbox-indicator"
        className="flex items-center justify-center"
      >
        {rest.checked === "indeterminate" ? (
          <Minus aria-hidden="true" className="size-3.5" />
        ) : (
          <Check aria-hidden="true" className="size-3.5" />
        )}
      </CheckboxPrimitive.Indicator>
    </CheckboxPrimitive.Root>
  );
  if (!label && !description) return box;
  return (
    <div data-slot="checkbox-field" className={cn("flex items-start gap-2.5", containerClassName)}>
      <div className="flex h-5 items-center">{box}</div>
      <div className="flex flex-col gap-0.5">
        {label ? (
          <label
            htmlFor={boxId}
            className={cn(
              "cursor-pointer text-label font-medium text-foreground peer-disabled:cursor-not-allowed",
              rest.disabled && "cursor-not-allowed opacity-50",
              labelClassName,
            )}
          >
            {label}
          </label>
        ) : null}
        {description ? (
          <p
            id={descriptionId}
            className={cn("text-caption text-muted-foreground", rest.disabled && "opacity-50")}
          >
            {description}
          </p>
        ) : null}
      </div>
    </div>
  );
});
Checkbox.displayName = "Checkbox";
