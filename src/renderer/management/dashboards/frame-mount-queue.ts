import { useEffect, useState } from "react";

/** A live page is built only once scrolling has rested this long, so a fling never waits on one. */
export const SCROLL_REST_MS = 150;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let listening = false;
const waiting: (() => void)[] = [];
let pumping = false;

const noteScroll = () => {
  lastScrollAt = performance.now();
};

function pump(): void {
  if (waiting.length === 0) {
    pumping = false;
    return;
  }
  pumping = true;
  requestAnimationFrame(() => {
    // One page a frame, and none while the user scrolls.
    if (performance.now() - lastScrollAt >= SCROLL_REST_MS) waiting.shift()?.();
    pump();
  });
}

/** True once this tile's turn to build its live page has come; stays true. */
export function useFrameMountTurn(wanted: boolean): boolean {
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    if (!wanted || granted) return;
    if (!listening && typeof window !== "undefined") {
      listening = true;
      window.addEventListener("scroll", noteScroll, { capture: true, passive: true });
    }
    const grant = () => setGranted(true);
    waiting.push(grant);
    if (!pumping) pump();
    return () => {
      const at = waiting.indexOf(grant);
      if (at >= 0) waiting.splice(at, 1);
    };
  }, [wanted, granted]);
  return granted;
}
