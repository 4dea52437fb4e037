import { cn } from "../cn.js";

/** The strip along the top of a full-window view by which the frameless main window is dragged. */
export function AppWindowDragRegion({ className }: { className?: string }) {
  return (
    <div
      aria-hidden="true"
      data-slot="app-window-drag-region"
      className={cn("fixed inset-x-0 top-0 h-8 [app-region:drag]", className)}
    />
  );
}
