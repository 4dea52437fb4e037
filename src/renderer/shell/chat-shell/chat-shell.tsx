/*
 * Draws the global chat as one box that morphs between pill, docked panel and full screen, and
 * tells the content pane how much room to leave for it. The route decides whether the frame is
 * mounted at all. The frame combines the store's mode and width with the measured content area and
 * composer into a geometry, and motion animates the box towards it. The surface's actions go back
 * into the store, whose change brings the next render. The gutter is worked out from the same mode
 * and width, so pane and panel agree.
 */
import { motion, useReducedMotion } from "motion/react";
import { type ErrorInfo, memo, type RefObject, useEffect, useLayoutEffect, useState } from "react";
import { useLocation } from "react-router";
import { useDeferredUnmount } from "../dialogs/use-deferred-unmount.js";
import "./chat-shell.css";
import { isChatShellSuppressedRoute } from "../../foundation/chat-port/index.js";
import { resolveShellBoxClassName } from "./chat-shell-box-look.js";
import { ChatShellFullscreenScrim } from "./chat-shell-fullscreen-scrim.js";
import { resolveChatShellGeometry } from "./chat-shell-geometry.js";
import { ChatShellResizeHandleFrame } from "./chat-shell-resize-handle.js";
import { ChatShellSurface } from "./chat-shell-surface.js";
import { type ChatShellTokens, resolveChatShellTokens } from "./chat-shell-tokens.js";
import { useChatShellTransition } from "./chat-shell-transition.js";
import { CHAT_DOCKED_MODE, useChatSidebarStore } from "./chat-sidebar-store.js";
import { useChatShellConversation } from "./use-chat-shell-conversation.js";
import { useChatShellStoreState } from "./use-chat-shell-store-state.js";
import { useContentAreaBounds } from "./use-content-area-bounds.js";
import { useFloatingComposerMetrics } from "./use-floating-composer-metrics.js";

export interface ChatShellProps {
  /** The main content area, on which the pill centres and whose height the panel takes. */
  contentAreaRef: RefObject<HTMLElement | null>;
  onSurfaceError(error: unknown, info: ErrorInfo): void;
}

/** The theme's shell lengths, read once per mounted shell. */
function useChatShellTokens(): ChatShellTokens {
  // The function itself is passed, so React runs it on the first render only; a later change of
  // theme lengths shows after a remount.
  const [tokens] = useState(resolveChatShellTokens);
  return tokens;
}

/**
 * Room the content pane keeps free: on its right the docked panel and its gap; at its foot, while the
 * chat floats as a pill over the page, the pill's clearance.
 */
export function useChatShellGutter(): {
  /**
   * Zero unless the chat is docked on a route that shows the shell.
   */
  gutterWidth: number;
  isResizing: boolean;
  floatingClearance: boolean;
} {
  const { pathname } = useLocation();
  // Each selector picks a single value, so a keystroke that changes only the stored draft does not
  // redraw the content pane.
  const mode = useChatSidebarStore((s) => s.mode);
  const width = useChatSidebarStore((s) => s.sidebarWidth);
  const isResizing = useChatSidebarStore((s) => s.isResizing);
  const { frameGap } = useChatShellTokens();
  // The store keeps its mode on a suppressed route, so without this check a docked chat would
  // still claim room for a panel that is not drawn.
  const onRoute = !isChatShellSuppressedRoute(pathname);
  // The gap counts on both sides of the panel: a width of 400 with a gap of 8 reserves 416. Full
  // screen reserves nothing, since it does not sit beside the page.
  return {
    gutterWidth: onRoute && mode === CHAT_DOCKED_MODE ? width + frameGap * 2 : 0,
    isResizing,
    floatingClearance: onRoute && mode === "floating",
  };
}

/** The main window's global chat above every page, except on the routes that show it themselves. */
export function ChatShell(props: ChatShellProps) {
  const { pathname } = useLocation();
  // Returning null unmounts the frame and drops its local state; mode, width and draft live in the
  // store and are there when the user comes back.
  if (isChatShellSuppressedRoute(pathname)) return null;
  return <ChatShellFrame {...props} />;
}

// Memoised: a new path redraws the shell around it, and the shell's animation target is re-read
// from the DOM on each of its renders.
const ChatShellFrame = memo(function ChatShellFrame({ contentAreaRef, onSurfaceError }: ChatShellProps) {
  const store = useChatShellStoreState();
  const { mode, sidebarWidth, isResizing } = store;
  // The hook may also answer null, which counts here as no wish for reduced motion.
  const reduceMotion = useReducedMotion() === true;
  const tokens = useChatShellTokens();
  const adoptThemeWidth = useChatSidebarStore((s) => s.adoptThemeWidth);
  const contentArea = useContentAreaBounds();
  const attachContentArea = contentArea.ref;
  const isFloating = mode === "floating";
  const metrics = useFloatingComposerMetrics(isFloating);
  // During a drag the box must follow the pointer at once; a spring would trail behind it.
  const transition = useChatShellTransition(mode, reduceMotion || isResizing);
  const conversation = useChatShellConversation();
  // Kept apart from the mode, so the scrim can stay mounted after full screen ends while its
  // active prop is already false.
  const scrimShown = useDeferredUnmount(mode === "fullscreen");

  // Runs after every render because filling a ref causes none: a dependency list could miss the
  // moment the element appears or is replaced.
  useLayoutEffect(() => attachContentArea(contentAreaRef.current));
  // The store ignores this once the user has set a width, so a remount does not undo a panel
  // dragged to 560.
  useEffect(() => adoptThemeWidth(tokens.panelWidth), [adoptThemeWidth, tokens.panelWidth]);

  // The store's current width takes the place of the theme's panel width; the composer's
  // measurements count only for the pill, whose box grows from its content.
  const geometry = resolveChatShellGeometry(
    mode,
    contentArea.bounds,
    { ...tokens, panelWidth: sidebarWidth },
    isFloating ? { contentHeight: metrics.height, focused: metrics.focused } : undefined,
  );
  // Leaving full screen ends in the docked panel even when the pill was expanded directly, as the
  // store does not remember the mode before.
  const toggleFullscreen = mode === "fullscreen" ? store.collapseToSidebar : store.expandFullscreen;

  // With initial set to false the box first appears at its geometry instead of animating in. The
  // surface is keyed by session scope: another user or workspace remounts it, while a mode change
  // keeps it mounted with its state. The resize handle takes the box's own edge and transition, so
  // the two move together.
  return (
    <>
      <ChatShellFullscreenScrim
        show={scrimShown}
        active={mode === "fullscreen"}
        reduceMotion={reduceMotion}
        onDismiss={store.collapseToSidebar}
      />
      <motion.div
        data-slot="chat-shell"
        data-mode={mode}
        className={resolveShellBoxClassName(isFloating, reduceMotion)}
        initial={false}
        animate={{
          x: geometry.left,
          y: geometry.top,
          width: geometry.width,
          height: geometry.height,
          borderRadius: geometry.borderRadius,
        }}
        transition={transition}
        onFocus={isFloating ? metrics.onFocus : undefined}
        onBlur={isFloating ? metrics.onBlur : undefined}
      >
        <ChatShellSurface
          key={conversation.scopeKey ?? ""}
          innerRef={metrics.ref}
          isFloating={isFloating}
          posture={mode}
          onToggleFullscreen={toggleFullscreen}
          onClose={store.minimizeToFloating}
          openSidebar={store.openSidebar}
          seedComposerPrompt={store.seedComposerPrompt}
          initialConversationId={conversation.initialConversationId}
          onConversationIdChange={conversation.onConversationIdChange}
          initialMessage={store.initialMessage}
          openRequestId={store.openRequestId}
          forceFreshConversation={store.forceFreshConversation}
          freshConversationReadyRequestId={store.freshConversationReadyRequestId}
          composerPrefill={store.composerPrefill}
          composerDraft={store.composerDraft}
          pageEntityContext={store.pageEntityContext}
          meetingContext={store.meetingContext}
          onComposerDraftChange={store.setComposerDraft}
          onComposerPrefillConsumed={store.clearComposerPrefill}
          onComposerPrefillAccepted={store.acceptComposerPrefill}
          onPageEntityContextConsumed={store.clearPageEntityContext}
          onClearMeetingContext={store.clearMeetingContext}
          onInitialMessageConsumed={store.clearInitialMessage}
          onFreshConversationReady={store.markFreshConversationReady}
          onSurfaceError={onSurfaceError}
        />
      </motion.div>
      <ChatShellResizeHandleFrame
        visible={mode === CHAT_DOCKED_MODE}
        left={geometry.left}
        top={geometry.top}
        height={geometry.height}
        transition={transition}
      />
    </>
  );
});
