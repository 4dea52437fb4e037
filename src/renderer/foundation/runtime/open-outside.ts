import { webLinkOf } from "../../../shared/index.js";

/**
 * An address the system browser or mail client could take: a web link that passes the shared link
 * check, or a mail address; a script or data address would run in a window of our own.
 */
export function isOutsideLink(url: string): boolean {
  if (webLinkOf(url) !== undefined) return true;
  return URL.canParse(url) && new URL(url).protocol === "mailto:";
}

/** The arguments of every outside open, so the new context can neither reach back nor learn the page. */
export const EXTERNAL_WINDOW_TARGET = "_blank";
export const EXTERNAL_WINDOW_FEATURES = "noopener,noreferrer";

/**
 * Hands a link to the host's external-open guard, which sends only safe schemes on to the system
 * browser; the window never opens it itself. Answers whether the link was handed over.
 */
export function openOutside(url: string, scope: Pick<Window, "open"> = window): boolean {
  if (!isOutsideLink(url)) return false;
  scope.open(url, EXTERNAL_WINDOW_TARGET, EXTERNAL_WINDOW_FEATURES);
  return true;
}
