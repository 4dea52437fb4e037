import {
  type MutableRefObject,
  type UIEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type WheelEvent,
} from "react";

/** Within this many pixels of the bottom the view counts as at the bottom. */
export const STICK_TO_BOTTOM_THRESHOLD_PX = 48;

export interface ChatStreamAutoScroll {
  scrollRef: MutableRefObject<HTMLElement | null>;
  scrollContainerRef(element: HTMLElement | null): void;
  contentRef(element: HTMLElement | null): void;
  onScroll(event?: UIEvent<HTMLElement>): void;
  onWheel(event: Pick<WheelEvent<HTMLElement>, "deltaY">): void;
  scrollToEndRef: MutableRefObject<(() => void) | null>;
  pinnedToBottomRef: MutableRefObject<boolean>;
}

type ResizeObserverLike = Pick<ResizeObserver, "observe" | "disconnect">;

/**
 * Follows a streaming answer while the user stays at the bottom of the list and lets go as soon
 * as they scroll or wheel up. All of it lives in refs, so nothing here re-renders the list.
 */
export function useChatStreamAutoScroll(
  conversationId: string,
  onScrollContainerChange?: (element: HTMLElement | null) => void,
): ChatStreamAutoScroll {
  const scrollRef = useRef<HTMLElement | null>(null);
  const scrollToEndRef = useRef<(() => void) | null>(null);
  const pinnedToBottomRef = useRef(true);
  const lastScrollTop = useRef(0);
  const observer = useRef<ResizeObserverLike | null>(null);
  const containerChange = useRef(onScrollContainerChange);
  containerChange.current = onScrollContainerChange;

  const snapToBottom = useCallback(() => {
    const registered = scrollToEndRef.current;
    if (registered) registered();
    const element = scrollRef.current;
    // The container itself ends at the bottom whatever the list did.
    if (element) element.scrollTop = element.scrollHeight;
  }, []);

  const scrollContainerRef = useCallback((element: HTMLElement | null) => {
    scrollRef.current = element;
    containerChange.current?.(element);
  }, []);

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const previous = lastScrollTop.current;
    const current = element.scrollTop;
    lastScrollTop.current = current;
    const distance = element.scrollHeight - current - element.clientHeight;
    if (current < previous && distance > STICK_TO_BOTTOM_THRESHOLD_PX) pinnedToBottomRef.current = false;
    else if (current > previous && distance <= STICK_TO_BOTTOM_THRESHOLD_PX) pinnedToBottomRef.current = true;
  }, []);

  const onWheel = useCallback((event: Pick<WheelEvent<HTMLElement>, "deltaY">) => {
    if (event.deltaY < 0) pinnedToBottomRef.current = false;
  }, []);

  const contentRef = useCallback(
    (element: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      if (typeof ResizeObserver === "function") {
        const watching = new ResizeObserver(() => {
          if (pinnedToBottomRef.current) snapToBottom();
        });
        watching.observe(element);
        observer.current = watching;
      }
      if (!pinnedToBottomRef.current) return;
      snapToBottom();
      requestAnimationFrame(() => {
        if (pinnedToBottomRef.current) snapToBottom();
      });
    },
    [snapToBottom],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new conversation is what pins again.
  useEffect(() => {
    pinnedToBottomRef.current = true;
    lastScrollTop.current = 0;
  }, [conversationId]);

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  return useMemo(
    () => ({
      scrollRef,
      scrollContainerRef,
      contentRef,
      onScroll,
      onWheel,
      scrollToEndRef,
      pinnedToBottomRef,
    }),
    [scrollContainerRef, contentRef, onScroll, onWheel],
  );
}
