import type { ComponentPropsWithoutRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";

export interface InsightBadgeProps extends Omit<ComponentPropsWithoutRef<"span">, "children"> {
  /** False renders nothing, so a slot that needs no badge stays empty. */
  visible?: boolean;
}

/** The dot that marks unread AI insights, announced as "New insight" unless told otherwise. */
export function InsightBadge({
  visible = true,
  "aria-label": ariaLabel,
  className,
  ...rest
}: InsightBadgeProps) {
  if (!visible) return null;
  return (
    <span
      role="img"
      data-slot="insight-badge"
      aria-label={ariaLabel ?? t("ui.insightBadge.label")}
      className={cn("inline-block size-2 shrink-0 rounded-full bg-primary ring-2 ring-background", className)}
      {...rest}
    />
  );
}
