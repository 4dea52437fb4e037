/*
 * Mounts the MCP routers on the given app around one store, so that what one router changes the
 * others see on their next request. It also ties that store to the simulator's reset, and passes
 * on the constants and the page builder that other modules need.
 */
import type { HttpBindings } from "@hono/node-server";
import type { Hono } from "hono";
import { SIM_API_PREFIX } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { createExternalMcpConnectionRoutes } from "./external-mcp-connection-routes.js";
import { createExternalMcpControlRoutes } from "./external-mcp-control.js";
import { createExternalMcpRoutes } from "./external-mcp-routes.js";
import { createExternalMcpSimStore } from "./external-mcp-store.js";
import { createMcpClientReturnRoutes, createPublicMcpConsentRoutes } from "./public-mcp-consent-routes.js";

export { EXTERNAL_MCP_CONTROL_PATH } from "./external-mcp-control.js";
export { SIM_FOREIGN_REDIRECT, SIM_MCP_CLIENT_RETURN_PATH } from "./external-mcp-seeds.js";
export { MCP_OAUTH_CALLBACK_PAGE_PATH, mcpOAuthCallbackPage } from "./mcp-oauth-callback-page.js";

/** Paths of the web build whose page no other origin may frame. */
export const FRAME_REFUSED_PAGE_PREFIXES = ["/mcp/consent/"] as const;

/** The external MCP service, the public MCP consent routes, the client's landing page and their switches. */
export function registerExternalMcp(
  app: Hono<{ Bindings: HttpBindings }>,
  state: SimState,
  testControl: boolean,
): void {
  const store = createExternalMcpSimStore(state.clock);
  // The original method has to be taken before it is replaced, or the wrapper would call itself
  // without end. Binding keeps its "this".
  const reset = state.reset.bind(state);
  state.reset = () => {
    reset();
    // Seeds the store again and reads the clock anew, so consent expiries count from this reset.
    store.reset();
  };
  // Without test control the switches have no control route here and keep the values set by reset.
  if (testControl) app.route("/", createExternalMcpControlRoutes(store));
  app.route("/", createExternalMcpRoutes(state, store));
  app.route("/", createExternalMcpConnectionRoutes(state, store));
  app.route(SIM_API_PREFIX, createPublicMcpConsentRoutes(state, store));
  app.route("/", createMcpClientReturnRoutes());
}
