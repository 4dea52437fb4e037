import { type RefObject, useEffect } from "react";
import { findScrollingAncestor } from "../../../ui/index.js";

/** Each scroll trigger waits this long, then two frames, so the layout has settled. */
export const SCROLL_SETTLE_DELAY_MS = 120;
/** The room kept between the active block and the composer. */
export const INPUT_CLEARANCE_PX = 24;
/** The marker of the block the user must read or answer. */
export const ACTIVE_BLOCK_ATTRIBUTE = "data-active-transcript-block";

const COMPOSER_HINTS = ["sell", "response", "anything", "methodology"];

/** The composer's top edge in window coordinates; the window's foot without one. */
export function getFloatingInputTop(): number {
  const marked = document.querySelector("[data-onboarding-floating-input]");
  if (marked) return marked.getBoundingClientRect().top;
  for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input[type="text"], input:not([type]), textarea',
  )) {
    const placeholder = input.placeholder.toLocaleLowerCase();
    if (COMPOSER_HINTS.some((hint) => placeholder.includes(hint))) return input.getBoundingClientRect().top;
  }
  return window.innerHeight;
}

const containerOf = (end: HTMLElement | null) =>
  end ? findScrollingAncestor(end, { readClassNames: true }) : null;

/** Jumps to the end; only ever down. */
export function scrollTranscriptToBottom(messagesEndRef: RefObject<HTMLElement | null>): boolean {
  const end = messagesEndRef.current;
  const container = containerOf(end);
  if (!container) {
    end?.scrollIntoView({ behavior: "smooth", block: "end" });
    return false;
  }
  const target = Math.max(0, container.scrollHeight - container.clientHeight);
  if (target <= container.scrollTop) return false;
  container.scrollTop = target;
  return true;
}

/** Brings the active block's foot above the composer, by scrolling down only. */
export function scrollActiveBlockAboveInput(
  messagesEndRef: RefObject<HTMLElement | null>,
  behavior: ScrollBehavior = "auto",
): boolean {
  const container = containerOf(messagesEndRef.current);
  if (!container) return scrollTranscriptToBottom(messagesEndRef);
  const block = [...container.querySelectorAll(`[${ACTIVE_BLOCK_ATTRIBUTE}]`)].at(-1);
  if (!block) return scrollTranscriptToBottom(messagesEndRef);
  const overlap = block.getBoundingClientRect().bottom + INPUT_CLEARANCE_PX - getFloatingInputTop();
  if (overlap <= 0) return false;
  const current = container.scrollTop;
  const target = Math.min(container.scrollHeight - container.clientHeight, current + overlap);
  if (target <= current) return false;
  container.scrollTo({ top: target, behavior });
  return true;
}

/** The settle wait, two frames, then the scroll; anything newer cancels what is pending. */
function useSettledScroll(run: boolean, key: string, scroll: () => void): void {
  const latest = { scroll };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key or run starts a new wait.
  useEffect(() => {
    if (!run) return;
    let frame = 0;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0;
          latest.scroll();
        });
      });
    }, SCROLL_SETTLE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [run, key]);
}

/** Outside the conversation: after the AI's message changes in the confirmation's branches. */
export function useProfileTranscriptScroll({
  enabled = true,
  messagesEndRef,
  messagesLength,
  scrollKey,
}: {
  enabled?: boolean;
  messagesEndRef: RefObject<HTMLElement | null>;
  messagesLength: number;
  scrollKey: string;
}): void {
  useSettledScroll(enabled, `${messagesLength}|${scrollKey}`, () =>
    scrollActiveBlockAboveInput(messagesEndRef, "smooth"),
  );
}

/** When the current question's widget comes into view, and as it changes while shown. */
export function useProfileOptionsRevealScroll({
  enabled = true,
  isVisible,
  messagesEndRef,
  revealKey,
}: {
  enabled?: boolean;
  isVisible: boolean;
  messagesEndRef: RefObject<HTMLElement | null>;
  revealKey: string;
}): void {
  useSettledScroll(enabled && isVisible, revealKey, () =>
    scrollActiveBlockAboveInput(messagesEndRef, "smooth"),
  );
}

/**
 * The conversation's own scroll: to the current turn when the conversation moves on, paused
 * while an answer is on its way, at once after a rewind so the thread does not jump twice.
 */
export function useActiveTurnScroll({
  messagesEndRef,
  stepId,
  busy,
  isRewinding,
  contentKey,
}: {
  messagesEndRef: RefObject<HTMLElement | null>;
  stepId: string;
  busy: boolean;
  isRewinding: boolean;
  contentKey: string;
}): void {
  useSettledScroll(!busy, `${stepId}|${contentKey}`, () =>
    scrollActiveBlockAboveInput(messagesEndRef, isRewinding ? "auto" : "smooth"),
  );
}
