import { useMemo } from "react";
import { AuthContextProvider } from "../../auth/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { AppThemeProvider, AppToaster, TooltipProvider } from "../../ui/index.js";
import { statusMenuBridgeFrom } from "./status-menu-bridge.js";
import { StatusMenuPage } from "./status-menu-page.js";
import { OwnedStatusMenuSources } from "./status-menu-sources.js";
import "./status-menu.css";

/** The status-menu window's whole page: theme, session, the panel and its toasts. */
export function StatusMenuWindow({ runtime }: { runtime: PlatformRuntime }) {
  const bridge = useMemo(() => statusMenuBridgeFrom(runtime.statusMenu), [runtime]);
  return (
    <AppThemeProvider>
      <div data-app-frame="" className="contents">
        <AuthContextProvider runtime={runtime}>
          <OwnedStatusMenuSources>
            <TooltipProvider>
              <StatusMenuPage bridge={bridge} />
            </TooltipProvider>
          </OwnedStatusMenuSources>
        </AuthContextProvider>
      </div>
      <AppToaster />
    </AppThemeProvider>
  );
}
