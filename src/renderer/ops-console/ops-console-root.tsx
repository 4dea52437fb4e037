import { TooltipProvider } from "../ui/index.js";
import { OpsConsoleAccessGate } from "./access/access-gate.js";
import { CONSOLE_TOOLTIP_DELAY_MS } from "./changes/guarded-press.js";
import { OpsConsoleAllowlistedAddress } from "./shell/allowlisted-address.js";
import { OpsConsoleRoutes } from "./shell/section-routes.js";

/** The console: the address is cleaned before access is decided, and sections route behind the gate. */
export function OpsConsoleRoot() {
  return (
    <TooltipProvider delayDuration={CONSOLE_TOOLTIP_DELAY_MS}>
      <OpsConsoleAllowlistedAddress>
        <OpsConsoleAccessGate>
          <OpsConsoleRoutes />
        </OpsConsoleAccessGate>
      </OpsConsoleAllowlistedAddress>
    </TooltipProvider>
  );
}
