import type { ReactNode } from "react";
import { createPortal } from "react-dom";
import { useConsoleColumnScroll } from "../../shared/index.js";
import { AskAIButton } from "../investigator/ask-ai-button.js";
import { AskAIPanel } from "../investigator/investigator-panel.js";
import { SecOpsTopBar } from "./secops-top-bar.js";
import { SidebarNav } from "./sidebar-nav.js";
import { useSecOpsPageViews } from "./use-secops-page-views.js";

/**
 * The frame of every SecOps page: the side navigation beside a column that scrolls on its own, with the
 * top bar over the page, and the investigator's button and slide-over floating above both. The slide-over
 * sits in the window's top layer, as the notifications panel does, so the frame's chat pill stays under it.
 */
export function SecOpsShell({ children }: { children: ReactNode }) {
  useSecOpsPageViews();
  const column = useConsoleColumnScroll();
  return (
    <div data-slot="secops-shell" className="relative flex min-h-0 flex-1 overflow-hidden">
      <SidebarNav />
      <div ref={column} className="flex min-w-0 flex-1 flex-col overflow-y-auto">
        <SecOpsTopBar />
        <div className="mx-auto w-full max-w-[80rem] px-6 py-6">{children}</div>
      </div>
      <AskAIButton />
      {createPortal(
        <div
          data-slot="secops-investigator"
          className="pointer-events-none fixed top-4 right-4 bottom-4 z-50 w-[min(26rem,calc(100vw-2rem))]"
        >
          <AskAIPanel />
        </div>,
        document.body,
      )}
    </div>
  );
}
