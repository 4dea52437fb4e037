export * from "./shell-window-hooks.js";
