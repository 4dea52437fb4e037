/*
 * Draws a notice box with a title and description, and passes the text of a destructive one to
 * monitoring. The box reads that text from its own DOM node after rendering, since the children
 * can be any markup. A ref holds the inputs of the last effect run, and the effect compares
 * against it to decide whether this is a new failure.
 */
import { cva, type VariantProps } from "class-variance-authority";
import { type ComponentPropsWithoutRef, forwardRef, useEffect, useMemo, useRef } from "react";
import { reportInlineError } from "../../foundation/monitoring/index.js";
import { cn } from "../cn.js";
import { mergeRefs } from "../merge-refs.js";
import { INLINE_ERROR_SOURCE, shownTextOf } from "./inline-error-source.js";

/**
 * The first grid column has no width until a direct svg child is present, then it grows to 1rem
 * for the icon; the title and description sit in column two either way.
 */
export const alertVariants = cva(
  [
    "relative grid w-full grid-cols-[0_1fr] items-start gap-y-0.5 rounded-lg border px-4 py-3 text-body",
    "has-[>svg]:grid-cols-[1rem_1fr] has-[>svg]:gap-x-3 [&>svg]:size-4 [&>svg]:translate-y-0.5 [&>svg]:text-current",
  ],
  {
    variants: {
      variant: {
        default: "bg-card text-card-foreground",
        destructive:
          "border-destructive/40 bg-destructive/5 text-destructive *:data-[slot=alert-description]:text-destructive dark:bg-destructive/10",
        warning:
          "border-warning/40 bg-warning/5 text-warning *:data-[slot=alert-description]:text-warning dark:bg-warning/10",
        info: "border-info/40 bg-info/5 text-info *:data-[slot=alert-description]:text-info dark:bg-info/10",
      },
    },
    defaultVariants: { variant: "default" },
  },
);

export type AlertVariant = NonNullable<VariantProps<typeof alertVariants>["variant"]>;

export interface AlertProps extends ComponentPropsWithoutRef<"div"> {
  variant?: AlertVariant;
  reportInlineError?: boolean;
  error?: unknown;
}

/** A notice box; a destructive one reports its text when shown and whenever its error, look or switch changes. */
export const Alert = forwardRef<HTMLDivElement, AlertProps>(function Alert(
  { variant = "default", reportInlineError: reporting = true, error, className, ...rest },
  ref,
) {
  const own = useRef<HTMLDivElement>(null);
  // React detaches and reattaches a ref whose identity changes, so the merged one is kept for as
  // long as the caller's ref stays the same.
  const merged = useMemo(() => mergeRefs(own, ref), [ref]);

  const reportedFor = useRef<{ error: unknown; variant: AlertVariant; reporting: boolean } | null>(null);

  // A new text under the same failure is the same failure worded again, not a new one to report; an
  // effect run again for unchanged inputs (a strict-mode remount) reports nothing either.
  useEffect(() => {
    const last = reportedFor.current;
    if (last && Object.is(last.error, error) && last.variant === variant && last.reporting === reporting)
      return;
    // Recorded before the checks below, so that silent states count as well: going from
    // destructive to warning and back is two changes, and the second one reports again.
    reportedFor.current = { error, variant, reporting };
    if (variant !== "destructive" || !reporting) return;
    const text = shownTextOf(own.current);
    if (text === "") return;
    reportInlineError({
      shownText: text,
      source: INLINE_ERROR_SOURCE.alert,
      ...(error !== undefined ? { error } : {}),
    });
  }, [error, variant, reporting]);

  return (
    <div
      ref={merged}
      role="alert"
      data-slot="alert"
      data-variant={variant}
      className={cn(alertVariants({ variant }), className)}
      {...rest}
    />
  );
});
Alert.displayName = "Alert";

export function AlertTitle({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="alert-title"
      className={cn("col-start-2 min-h-4 font-medium tracking-tight", className)}
      {...rest}
    />
  );
}

/**
 * The coloured variants of the box find this element by its data-slot value and override the muted
 * text colour; the two strings must stay equal.
 */
export function AlertDescription({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="alert-description"
      className={cn("col-start-2 grid justify-items-start gap-1 text-body text-muted-foreground", className)}
      {...rest}
    />
  );
}
