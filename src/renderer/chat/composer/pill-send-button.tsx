import { ArrowUp, ArrowUpRight } from "lucide-react";
import { useState } from "react";
import { cn } from "../../ui/index.js";
import { resolvePillSurfaceClass } from "./pill-action-state.js";

export interface PillSendButtonProps {
  ariaLabel: string;
  enabled: boolean;
  restsAsUp: boolean;
  onActivate: () => void;
}

/** The pill's round button; the resting variant's arrow tilts toward the chat on hover and focus. */
export function PillSendButton({ ariaLabel, enabled, restsAsUp, onActivate }: PillSendButtonProps) {
  const [tilted, setTilted] = useState(false);
  const tilt = restsAsUp
    ? {
        onPointerEnter: () => setTilted(true),
        onPointerLeave: () => setTilted(false),
        onFocus: () => setTilted(true),
        onBlur: () => setTilted(false),
      }
    : {};
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      title={ariaLabel}
      disabled={!enabled}
      onClick={onActivate}
      data-slot="pill-send-button"
      data-rests-as-up={restsAsUp || undefined}
      className={cn(
        "flex size-8 shrink-0 cursor-pointer items-center justify-center rounded-full outline-none",
        "focus-visible:ring-[3px] focus-visible:ring-background/50 disabled:cursor-not-allowed disabled:opacity-30",
        resolvePillSurfaceClass(restsAsUp),
      )}
      {...tilt}
    >
      {restsAsUp ? (
        <ArrowUp
          aria-hidden="true"
          data-tilted={tilted || undefined}
          className={cn(
            "size-4 transition-transform duration-200 ease-[cubic-bezier(0.32,0.72,0,1)] motion-reduce:transition-none",
            tilted && "rotate-45",
          )}
        />
      ) : (
        <ArrowUpRight aria-hidden="true" className="size-4" />
      )}
    </button>
  );
}
