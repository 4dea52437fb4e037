import { CheckCircle2, CircleDashed, Clock, XCircle } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";

export const DELEGATION_STATUSES = ["pending", "in_progress", "completed", "declined"] as const;
export type DelegationStatus = (typeof DELEGATION_STATUSES)[number];

// An icon and a word with every tone, so colour is never the only cue.
const LOOK: Readonly<Record<DelegationStatus, { className: string; Icon: typeof Clock }>> = {
  pending: { className: "border-border bg-muted text-foreground", Icon: Clock },
  in_progress: {
    className: "border-primary/40 bg-primary/10 text-foreground [&_svg]:text-primary",
    Icon: CircleDashed,
  },
  completed: {
    className: "border-success/40 bg-success/10 text-foreground [&_svg]:text-success",
    Icon: CheckCircle2,
  },
  declined: { className: "border-border bg-transparent text-muted-foreground", Icon: XCircle },
};

/** Where an externally delegated to-do stands: pending, in progress, completed or declined. */
export function DelegationStatusChip({
  status,
  label,
  className,
}: {
  status: DelegationStatus;
  /** The caller's own wording instead of the status's; cut with an ellipsis inside the chip's width. */
  label?: string;
  className?: string;
}) {
  const { className: tone, Icon } = LOOK[status];
  return (
    <span
      data-slot="delegation-status-chip"
      data-status={status}
      className={cn(
        "inline-flex max-w-full min-w-0 items-center gap-1 rounded-full border px-2 py-0.5 text-caption font-medium whitespace-nowrap",
        tone,
        className,
      )}
    >
      <Icon aria-hidden="true" className="size-3 shrink-0" />
      {label === undefined ? (
        t(`todos.delegation.status.${status}`)
      ) : (
        <span className="min-w-0 truncate" title={label}>
          {label}
        </span>
      )}
    </span>
  );
}
