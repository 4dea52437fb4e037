export const NARROW_WINDOW_QUERY = "(max-width: 1023px)";

const OPENING_AREAS: ReadonlySet<string> = new Set([
  "accounts",
  "meetings",
  "chat",
  "library",
  "skills",
  "agents",
]);

/** The text between the first and the second "/"; empty for the root. */
export function firstSegment(pathname: string): string {
  return pathname.split("/")[1] ?? "";
}

const STUDIO_PREFIXES = ["/chat", "/library", "/agents", "/skills"] as const;

/** Chosen by the start of the path's text, so "/accountsX" still counts as "/accounts". */
export function sidebarContentFor(pathname: string): "accounts" | "meetings" | "studio" | null {
  if (pathname.startsWith("/accounts")) return "accounts";
  if (pathname.startsWith("/meetings")) return "meetings";
  if (STUDIO_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return "studio";
  return null;
}

export function hasSidebarContent(pathname: string): boolean {
  return sidebarContentFor(pathname) !== null;
}

/** What the sidebar does on entry to an area or a change of the window's width class. */
export function sidebarRouteRule(segment: string, narrow: boolean): "open" | "close" {
  if (segment === "skills" && narrow) return "close";
  return OPENING_AREAS.has(segment) ? "open" : "close";
}

/** Whole-segment match of a navigation item: its own path and everything beneath it. */
export function matchesRoute(pathname: string, href: string): boolean {
  return pathname === href || pathname.startsWith(`${href}/`);
}
