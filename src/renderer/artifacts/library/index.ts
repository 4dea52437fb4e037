export * from "./library-card-actions.js";
export * from "./library-docs.js";
export * from "./library-flows.js";
export * from "./library-meta.js";
