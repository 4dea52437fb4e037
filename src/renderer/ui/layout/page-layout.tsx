import type { ReactNode } from "react";
import { cn } from "../cn.js";

export interface PageLayoutProps {
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
  className?: string;
  fullWidth?: boolean;
  compactHeading?: boolean;
  hideHeading?: boolean;
}

/** The frame of a page: a level-one heading row, then the body taking the rest of the height. */
export function PageLayout({
  title,
  actions,
  children,
  className,
  fullWidth = false,
  compactHeading = false,
  hideHeading = false,
}: PageLayoutProps) {
  return (
    <div
      data-full-width={fullWidth ? "true" : "false"}
      className={cn(
        "flex min-h-screen w-full min-w-0 flex-col overflow-x-hidden bg-background",
        fullWidth ? "" : "max-w-[56rem]",
        className,
      )}
    >
      {hideHeading ? null : (
        <div
          data-slot="page-layout-heading"
          className={cn("flex items-start justify-between gap-4", compactHeading ? "mb-3" : "mb-8")}
        >
          <h1 className="shrink-0 text-headline font-semibold tracking-tight">{title}</h1>
          {actions !== undefined ? (
            <div data-slot="page-layout-actions" className="flex shrink-0 items-center gap-2">
              {actions}
            </div>
          ) : null}
        </div>
      )}
      <div data-slot="page-layout-body" className="flex flex-1 flex-col">
        {children}
      </div>
    </div>
  );
}
