import { STORE_NAMES } from "../storage/index.js";

/** Limits, names and schedules of live transcription and the local transcript store. */

export const STREAM_TYPES = ["MIC", "SYS"] as const;
export type StreamType = (typeof STREAM_TYPES)[number];

export const TRANSCRIPT_ASSEMBLY = {
  MIN_MESSAGE_LENGTH: 20,
  SAME_SPEAKER_PAUSE_MS: 1500,
  SOFT_SPLIT_LENGTH: 200,
  SOFT_SPLIT_PAUSE_MS: 800,
  HARD_FINALIZE_LENGTH: 600,
  AUTO_FINALIZE_MS: 2500,
  HEALTH_CHECK_INTERVAL_MS: 5000,
  HEALTH_WARN_MS: 30_000,
  HEALTH_CRITICAL_MS: 60_000,
  HEALTH_CRITICAL_MIN_MESSAGES: 3,
  HEALTH_EXTENDED_CRITICAL_MS: 180_000,
  MAX_CHUNK_TEXT_LENGTH: 10_000,
} as const;

export const BLACKLIST: readonly string[] = ["[BLANK_AUDIO]", "[MUSIC]", "(music)", "[SILENCE]", "[NOISE]"];

/** Native diarizer ids that mark a chunk as something other than speech. */
export const NON_SPEECH_SPEAKER_IDS: readonly string[] = ["local_echo", "no_voice"];

export const FALLBACK_SPEAKER_IDS: Readonly<Record<StreamType, string>> = { MIC: "local", SYS: "remote" };
export const SPEAKER_LABELS = { local: "You", remote: "Remote", numberedPrefix: "spk_", numbered: "Speaker" };

export const LIVE_BUFFER_MAX_ENTRIES = 20_000;

export const TRANSCRIPT_BATCHER = {
  MAX_BUFFER_SIZE: 25,
  FLUSH_INTERVAL_MS: 2000,
} as const;

export const TRANSCRIPT_STORE = {
  /** "transcripts.db": the file the store manager opens for this store's name. */
  TRANSCRIPT_DB_FILENAME: `${STORE_NAMES.transcripts}.db`,
  SEARCH_BATCH_SIZE: 500,
  SEARCH_RESULT_LIMIT: 200,
  SEARCH_MAX_TOKENS: 32,
  JUST_ENDED_SYNC_GRACE_MS: 120_000,
  SYNC_CATCHUP_DEFAULT_LIMIT: 100,
  STATUS_AT_INSERT: "recording",
  STATUS_COMPLETED: "completed",
} as const;

/** What a meeting row's status reads back as; a text outside the list reads as "unknown". */
export const MEETING_STATUSES = ["recording", "completed", "unknown"] as const;
export type MeetingStatus = (typeof MEETING_STATUSES)[number];

export const TRANSCRIPT_RETENTION = {
  RETENTION_MS: 30 * 24 * 60 * 60 * 1000,
  FIRST_SWEEP_DELAY_MS: 60_000,
  SWEEP_INTERVAL_MS: 6 * 60 * 60 * 1000,
} as const;

export const TRANSCRIPTION_LOG_NAMESPACES = {
  segments: "transcription:segments",
  storage: "transcription:storage",
  batcher: "transcription:batcher",
} as const;

export const TRANSCRIPT_MESSAGES = {
  encryptionUnavailable: "Transcript storage encryption unavailable",
  arbitraryPath: "Arbitrary transcript paths are unavailable in production",
} as const;
