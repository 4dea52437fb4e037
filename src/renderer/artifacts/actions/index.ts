export * from "./artifact-links.js";
export {
  type ArtifactThreadNavigationOptions,
  THREAD_LOG_TEXT,
  useArtifactThreadNavigation,
  useOpenArtifactThread,
} from "./use-artifact-thread-navigation.js";
