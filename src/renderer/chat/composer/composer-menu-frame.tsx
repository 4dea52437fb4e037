import type { MouseEvent, ReactNode } from "react";
import { cn } from "../../ui/index.js";

/** Pressing a menu's button with the mouse must leave the focus, and so the keys, in the text field. */
export const keepFieldFocus = (event: MouseEvent) => event.preventDefault();

/** The look every composer menu shares: floating just above the composer, across its width. */
export function ComposerMenuFrame({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      data-slot="composer-menu"
      className={cn(
        "absolute inset-x-0 bottom-full z-50 mb-2 max-h-64 overflow-y-auto rounded-lg border border-border bg-popover p-1 text-popover-foreground shadow-lg",
        className,
      )}
    >
      {children}
    </div>
  );
}

export const composerOptionClasses = (active: boolean) =>
  cn(
    "flex w-full min-w-0 cursor-pointer items-center gap-2 rounded-md px-2 py-1.5 text-left text-label outline-none",
    active ? "bg-accent text-accent-foreground" : "text-popover-foreground",
  );
