export * from "./callback-links.js";
export * from "./callback-screens.js";
export * from "./integration-callback-page.js";
export * from "./integration-launch-page.js";
export * from "./launch-checks.js";
export * from "./refusal-signals.js";
export * from "./return-callback-store.js";
export * from "./use-refusal-return.js";
