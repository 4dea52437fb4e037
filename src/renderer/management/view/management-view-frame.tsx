import type { ReactNode } from "react";

/** The page's column: the header on top, the sections below it centred at most 1280 px wide. */
export function ManagementViewFrame({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <div data-slot="management-view" className="flex min-h-full flex-1 flex-col bg-background">
      {header}
      <div className="mx-auto flex w-full max-w-[80rem] flex-1 flex-col gap-10 px-8 py-6">{children}</div>
    </div>
  );
}
