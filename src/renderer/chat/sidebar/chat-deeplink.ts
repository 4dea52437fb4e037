import { type MouseEvent, useCallback, useContext } from "react";
import { UNSAFE_NavigationContext } from "react-router";
import { isInAppRoute } from "../../foundation/invalidation/index.js";

/**
 * The route a link in a reply names, when it is one of the app's: a root-relative path, or a URL on
 * the app's own origin whose first segment is a route. Only a path comes back: a reply is model
 * output, so it never carries navigation state.
 */
export function chatDeeplinkTarget(href: string, appOrigin: string): { path: string } | null {
  if (href === "" || href.trim() !== href) return null;
  if (href.startsWith("/")) return isInAppRoute(href) ? { path: href } : null;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (originOf(url) !== appOrigin) return null;
  const path = `${url.pathname}${url.search}${url.hash}`;
  return isInAppRoute(path) ? { path } : null;
}

// A custom scheme's URL has no origin of its own in the URL standard; its scheme and host stand in.
function originOf(url: URL): string | null {
  if (url.origin !== "null") return url.origin;
  return url.host === "" ? null : `${url.protocol}//${url.host}`;
}

/** Follows in-app links of the message area in the page's router; every other link keeps its default. */
export function useChatDeeplinkNavigation(appOrigin: string = globalThis.location?.origin ?? "") {
  // The context rather than `useNavigate`, which throws in a window without a router (Ask AI).
  const navigator = (
    useContext(UNSAFE_NavigationContext) as { navigator?: { push(path: string): void } } | null
  )?.navigator;
  const onClickCapture = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      if (event.defaultPrevented || event.metaKey || event.ctrlKey || event.shiftKey) return;
      const target = event.target instanceof Element ? event.target : null;
      const anchor = target?.closest("a[href]");
      const href = anchor?.getAttribute("href");
      if (!href) return;
      const link = chatDeeplinkTarget(href, appOrigin);
      if (!link) return;
      event.preventDefault();
      event.stopPropagation();
      // Without a router the link still must not take the window away from its page.
      navigator?.push(link.path);
    },
    [navigator, appOrigin],
  );
  return { onClickCapture };
}
