import type { MouseEvent, ReactElement } from "react";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";

/** Tooltips of controls that cannot act now open after a quarter second. */
export const CONSOLE_TOOLTIP_DELAY_MS = 250;

/** Half opacity for a control that cannot act; it keeps its focus and its place in the tab order. */
export const UNAVAILABLE_LOOK = "cursor-not-allowed opacity-50";

/**
 * The press of a console control that may be unavailable: never natively disabled, marked for
 * assistive technology, and a press does nothing (not even a form's submit).
 */
export function guardedPress(
  unavailable: boolean,
  onPress: ((event: MouseEvent<HTMLButtonElement>) => void) | undefined,
) {
  return {
    ...(unavailable ? { "aria-disabled": true as const } : {}),
    onClick: (event: MouseEvent<HTMLButtonElement>) => {
      if (unavailable) {
        event.preventDefault();
        return;
      }
      onPress?.(event);
    },
  };
}

/**
 * The reason a control cannot act, in a tooltip above it. The tooltip stays in the tree without a
 * reason (closed), so the control keeps its element, and its focus, when a reason comes or goes.
 */
export function ReasonTooltip({ reason, children }: { reason: string | undefined; children: ReactElement }) {
  return (
    <Tooltip delayDuration={CONSOLE_TOOLTIP_DELAY_MS} {...(reason ? {} : { open: false })}>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      {reason ? <TooltipContent side="top">{reason}</TooltipContent> : null}
    </Tooltip>
  );
}
