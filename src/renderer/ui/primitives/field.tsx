import { cva } from "class-variance-authority";
import { Label as LabelPrimitive } from "radix-ui";
import type { ComponentProps, ComponentPropsWithoutRef, ReactNode } from "react";
import { cn } from "../cn.js";

export interface FieldProps extends ComponentPropsWithoutRef<"div"> {
  invalid?: boolean;
}

/** One form field: a label, its control and its description. */
export function Field({ invalid = false, className, ...rest }: FieldProps) {
  return (
    <div
      data-slot="field"
      {...(invalid ? { "data-invalid": "true" } : {})}
      className={cn("group/field flex w-full flex-col gap-1.5", className)}
      {...rest}
    />
  );
}

export function FieldLabel({ className, ...rest }: ComponentProps<typeof LabelPrimitive.Root>) {
  return (
    <LabelPrimitive.Root
      data-slot="field-label"
      className={cn(
        "w-fit text-label font-medium text-foreground select-none group-data-[invalid=true]/field:text-destructive",
        className,
      )}
      {...rest}
    />
  );
}

export function FieldDescription({ className, ...rest }: ComponentPropsWithoutRef<"p">) {
  return (
    <p
      data-slot="field-description"
      className={cn("text-caption text-muted-foreground", className)}
      {...rest}
    />
  );
}

export function FieldGroup({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="field-group" className={cn("flex w-full flex-col gap-5", className)} {...rest} />;
}

const fieldLegendVariants = cva("text-foreground", {
  variants: {
    variant: {
      default: "text-body font-semibold",
      label: "text-label font-medium",
    },
  },
  defaultVariants: { variant: "default" },
});

export interface FieldLegendProps extends Omit<ComponentPropsWithoutRef<"div">, "children"> {
  heading: ReactNode;
  variant?: "default" | "label";
}

/** The heading of a group of fields or of a radio group, which names it through `aria-labelledby`. */
export function FieldLegend({ heading, variant, className, ...rest }: FieldLegendProps) {
  return (
    <div data-slot="field-legend" className={cn(fieldLegendVariants({ variant }), className)} {...rest}>
      {heading}
    </div>
  );
}

export function FieldContent({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="field-content" className={cn("flex flex-1 flex-col gap-1", className)} {...rest} />;
}
