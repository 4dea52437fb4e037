import type { HttpBindings } from "@hono/node-server";
import type { Hono } from "hono";
import type { SimState } from "../sim-state.js";
import { createGranolaImportRoutes } from "./granola-import-routes.js";
import { createGranolaImportStore } from "./granola-import-store.js";

/** The Granola meeting-notes import and its notes-service stand-in, cleared with the sim's reset. */
export function registerGranolaImport(
  app: Hono<{ Bindings: HttpBindings }>,
  state: SimState,
  testControl: boolean,
): void {
  const store = createGranolaImportStore(state.clock);
  const reset = state.reset.bind(state);
  state.reset = () => {
    reset();
    store.reset();
  };
  app.route("/", createGranolaImportRoutes(state, store, testControl));
}
