import { cva } from "class-variance-authority";
import { Switch as SwitchPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode, useId } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK, isInvalid } from "../control-looks.js";

export type SwitchSize = "default" | "sm";
export type SwitchVariant = "default" | "box";
export type SwitchPlacement = "start" | "end";
export type SwitchVisualState = "default" | "focus";

/** Joins ID reference lists, dropping blanks and repeats. */
export function mergeIdRefs(...lists: (string | undefined | null)[]): string | undefined {
  const ids = lists.flatMap((list) => (list ?? "").split(/\s+/)).filter((id) => id !== "");
  const unique = [...new Set(ids)];
  return unique.length > 0 ? unique.join(" ") : undefined;
}

/** The switch's validity from its own flag and the caller's `aria-invalid`. */
export function resolveSwitchAriaState(invalid: boolean | undefined, ariaInvalid: unknown) {
  const resolved = isInvalid(invalid, ariaInvalid);
  return { invalid: resolved, ariaInvalid: resolved ? (true as const) : undefined };
}

export const hasStructuredSwitchContent = (label: ReactNode, description: ReactNode): boolean =>
  (label !== undefined && label !== null && label !== false) ||
  (description !== undefined && description !== null && description !== false);

const switchControlVariants = cva(
  [
    "peer inline-flex shrink-0 cursor-pointer items-center rounded-full border border-transparent shadow-xs transition-[background-color,box-shadow]",
    "data-[state=checked]:bg-primary data-[state=unchecked]:bg-input dark:data-[state=unchecked]:bg-input/80",
    "disabled:cursor-not-allowed disabled:opacity-50",
    CONTROL_LOOK.focusRing,
    "aria-invalid:ring-3 aria-invalid:ring-destructive/20 aria-invalid:border-destructive",
    CONTROL_LOOK.invalidFocus,
  ],
  {
    variants: {
      size: { default: "h-5 w-9", sm: "h-4 w-7" },
      visualState: { default: "", focus: CONTROL_LOOK.forcedRing },
    },
    defaultVariants: { size: "default", visualState: "default" },
  },
);

const thumbVariants = cva(
  "pointer-events-none block rounded-full bg-background shadow-sm ring-0 transition-transform data-[state=unchecked]:translate-x-0 dark:data-[state=checked]:bg-primary-foreground",
  {
    variants: {
      size: {
        default: "size-4 data-[state=checked]:translate-x-4",
        sm: "size-3 data-[state=checked]:translate-x-3",
      },
    },
    defaultVariants: { size: "default" },
  },
);

export interface SwitchControlProps extends ComponentPropsWithoutRef<typeof SwitchPrimitive.Root> {
  size?: SwitchSize;
  variant?: SwitchVariant;
  controlPlacement?: SwitchPlacement;
  visualState?: SwitchVisualState;
  thumbClassName?: string;
}

export const SwitchControl = forwardRef<HTMLButtonElement, SwitchControlProps>(function SwitchControl(
  {
    size = "default",
    variant = "default",
    controlPlacement = "start",
    visualState,
    className,
    thumbClassName,
    ...rest
  },
  ref,
) {
  return (
    <SwitchPrimitive.Root
      ref={ref}
      data-slot="switch"
      data-size={size}
      data-variant={variant}
      data-placement={controlPlacement}
      className={cn(switchControlVariants({ size, visualState }), className)}
      {...rest}
    >
      <SwitchPrimitive.Thumb
        data-slot="switch-thumb"
        className={cn(thumbVariants({ size }), thumbClassName)}
      />
    </SwitchPrimitive.Root>
  );
});

export const switchFieldVariants = cva("flex items-start", {
  variants: {
    variant: { default: "", box: "rounded-lg border bg-card p-3 shadow-xs" },
    controlPlacement: { start: "flex-row", end: "flex-row-reverse justify-between" },
    size: { default: "gap-3", sm: "gap-2" },
    invalid: { true: "", false: "" },
    disabled: { true: "", false: "" },
  },
  compoundVariants: [
    { variant: "box", invalid: true, className: "border-destructive/60" },
    // The control carries the faded look; the texts keep their contrast, since a description is read too.
    { variant: "box", disabled: true, className: "bg-muted/40" },
  ],
  defaultVariants: {
    variant: "default",
    controlPlacement: "start",
    size: "default",
    invalid: false,
    disabled: false,
  },
});

export interface SwitchFieldProps {
  children: ReactNode;
  className?: string;
  contentClassName?: string;
  controlPlacement?: SwitchPlacement;
  description?: ReactNode;
  descriptionClassName?: string;
  disabled?: boolean;
  invalid?: boolean;
  label?: ReactNode;
  labelClassName?: string;
  descriptionId?: string;
  labelId?: string;
  size?: SwitchSize;
  switchId: string;
  variant?: SwitchVariant;
}

/** Lays the control out with its label and description; the label toggles the switch. */
export function SwitchField({
  children,
  className,
  contentClassName,
  controlPlacement = "start",
  description,
  descriptionClassName,
  disabled = false,
  invalid = false,
  label,
  labelClassName,
  descriptionId,
  labelId,
  size = "default",
  switchId,
  variant = "default",
}: SwitchFieldProps) {
  const text = size === "default" ? "text-body leading-5" : "text-caption leading-4";
  return (
    <div
      data-slot="switch-field"
      data-placement={controlPlacement}
      data-size={size}
      data-variant={variant}
      data-disabled={disabled ? "true" : undefined}
      className={cn(switchFieldVariants({ variant, controlPlacement, size, invalid, disabled }), className)}
    >
      {children}
      <div className={cn("flex min-w-0 flex-1 flex-col gap-1", contentClassName)}>
        {hasStructuredSwitchContent(label, undefined) ? (
          <label
            id={labelId}
            htmlFor={switchId}
            className={cn(
              text,
              "font-medium",
              disabled ? "cursor-not-allowed" : "cursor-pointer",
              invalid ? "text-destructive" : "text-foreground",
              labelClassName,
            )}
          >
            {label}
          </label>
        ) : null}
        {hasStructuredSwitchContent(undefined, description) ? (
          <p
            id={descriptionId}
            className={cn(
              text,
              invalid
                ? "text-[color-mix(in_oklab,var(--color-destructive)_80%,var(--color-foreground))]"
                : "text-muted-foreground",
              descriptionClassName,
            )}
          >
            {description}
          </p>
        ) : null}
      </div>
    </div>
  );
}

export interface SwitchProps extends Omit<SwitchControlProps, "id"> {
  id?: string;
  label?: ReactNode;
  description?: ReactNode;
  invalid?: boolean;
  containerClassName?: string;
  contentClassName?: string;
  labelClassName?: string;
  descriptionClassName?: string;
}

export const Switch = forwardRef<HTMLButtonElement, SwitchProps>(function Switch(
  {
    id: givenId,
    label,
    description,
    invalid: invalidGiven,
    "aria-invalid": ariaInvalidGiven,
    "aria-labelledby": labelledByGiven,
    "aria-describedby": describedByGiven,
    disabled = false,
    size = "default",
    variant = "default",
    controlPlacement = "start",
    containerClassName,
    contentClassName,
    labelClassName,
    descriptionClassName,
    ...rest
  },
  ref,
) {
  const generated = `switch-${useId().replace(/:/g, "")}`;
  const id = givenId ?? generated;
  const hasLabel = hasStructuredSwitchContent(label, undefined);
  const hasDescription = hasStructuredSwitchContent(undefined, description);
  const labelId = hasLabel ? `${id}-label` : undefined;
  const descriptionId = hasDescription ? `${id}-description` : undefined;
  const { invalid, ariaInvalid } = resolveSwitchAriaState(invalidGiven, ariaInvalidGiven);
  const labelledBy = mergeIdRefs(labelledByGiven, labelId);
  const describedBy = mergeIdRefs(describedByGiven, descriptionId);
  const control = (
    <SwitchControl
      ref={ref}
      id={id}
      disabled={disabled}
      size={size}
      variant={variant}
      controlPlacement={controlPlacement}
      {...(ariaInvalid ? { "aria-invalid": true } : {})}
      {...(labelledBy ? { "aria-labelledby": labelledBy } : {})}
      {...(describedBy ? { "aria-describedby": describedBy } : {})}
      {...rest}
    />
  );
  if (!hasLabel && !hasDescription) return control;
  return (
    <SwitchField
      switchId={id}
      label={label}
      description={description}
      {...(labelId ? { labelId } : {})}
      {...(descriptionId ? { descriptionId } : {})}
      disabled={disabled}
      invalid={invalid}
      size={size}
      variant={variant}
      controlPlacement={controlPlacement}
      {...(containerClassName !== undefined ? { className: containerClassName } : {})}
      {...(contentClassName !== undefined ? { contentClassName } : {})}
      {...(labelClassName !== undefined ? { labelClassName } : {})}
      {...(descriptionClassName !== undefined ? { descriptionClassName } : {})}
    >
      {control}
    </SwitchField>
  );
});
