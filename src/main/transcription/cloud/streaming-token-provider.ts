/*
 * Hands out streaming grants, either by a POST to the backend or from a fixed local record. On the
 * backend path, `issue` reads the access token afresh, stops with UNAUTHORIZED when there is none,
 * and otherwise posts and passes the outcome through the refusal copy. No grant is kept between
 * calls.
 */
import { Err, type Logger, type Result } from "../../../shared/index.js";
import { type AccessTokenReader, createBackendApiPost, readAccessToken } from "./backend-api-post.js";
import {
  API_SERVICE_NAMES,
  CLOUD_TEXT,
  E2E_FAKE_GRANT,
  PAID_CLOUD_UNAVAILABLE_CODE,
  TRANSCRIPTION_API_PATHS,
} from "./cloud-constants.js";
import { creditRefusalMessage } from "./credit-refusal-message.js";
import {
  type StreamingTokenGrant,
  type StreamingTokenProvider,
  streamingTokenGrantSchema,
} from "./streaming-token-grant.js";

export interface StreamingTokenProviderDeps {
  backendBaseUrl: string;
  getAccessToken: AccessTokenReader;
  logger: Logger;
  fetch?: typeof fetch;
}

/** Puts the user-facing copy on the two refusals the recording shows as they are. */
export function withTranscriptionRefusalCopy<T>(result: Result<T>): Result<T> {
  if (result.ok) return result;
  const { error } = result;
  const serverCode = error.context?.serverCode;
  if (serverCode === PAID_CLOUD_UNAVAILABLE_CODE) {
    // Here `message` is replaced as well; the credit refusal below keeps the original `message`
    // and sets only `userMessage`.
    const text = CLOUD_TEXT.paidCloudUnavailable;
    return { ok: false, error: { ...error, message: text, userMessage: text } };
  }
  if (serverCode === "AI_CREDITS_LIMIT_REACHED") {
    const details = error.context?.aiCreditsLimit as Parameters<typeof creditRefusalMessage>[0];
    return { ok: false, error: { ...error, userMessage: creditRefusalMessage(details) } };
  }
  return result;
}

export function createStreamingTokenProvider(deps: StreamingTokenProviderDeps): StreamingTokenProvider {
  const post = createBackendApiPost({
    backendBaseUrl: deps.backendBaseUrl,
    serviceName: API_SERVICE_NAMES.token,
    logger: deps.logger,
    ...(deps.fetch ? { fetch: deps.fetch } : {}),
  });
  return {
    async issue(options = {}) {
      const token = await readAccessToken(deps.getAccessToken);
      if (token === null) return Err("UNAUTHORIZED", CLOUD_TEXT.tokenUnauthenticated);
      // Only undefined is tested, so a call without a meeting posts `{}` with no `meeting_id` key
      // at all.
      const body = options.meetingId === undefined ? {} : { meeting_id: options.meetingId };
      return withTranscriptionRefusalCopy(
        await post(token, TRANSCRIPTION_API_PATHS.streamingToken, body, streamingTokenGrantSchema),
      );
    },
  };
}

/** The forced-authentication automation mode's provider: always the fixed fake grant. */
export function createE2eStreamingTokenProvider(token: string): StreamingTokenProvider {
  // The spread comes first, so the given token replaces one the fixed grant may carry.
  const grant: StreamingTokenGrant = { ...E2E_FAKE_GRANT, token };
  // A new copy per call keeps one caller's changes out of the next grant.
  return { issue: async () => ({ ok: true, value: { ...grant } }) };
}
