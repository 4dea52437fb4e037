import { type RefObject, useLayoutEffect } from "react";

/** The host's style property that keeps the transcript clear of the floating profile card. */
export const CARD_CLEARANCE_VAR = "--onb-card-clearance";
/** The gap between the card and the first row. */
export const CARD_CLEARANCE_GAP_PX = 16;

export const cardClearanceOf = (cardHeight: number) => `${Math.round(cardHeight + CARD_CLEARANCE_GAP_PX)}px`;

/** Sets the host's clearance to the card's height and the gap, again on every change of the card's size. */
export function useCardClearanceVar(
  cardRef: RefObject<HTMLElement | null>,
  hostRef: RefObject<HTMLElement | null>,
  /** The card is on screen; it may come after the host. */
  shown = true,
): void {
  useLayoutEffect(() => {
    const card = cardRef.current;
    const host = hostRef.current;
    if (!card || !host || !shown) {
      host?.style.removeProperty(CARD_CLEARANCE_VAR);
      return;
    }
    const apply = () =>
      host.style.setProperty(CARD_CLEARANCE_VAR, cardClearanceOf(card.getBoundingClientRect().height));
    apply();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(apply);
    observer.observe(card);
    return () => observer.disconnect();
  }, [cardRef, hostRef, shown]);
}
