/*
 * Defines and checks the data that drives the simulated controller: the script a test sets up, the
 * state kept between runs, and the control operations sent while it runs. Small schemas for
 * delays, faults, crashes and downloads are built first and reused in both the script and the
 * operations, so a change to one affects both. Script and state fill gaps from defaults, which
 * lets an empty object parse. The demo tables supply the script's default models and downloads and
 * are computed once, when the module loads.
 */
import { z } from "zod";
import { APP_SETTINGS_MODEL_ARTIFACTS } from "../../src/shared/contract/index.js";
import {
  AudioHeartbeatSchema,
  DownloadStatusRecordSchema,
  EXPECTED_CONTROLLER_VERSION,
  MeetingRowSchema,
  ServiceConditionSchema,
} from "../../src/shared/controller-protocol/index.js";
import { SetMeetingStateAnswerOpSchema, VerbatimMeetingStateSchema } from "./meeting-state-answer.js";
import {
  SIM_AUDIO_START_DELAY_MS,
  SIM_AUDIO_STOP_DELAY_MS,
  SIM_DOWNLOAD_PROGRESS_INTERVAL_MS,
  SIM_DOWNLOAD_STEP_PERCENT,
  SIM_HEARTBEAT_INTERVAL_MS,
  SIM_INIT_DELAY_MS,
} from "./sim-constants.js";
import { SimLogLevelSchema, SimLogStreamSchema } from "./sim-log-files.js";
import { ScriptedChunkSchema, TranscriptScriptStepSchema } from "./transcript-script-player.js";

/**
 * Whole milliseconds, with 0 meaning no wait. Fields that may wait forever widen this with null or
 * "never" rather than use a special number.
 */
const DelayMs = z.number().int().nonnegative();

/**
 * The optional fields are not tied to a mode here: a "delay" fault parses without `delayMs`, so
 * code that applies a fault must cope with its absence.
 */
export const FaultSchema = z.object({
  mode: z.enum([
    "drop",
    "delay",
    "oversize",
    "non_json",
    "bad_envelope",
    "duplicate",
    "error",
    "error_no_message",
  ]),
  delayMs: DelayMs.optional(),
  code: z.string().optional(),
  message: z.string().optional(),
});
export type Fault = z.infer<typeof FaultSchema>;

/**
 * `exitCode` is limited to 0 to 255, the range a POSIX process can report; a larger status would
 * be cut to its low eight bits.
 */
export const CrashRequestSchema = z.object({
  mode: z.enum(["panic", "panic_nounwind", "assert", "segv", "exit"]),
  location: z.string().optional(),
  message: z.string().optional(),
  thread: z.string().optional(),
  exitCode: z.number().int().min(0).max(255).optional(),
});
export type CrashRequest = z.infer<typeof CrashRequestSchema>;

/**
 * A step of 0 is refused because progress could not advance by it. `failAtPercent` may be 0, so
 * test it against undefined, not for truthiness. An absent value means no failure point was given.
 */
export const DownloadScriptSchema = z.object({
  sizeBytes: z.number().int().nonnegative().default(50_000_000),
  stepPercent: z.number().positive().max(100).default(SIM_DOWNLOAD_STEP_PERCENT),
  failAtPercent: z.number().min(0).max(100).optional(),
  error: z.string().optional(),
});
export type DownloadScript = z.infer<typeof DownloadScriptSchema>;

/** The demo's models: the Settings page's table, each in the state it is listed in. */
const DEMO_MODELS = Object.fromEntries(
  APP_SETTINGS_MODEL_ARTIFACTS.filter((model) => model.simulated.state === "downloaded").map((model) => [
    model.key,
    {
      artifact: model.key,
      status: "downloaded",
      progress: 100,
      error: null,
      modelSizeBytes: model.sizeBytes,
    },
  ]),
);
/**
 * Every model gets a script, including those already listed as downloaded. The spread adds the
 * failure fields only for a model that "fails"; for the others the keys are absent, not undefined.
 * As a default, this table applies only when `downloadScripts` is missing: a script file that
 * lists one model replaces the whole table and is not merged with it.
 */
const DEMO_DOWNLOAD_SCRIPTS = Object.fromEntries(
  APP_SETTINGS_MODEL_ARTIFACTS.map((model) => [
    model.key,
    {
      sizeBytes: model.sizeBytes,
      stepPercent: SIM_DOWNLOAD_STEP_PERCENT,
      ...(model.simulated.state === "fails"
        ? { failAtPercent: model.simulated.failAtPercent, error: model.simulated.error }
        : {}),
    },
  ]),
);

/** The scenario a test sets up; it survives respawns and a state reset. */
export const SimScriptSchema = z.object({
  version: z.string().default(EXPECTED_CONTROLLER_VERSION),
  initDelayMs: DelayMs.default(SIM_INIT_DELAY_MS),
  /** null: never, so audio sticks in "starting" or "stopping". */
  audioStartDelayMs: DelayMs.nullable().default(SIM_AUDIO_START_DELAY_MS),
  audioStopDelayMs: DelayMs.nullable().default(SIM_AUDIO_STOP_DELAY_MS),
  heartbeatIntervalMs: z.number().int().positive().default(SIM_HEARTBEAT_INTERVAL_MS),
  progressIntervalMs: z.number().int().positive().default(SIM_DOWNLOAD_PROGRESS_INTERVAL_MS),
  meetings: z.array(MeetingRowSchema).default([]),
  meetingStateAnswer: VerbatimMeetingStateSchema.default(null),
  models: z.record(z.string(), DownloadStatusRecordSchema).default(DEMO_MODELS),
  downloadStatusForm: z.enum(["flat", "aggregate"]).default("flat"),
  /** "legacy": the older status answer, readiness only as `status` "initialized" with an empty id. */
  statusForm: z.enum(["current", "legacy"]).default("current"),
  downloadScripts: z.record(z.string(), DownloadScriptSchema).default(DEMO_DOWNLOAD_SCRIPTS),
  faults: z.record(z.string(), z.array(FaultSchema)).default({}),
  bindDelayMs: DelayMs.default(0),
  eventSocketDelayMs: DelayMs.default(0),
  startupCrash: z.object({ crash: CrashRequestSchema, remaining: z.number().int().nonnegative() }).optional(),
});
/**
 * The type after parsing, so defaulted fields are always present. Each field needs a default or
 * must be optional, because readJson falls back to parsing an empty object and would throw on a
 * required one. That fallback also covers a file with a single invalid field, which loses its
 * other values too.
 */
export type SimScript = z.infer<typeof SimScriptSchema>;

/**
 * Taken from the heartbeat schema itself, so the metrics follow the protocol. Operations use the
 * partial form, which lets a test name just the values it cares about.
 */
export const HeartbeatMetricsSchema = AudioHeartbeatSchema.shape.metrics;
export type HeartbeatMetrics = z.infer<typeof HeartbeatMetricsSchema>;

/** What the controller keeps between runs; a reset launch discards it. */
export const SimStateSchema = z.object({
  activeWorkspaceId: z.string().default(""),
  audioCondition: ServiceConditionSchema.default("stopped"),
  transcription: z.enum(["device", "cloud"]).nullable().default(null),
  downloads: z.record(z.string(), z.object({ progress: z.number() })).default({}),
});
/**
 * Read through the same fallback as the script, so a new field here needs a default as well.
 */
export type SimState = z.infer<typeof SimStateSchema>;

/**
 * Base for operations that carry a single delay; each adds its own `op` by extending it.
 */
const Ms = z.object({ ms: DelayMs });
/** A stream's log files of a workspace; without one, the workspace the controller was initialised for. */
const LogTarget = z.object({ stream: SimLogStreamSchema, workspace: z.string().min(1).optional() });

/**
 * The value of `op` picks the one member to check against, so each literal must be unique and
 * errors concern that member alone. Optional fields let an operation change part of a setting: in
 * "set_audio_delays", leaving out `stopMs` differs from sending "never", and the script's own form
 * of never is null. Fields with defaults, such as `count` in "print_output", are filled in during
 * parsing.
 */
export const SimControlOpSchema = z.discriminatedUnion("op", [
  z.object({
    op: z.literal("set_meetings"),
    meetings: z.array(MeetingRowSchema),
    publish: z.boolean().optional(),
  }),
  z.object({ op: z.literal("publish_meeting_state") }),
  z.object({ op: z.literal("set_version"), version: z.string() }),
  Ms.extend({ op: z.literal("set_init_delay") }),
  z.object({ op: z.literal("set_status_form"), form: z.enum(["current", "legacy"]) }),
  z.object({
    op: z.literal("set_audio_delays"),
    startMs: DelayMs.or(z.literal("never")).optional(),
    stopMs: DelayMs.or(z.literal("never")).optional(),
  }),
  z.object({
    op: z.literal("set_audio"),
    condition: ServiceConditionSchema.optional(),
    metrics: HeartbeatMetricsSchema.partial().optional(),
  }),
  ScriptedChunkSchema.extend({ op: z.literal("emit_transcript") }),
  /** Replaces any script still playing; an empty list only cancels. */
  z.object({ op: z.literal("play_transcript_script"), steps: z.array(TranscriptScriptStepSchema) }),
  z.object({ op: z.literal("emit_heartbeat"), metrics: HeartbeatMetricsSchema.partial().optional() }),
  /** A paused heartbeat plays a slept machine or a silent capture; audio keeps running meanwhile. */
  z.object({
    op: z.literal("set_heartbeat"),
    paused: z.boolean().optional(),
    intervalMs: z.number().int().positive().optional(),
  }),
  z.object({
    op: z.literal("emit_anomaly"),
    kind: z.string(),
    severity: z.enum(["info", "warning", "critical"]),
    details: z.record(z.string(), z.unknown()).default({}),
  }),
  z.object({
    op: z.literal("set_models"),
    records: z.record(z.string(), DownloadStatusRecordSchema),
    form: z.enum(["flat", "aggregate"]).optional(),
  }),
  z.object({ op: z.literal("set_download_script"), artifact: z.string(), script: DownloadScriptSchema }),
  z.object({ op: z.literal("start_download"), artifact: z.string() }),
  z.object({
    op: z.literal("fail"),
    command: z.string(),
    count: z.number().int().positive(),
    fault: FaultSchema,
  }),
  z.object({ op: z.literal("set_hang"), enabled: z.boolean() }),
  z.object({ op: z.literal("crash"), crash: CrashRequestSchema }),
  z.object({
    op: z.literal("set_startup_crash"),
    crash: CrashRequestSchema,
    count: z.number().int().nonnegative(),
  }),
  z.object({ op: z.literal("ignore_sigterm"), enabled: z.boolean() }),
  Ms.extend({ op: z.literal("set_bind_delay") }),
  Ms.extend({ op: z.literal("set_event_socket_delay") }),
  z.object({ op: z.literal("publish_raw"), frames: z.array(z.string()).min(1) }),
  SetMeetingStateAnswerOpSchema,
  /** One formatted line (`level` and `message`), or text or raw bytes (`base64`) as they are. */
  LogTarget.extend({
    op: z.literal("append_log"),
    level: SimLogLevelSchema.optional(),
    message: z.string().optional(),
    text: z.string().optional(),
    base64: z.string().optional(),
  }),
  LogTarget.extend({ op: z.literal("new_log_file"), date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/) }),
  LogTarget.extend({
    op: z.literal("rollback_logs"),
    remove: z.array(z.string()).default([]),
    rewrite: z.array(z.object({ name: z.string(), text: z.string() })).default([]),
  }),
  z.object({
    op: z.literal("print_output"),
    stream: z.enum(["stdout", "stderr"]),
    line: z.string(),
    count: z.number().int().positive().max(100_000).default(1),
  }),
]);
/**
 * What a sender writes, where defaulted fields may be left out: a "print_output" with just
 * `stream` and `line` fits.
 */
export type SimControlOp = z.input<typeof SimControlOpSchema>;
/**
 * What a handler gets after parsing, with defaults filled in: the same "print_output" now has a
 * `count` of 1, and a "rollback_logs" without lists has two empty ones.
 */
export type ParsedSimControlOp = z.output<typeof SimControlOpSchema>;
