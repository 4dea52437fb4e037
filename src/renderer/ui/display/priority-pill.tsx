import { cva } from "class-variance-authority";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";

// The label always names the priority, so colour is never the only cue.
const priorityPillVariants = cva(
  "inline-flex items-center rounded-full border px-2 py-0.5 text-caption font-medium whitespace-nowrap",
  {
    variants: {
      priority: {
        critical: "border-destructive/40 bg-destructive/10 text-foreground",
        important: "border-warning/50 bg-warning/15 text-foreground",
        informational: "border-border bg-muted text-muted-foreground",
      },
    },
    defaultVariants: { priority: "informational" },
  },
);

/** The notification priorities as the pill draws them. */
export type PillPriority = "critical" | "important" | "informational";

/** Each priority's sort rank, most urgent first. */
const PRIORITY_RANK: Readonly<Record<PillPriority, number>> = { critical: 0, important: 1, informational: 2 };

/** The rank of a priority; one this build does not know sorts with the informational ones. */
export function priorityRank(priority: string): number {
  return Object.hasOwn(PRIORITY_RANK, priority)
    ? PRIORITY_RANK[priority as PillPriority]
    : PRIORITY_RANK.informational;
}

export interface PriorityPillProps {
  priority: PillPriority;
  className?: string;
  /** Shown in place of the priority's own label. */
  children?: ReactNode;
}

export function PriorityPill({ priority, className, children }: PriorityPillProps) {
  return (
    <span
      data-slot="priority-pill"
      data-priority={priority}
      className={cn(priorityPillVariants({ priority }), className)}
    >
      {children ?? t(`notifications.priority.${priority}`)}
    </span>
  );
}
