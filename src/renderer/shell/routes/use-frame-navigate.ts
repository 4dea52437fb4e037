import { useCallback, useContext } from "react";
import { UNSAFE_NavigationContext } from "react-router";

/**
 * Goes to an absolute in-app path through the router's navigator. `useNavigate` reads the route's
 * context, which every route change replaces, so each frame control holding it redrew with every
 * page; the navigator stays the same for the router's life. Relative paths are not resolved here.
 */
export function useFrameNavigate(): (path: string) => void {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return useCallback((path: string) => void navigator.push(path), [navigator]);
}
