/** The chat page shows the chat itself; onboarding keeps the window to its own steps. */
const SUPPRESSED_ROUTE_ROOTS = ["/chat", "/onboarding"] as const;

export function isChatShellSuppressedRoute(pathname: string): boolean {
  return SUPPRESSED_ROUTE_ROOTS.some((root) => pathname === root || pathname.startsWith(`${root}/`));
}
