import { type RefObject, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";
import { useMainScrollRestoration } from "../../../ui/index.js";

/**
 * A console's page column scrolls on its own, under the frame's scroll region, so it takes the frame's
 * rule itself: a page moved to opens at its top, one gone back to where it was left.
 */
export function useConsoleColumnScroll(): RefObject<HTMLDivElement | null> {
  const column = useRef<HTMLDivElement | null>(null);
  const { key } = useLocation();
  const navigationType = useNavigationType();
  useMainScrollRestoration({ containerRef: column, locationKey: key, navigationType });
  return column;
}
