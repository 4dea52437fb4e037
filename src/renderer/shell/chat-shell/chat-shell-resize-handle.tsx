/*
 * Draws the drag handle of the docked chat panel as an accessible slider inside a fixed, animated
 * frame. The frame takes the box's position from its caller and places the handle over the left
 * edge, while the handle gets its width, bounds and event handlers from the resize hook. The
 * resizing flag comes from the sidebar store and only affects styling.
 */
import { GripVertical } from "lucide-react";
import { motion, type Transition } from "motion/react";
import { t } from "../../foundation/i18n/index.js";
import { useChatSidebarIsResizing } from "./chat-sidebar-store.js";
import { useChatShellSidebarResize } from "./use-chat-shell-sidebar-resize.js";

export const CHAT_SHELL_RESIZE_HANDLE_WIDTH_PX = 12;

/**
 * The group variants follow the slider element, which carries the group class. The resizing
 * variant keeps the line and grip visible when the pointer leaves the narrow handle during a drag.
 */
const SHOWN_WHILE_USED =
  "opacity-0 transition-opacity duration-150 group-hover:opacity-100 group-focus-visible:opacity-100 group-active:opacity-100 group-data-[resizing]:opacity-100 motion-reduce:transition-none";

/** A vertical slider on the panel's left edge; its line and grip show only while it is in use. */
export function ChatShellResizeHandle() {
  const { width, bounds, onResizeStart, onResizeKeyDown } = useChatShellSidebarResize();
  const resizing = useChatSidebarIsResizing();
  // The resizing style matches on the attribute's presence, so an empty string turns it on, and
  // undefined makes React leave the attribute out.
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={t("chat.shell.resizeHandle")}
      aria-orientation="vertical"
      aria-valuemin={bounds.min}
      aria-valuemax={bounds.max}
      aria-valuenow={Math.round(width)}
      data-slot="chat-shell-resize-handle"
      data-resizing={resizing ? "" : undefined}
      className="group relative flex h-full w-full cursor-col-resize touch-none items-center justify-center outline-none"
      onPointerDown={onResizeStart}
      onKeyDown={onResizeKeyDown}
    >
      <span
        aria-hidden="true"
        className={`absolute inset-y-0 left-1/2 w-[var(--shell-panel-resize-handle-width)] -translate-x-1/2 bg-primary ${SHOWN_WHILE_USED}`}
      />
      <span
        aria-hidden="true"
        className={`relative flex h-10 w-5 items-center justify-center rounded-md border border-sidebar-border bg-sidebar text-sidebar-foreground shadow-sm ${SHOWN_WHILE_USED}`}
      >
        <GripVertical className="size-3.5" />
      </span>
    </div>
  );
}

export interface ChatShellResizeHandleFrameProps {
  visible: boolean;
  left: number;
  top: number;
  height: number;
  transition: Transition;
}

/** Holds the handle centred on the docked box's left edge and moves with the box. */
export function ChatShellResizeHandleFrame({
  visible,
  left,
  top,
  height,
  transition,
}: ChatShellResizeHandleFrameProps) {
  // Returning nothing, rather than hiding the frame, also takes the slider out of the tab order.
  if (!visible) return null;
  // Half the handle width is subtracted to straddle the edge: a box at left 800 puts the 12 px
  // frame at x 794. With initial set to false, the frame appears in place on mount instead of
  // sliding in from the corner.
  return (
    <motion.div
      data-slot="chat-shell-resize-frame"
      className="fixed top-0 left-0 z-[51]"
      style={{ width: CHAT_SHELL_RESIZE_HANDLE_WIDTH_PX }}
      initial={false}
      animate={{ x: left - CHAT_SHELL_RESIZE_HANDLE_WIDTH_PX / 2, y: top, height }}
      transition={transition}
    >
      <ChatShellResizeHandle />
    </motion.div>
  );
}
