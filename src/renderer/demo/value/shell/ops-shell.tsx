import type { ReactNode } from "react";
import { createPortal } from "react-dom";
import { useConsoleColumnScroll } from "../../shared/index.js";
import { OpsAskAIButton } from "../agent/ops-ask-ai-button.js";
import { OpsAskAIPanel } from "../agent/ops-ask-ai-panel.js";
import { useOpsPageViews } from "./ops-analytics.js";
import { OpsSidebarNav } from "./ops-sidebar-nav.js";
import { OpsTopBar } from "./ops-top-bar.js";

/**
 * The frame of every value page: the side navigation beside a column that scrolls on its own, with the
 * top bar over the page, and the Ops Agent's button and slide-over floating above both. The slide-over
 * sits in the window's top layer, so the frame's chat pill stays under it.
 */
export function OpsShell({ children }: { children: ReactNode }) {
  useOpsPageViews();
  const column = useConsoleColumnScroll();
  return (
    <div data-slot="ops-shell" className="relative flex min-h-0 flex-1 overflow-hidden">
      <OpsSidebarNav />
      <div ref={column} className="flex min-w-0 flex-1 flex-col overflow-y-auto">
        <OpsTopBar />
        <div className="mx-auto w-full max-w-[72rem] px-8 py-8">{children}</div>
      </div>
      <OpsAskAIButton />
      {createPortal(
        <div
          data-slot="ops-agent"
          className="pointer-events-none fixed top-4 right-4 bottom-4 z-50 w-[min(26rem,calc(100vw-2rem))]"
        >
          <OpsAskAIPanel />
        </div>,
        document.body,
      )}
    </div>
  );
}
