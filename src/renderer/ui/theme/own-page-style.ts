import { useLayoutEffect } from "react";

/** Set on the document while a page that brings the shared style sheet alone is mounted. */
export const OWN_PAGE_STYLE_ATTRIBUTE = "data-own-page-style";

let holders = 0;

/**
 * Marks the document as styled by the page itself, so the placeholder's page-wide rules stay off.
 * An attribute on the root, not a `:has()` over the whole document: that made every change
 * anywhere in a large page restyle all of it.
 */
export function useOwnPageStyle(): void {
  useLayoutEffect(() => {
    holders += 1;
    document.documentElement.setAttribute(OWN_PAGE_STYLE_ATTRIBUTE, "");
    return () => {
      holders -= 1;
      if (holders === 0) document.documentElement.removeAttribute(OWN_PAGE_STYLE_ATTRIBUTE);
    };
  }, []);
}
