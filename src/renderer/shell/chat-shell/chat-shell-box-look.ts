import { cn } from "../../ui/index.js";

/** The pill is drawn inverted; the panel and the full screen box sit on the sidebar surface. */
export function resolveShellBoxClassName(isFloating: boolean, shouldReduceMotion: boolean): string {
  return cn(
    "fixed top-0 left-0 z-50 flex flex-col overflow-hidden border shadow-2xl",
    isFloating
      ? "border-transparent bg-foreground text-background"
      : "border-sidebar-border bg-sidebar text-sidebar-foreground",
    !shouldReduceMotion && "transition-[background-color,border-color,color] duration-300",
  );
}
