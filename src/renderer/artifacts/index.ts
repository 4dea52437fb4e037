export { artifactKeys } from "./artifact-keys.js";
export {
  useIsAddArtifactOpen,
  useIsAddPromptOpen,
  useSetAddArtifactOpen,
  useSetAddPromptOpen,
} from "./save-dialog-flags.js";
export {
  type AuthenticatedImage,
  type AuthenticatedImageOptions,
  type AuthenticatedImageSource,
  DEFAULT_IMAGE_RETRY_DELAYS_MS,
  fetchAuthenticatedImage,
  setAuthenticatedImageSource,
  useAuthenticatedImage,
} from "./use-authenticated-image.js";
