/** The roots of the main window's route table; the shell's router adopts the same table. */
export const IN_APP_ROUTE_ROOTS: ReadonlySet<string> = new Set([
  "home",
  "meetings",
  "accounts",
  "todos",
  "artifacts",
  "chat",
  "integrations",
  "settings",
  "studio",
  "memory",
]);

const ENCODED_SEPARATOR = /%(2f|5c|2e|25)/i;

/** One leading "/", a known root, and nothing that could leave the app or be read as another path. */
export function isInAppRoute(route: unknown): route is string {
  if (typeof route !== "string" || !route.startsWith("/") || route.startsWith("//")) return false;
  if (route.includes("\\") || ENCODED_SEPARATOR.test(route) || /^[a-z][a-z0-9+.-]*:/i.test(route))
    return false;
  if (/\s/.test(route) || [...route].some((char) => (char.codePointAt(0) ?? 0) < 0x20 || char === "\u007f")) {
    return false;
  }
  const root = route.slice(1).split(/[/?#]/)[0] ?? "";
  return IN_APP_ROUTE_ROOTS.has(root);
}

/** Only the main window follows a route that another process announces. */
export function canNavigateCurrentRendererToRoute(
  route: unknown,
  context: { isMainWindow: boolean },
): boolean {
  return context.isMainWindow && isInAppRoute(route);
}

let inAppNavigator: ((route: string) => void) | null = null;

/** The shell's router hands its navigation here; the returned function gives it back. */
export function setInAppNavigator(navigate: (route: string) => void): () => void {
  inAppNavigator = navigate;
  return () => {
    if (inAppNavigator === navigate) inAppNavigator = null;
  };
}

/** The one in-app navigation: the shell's router once it runs, the address fragment before. */
export function navigateInApp(route: string, scope: { location: { hash: string } } = globalThis): void {
  if (inAppNavigator) inAppNavigator(route);
  else scope.location.hash = route;
}
