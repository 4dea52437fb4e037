import { useCallback, useRef } from "react";
import { resolveCssLengthPx } from "../resolve-css-length.js";

export interface PanelBounds {
  minWidth: number;
  maxWidth: number;
  defaultWidth: number;
}

export const PANEL_WIDTH_VARIABLES = {
  default: "--shell-chat-panel-width-default",
  min: "--shell-chat-panel-width-min",
  max: "--shell-chat-panel-width-max",
} as const;

/** The style sheet's bounds, each missing length falling back step by step to the measured width. */
export function resolvePanelBounds(
  measuredWidth: number,
  read: (variable: string) => number | null = resolveCssLengthPx,
): PanelBounds {
  const base = read(PANEL_WIDTH_VARIABLES.default) ?? measuredWidth;
  const minWidth = read(PANEL_WIDTH_VARIABLES.min) ?? base;
  const maxWidth = read(PANEL_WIDTH_VARIABLES.max) ?? base;
  return { minWidth, maxWidth, defaultWidth: Math.min(maxWidth, Math.max(minWidth, base)) };
}

export interface AutoWidthStep {
  width: number | null;
  remembered: number | null;
}

/**
 * One expansion or collapse: an expansion widens to the maximum and remembers the width it left;
 * a collapse goes back to it only while the user has not moved the width meanwhile.
 */
export function nextAutoWidth(
  expanded: boolean,
  current: number | null,
  remembered: number | null,
  bounds: PanelBounds,
): AutoWidthStep {
  if (expanded) {
    const base = current ?? bounds.defaultWidth;
    if (base >= bounds.maxWidth) return { width: current, remembered };
    return { width: bounds.maxWidth, remembered: base };
  }
  if (remembered !== null && current === bounds.maxWidth) return { width: remembered, remembered: null };
  return { width: current, remembered: null };
}

/** The callback the working block calls with its expanded flag; nothing for a fixed-width sidebar. */
export function useSidebarAutoWidth(
  resizable: boolean,
  bounds: PanelBounds | null,
  setWidth: (update: (current: number | null) => number | null) => void,
): (expanded: boolean) => void {
  const remembered = useRef<number | null>(null);
  return useCallback(
    (expanded: boolean) => {
      if (!resizable || !bounds) return;
      setWidth((current) => {
        const step = nextAutoWidth(expanded, current, remembered.current, bounds);
        remembered.current = step.remembered;
        return step.width;
      });
    },
    [resizable, bounds, setWidth],
  );
}
