import { cva } from "class-variance-authority";
import type { ComponentPropsWithoutRef } from "react";
import { cn } from "../cn.js";

export type StatusPillTone = "neutral" | "info" | "success" | "warning" | "danger" | "pass" | "fail";

const SUCCESS = "border-success/40 bg-success/10 text-foreground [&_svg]:text-success";
const DANGER = "border-destructive/40 bg-destructive/10 text-foreground [&_svg]:text-destructive";

// Each tone carries its own icon and label in the caller's content, so colour is never the only cue.
const statusPillVariants = cva(
  "inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-label font-medium whitespace-nowrap",
  {
    variants: {
      tone: {
        neutral: "border-border bg-muted text-muted-foreground",
        info: "border-info/40 bg-info/10 text-info",
        success: SUCCESS,
        warning: "border-warning/40 bg-warning/10 text-foreground [&_svg]:text-warning",
        danger: DANGER,
        // The diagnostics steps' names for the same two looks.
        pass: SUCCESS,
        fail: DANGER,
      },
    },
    defaultVariants: { tone: "neutral" },
  },
);

export interface StatusPillProps extends ComponentPropsWithoutRef<"span"> {
  tone: StatusPillTone;
}

export function StatusPill({ tone, className, ...rest }: StatusPillProps) {
  return (
    <span
      data-slot="status-pill"
      data-tone={tone}
      className={cn(statusPillVariants({ tone }), className)}
      {...rest}
    />
  );
}
