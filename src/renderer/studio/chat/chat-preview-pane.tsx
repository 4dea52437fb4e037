/*
 * Splits the chat page into the chat column and, beside it, either a side panel or the artifact
 * preview pane; an open preview wins over the side panel. The split layout measures its own width
 * and hands it to the pane, which passes it to the resize hook and takes back the bounds, the
 * current width and the drag state. The handle on the pane's edge turns pointer and keyboard input
 * into calls on that hook. The pane's content follows the preview state's kind: a generation
 * loader or a loaded artifact. Selection, closing and expansion belong to the caller and arrive as
 * props.
 */
import {
  type KeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useArtifact } from "../../artifacts/data/index.js";
import { ArtifactPreviewPane } from "../../artifacts/viewer/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { cn } from "../../ui/index.js";
import { ArtifactGenerationLoader } from "./generation-loader.js";
import {
  type ChatPreviewState,
  PANE_FALLBACK,
  type PaneBounds,
  type ThreadArtifact,
} from "./preview-state.js";
import { PANE_WIDTH_TOKENS, useChatPreviewPaneResize } from "./use-chat-preview-pane-resize.js";
import "./studio-chat.css";

export const KEYBOARD_STEP_PX = 16;
export const KEYBOARD_LARGE_STEP_PX = 64;

/**
 * What the page's owner holds for the preview. The layout spreads it onto the pane unchanged and
 * adds only the measured width.
 */
export interface PreviewPaneControls {
  state: ChatPreviewState;
  selectedVersionId: string | null;
  onSelectVersion: (versionId: string | null) => void;
  onClose: () => void;
  isIterating: boolean;
  /**
   * Gives the free width to whichever panel is shown, the side panel included, and hides the chat
   * column.
   */
  expanded: boolean;
  onToggleExpanded: () => void;
  threadArtifacts: readonly ThreadArtifact[];
  onSelectArtifact: (artifactId: string) => void;
}

/** The layout's own content width, before the first paint and on every resize. */
function useMeasuredWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Runs once after mounting, so the ref must already sit on its element at the first commit; one
  // attached later would not be observed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // React flushes state set in a layout effect before the browser paints, which keeps the
    // unmeasured layout off the screen.
    setWidth(element.getBoundingClientRect().width);
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

export function ChatPageSplitLayout({
  children,
  sidePanel,
  enabled,
  preview,
}: {
  children: ReactNode;
  sidePanel?: ReactNode;
  enabled: boolean;
  preview: PreviewPaneControls;
}) {
  const measured = useMeasuredWidth();
  const paneShown = enabled && preview.state.kind !== "hidden";
  // An open preview takes the side panel's place. When the panel shows again, the preview pane is
  // unmounted, and its local state goes with it.
  const sideShown = sidePanel !== undefined && sidePanel !== null && !paneShown;
  // Expansion counts only while something stands beside the chat: with the preview hidden and no
  // side panel, the chat stays visible even if expanded is true.
  const collapsed = (paneShown || sideShown) && preview.expanded;
  return (
    <div ref={measured.ref} data-slot="chat-split-layout" className="flex min-h-0 flex-1 overflow-hidden">
      <section
        aria-label={t("chat.layout.chatColumnLabel")}
        hidden={collapsed}
        className="flex min-h-0 min-w-0 flex-1 flex-col"
      >
        {children}
      </section>
      {sideShown ? (
        <div className={cn("flex min-h-0 flex-col border-l", collapsed ? "flex-1" : "w-1/2 max-w-[50%]")}>
          {sidePanel}
        </div>
      ) : enabled ? (
        <ChatPreviewPane {...preview} containerWidth={measured.width} />
      ) : null}
    </div>
  );
}

/**
 * Renders nothing until the bounds are known, since the separator's ARIA range is read from them.
 * It holds no width itself: it reports pointer starts and signed deltas to its parent.
 */
export function ChatPreviewPaneResizeHandle({
  visible,
  bounds,
  width,
  onPointerDown,
  onNudge,
}: {
  visible: boolean;
  bounds: PaneBounds | undefined;
  width: number | undefined;
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onNudge: (delta: number) => void;
}) {
  if (!visible || !bounds) return null;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const step = event.shiftKey ? KEYBOARD_LARGE_STEP_PX : KEYBOARD_STEP_PX;
    // The handle sits on the pane's left edge, so moving left widens the pane and the delta is
    // positive. Home and End send a whole maxWidth and rely on onNudge to hold the result within
    // the bounds: with a range of 320 to 800 and a width of 500, Home asks for 1300.
    if (event.key === "ArrowLeft") onNudge(step);
    else if (event.key === "ArrowRight") onNudge(-step);
    else if (event.key === "Home") onNudge(bounds.maxWidth);
    else if (event.key === "End") onNudge(-bounds.maxWidth);
    else return;
    // Reached only for the keys handled above, so Tab and the rest keep their default action.
    event.preventDefault();
  };
  return (
    // A focusable separator is the ARIA window splitter: it takes the arrow keys.
    // biome-ignore lint/a11y/useSemanticElements: an <hr> cannot take focus or pointer input
    <div
      role="separator"
      tabIndex={0}
      aria-orientation="vertical"
      aria-label={t("chat.preview.resizeHandleAriaLabel")}
      aria-valuemin={bounds.minWidth}
      aria-valuemax={bounds.maxWidth}
      aria-valuenow={Math.round(width ?? bounds.defaultWidth)}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      style={{ width: `var(${PANE_WIDTH_TOKENS.handleHitArea}, 12px)` }}
      className="group absolute inset-y-0 left-0 z-10 flex -translate-x-1/2 cursor-col-resize touch-none items-center justify-center outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <span
        style={{ width: `var(${PANE_WIDTH_TOKENS.handleWidth}, 4px)` }}
        className="h-10 rounded-full bg-border transition-colors group-hover:bg-primary group-focus-visible:bg-primary"
      />
    </div>
  );
}

export function ChatPreviewPane({
  state,
  onClose,
  isIterating,
  selectedVersionId,
  onSelectVersion,
  expanded = false,
  onToggleExpanded,
  threadArtifacts,
  onSelectArtifact,
  containerWidth,
}: PreviewPaneControls & { containerWidth?: number | undefined }) {
  const visible = state.kind !== "hidden";
  // Resizing is on only while the pane is visible and not expanded, because an expanded pane fills
  // the free space and has no width of its own to change.
  const resize = useChatPreviewPaneResize(visible && !expanded, containerWidth);
  const firstRender = useRef(true);
  // Turned on by the animation frame requested at mount; nothing turns it off again, so later
  // openings and closings can animate.
  const [animate, setAnimate] = useState(false);
  useLayoutEffect(() => {
    // A pane present at the first render shows without its entry animation.
    if (firstRender.current) {
      firstRender.current = false;
      const frame = requestAnimationFrame(() => setAnimate(true));
      return () => cancelAnimationFrame(frame);
    }
  }, []);
  // The content's own width when a drag starts: the pane's width holds its border too, and a
  // document that lays out again for one pixel does so at the drag's first move.
  const content = useRef<HTMLDivElement>(null);
  const [heldContentWidth, setHeldContentWidth] = useState<number | undefined>(undefined);
  const { handleResizeStart } = resize;
  const startResize = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      // Measured before the resize begins, while the content still has its natural width; once
      // dragStartWidth is set, the style further down pins it.
      const measured = content.current?.getBoundingClientRect().width;
      // A zero measurement is dropped, and the content then falls back to the drag's start width.
      // With a 480 pixel pane and a 1 pixel border the content measures 479, and holding 479
      // instead of 480 spares it a layout at the first move.
      setHeldContentWidth(measured !== undefined && measured > 0 ? measured : undefined);
      handleResizeStart(event);
    },
    [handleResizeStart],
  );
  // The hook's width comes first, then the default from its bounds, then a fixed fallback for the
  // time when neither is known.
  const width = resize.panelWidth ?? resize.panelBounds?.defaultWidth ?? PANE_FALLBACK.paneWidth;
  // Unless expanded, a hidden pane has width 0, which gives the transition a number to animate
  // from. With flexShrink 0 the chat column gives up the space, not the pane.
  const style = expanded
    ? { flex: "1 1 0%", opacity: visible ? 1 : 0 }
    : { width: visible ? width : 0, flexShrink: 0, opacity: visible ? 1 : 0 };
  // The width transition is off during a drag, since easing over 200 ms would make the edge trail
  // the pointer. A closed pane may still be mounted, so inert and aria-hidden keep it out of the
  // focus order and the accessibility tree.
  return (
    <aside
      aria-label={t("chat.preview.paneAriaLabel")}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      data-state={visible ? "open" : "closed"}
      style={style}
      className={cn(
        "relative flex min-h-0 flex-col overflow-hidden border-l bg-muted",
        animate &&
          !resize.isDragging &&
          "transition-[width,opacity] duration-200 ease-out motion-reduce:transition-none",
        !visible && "border-l-0",
      )}
    >
      <ChatPreviewPaneResizeHandle
        visible={visible && !expanded}
        bounds={resize.panelBounds}
        width={resize.panelWidth}
        onPointerDown={startResize}
        onNudge={resize.nudge}
      />
      <div
        ref={content}
        data-slot="chat-preview-content"
        className="flex min-h-0 min-w-0 flex-1 flex-col"
        // While dragging, the content keeps the width it had, anchored right: an artifact's document
        // lays out again once, on release, rather than on every move.
        style={
          resize.dragStartWidth === undefined
            ? undefined
            : { width: heldContentWidth ?? resize.dragStartWidth, flex: "1 0 auto", alignSelf: "flex-end" }
        }
      >
        {state.kind === "spinner" ? (
          <ArtifactGenerationLoader {...(state.steps ? { steps: state.steps } : {})} />
        ) : null}
        {state.kind === "preview" ? (
          <ChatPreviewBody
            artifactId={state.artifactId}
            onClose={onClose}
            isIterating={isIterating}
            selectedVersionId={selectedVersionId}
            onSelectVersion={onSelectVersion}
            expanded={expanded}
            onToggleExpanded={onToggleExpanded}
            threadArtifacts={threadArtifacts}
            onSelectArtifact={onSelectArtifact}
          />
        ) : null}
      </div>
    </aside>
  );
}

export function ChatPreviewBody({
  artifactId,
  onClose,
  isIterating,
  selectedVersionId,
  onSelectVersion,
  expanded,
  onToggleExpanded,
  threadArtifacts,
  onSelectArtifact,
}: {
  artifactId: string;
  onClose: () => void;
  isIterating: boolean;
  selectedVersionId: string | null;
  onSelectVersion: (versionId: string | null) => void;
  expanded: boolean;
  onToggleExpanded: () => void;
  threadArtifacts: readonly ThreadArtifact[];
  onSelectArtifact: (artifactId: string) => void;
}) {
  const read = useArtifact(artifactId);
  const loadError = t("artifacts.preview.loadError");
  // Called ahead of the early returns because hooks must run in the same order on every render;
  // the active flag is what limits it to a failed read.
  useReportUserVisibleError({ active: read.isError, shownText: loadError, error: read.error });
  if (read.isPending)
    return (
      <p role="status" aria-live="polite" className="m-auto text-body text-muted-foreground">
        {t("artifacts.preview.loading")}
      </p>
    );
  if (read.isError || !read.data)
    return (
      <p role="alert" className="m-auto text-body text-destructive">
        {loadError}
      </p>
    );
  // The chat toggle and the full view button share one callback, as both flip the same expanded
  // flag.
  return (
    <ArtifactPreviewPane
      artifact={read.data}
      isGenerating={isIterating}
      streaming={null}
      onClose={onClose}
      selectedVersionId={selectedVersionId}
      onSelectVersionId={onSelectVersion}
      chatCollapsed={expanded}
      onToggleChat={onToggleExpanded}
      onExpandFullView={onToggleExpanded}
      threadArtifacts={threadArtifacts}
      onSelectArtifact={onSelectArtifact}
    />
  );
}
