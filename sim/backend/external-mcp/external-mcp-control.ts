/*
 * Lets a running test change how the simulated MCP service misbehaves: one POST can reset the
 * store, then applies the fields of the right type to its switches and returns them all.
 */
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import type { ExternalMcpSimStore } from "./external-mcp-store.js";

type Env = { Bindings: HttpBindings };

export const EXTERNAL_MCP_CONTROL_PATH = "/__test/external-mcp";

/** POST `{ testRoute405?, hiddenRoutes?, foreignRedirect?, staleSwitch?, featureOff?, listShape?, nativeStartWithoutState?, reset? }` flips the MCP switches. */
export function createExternalMcpControlRoutes(store: ExternalMcpSimStore): Hono<Env> {
  const app = new Hono<Env>();
  app.post(EXTERNAL_MCP_CONTROL_PATH, async (c) => {
    // Broken JSON and a literal null both become an empty object, so such a POST changes nothing
    // and only reports the switches.
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
    if (body.reset === true) store.reset();
    // Read after the reset, so a body with both reset and featureOff ends up with featureOff
    // applied.
    const switches = store.switches;
    if (typeof body.testRoute405 === "boolean") switches.testRoute405 = body.testRoute405;
    if (typeof body.foreignRedirect === "boolean") switches.foreignRedirect = body.foreignRedirect;
    if (typeof body.staleSwitch === "boolean") switches.staleSwitch = body.staleSwitch;
    if (typeof body.featureOff === "boolean") switches.featureOff = body.featureOff;
    // null is a real value that restores whole lists; leaving the field out keeps the present
    // shape.
    if (body.listShape === "null-entry" || body.listShape === "missing" || body.listShape === null)
      switches.listShape = body.listShape;
    if (typeof body.nativeStartWithoutState === "boolean")
      switches.nativeStartWithoutState = body.nativeStartWithoutState;
    if (Array.isArray(body.hiddenRoutes))
      switches.hiddenRoutes = body.hiddenRoutes.filter((route): route is string => typeof route === "string");
    return c.json({ switches });
  });
  return app;
}
