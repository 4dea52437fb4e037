import type { ReactNode, RefObject } from "react";
import { cn } from "../../ui/index.js";

export interface OpsConsoleScrollRegionProps {
  label: string;
  rowCount: number;
  header?: ReactNode;
  footer?: ReactNode;
  viewportRef?: RefObject<HTMLDivElement | null>;
  viewportClassName?: string;
  children: ReactNode;
}

/** The scroll container of console lists and tables: at most the window's height less the page chrome. */
export function OpsConsoleScrollRegion({
  label,
  rowCount,
  header,
  footer,
  viewportRef,
  viewportClassName,
  children,
}: OpsConsoleScrollRegionProps) {
  return (
    <section
      aria-label={label}
      data-row-count={rowCount}
      className="flex min-h-0 flex-col rounded-lg border bg-card"
    >
      {header}
      <div
        ref={viewportRef}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll the list itself
        tabIndex={0}
        className={cn(
          "max-h-[calc(100vh-16rem)] min-h-0 overflow-auto outline-none focus-visible:ring-3 focus-visible:ring-outline",
          viewportClassName,
        )}
      >
        {children}
      </div>
      {footer}
    </section>
  );
}
