import { Check, Minus } from "lucide-react";
import {
  type ComponentPropsWithoutRef,
  forwardRef,
  type KeyboardEvent,
  type MouseEvent,
  useId,
  useState,
} from "react";
import { cn } from "../cn.js";
import { ariaInvalidOf, CONTROL_LOOK, isInvalid } from "../control-looks.js";

export type CheckedState = boolean | "indeterminate";

export interface CheckboxProps
  extends Omit<ComponentPropsWithoutRef<"button">, "onChange" | "value" | "defaultChecked" | "type"> {
  checked?: CheckedState;
  defaultChecked?: CheckedState;
  onCheckedChange?: (checked: CheckedState) => void;
  label?: string;
  description?: string;
  labelClassName?: string;
  containerClassName?: string;
  invalid?: boolean;
}

const BOX = [
  // The icon is the box's own child, coloured by the box and invisible while unchecked:
  // a select-all restyles each box and its icon, with no wrapper between them.
  "peer inline-flex size-4 shrink-0 text-primary-foreground [&[data-state=unchecked]>svg]:invisible cursor-pointer items-center justify-center rounded-[4px] border border-input bg-card shadow-xs",
  // The box the user touches fades; the rest of a select-all change at once, without a transition each.
  "hover:transition-[background-color,border-color,box-shadow] focus-visible:transition-[background-color,border-color,box-shadow]",
  "data-[state=checked]:border-primary data-[state=checked]:bg-primary",
  "data-[state=indeterminate]:border-primary data-[state=indeterminate]:bg-primary",
  "disabled:cursor-not-allowed disabled:opacity-50",
  CONTROL_LOOK.focusRing,
  "aria-invalid:border-destructive aria-invalid:ring-3 aria-invalid:ring-destructive/20",
  CONTROL_LOOK.invalidFocus,
];

// One element each, so a box whose state changes does not draw its icon again.
const CHECK = <Check aria-hidden="true" className="size-3.5" />;
const MINUS = <Minus aria-hidden="true" className="size-3.5" />;

const stateOf = (checked: CheckedState) =>
  checked === "indeterminate" ? "indeterminate" : checked ? "checked" : "unchecked";

/**
 * The kit's checkbox, optionally with its own label and description beside the box. A plain button
 * with the checkbox role: a table draws thousands, and each one's cost is what a select-all pays.
 */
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
    checked: checkedGiven,
    defaultChecked = false,
    onCheckedChange,
    onClick,
    onKeyDown,
    ...rest
  },
  ref,
) {
  const generated = useId();
  const [own, setOwn] = useState<CheckedState>(defaultChecked);
  const checked = checkedGiven ?? own;
  const boxId = id ?? generated;
  const descriptionId = `${boxId}-description`;
  const invalid = isInvalid(invalidGiven, ariaInvalid);
  const describedByAll = [describedBy, description ? descriptionId : undefined].filter(Boolean).join(" ");
  const state = stateOf(checked);
  const box = (
    // biome-ignore lint/a11y/useSemanticElements: the kit's box draws its own look, indicator and mixed state.
    <button
      ref={ref}
      type="button"
      role="checkbox"
      id={boxId}
      data-slot="checkbox"
      data-state={state}
      data-disabled={rest.disabled ? "" : undefined}
      aria-checked={checked === "indeterminate" ? "mixed" : checked}
      className={cn(BOX, className)}
      {...(describedByAll ? { "aria-describedby": describedByAll } : {})}
      {...rest}
      {...ariaInvalidOf(invalid)}
      onClick={(event: MouseEvent<HTMLButtonElement>) => {
        onClick?.(event);
        if (event.defaultPrevented) return;
        const next = checked === "indeterminate" ? true : !checked;
        if (checkedGiven === undefined) setOwn(next);
        onCheckedChange?.(next);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
        onKeyDown?.(event);
        // A checkbox toggles on Space alone, as a native one does.
        if (event.key === "Enter") event.preventDefault();
      }}
    >
      {checked === "indeterminate" ? MINUS : CHECK}
    </button>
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
          <p id={descriptionId} className="text-caption text-muted-foreground">
            {description}
          </p>
        ) : null}
      </div>
    </div>
  );
});
Checkbox.displayName = "Checkbox";
