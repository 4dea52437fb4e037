export * from "./actions/index.js";
export { artifactInvalidation } from "./artifact-invalidation.js";
export { artifactKeys } from "./artifact-keys.js";
export { dashboardKeys } from "./dashboard-keys.js";
export * from "./data/index.js";
export * from "./library/index.js";
export * from "./preview/index.js";
export {
  useAddPromptInitialBody,
  useAddPromptScope,
  useIsAddArtifactOpen,
  useIsAddPromptOpen,
  useSetAddArtifactOpen,
  useSetAddPromptOpen,
} from "./save-dialog-flags.js";
export * from "./sharing/index.js";
export * from "./viewer/index.js";
