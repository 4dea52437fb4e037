import { ArrowDownRight, ArrowRight, ArrowUpRight, type LucideIcon } from "lucide-react";
import type { ManagementViewShift } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { shiftDirectionTone, toneAvatarClass } from "../status-visuals.js";

/** A direction this build does not know still gets an arrow, one that points neither way. */
export const DIRECTION_ICON: Readonly<Record<"up" | "down" | "other", LucideIcon>> = {
  up: ArrowUpRight,
  down: ArrowDownRight,
  other: ArrowRight,
};

const iconOf = (direction: string): LucideIcon =>
  direction === "up" || direction === "down" ? DIRECTION_ICON[direction] : DIRECTION_ICON.other;

export function ShiftRow({ shift }: { shift: ManagementViewShift }) {
  const Icon = iconOf(shift.direction);
  return (
    <li className="flex flex-wrap items-center gap-x-3 gap-y-1 px-4 py-3">
      <span
        className={cn(
          "inline-flex max-w-full items-center gap-1.5 rounded-full px-2.5 py-0.5 text-label font-medium",
          toneAvatarClass(shiftDirectionTone(shift.direction)),
        )}
      >
        <Icon aria-hidden="true" className="size-3.5 shrink-0" />
        <span className="truncate">{shift.entity.name}</span>
        <span className="sr-only">
          {t("managementView.shifts.shiftedDirection", { direction: shift.direction })}
        </span>
      </span>
      <span className="min-w-0 text-body">
        <span className="text-foreground">{shift.primary}</span>
        {shift.secondary === null ? null : (
          <>
            {" "}
            <span className="text-muted-foreground">{shift.secondary}</span>
          </>
        )}
      </span>
    </li>
  );
}
