import type { ReactNode } from "react";
import { cn } from "../../../ui/index.js";

/** `floating`: the bar floats over the thread; any other value docks it along the bottom edge. */
export type ComposerVariant = "floating" | (string & {});

/** The composer's bar: its float, dim, ring and shape, which only the floating bar changes. */
export function barClassName(
  variant: ComposerVariant,
  disabled: boolean,
  highlighted: boolean,
  multiline: boolean,
) {
  if (variant !== "floating") return "flex w-full items-end gap-2 border-t bg-background px-4 py-3";
  return cn(
    "flex w-full items-end gap-2 border bg-background/80 px-2 py-1.5 shadow-lg backdrop-blur-md",
    "motion-safe:transition-[background-color,box-shadow,opacity] motion-safe:duration-300",
    multiline ? "rounded-3xl" : "rounded-full",
    disabled && "opacity-60",
    highlighted && "ring-2 ring-ring ring-offset-2 ring-offset-background",
  );
}

/** The send button: small and round in the floating bar, larger and square when docked. */
export function sendButtonClassName(variant: ComposerVariant) {
  return cn(
    "flex shrink-0 items-center justify-center bg-foreground text-background disabled:opacity-50",
    variant === "floating" ? "size-8 rounded-full" : "size-10 rounded-lg",
  );
}

/** A control beside the field (attach, skip), kept at the bar's bottom line; nothing without one. */
export function AdornmentSlot({ variant, children }: { variant: ComposerVariant; children?: ReactNode }) {
  if (children === undefined || children === null || children === false) return null;
  return (
    <span className={cn("flex shrink-0 items-center", variant === "floating" && "h-8")}>{children}</span>
  );
}
