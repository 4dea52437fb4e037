export { bootstrapRenderer, type RendererApplicationProps } from "./bootstrap-renderer.js";
export { STARTUP_TEXT } from "./startup/index.js";
