import { webLinkOf } from "../../../shared/index.js";
import { openOutside } from "../../foundation/runtime/index.js";
import { isInAppPath } from "../routes/in-app-path.js";

/**
 * Follows a route a notification names: an in-app path through the window's router, an http(s)
 * address through the host's external-open guard, anything else nowhere. Answers whether it went.
 */
export function followClickedRoute(
  route: string,
  navigate: (path: string) => void,
  open: (url: string) => void = openOutside,
): boolean {
  if (isInAppPath(route)) {
    navigate(route);
    return true;
  }
  if (!isWebAddress(route)) return false;
  open(route);
  return true;
}

function isWebAddress(route: string): boolean {
  return webLinkOf(route) !== undefined;
}
