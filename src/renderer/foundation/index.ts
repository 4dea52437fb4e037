export { bootstrapRenderer, type RendererApplicationProps } from "./bootstrap-renderer.js";
export { STARTUP_LOG_TEXT } from "./startup/index.js";
