import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { resolveCssLengthPx } from "../../chat/index.js";
import { clampWidth, dragWidth, type PaneBounds, resolvePreviewPaneBounds } from "./preview-state.js";

export const PANE_WIDTH_TOKENS = {
  min: "--shell-preview-pane-width-min",
  max: "--shell-preview-pane-width-max",
  default: "--shell-preview-pane-width-default",
  handleHitArea: "--shell-panel-resize-handle-hit-area",
  handleWidth: "--shell-panel-resize-handle-width",
} as const;

const token = (name: string): number | undefined => resolveCssLengthPx(name) ?? undefined;

export function readPaneBounds(containerWidth: number | undefined): PaneBounds {
  return resolvePreviewPaneBounds(containerWidth, {
    min: token(PANE_WIDTH_TOKENS.min),
    max: token(PANE_WIDTH_TOKENS.max),
    default: token(PANE_WIDTH_TOKENS.default),
  });
}

interface DragStart {
  x: number;
  width: number;
}

/** The pane's width for the life of the pane: from the default, clamped on every bounds change, dragged by the handle. */
export function useChatPreviewPaneResize(active: boolean, containerWidth: number | undefined) {
  const [bounds, setBounds] = useState<PaneBounds | undefined>(undefined);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [isDragging, setDragging] = useState(false);
  const [dragStartWidth, setDragStartWidth] = useState<number | undefined>(undefined);
  const start = useRef<DragStart | null>(null);
  const widthRef = useRef(width);
  widthRef.current = width;
  // A default taken before the layout was measured gives way to the measured one, until the user drags.
  const provisional = useRef(false);
  useEffect(() => {
    if (!active) return;
    const next = readPaneBounds(containerWidth);
    setBounds(next);
    const fresh = widthRef.current === undefined || provisional.current;
    provisional.current = fresh && containerWidth === undefined;
    setWidth((current) => (fresh || current === undefined ? next.defaultWidth : clampWidth(current, next)));
  }, [active, containerWidth]);
  const handleResizeStart = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (!bounds) return;
      event.preventDefault();
      provisional.current = false;
      start.current = { x: event.clientX, width: widthRef.current ?? bounds.defaultWidth };
      setDragStartWidth(start.current.width);
      setDragging(true);
    },
    [bounds],
  );
  useEffect(() => {
    if (!bounds) return;
    const end = () => {
      start.current = null;
      setDragging(false);
    };
    const move = (event: PointerEvent) => {
      const from = start.current;
      if (!from) return;
      if (event.buttons === 0) {
        end();
        return;
      }
      setWidth(dragWidth(from.width, from.x, event.clientX, bounds));
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    window.addEventListener("blur", end);
    return () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      window.removeEventListener("blur", end);
    };
  }, [bounds]);
  /** Arrow keys on the separator: the pane on the right widens to the left. */
  const nudge = useCallback(
    (delta: number) => {
      if (!bounds) return;
      provisional.current = false;
      setWidth((current) => clampWidth((current ?? bounds.defaultWidth) + delta, bounds));
    },
    [bounds],
  );
  return {
    panelBounds: bounds,
    panelWidth: width,
    isDragging,
    dragStartWidth: isDragging ? dragStartWidth : undefined,
    handleResizeStart,
    nudge,
  };
}
