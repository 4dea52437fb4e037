import type { ReactNode } from "react";

/**
 * The page's column: the header on top, the sections below it centred at most 1280 px wide. It grows
 * with its sections rather than shrinking to the pane, so the sticky header stays while they scroll.
 */
export function ManagementViewFrame({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <div data-slot="management-view" className="flex min-h-full shrink-0 grow flex-col bg-background">
      {header}
      <div className="mx-auto flex w-full max-w-[80rem] flex-1 flex-col gap-10 px-8 py-6">{children}</div>
    </div>
  );
}
