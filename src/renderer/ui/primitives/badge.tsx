import { cva, type VariantProps } from "class-variance-authority";
import type { ComponentPropsWithoutRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";

export const badgeVariants = cva(
  "inline-flex w-fit shrink-0 items-center justify-center gap-1 rounded-md border px-1.5 py-0.5 text-caption font-medium whitespace-nowrap [&>svg]:pointer-events-none [&>svg]:size-3",
  {
    variants: {
      variant: {
        secondary: "border-transparent bg-secondary text-secondary-foreground",
        outline: "border-border text-foreground",
        destructive: "border-destructive/30 bg-destructive/10 text-destructive",
        success: "border-success/30 bg-success/10 text-success",
        muted: "border-transparent bg-muted text-muted-foreground",
      },
    },
    defaultVariants: { variant: "secondary" },
  },
);

export type BadgeVariant = NonNullable<VariantProps<typeof badgeVariants>["variant"]>;

export interface BadgeProps extends ComponentPropsWithoutRef<"span"> {
  variant?: BadgeVariant;
}

export function Badge({ variant, className, ...rest }: BadgeProps) {
  return (
    <span
      data-slot="badge"
      data-variant={variant ?? "secondary"}
      className={cn(badgeVariants({ variant }), className)}
      {...rest}
    />
  );
}

export interface BadgeNumberProps extends Omit<BadgeProps, "children"> {
  value: number;
}

/** A small count badge, as a tab's or a control's count. */
export function BadgeNumber({ value, className, ...rest }: BadgeNumberProps) {
  return (
    <Badge
      data-slot="badge-number"
      className={cn("min-w-5 rounded-full px-1 tabular-nums", className)}
      {...rest}
    >
      {value}
    </Badge>
  );
}

/** A small chip that shows a number. */
export function NumberChip({
  value,
  className,
  ...rest
}: ComponentPropsWithoutRef<"span"> & { value: number }) {
  return (
    <span
      data-slot="number-chip"
      className={cn(
        "inline-flex h-5 min-w-5 items-center justify-center rounded-full bg-muted px-1.5 text-caption font-medium tabular-nums text-muted-foreground",
        className,
      )}
      {...rest}
    >
      {value}
    </span>
  );
}

/** Shows that a generation runs: a pulsing dot and the label, announced by its accessible label. */
export function GeneratingBadge({
  label = t("ui.generatingBadge.label"),
  "aria-label": ariaLabel,
  className,
  ...rest
}: BadgeProps & { label?: string }) {
  return (
    <Badge variant="muted" role="status" aria-label={ariaLabel ?? label} className={className} {...rest}>
      <span
        aria-hidden="true"
        className="size-1.5 animate-pulse rounded-full bg-current motion-reduce:animate-none"
      />
      {label}
    </Badge>
  );
}
