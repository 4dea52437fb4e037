import { createRequire } from "node:module";
import type { ChromiumBrowserLog } from "./chromium-browser.js";

/**
 * The driver keeps the protocol objects of every request a page makes (its request, its route and
 * its response, on both ends of the connection, with their headers: tens of KB a request) until it
 * holds 10,000 of a kind. Every request of ours is routed, so a working day grew the main process by
 * tens of MB an hour. Past this many of a kind it lets the oldest tenth go. The objects let go must
 * be of answered requests: a route dropped before it is continued leaves its request hanging, and
 * the largest page (the fixture gallery's index) has some 900 requests in flight at once, so the
 * bound sits at over twice that. No handle or frame of ours comes near it.
 */
export const DRIVER_OBJECTS_KEPT = 2_000;

interface DriverServer {
  setMaxDispatchersForTest?: (count: number) => void;
}

/** Bounds what the driver keeps; a driver without the switch keeps its own bound, said once. */
export function boundDriverRetention(log: Pick<ChromiumBrowserLog, "warn">): void {
  const bundle = createRequire(import.meta.url)("playwright-core/lib/coreBundle") as {
    server?: DriverServer;
  };
  const bound = bundle.server?.setMaxDispatchersForTest;
  if (typeof bound !== "function") {
    log.warn("The browser driver's object retention cannot be bounded; it keeps its own limit");
    return;
  }
  bound(DRIVER_OBJECTS_KEPT);
}
