/** Paths, texts, limits and the automation grant of cloud transcription. */

export { TRANSCRIPTION_API_PATHS } from "../../../shared/backend/index.js";

export const TOKEN_REQUEST_TIMEOUT_MS = 8_000;

export const API_SERVICE_NAMES = {
  token: "transcription-token",
  usage: "transcription-usage",
} as const;

export const CLOUD_PROVIDER = "assemblyai";

export const PAID_CLOUD_UNAVAILABLE_CODE = "PAID_CLOUD_TRANSCRIPTION_UNAVAILABLE";

export const CLOUD_TEXT = {
  tokenUnauthenticated: "Cloud transcription requires an authenticated session",
  credentialsUnavailable: "Cloud transcription credentials are unavailable",
  credentialsInvalid: "Cloud transcription credentials were invalid",
  paidCloudUnavailable:
    "Paid cloud transcription is temporarily unavailable. On-device transcription remains available on supported devices.",
} as const;

/** The automation grant's fixed fields; its token is a setting (see the composition's switches). */
export const E2E_FAKE_GRANT = {
  provider: CLOUD_PROVIDER,
  expires_at: "2099-01-01T00:00:00Z",
  expires_in_seconds: 60,
  session_id: null,
  max_session_duration_seconds: 10_800,
  ws_base_url: "wss://streaming.example.com/v3/ws",
} as const;

export const E2E_FAKE_GRANT_TOKEN_DEFAULT = "qux-stub-vendorsim-cred01";
/** Where an automated run may name the fake grant's token instead of the default. */
export const E2E_FAKE_GRANT_TOKEN_ENV = "VELMORA_E2E_STREAMING_TOKEN";
