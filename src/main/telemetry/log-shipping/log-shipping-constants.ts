import { CONTROLLER_SERVICES } from "../../../shared/controller-protocol/index.js";

/** Limits, names and texts of the shipped records, the collapser, redaction and the controller logs. */

export const SHIPPED_LEVELS = ["info", "warn", "error", "FATAL"] as const;
export const SHIPPED_SOURCES = ["main", "renderer", "native"] as const;
/** The workspace of records written before sign-in and after sign-out. */
export const PREAUTH_WORKSPACE = "preauth";

export type NativeLineParserName = "audio" | "tracing";

export interface NativeStream {
  /** The service's folder under a workspace's "logs" folder. */
  readonly folder: string;
  readonly file: RegExp;
  readonly parse: NativeLineParserName;
  readonly label: string;
  readonly readNewFilesFromStart: boolean;
}

const folderOf = (name: (typeof CONTROLLER_SERVICES)[number]["name"]): string => {
  const service = CONTROLLER_SERVICES.find((entry) => entry.name === name);
  if (!service) throw new Error(`no controller service ${name}`);
  return service.binaryDir;
};

export const NATIVE_STREAMS: readonly NativeStream[] = [
  {
    folder: folderOf("Controller"),
    file: /^controller-\d{4}-\d{2}-\d{2}\.log$/,
    parse: "tracing",
    label: "",
    readNewFilesFromStart: true,
  },
  {
    folder: folderOf("Audio"),
    file: /^audio-\d{4}-\d{2}-\d{2}\.log$/,
    parse: "audio",
    label: "[audio] ",
    readNewFilesFromStart: true,
  },
  {
    folder: folderOf("Transcription"),
    file: /^transcription-\d{4}-\d{2}-\d{2}\.log$/,
    parse: "tracing",
    label: "[transcription] ",
    readNewFilesFromStart: true,
  },
];

export const WORKSPACES_FOLDER = "workspaces";
export const WORKSPACE_LOGS_FOLDER = "logs";

/** A file born this long before the reader started still counts as created during this run. */
export const CREATION_CLOCK_SLACK_MS = 2_000;
export const MAX_CURSORS = 64;
export const POLL_BUDGET_BYTES = 1_048_576;
export const READ_CHUNK_BYTES = 65_536;
/** The reader's cap on one line, in bytes of UTF-8. */
export const MAX_PARTIAL_BYTES = 32_768;
/** The output capture's cap on one unfinished line, in characters. */
export const MAX_PARTIAL = 32 * 1024;
/**
 * The cap of a native record's line, in characters (`limitLine`): a line at the reader's or the
 * output capture's own cap keeps all of it behind the longest stream label.
 */
export const NATIVE_LINE_MAX_CHARS =
  Math.max(MAX_PARTIAL_BYTES, MAX_PARTIAL) + Math.max(...NATIVE_STREAMS.map((stream) => stream.label.length));
export const MAX_STDERR_LINES = 500;

/** Content field names, without "_" and "-" and in lower case, whose values never leave the machine. */
export const nativeContentFields: ReadonlySet<string> = new Set([
  "text",
  "transcript",
  "transcripttext",
  "content",
  "utterance",
  "partial",
  "partialtext",
  "final",
  "finaltext",
  "segment",
  "segmenttext",
  "words",
  "speech",
  "prompt",
  "summary",
  "title",
  "attendees",
]);

export const COLLAPSE_WINDOW_MS = 60_000;
export const COLLAPSE_MAX_BYTES = 262_144;
export const COLLAPSE_MAX_KEYS = 1_000;
export const COLLAPSE_PASS_COUNT = 5;
export const OVERFLOW_SAMPLE_CHARS = 256;
export const PATTERN_MAX_CHARS = 512;

export const SHIPPED_LINE_MAX_BYTES = 8_192;
/** Main-process namespaces whose lines are meeting flow: recording, transcription and meetings. */
export const MEETING_FLOW_MAIN_TAGS = ["[recording", "[transcription", "[meeting"] as const;
export const RENDERER_TAG = "[renderer]";

export const REDACTION_MARKER = {
  content: "[REDACTED_CONTENT]",
  malformedMeetingEvent: "[REDACTED_MALFORMED_MEETING_EVENT]",
} as const;

export const PATH_ROOT_TOKEN = { logDir: "[LOG_DIR]", userData: "[APP_DATA]", home: "[HOME]" } as const;

export const LOG_SHIPPING_TEXT = {
  stdoutPrefix: "[controller] ",
  stderrPrefix: "[controller:stderr] ",
  stderrCapped: "[controller:stderr] further stderr lines not shipped for this process",
  repeated: (count: number, line: string) => `repeated ${count} times: ${line}`,
  overflow: (count: number, line: string) => `collapse overflow dropped ${count} records: ${line}`,
  readerFailed: "Controller log reader failed",
  possibleRollback: "possible-rollback",
} as const;

/**
 * How often the controller logs are polled until the shipping runtime drives the reader on every
 * fifth of its ticks.
 */
export const NATIVE_POLL_INTERVAL_MS = 25_000;

/** The on-disk spool, the OTLP encoding, the pacing and the runtime. */
export const SPOOL = {
  folder: "log-spool",
  marker: "environment.json",
  /** The marker's temporary file, which a process killed between the write and the rename leaves. */
  markerTemporary: /^marker-[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}\.tmp$/,
  environments: ["dev", "stage", "prod"],
  queueCap: 1_048_576,
  segmentCap: 262_144,
  sealedCap: 20_971_520,
  maxAgeMs: 72 * 3_600_000,
  segmentAgeMs: 30_000,
  readChunkBytes: 65_536,
  /** A piece without a line feed longer than this is dropped. */
  maxRemainderBytes: 65_536,
  yieldEveryMs: 2,
  owned: /^\d{1,16}-[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}-\d+(\.active|(-\d+)?\.sealed)$/,
  dirMode: 0o700,
  fileMode: 0o600,
} as const;

export const SPOOL_TEXT = {
  unknownMarker: "unknown spool marker",
} as const;

export const OTLP = {
  serviceName: "tarvik",
  resource: ["app_version", "platform", "release_channel", "launch_id", "workspace_id"],
  metadata: ["source", "install_id", "user_id", "meeting_id", "server_meeting_id"],
  severity: { info: 9, warn: 13, error: 17, FATAL: 21 },
  resourceValueBytes: 64,
  metadataValueBytes: 256,
} as const;

export const PACING = {
  key: "logShipping.pacing.v1",
} as const;

export const INGEST = {
  timeoutMs: 30_000,
  maxResponseBytes: 65_536,
  /** The largest gzip body a request may carry. */
  maxBodyBytes: 1_048_576,
  maxRetryAfterMs: 600_000,
  user: "tarvik",
} as const;

export const INGEST_TEXT = {
  oversizeResponse: "oversize ingest response",
  invalidPartialSuccess: "invalid partial success",
  pacingRead: "pacing read failed",
  pacingWrite: "pacing write failed",
  invalidPacing: "invalid pacing state",
} as const;

export const SHIPPING_RUNTIME = {
  tickMs: 5_000,
  /** The tick's period once a tick found no new record: an idle app wakes for shipping once a minute. */
  idleTickMs: 60_000,
  nativePollEvery: 5,
  reportEveryMs: 60_000,
  maxWriteFailures: 5,
  crashBudgetBytes: 261_120,
  crashInspectDepth: 4,
  crashInspectStringChars: 8_192,
} as const;

export const SHIPPING_ENV = {
  force: "VELMORA_LOG_SHIPPING_FORCE",
  e2e: "VELMORA_E2E",
  e2eUserData: "VELMORA_E2E_USER_DATA",
  endpoint: "VITE_LOG_INGEST_URL",
  key: "VITE_LOG_INGEST_KEY",
  rate: "VITE_LOG_INGEST_RATE_PER_INSTALL",
  burst: "VITE_LOG_INGEST_BURST_RECORDS",
  minSendIntervalMs: "VITE_LOG_INGEST_MIN_SEND_INTERVAL_MS",
  collectorRate: "VITE_LOG_INGEST_COLLECTOR_RATE",
  collectorBurst: "VITE_LOG_INGEST_COLLECTOR_BURST",
  population: "VITE_LOG_INGEST_POPULATION",
  jitterMs: "VITE_LOG_INGEST_JITTER_MS",
} as const;

export const OPERATIONS = [
  "capture",
  "link",
  "flush",
  "crash",
  "tick",
  "sender",
  "dispose",
  "spool",
  "crash-summary",
  "housekeeping",
  "other",
] as const;
export const FAILURE_CODES = ["EACCES", "ENOSPC", "EIO", "ENOENT", "EBADF"] as const;
export const LOSS_REASONS = [
  "expired",
  "queue-overflow",
  "sealed-overflow",
  "server-rejected",
  "possible-native-rollback-loss",
] as const;

export const RUNTIME_LOG_TEXT = {
  report: (reason: string, count: number) => `log-shipping ${reason}: ${count}`,
  secondException: "second exception inside log-shipping crash hook",
  dropped: (count: number) => `dropped ${count} records`,
  integrationFailure: "[log-shipping] integration failure",
} as const;
