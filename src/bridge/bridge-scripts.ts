/** Bundled bridge scripts live here as "<name>.js" (built by scripts/build.mjs). */
export const BRIDGE_BUNDLE_FOLDER = "dist/bridge";
