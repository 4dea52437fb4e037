import { forwardRef } from "react";
import { Button, type ButtonProps, cn } from "../../ui/index.js";
import { changeGateReasonText, useConsoleChangeGate } from "./change-gate.js";
import { guardedPress, ReasonTooltip, UNAVAILABLE_LOOK } from "./guarded-press.js";

export interface OpsConsoleChangeButtonProps extends ButtonProps {
  /** The data the page shows is a placeholder, so no change may start from it. */
  isPlaceholderData?: boolean;
  /** Why the button cannot act while `disabled`, shown in its tooltip. */
  disabledReason?: string;
}

/**
 * The button that starts a change. While the change gate is blocked it never submits, ignores presses
 * and explains the block; a `disabled` button stays focusable too, marked unavailable.
 */
export const OpsConsoleChangeButton = forwardRef<HTMLButtonElement, OpsConsoleChangeButtonProps>(
  function OpsConsoleChangeButton(
    {
      isPlaceholderData = false,
      disabledReason,
      type = "button",
      disabled = false,
      onClick,
      className,
      ...rest
    },
    ref,
  ) {
    const gate = useConsoleChangeGate({ isPlaceholderData });
    const unavailable = gate.blocked || disabled;
    const reason = gate.blocked ? changeGateReasonText(gate.reason) : disabled ? disabledReason : undefined;
    return (
      <ReasonTooltip reason={reason}>
        <Button
          ref={ref}
          // A blocked button never submits its form.
          type={unavailable ? "button" : type}
          className={cn(unavailable && UNAVAILABLE_LOOK, className)}
          data-gate={gate.blocked ? gate.reason : undefined}
          {...rest}
          {...guardedPress(unavailable, onClick)}
        />
      </ReasonTooltip>
    );
  },
);
