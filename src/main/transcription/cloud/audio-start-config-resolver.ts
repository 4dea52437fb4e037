/*
 * Decides whether an audio start runs on the device or in the cloud, and gathers what the start
 * command needs. A device start carries an empty config, which is how isCloudStart tells the two
 * apart. A cloud start asks the token provider for a grant, checks it and maps it to the config,
 * and a failure at either step is returned as an error result.
 */
import { Err, Ok, type Result } from "../../../shared/index.js";
import { isUuid } from "../../../shared/text/index.js";
import { CLOUD_PROVIDER, CLOUD_TEXT } from "./cloud-constants.js";
import { type StreamingTokenProvider, streamingTokenGrantSchema } from "./streaming-token-grant.js";

/** What an audio start adds to "start_service"; an empty `config` is an on-device start. */
export interface AudioStartConfig {
  config: Record<string, unknown>;
  streamingSessionId: string | null;
  maxSessionSeconds: number | null;
}

export interface AudioStartConfigResolver {
  resolve(): Promise<Result<AudioStartConfig>>;
}

/** The on-device model runs only on Apple silicon Macs. */
export function shouldUseLocalGgml(isMacOs: boolean, arch: string): boolean {
  return isMacOs && arch === "arm64";
}

export const isCloudStart = (start: AudioStartConfig): boolean => Object.keys(start.config).length > 0;

export interface PolicyAudioStartConfigResolverDeps {
  tokenProvider?: StreamingTokenProvider;
  isMacOs?: boolean;
  arch?: string;
  /** The backend meeting being started, else the live one. */
  getAudioStartMeetingId?: () => string | null;
}

/**
 * Template for device starts; resolve replaces `config` with a new object so that callers do not
 * share this one.
 */
const DEVICE_START: AudioStartConfig = { config: {}, streamingSessionId: null, maxSessionSeconds: null };

export class PolicyAudioStartConfigResolver implements AudioStartConfigResolver {
  constructor(private readonly deps: PolicyAudioStartConfigResolverDeps = {}) {}

  async resolve(): Promise<Result<AudioStartConfig>> {
    const { tokenProvider } = this.deps;
    // The device check comes first, so such a Mac starts without a token provider. A missing
    // `isMacOs` counts as false and leads to the cloud path.
    if (shouldUseLocalGgml(this.deps.isMacOs ?? false, this.deps.arch ?? process.arch)) {
      return Ok({ ...DEVICE_START, config: {} });
    }
    if (!tokenProvider) return Err("UNAUTHORIZED", CLOUD_TEXT.credentialsUnavailable);
    const meetingId = this.deps.getAudioStartMeetingId?.() ?? null;
    // An id that is no UUID is left out rather than refused, so the grant is then requested
    // without a meeting.
    const issued = await tokenProvider.issue(meetingId !== null && isUuid(meetingId) ? { meetingId } : {});
    // The provider's error goes back unchanged, which keeps its code and any user message.
    if (!issued.ok) return issued;
    const grant = streamingTokenGrantSchema.safeParse(issued.value);
    if (!grant.success) return Err("VALIDATION_ERROR", CLOUD_TEXT.credentialsInvalid);
    const { token, ws_base_url, session_id, max_session_duration_seconds } = grant.data;
    return Ok({
      config: { transcriptionProvider: CLOUD_PROVIDER, assemblyAi: { token, wsBaseUrl: ws_base_url } },
      streamingSessionId: session_id,
      maxSessionSeconds: max_session_duration_seconds,
    });
  }
}
