import { TooltipProvider } from "../ui/index.js";
import { OpsConsoleAccessGate } from "./access/access-gate.js";
import { OpsConsoleAllowlistedAddress } from "./shell/allowlisted-address.js";
import { OpsConsoleRoutes } from "./shell/section-routes.js";

/** Tooltips of controls that cannot act now open after a quarter second. */
const CONSOLE_TOOLTIP_DELAY_MS = 250;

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
