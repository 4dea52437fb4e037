export {
  type AudioStartConfig,
  type AudioStartConfigResolver,
  isCloudStart,
  PolicyAudioStartConfigResolver,
  type PolicyAudioStartConfigResolverDeps,
  shouldUseLocalGgml,
} from "./audio-start-config-resolver.js";
export { type AccessTokenReader, createBackendApiPost, readAccessToken } from "./backend-api-post.js";
export * from "./cloud-constants.js";
export { creditRefusalMessage } from "./credit-refusal-message.js";
export {
  type StreamingTokenGrant,
  type StreamingTokenProvider,
  streamingTokenGrantSchema,
} from "./streaming-token-grant.js";
export {
  createE2eStreamingTokenProvider,
  createStreamingTokenProvider,
  type StreamingTokenProviderDeps,
  withTranscriptionRefusalCopy,
} from "./streaming-token-provider.js";
export {
  type AudioCreditWatch,
  type PaidStreamMeter,
  TranscriptionControllerClient,
  type TranscriptionControllerClientDeps,
} from "./transcription-controller-client.js";
