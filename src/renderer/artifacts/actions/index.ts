export * from "./artifact-links.js";
export * from "./artifact-row-flows.js";
export { useArtifactThreadNavigation } from "./use-artifact-thread-navigation.js";
