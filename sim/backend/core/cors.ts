import type { MiddlewareHandler } from "hono";
import { REQUEST_ID_HEADER, SIM_METADATA_HEADERS } from "./sim-constants.js";

/** The origin the app's pages are served on; no other page may read the backend's answers. */
export const APP_PAGE_ORIGIN = "https://app.localhost.invalid";

const ALLOWED_REQUEST_HEADERS = [
  "Authorization",
  "Content-Type",
  "Accept",
  "Idempotency-Key",
  "Last-Event-ID",
  "X-Identity-Client",
  "X-Client-App",
  "X-Client-Version",
  "X-Client-Platform",
  "X-Client-OS-Version",
  "X-Client-Channel",
].join(", ");
// Downloads read their file name from Content-Disposition; a rate-limited write counts down its Retry-After.
const EXPOSED_HEADERS = [
  ...Object.keys(SIM_METADATA_HEADERS),
  REQUEST_ID_HEADER,
  "Content-Disposition",
  "Retry-After",
].join(", ");

/** The app's pages, and any web build origin the sim serves (`pageOrigins`), may read the answers. */
export function appOriginCors(pageOrigins: ReadonlySet<string> = new Set()): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header("origin");
    const allowed = origin === APP_PAGE_ORIGIN || (origin !== undefined && pageOrigins.has(origin));
    const allowOrigin = origin ?? APP_PAGE_ORIGIN;
    if (c.req.method === "OPTIONS" && c.req.header("access-control-request-method")) {
      if (!allowed) return c.body(null, 403);
      c.header("Access-Control-Allow-Origin", allowOrigin);
      c.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE");
      c.header("Access-Control-Allow-Headers", ALLOWED_REQUEST_HEADERS);
      c.header("Access-Control-Max-Age", "600");
      if (c.req.header("access-control-request-private-network") === "true") {
        c.header("Access-Control-Allow-Private-Network", "true");
      }
      c.header("Vary", "Origin");
      return c.body(null, 204);
    }
    await next();
    if (allowed) {
      c.res.headers.set("Access-Control-Allow-Origin", allowOrigin);
      c.res.headers.set("Access-Control-Expose-Headers", EXPOSED_HEADERS);
      c.res.headers.append("Vary", "Origin");
    }
  };
}
