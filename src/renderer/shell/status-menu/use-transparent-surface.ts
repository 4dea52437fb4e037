import { useLayoutEffect } from "react";

/** The popover is frameless and transparent: only the panel may paint, and nothing may scroll. */
export function useTransparentStatusMenuSurface(): void {
  useLayoutEffect(() => {
    if (typeof document === "undefined") return;
    const elements = [document.documentElement, document.body];
    const kept = elements.map((element) => ({
      background: element.style.background,
      overflow: element.style.overflow,
    }));
    for (const element of elements) {
      element.style.background = "transparent";
      element.style.overflow = "hidden";
    }
    return () => {
      elements.forEach((element, index) => {
        element.style.background = kept[index]?.background ?? "";
        element.style.overflow = kept[index]?.overflow ?? "";
      });
    };
  }, []);
}
