/*
 * Styles Radix's radio group and offers three kinds of item: a bare round control, a row pairing
 * that control with a label and description, and a card that is itself the radio. The choice and
 * the arrow-key movement stay in Radix; the components here hold no state and spread their
 * remaining props onto the Radix parts, so an item's `value` reaches Radix untouched. Items must
 * sit inside the group, since Radix reads the chosen value from its context.
 */
import { RadioGroup as RadioGroupPrimitive } from "radix-ui";
import { type ComponentProps, type ReactNode, useId } from "react";
import { cn } from "../cn.js";
import { ariaInvalidOf, CONTROL_LOOK } from "../control-looks.js";

export function RadioGroup({ className, ...rest }: ComponentProps<typeof RadioGroupPrimitive.Root>) {
  return (
    <RadioGroupPrimitive.Root data-slot="radio-group" className={cn("grid gap-3", className)} {...rest} />
  );
}

/**
 * The dot is fixed: the JSX children override any `children` arriving in `rest`. Radix mounts the
 * indicator only while the item is checked, so the dot needs no state class of its own.
 */
export function RadioGroupItem({ className, ...rest }: ComponentProps<typeof RadioGroupPrimitive.Item>) {
  return (
    <RadioGroupPrimitive.Item
      data-slot="radio-group-item"
      className={cn(
        "aspect-square size-4 shrink-0 cursor-pointer rounded-full border border-input bg-card shadow-xs transition-[border-color,box-shadow]",
        "data-[state=checked]:border-primary disabled:cursor-not-allowed disabled:opacity-50",
        CONTROL_LOOK.focusRing,
        CONTROL_LOOK.invalid,
        className,
      )}
      {...rest}
    >
      <RadioGroupPrimitive.Indicator
        data-slot="radio-group-indicator"
        className="flex items-center justify-center"
      >
        <span className="size-2 rounded-full bg-primary" />
      </RadioGroupPrimitive.Indicator>
    </RadioGroupPrimitive.Item>
  );
}

export type RadioButtonVariant = "default" | "box";

/**
 * `children` is left out because the content comes from `label`, and `aria-invalid` because
 * `invalid` sets it along with the row's colours.
 */
export interface RadioButtonProps
  extends Omit<ComponentProps<typeof RadioGroupPrimitive.Item>, "children" | "aria-invalid"> {
  /** Text, or a small inline layout such as a person with their avatar. */
  label: ReactNode;
  description?: string;
  variant?: RadioButtonVariant;
  /**
   * "end" reverses the row in CSS only; the radio still comes before its label in the DOM.
   */
  controlPlacement?: "start" | "end";
  invalid?: boolean;
  /** "focus" draws the focus ring without focus. */
  previewState?: "default" | "focus";
}

/** A radio of a `RadioGroup` with its own label and description; the row lays out by variant and placement. */
export function RadioButton({
  label,
  description,
  variant = "default",
  controlPlacement = "start",
  invalid = false,
  previewState = "default",
  disabled = false,
  id,
  className,
  ...rest
}: RadioButtonProps) {
  const generated = useId();
  // The label's `htmlFor` must match the radio's id for a click on the text to choose it. An `id`
  // of "plan" also gives "plan-description"; without one, `useId` keeps rows apart.
  const controlId = id ?? `radio-${generated}`;
  // The radio points here only when a description is rendered. A caller's own `aria-describedby`
  // replaces the reference, because `rest` is spread after it.
  const descriptionId = `${controlId}-description`;
  // A disabled radio cannot hold focus, so it gets no preview ring either; otherwise `invalid`
  // picks which of the two forced rings is drawn.
  const focus = previewState === "focus" && !disabled;
  return (
    <div
      data-slot="radio-button"
      data-variant={variant}
      data-placement={controlPlacement}
      data-invalid={invalid ? "true" : undefined}
      data-disabled={disabled ? "true" : undefined}
      className={cn(
        "flex items-start gap-2.5",
        controlPlacement === "end" && "flex-row-reverse justify-between",
        variant === "box" && "rounded-lg border p-3",
        variant === "box" && invalid && "border-destructive",
        className,
      )}
    >
      <div className="flex h-5 items-center">
        <RadioGroupItem
          id={controlId}
          disabled={disabled}
          className={cn(focus && (invalid ? CONTROL_LOOK.forcedInvalidFocus : CONTROL_LOOK.forcedRing))}
          {...(description ? { "aria-describedby": descriptionId } : {})}
          {...ariaInvalidOf(invalid)}
          {...rest}
        />
      </div>
      <div className="flex min-w-0 flex-col gap-0.5">
        <label
          htmlFor={controlId}
          className={cn(
            "cursor-pointer text-label font-medium text-foreground",
            invalid && "text-destructive",
            disabled && "cursor-not-allowed opacity-50",
          )}
        >
          {label}
        </label>
        {description ? (
          <p
            id={descriptionId}
            className={cn(
              "text-caption text-muted-foreground",
              invalid && "text-[color-mix(in_oklab,var(--color-destructive)_80%,var(--color-foreground))]",
            )}
          >
            {description}
          </p>
        ) : null}
      </div>
    </div>
  );
}

/** A whole card as one radio: its content is the label, the group's arrows move the choice. */
export function RadioGroupCardItem({ className, ...rest }: ComponentProps<typeof RadioGroupPrimitive.Item>) {
  // Here `rest` carries the caller's children through, and they become the content of the radio
  // button itself.
  return (
    <RadioGroupPrimitive.Item
      data-slot="radio-group-card-item"
      className={cn(
        "flex cursor-pointer flex-col items-start gap-1 rounded-lg border bg-card p-3 text-left text-card-foreground transition-colors",
        "disabled:cursor-not-allowed disabled:opacity-50",
        CONTROL_LOOK.focusRing,
        className,
      )}
      {...rest}
    />
  );
}
