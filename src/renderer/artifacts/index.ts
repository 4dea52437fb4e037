// Artifacts: their data and sandboxed preview, the viewer, the library and templates (sharing through
// sharing/); what other areas take: the artifact and template reads, the chat snippet, the delete and
// unlink flows and the save dialogs' flags.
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
  useSlashPickerDialogsStore,
} from "./save-dialog-flags.js";
export * from "./viewer/index.js";
