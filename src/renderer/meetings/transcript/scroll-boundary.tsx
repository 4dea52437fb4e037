import { ArrowDownToLine, ArrowUpToLine } from "lucide-react";
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  findScrollingAncestor,
  type GlobalChatCenterLocator,
  useGlobalChatCenterLocator,
} from "../../ui/index.js";
import { trackTranscriptBoundaryControlReached } from "./transcript-analytics.js";

export const TOOLBAR_PADDING_RIGHT_PX = 8;
export const BUTTON_HALF_SIZE_PX = 16;
export const DEFAULT_RIGHT_PX = 24;
export const DEFAULT_BOTTOM_PX = 24;
export const MIN_VIEWPORT_GAP_PX = 12;
/** Closer than this to the end counts as at the end. */
const AT_END_SLACK_PX = 24;

export type ScrollBoundaryState = { visible: false } | { visible: true; direction: "to-bottom" | "to-top" };
export interface ButtonPlacement {
  right: number;
  bottom: number;
}

const HIDDEN: ScrollBoundaryState = { visible: false };
const DEFAULT_PLACEMENT: ButtonPlacement = { right: DEFAULT_RIGHT_PX, bottom: DEFAULT_BOTTOM_PX };

/** Hidden without overflow; down until the end is reached, then up. */
export function getScrollBoundaryState(element: HTMLElement | undefined): ScrollBoundaryState {
  if (!element || element.scrollHeight <= element.clientHeight + 1) return HIDDEN;
  const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - AT_END_SLACK_PX;
  return { visible: true, direction: atEnd ? "to-top" : "to-bottom" };
}

export function scrollToBoundary(element: HTMLElement, direction: "to-bottom" | "to-top"): void {
  element.scrollTo({ top: direction === "to-bottom" ? element.scrollHeight : 0 });
}

export function getSearchCenterX(toolbar: Element | null): number | undefined {
  if (!toolbar) return undefined;
  const box = toolbar.getBoundingClientRect();
  const trigger = toolbar.querySelector("[data-transcript-search-trigger]")?.getBoundingClientRect();
  if (trigger && trigger.width > 0 && trigger.left >= box.left && trigger.right <= box.right) {
    return trigger.left + trigger.width / 2;
  }
  if (box.width === 0) return undefined;
  return box.right - TOOLBAR_PADDING_RIGHT_PX - BUTTON_HALF_SIZE_PX;
}

export function calculatePlacement(
  toolbar: Element | null,
  getGlobalChatCenterY: GlobalChatCenterLocator = () => undefined,
  viewport: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight },
): ButtonPlacement {
  const x = getSearchCenterX(toolbar);
  const y = getGlobalChatCenterY();
  return {
    right:
      x === undefined
        ? DEFAULT_RIGHT_PX
        : Math.max(MIN_VIEWPORT_GAP_PX, viewport.width - x - BUTTON_HALF_SIZE_PX),
    bottom:
      y === undefined
        ? DEFAULT_BOTTOM_PX
        : Math.max(MIN_VIEWPORT_GAP_PX, viewport.height - y - BUTTON_HALF_SIZE_PX),
  };
}

interface BoundaryInputs {
  anchorRef: RefObject<HTMLElement | null>;
  toolbarRef: RefObject<HTMLElement | null>;
  contentVersion: unknown;
}

export function useScrollBoundaryButtonState({ anchorRef, toolbarRef, contentVersion }: BoundaryInputs) {
  const locateChat = useGlobalChatCenterLocator();
  const [state, setState] = useState<ScrollBoundaryState>(HIDDEN);
  const [placement, setPlacement] = useState<ButtonPlacement>(DEFAULT_PLACEMENT);
  const scroller = useRef<HTMLElement | undefined>(undefined);
  const recompute = useCallback(() => {
    setState(getScrollBoundaryState(scroller.current));
    setPlacement(calculatePlacement(toolbarRef.current, locateChat));
  }, [toolbarRef, locateChat]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new feed content finds the scroller again
  useEffect(() => {
    const element =
      findScrollingAncestor(anchorRef.current, { includeSelf: true, readClassNames: true }) ?? undefined;
    scroller.current = element;
    recompute();
    if (!element) return;
    element.addEventListener("scroll", recompute, { passive: true });
    window.addEventListener("resize", recompute);
    return () => {
      element.removeEventListener("scroll", recompute);
      window.removeEventListener("resize", recompute);
    };
  }, [anchorRef, contentVersion, recompute]);
  const scroll = useCallback(() => {
    const element = scroller.current;
    const current = getScrollBoundaryState(element);
    if (!element || !current.visible) return;
    scrollToBoundary(element, current.direction);
    recompute();
  }, [recompute]);
  return { state, placement, scrollToBoundary: scroll };
}

export function TranscriptScrollBoundaryButton(props: BoundaryInputs) {
  const { state, placement, scrollToBoundary: scroll } = useScrollBoundaryButtonState(props);
  if (!state.visible) return null;
  const down = state.direction === "to-bottom";
  return (
    <Button
      type="button"
      variant="outline"
      size="icon-sm"
      aria-label={t(
        down ? "meetings.summary.transcript.scrollToBottom" : "meetings.summary.transcript.scrollToTop",
      )}
      className="fixed z-20 rounded-full border bg-card/80 shadow-md backdrop-blur"
      style={{ right: placement.right, bottom: placement.bottom }}
      onClick={() => {
        trackTranscriptBoundaryControlReached(down ? "bottom" : "top");
        scroll();
      }}
    >
      {down ? <ArrowDownToLine aria-hidden="true" /> : <ArrowUpToLine aria-hidden="true" />}
    </Button>
  );
}
