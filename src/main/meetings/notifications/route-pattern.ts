import { KNOWN_ROUTE_ROOTS } from "./notification-service-constants.js";

const UNKNOWN = "unknown";

/** A route reduced for logs: its known first segment, and ":id" for whatever follows, so no entity id is logged. */
export function routeToPattern(route: string | null | undefined): string {
  if (!route) return UNKNOWN;
  const path = route.split(/[?#]/, 1)[0] ?? "";
  const segments = path.split("/").filter((segment) => segment !== "");
  const [first] = segments;
  if (first === undefined || !KNOWN_ROUTE_ROOTS.has(first)) return UNKNOWN;
  return segments.length === 1 ? `/${first}` : `/${first}/:id`;
}
