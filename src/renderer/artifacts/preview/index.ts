export {
  ArtifactPreview,
  ArtifactPreviewBody,
  type ArtifactPreviewProps,
  ArtifactStreamingBody,
  ArtifactStreamingView,
  type PreviewableArtifact,
  type StreamingArtifactMeta,
} from "./artifact-preview.js";
export { type ArtifactFrameHandshake, createArtifactFrameHandshake } from "./frame-handshake.js";
export { isArtifactResizeMessage, isArtifactScrollMessage } from "./frame-messages.js";
export { ARTIFACT_PREVIEW_SANDBOX } from "./preview-constants.js";
export { buildArtifactPreviewDocument, classifyArtifactShape } from "./preview-document.js";
export { SandboxedArtifactHtml } from "./sandboxed-artifact-html.js";
export { scrollHostToFrameOffset } from "./scroll-host.js";
