/*
 * Turns the desktop app's integration-connected event into a refresh of this window's cached
 * queries and, in the main window only, a move to the route that came with it. Queries are marked
 * stale before navigation starts.
 */
import type { QueryClient } from "@tanstack/react-query";
import type { PlatformRuntime } from "../runtime/index.js";
import { applyExternalQueryInvalidation } from "./apply-invalidation.js";
import { canNavigateCurrentRendererToRoute, navigateInApp } from "./in-app-route.js";
import { createIntegrationStatusInvalidationSignal } from "./invalidation-signals.js";

/** The main process sends the event to every window, so nothing is broadcast again. */
export function subscribeDesktopInvalidationSignals(
  runtime: Pick<PlatformRuntime, "platform" | "app"> | null,
  client: QueryClient,
  options: { isMainWindow: boolean; navigate?: (route: string) => void },
): () => void {
  // Off the desktop, or without a runtime, callers still get a function they can call to
  // unsubscribe.
  if (runtime?.platform !== "desktop") return () => {};
  const navigate = options.navigate ?? ((route: string) => navigateInApp(route));
  const subscription = runtime.app.onIntegrationConnected(({ provider, connectionId, route }) => {
    applyExternalQueryInvalidation(
      client,
      createIntegrationStatusInvalidationSignal({ provider, connectionId }),
    );
    // `route` may be absent.
    if (route !== undefined && canNavigateCurrentRendererToRoute(route, options)) navigate(route);
  });
  return () => subscription.dispose();
}
