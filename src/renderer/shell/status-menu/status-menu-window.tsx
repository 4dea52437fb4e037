/*
 * Composes the status-menu window around one bridge made from the runtime. The sources wrap the
 * page because its tabs read them from context, while the toaster sits beside the panel and so
 * adds nothing to the height measured there.
 */
import { useMemo } from "react";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { AppThemeProvider, AppToaster, TooltipProvider, useOwnPageStyle } from "../../ui/index.js";
import { statusMenuBridgeFrom } from "./status-menu-bridge.js";
import { StatusMenuPage } from "./status-menu-page.js";
import { OwnedStatusMenuSources } from "./status-menu-sources.js";

/** The status-menu window's whole page: theme, session, the panel and its toasts. */
export function StatusMenuWindow({ runtime }: { runtime: PlatformRuntime }) {
  // The height hook's effect depends on the bridge, so a new object on each render would rebuild
  // its observer and report again.
  const bridge = useMemo(() => statusMenuBridgeFrom(runtime.statusMenu), [runtime]);
  useOwnPageStyle();
  return (
    <AppThemeProvider>
      <div data-app-frame="" className="contents">
        <OwnedStatusMenuSources>
          <TooltipProvider>
            <StatusMenuPage bridge={bridge} />
          </TooltipProvider>
        </OwnedStatusMenuSources>
      </div>
      <AppToaster />
    </AppThemeProvider>
  );
}
