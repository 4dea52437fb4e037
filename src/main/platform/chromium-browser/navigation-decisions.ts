import type { WindowOpenAnswer, WindowOpenDetails } from "../port/index.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";
import { isReservedHost } from "./reserved-hosts.js";

export interface NavigationDecisionDeps {
  /** Hands a refused outside link to the operating system's opener. */
  openExternal(url: string): void;
}

/** A link the system browser could open: a web address outside the reserved hosts. */
function isOutsideLink(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const parsed = new URL(url);
  return (parsed.protocol === "https:" || parsed.protocol === "http:") && !isReservedHost(parsed);
}

/**
 * Decides a page-initiated navigation of a window's main frame at its first request; true when it
 * is refused. Until guards decide otherwise, a window stays on its own origin and an outside link it
 * leaves for goes to the system browser (a redirect never does).
 */
export function refuseNavigation(
  contents: ChromiumWebContents,
  url: string,
  redirected: boolean,
  deps: NavigationDecisionDeps,
): boolean {
  if (contents.events.emit(redirected ? "will-redirect" : "will-navigate", url).defaultPrevented) return true;
  if (contents.isOwnOrigin(url)) return false;
  if (!redirected && isOutsideLink(url)) deps.openExternal(url);
  return true;
}

/** A popup is asked of the opener's window-open handler; without one it is denied. */
export function answerPopup(
  contents: ChromiumWebContents,
  details: WindowOpenDetails,
  deps: NavigationDecisionDeps,
): WindowOpenAnswer {
  if (contents.hasWindowOpenHandler()) return contents.answerWindowOpen(details);
  if (isOutsideLink(details.url)) deps.openExternal(details.url);
  return { action: "deny" };
}
