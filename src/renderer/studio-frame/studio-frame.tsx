import type { ReactNode } from "react";
import { t } from "../foundation/i18n/index.js";
import { cn, PageLayout } from "../ui/index.js";
import { AIStudioTabs } from "./ai-studio-tabs.js";

/**
 * A studio page's frame: the page frame at full width under the studio's tabs. The studio's pages
 * scroll inside their own regions, so the frame fills the page region and its body may shrink to it.
 */
export function StudioFrame({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <PageLayout
      width="full"
      hideHeading
      title={t("studio.header.root")}
      className={cn("min-h-0 flex-1 p-0 [&>[data-slot=page-layout-body]]:min-h-0", className)}
    >
      <AIStudioTabs />
      {children}
    </PageLayout>
  );
}
