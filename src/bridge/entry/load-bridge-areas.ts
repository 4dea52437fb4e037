type BridgeAreas = typeof import("../application-bridge.js");

/**
 * The bridge's areas, evaluated when first asked for. esbuild runs a module bundled for a `require`
 * only when that call runs, so every channel's schemas are built when the bridge builds its globals
 * rather than in the document's first task.
 */
export function loadBridgeAreas(): BridgeAreas {
  return require("../application-bridge.js") as BridgeAreas;
}
