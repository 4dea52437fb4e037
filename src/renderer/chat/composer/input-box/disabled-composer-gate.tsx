import type { ReactNode } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";

/** One id, so repeated clicks replace the toast instead of stacking it. */
export const COMPOSER_GATE_TOAST_ID = "desktop-session-unavailable";

/** Covers a composer that cannot send: unreachable, dimmed, and a click says why. */
export function DisabledComposerGate({
  disabled,
  message,
  children,
}: {
  disabled: boolean;
  message?: string | null;
  children: ReactNode;
}) {
  if (!disabled) return children;
  return (
    <div className="relative">
      <div inert aria-disabled="true" className="pointer-events-none opacity-60 grayscale">
        {children}
      </div>
      <button
        type="button"
        aria-label={message || t("chat.input.composerUnavailable")}
        className="absolute inset-0 cursor-not-allowed rounded-xl bg-transparent focus-visible:ring-3 focus-visible:ring-outline focus-visible:outline-none"
        onClick={() => {
          if (message) toast.info(message, { id: COMPOSER_GATE_TOAST_ID });
        }}
      />
    </div>
  );
}
