/*
 * Gives the zod schemas, with inferred types, for JSON exchanged with the controller: the request
 * and reply envelopes, parameters of some commands, reply data and event payloads. An envelope
 * leaves params and data open, so their content needs a second parse with the schema that fits the
 * command. Plain objects drop keys they do not list, while those marked loose keep them for the
 * reader.
 */
import { z } from "zod";

/** Request envelope: one JSON object per request frame. */
export const ControllerRequestSchema = z.object({
  correlation_id: z.string().min(1),
  command: z.string(),
  params: z.record(z.string(), z.unknown()),
  auth_token: z.string(),
});
export type ControllerRequest = z.infer<typeof ControllerRequestSchema>;

/** Reply envelope; `status` other than "success" is a failure. */
export const ControllerResponseSchema = z.object({
  correlation_id: z.string(),
  status: z.string(),
  data: z.unknown().optional(),
  code: z.string().optional(),
  error: z.string().optional(),
});
export type ControllerResponse = z.infer<typeof ControllerResponseSchema>;

export const ServiceConditionSchema = z.enum([
  "running",
  "starting",
  "pending",
  "stopping",
  "stopped",
  "error",
]);
export type ServiceCondition = z.infer<typeof ServiceConditionSchema>;

/**
 * Every field may be absent, so an empty object passes. A service with a condition outside the
 * list above fails the whole record, not just that entry.
 */
export const ControllerStatusDataSchema = z.object({
  active_workspace_id: z.string().optional(),
  status: z.string().optional(),
  services: z.record(z.string(), z.object({ condition: ServiceConditionSchema }).loose()).optional(),
});
export type ControllerStatusData = z.infer<typeof ControllerStatusDataSchema>;

/**
 * version must be non-empty but is not checked as a version number; a reply without protocol still
 * passes.
 */
export const ControllerVersionResponseSchema = z
  .object({
    version: z.string().min(1),
    protocol: z.number().int().optional(),
  })
  .loose();
export type ControllerVersionResponse = z.infer<typeof ControllerVersionResponseSchema>;

export const InitParamsSchema = z.object({ workspace_id: z.string().min(1) });

export const CloudTranscriptionConfigSchema = z.object({
  transcriptionProvider: z.literal("assemblyai"),
  assemblyAi: z.object({ token: z.string(), wsBaseUrl: z.string() }),
});
export type CloudTranscriptionConfig = z.infer<typeof CloudTranscriptionConfigSchema>;

/**
 * Starting accepts only "audio", whereas stopping also takes "all".
 */
export const StartServiceParamsSchema = z.object({
  service: z.literal("audio"),
  config: CloudTranscriptionConfigSchema.optional(),
});
export const StopServiceParamsSchema = z.object({ service: z.enum(["audio", "all"]) });
export const ArtifactParamsSchema = z.object({ artifact: z.string().min(1) });

/**
 * Size may come under either spelling and progress as a number or text; nothing is converted here,
 * so a reader has to handle both forms.
 */
export const DownloadStatusRecordSchema = z
  .object({
    status: z.string(),
    progress: z.union([z.number(), z.string()]).optional(),
    artifact: z.string().optional(),
    error: z.string().nullable().optional(),
    modelSizeBytes: z.number().int().nonnegative().optional(),
    model_size_bytes: z.number().int().nonnegative().optional(),
  })
  .loose();
export type DownloadStatusRecord = z.infer<typeof DownloadStatusRecordSchema>;

/**
 * confidence is a fraction from 0 to 1 inclusive, so a percentage such as 87 is refused.
 */
export const TranscriptChunkSchema = z.object({
  text: z.string(),
  timestamp: z.number(),
  confidence: z.number().min(0).max(1),
  is_final: z.boolean(),
  speaker_id: z.string().optional(),
});
export type TranscriptChunk = z.infer<typeof TranscriptChunkSchema>;

export const AudioHeartbeatSchema = z.object({
  metrics: z.object({
    capture_active: z.boolean(),
    last_mic_audio_age_ms: z.number(),
    last_sys_audio_age_ms: z.number(),
  }),
});
export type AudioHeartbeat = z.infer<typeof AudioHeartbeatSchema>;

/** Severity and details stay open: an unknown severity is only logged, and odd details are read field by field. */
export const AudioAnomalySchema = z.object({
  anomaly: z.object({
    kind: z.string(),
    severity: z.string(),
    details: z.unknown(),
  }),
});
export type AudioAnomaly = z.infer<typeof AudioAnomalySchema>;

/**
 * progress has no range here, so a reader cannot count on 0 to 100.
 */
export const DownloadProgressEventSchema = z.object({ artifact: z.string(), progress: z.number() });
export const DownloadCompleteEventSchema = z.object({ artifact: z.string() });
export const DownloadErrorEventSchema = z.object({ artifact: z.string(), error: z.string().optional() });

/** Meeting rows are carried loosely here; meeting detection owns their full validation. */
export const MeetingRowSchema = z
  .object({
    application: z.string(),
    processId: z.number().optional(),
    process_id: z.number().optional(),
    status: z.string(),
    title: z.string().optional(),
  })
  .loose();
export type MeetingRow = z.infer<typeof MeetingRowSchema>;
/**
 * One malformed row rejects the whole payload, because the array passes only if each row does.
 */
export const MeetingStatePayloadSchema = z.object({ meetings: z.array(MeetingRowSchema) });
export type MeetingStatePayload = z.infer<typeof MeetingStatePayloadSchema>;
