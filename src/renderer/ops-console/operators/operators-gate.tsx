/*
 * Decides whether role changes may be made right now and draws the button that obeys the decision.
 * The gate is computed once per caller and passed down as a value, so buttons sharing it agree on
 * being blocked and on the reason shown in their tooltip.
 */
import type { MouseEvent } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, type ButtonProps, cn, Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { CONSOLE_TOOLTIP_DELAY_MS, guardedPress, UNAVAILABLE_LOOK } from "../changes/guarded-press.js";
import { useConsoleOnline } from "../changes/use-confirmed-change.js";

export type OperatorsGateReason = "offline" | "stale";
export type OperatorsGate =
  { blocked: false; reason?: undefined } | { blocked: true; reason: OperatorsGateReason };

/** Role changes wait while the window is offline or the shown holders failed to refresh. */
export function useOperatorsGate(): OperatorsGate {
  const online = useConsoleOnline();
  const change = useConsoleChangeGate();
  // Offline is tested first, so a window that is both offline and stale reports "offline".
  if (!online) return { blocked: true, reason: "offline" };
  if (change.blocked) return { blocked: true, reason: "stale" };
  return { blocked: false };
}

const REASON_KEYS = {
  offline: "opsConsole.operators.blocked.offline",
  stale: "opsConsole.operators.blocked.stale",
} as const;

export interface OperatorsGatedButtonProps extends Omit<ButtonProps, "onClick"> {
  gate: OperatorsGate;
  unavailable?: boolean;
  onPress(event: MouseEvent<HTMLButtonElement>): void;
  tooltipSide?: "top" | "right" | "bottom" | "left";
}

/** A role change's button: blocked it stays focusable, ignores presses and says why. */
export function OperatorsGatedButton({
  gate,
  unavailable = false,
  onPress,
  tooltipSide = "right",
  className,
  ...rest
}: OperatorsGatedButtonProps) {
  // Either cause stops presses, but they differ in what the user sees: `unavailable` alone adds
  // the dimmed look and gives no reason.
  const blocked = gate.blocked || unavailable;
  const button = (
    <Button
      type="button"
      className={cn(unavailable && UNAVAILABLE_LOOK, className)}
      {...rest}
      {...guardedPress(blocked, onPress)}
    />
  );
  // Without a gate reason the tooltip is forced shut, since there is no content to show. The
  // guarded press props are spread last, so they win over same-named props in `rest`.
  return (
    <Tooltip delayDuration={CONSOLE_TOOLTIP_DELAY_MS} {...(gate.blocked ? {} : { open: false })}>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      {gate.blocked ? (
        <TooltipContent side={tooltipSide}>{t(REASON_KEYS[gate.reason])}</TooltipContent>
      ) : null}
    </Tooltip>
  );
}
