import type { ReactNode } from "react";
import { cn } from "../cn.js";

/** How wide the frame may grow: the reading column, the wider detail column, or the whole window. */
export type PageLayoutWidth = "default" | "wide" | "full";

const MAX_WIDTH: Record<PageLayoutWidth, string> = {
  default: "max-w-[56rem]",
  wide: "max-w-[64rem]",
  full: "",
};

export interface PageLayoutProps {
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
  className?: string;
  width?: PageLayoutWidth;
  /** The same as `width="full"`. */
  fullWidth?: boolean;
  compactHeading?: boolean;
  hideHeading?: boolean;
}

/**
 * The one frame of a page, of its route skeleton and of its placeholder: one width, padding and
 * heading, so nothing moves when one gives way to another.
 */
export function PageLayout({
  title,
  actions,
  children,
  className,
  width,
  fullWidth = false,
  compactHeading = false,
  hideHeading = false,
}: PageLayoutProps) {
  const shown: PageLayoutWidth = width ?? (fullWidth ? "full" : "default");
  return (
    <div
      data-width={shown}
      {...(shown === "full" ? { "data-full-width": "true" } : {})}
      className={cn(
        // Clipped, not hidden: a hidden axis would make the frame a second scroller inside the page region.
        "mx-auto flex min-h-full w-full min-w-0 flex-col overflow-x-clip bg-background px-8 py-6",
        MAX_WIDTH[shown],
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
