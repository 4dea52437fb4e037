/*
 * Draws a push button and works out its classes, including still pictures of the hover, focus,
 * pressed and disabled looks. Button folds loading into the disabled state and gathers one set of
 * attributes, which goes either onto its own button element or, through Radix Slot, onto a single
 * child element. The class recipe is exported as well, so the same looks can be had without the
 * component.
 */
import { cva, type VariantProps } from "class-variance-authority";
import { Slot } from "radix-ui";
import {
  Children,
  type ComponentPropsWithoutRef,
  cloneElement,
  forwardRef,
  isValidElement,
  type ReactElement,
  type ReactNode,
} from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { DEFAULT_LOADING_LABEL_KEY } from "../loading/loading-watch-constants.js";
import { Spinner, type SpinnerSize } from "../loading/spinner.js";

/**
 * The hover classes without their hover: prefix, for showing that state with no pointer present.
 * Each entry has to match the variant's hover: class in buttonVariants, and a new variant needs an
 * entry here, because BUTTON_VARIANTS is built from these keys.
 */
const HOVER: Record<string, string> = {
  default: "bg-primary/90",
  secondary: "bg-secondary/70",
  outline: "bg-muted",
  ghost: "bg-muted",
  link: "underline",
  destructive: "bg-destructive/90",
  studio: "bg-accent/70",
};

/**
 * Icons take size-4 unless they carry a size- class of their own; the xs and icon-xs sizes lower
 * that to size-3.
 */
export const buttonVariants = cva(
  [
    "inline-flex shrink-0 cursor-pointer items-center justify-center gap-2 whitespace-nowrap rounded-md font-medium select-none",
    "transition-[color,background-color,border-color,box-shadow,opacity]",
    "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
    "aria-busy:cursor-progress active:brightness-95",
    CONTROL_LOOK.focusRing,
    CONTROL_LOOK.invalid,
  ],
  {
    variants: {
      variant: {
        default: "bg-primary text-primary-foreground shadow-xs hover:bg-primary/90",
        secondary: "bg-secondary text-secondary-foreground hover:bg-secondary/70",
        outline: "border border-input bg-card text-foreground shadow-xs hover:bg-muted",
        ghost: "text-foreground hover:bg-muted",
        link: "text-primary underline-offset-4 hover:underline",
        destructive: "bg-destructive text-destructive-foreground shadow-xs hover:bg-destructive/90",
        studio:
          "border border-primary/40 bg-accent text-accent-foreground shadow-xs hover:bg-accent/70 dark:border-primary/50",
      },
      size: {
        default: "h-9 px-4 text-label",
        xs: "h-6 gap-1 rounded-sm px-2 text-caption [&_svg:not([class*='size-'])]:size-3",
        sm: "h-8 gap-1.5 px-3 text-label",
        lg: "h-10 px-6 text-body",
        icon: "size-9",
        "icon-xs": "size-6 rounded-sm [&_svg:not([class*='size-'])]:size-3",
        "icon-sm": "size-8",
      },
      previewState: {
        default: "",
        hover: "",
        focus: CONTROL_LOOK.forcedRing,
        pressed: "brightness-95",
        disabled: CONTROL_LOOK.forcedDisabled,
      },
    },
    compoundVariants: Object.entries(HOVER).map(([variant, className]) => ({
      variant: variant as "default",
      previewState: "hover" as const,
      className,
    })),
    defaultVariants: { variant: "default", size: "default", previewState: "default" },
  },
);

type ButtonLooks = VariantProps<typeof buttonVariants>;
export type ButtonVariant = NonNullable<ButtonLooks["variant"]>;
export type ButtonSize = NonNullable<ButtonLooks["size"]>;
export type ButtonPreviewState = NonNullable<ButtonLooks["previewState"]>;

/** Every look, in the order the galleries show them. */
export const BUTTON_VARIANTS = Object.freeze(Object.keys(HOVER) as ButtonVariant[]);

/** One spinner step for each button size, so the spinner sits as the icon would. */
export const buttonLoadingSpinnerSizes: Readonly<Record<ButtonSize, SpinnerSize>> = Object.freeze({
  default: 4,
  xs: 3,
  sm: 3.5,
  lg: 4,
  icon: 4,
  "icon-xs": 3,
  "icon-sm": 3.5,
});

/**
 * Goes by the name alone, so a new icon size has to start with "icon" for its content to give way
 * to the spinner while loading.
 */
const isIconSize = (size: ButtonSize) => size.startsWith("icon");

export interface ButtonProps extends ComponentPropsWithoutRef<"button"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  previewState?: ButtonPreviewState;
  /**
   * Puts the looks and attributes on the single child element, such as a link, in place of a
   * button.
   */
  asChild?: boolean;
  loading?: boolean;
}

/** A lent root needs exactly one element child; anything else keeps the button's own element. */
function singleElement(children: ReactNode): ReactElement<{ children?: ReactNode }> | null {
  // Both tests are needed: a plain text child counts as one but is not an element.
  return Children.count(children) === 1 && isValidElement<{ children?: ReactNode }>(children)
    ? children
    : null;
}

export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  {
    variant,
    size = "default",
    previewState,
    asChild = false,
    loading = false,
    disabled: disabledGiven,
    className,
    children,
    ...rest
  },
  ref,
) {
  // Loading disables the button whatever the caller passed; otherwise only a strict true does, so
  // a disabled of 1 leaves it enabled.
  const disabled = loading || disabledGiven === true;
  const child = asChild ? singleElement(children) : null;
  const spinner = loading ? (
    <Spinner aria-label={t(DEFAULT_LOADING_LABEL_KEY)} size={buttonLoadingSpinnerSizes[size]} watch={false} />
  ) : null;
  const iconOnly = isIconSize(size);
  // Flags that don't apply are left out rather than set to false. The caller's className comes
  // last in the class list, so it wins over conflicting looks.
  const attributes = {
    ...(loading ? { "aria-busy": true } : {}),
    ...(disabled ? { "aria-disabled": true } : {}),
    className: cn(
      buttonVariants({ variant, size, previewState }),
      disabled && CONTROL_LOOK.forcedDisabled,
      className,
    ),
    ...(loading ? { "data-loading": "true" } : {}),
    "data-slot": "button",
    "data-variant": variant ?? "default",
    "data-size": size,
  };

  if (child) {
    // At an icon size the child's content is cleared so the spinner stands alone; the child
    // element itself stays as the root.
    const lent = loading && iconOnly ? cloneElement(child, undefined, null) : child;
    // No native disabled is passed, as the child may be a link. Slottable marks the child that
    // becomes the root, and the spinner goes inside it ahead of its content.
    return (
      <Slot.Root ref={ref} {...attributes} {...rest}>
        {spinner}
        <Slot.Slottable>{lent}</Slot.Slottable>
      </Slot.Root>
    );
  }
  // The caller's other props come last and can override the attributes, aria-busy for one. No type
  // is set, so inside a form this submits unless the caller passes type "button".
  return (
    <button ref={ref} {...attributes} disabled={disabled} {...rest}>
      {spinner}
      {loading && iconOnly ? null : children}
    </button>
  );
});
Button.displayName = "Button";
