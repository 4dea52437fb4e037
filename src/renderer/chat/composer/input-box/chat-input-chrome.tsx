import type { DragEvent, ReactNode } from "react";
import { cn } from "../../../ui/index.js";

export interface ChatInputChromeProps {
  isDraggingFiles: boolean;
  onDragOver: (event: DragEvent<HTMLElement>) => void;
  onDragLeave: (event: DragEvent<HTMLElement>) => void;
  onDrop: (event: DragEvent<HTMLElement>) => void;
  className?: string;
  children: ReactNode;
}

/** The composer's card: its own border, a ring while focus is inside, dashed primary while files hover. */
export function ChatInputChrome({
  isDraggingFiles,
  onDragOver,
  onDragLeave,
  onDrop,
  className,
  children,
}: ChatInputChromeProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the drop target; the chooser offers the same by keyboard
    <div
      data-slot="chat-input-chrome"
      data-dragging={isDraggingFiles || undefined}
      onDragOver={onDragOver}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
      className={cn(
        "relative flex flex-col gap-2 rounded-xl border border-input bg-card p-2.5 shadow-xs",
        "focus-within:ring-3 focus-within:ring-outline",
        isDraggingFiles && "border-dashed border-primary",
        className,
      )}
    >
      {children}
    </div>
  );
}
