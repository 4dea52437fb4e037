import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const ModelDownloadChannels = {
  GET_STATUS: "model-download:get-status",
  START: "model-download:start",
  EVENT: "model-download:event",
} as const;

/** A bare artifact name: no path or URL text ever reaches the controller. */
export const ModelArtifactSchema = z.string().regex(/^[a-z0-9][a-z0-9._-]{0,63}$/);

export const GetModelStatusRequestSchema = z.strictObject({ artifact: ModelArtifactSchema });
export const StartDownloadRequestSchema = z.strictObject({ artifact: ModelArtifactSchema });

export const MODEL_DOWNLOAD_STATUSES = [
  "missing",
  "queued",
  "downloading",
  "verifying",
  "downloaded",
  "error",
] as const;
export const ModelDownloadStatusValueSchema = z.enum(MODEL_DOWNLOAD_STATUSES);
export type ModelDownloadStatusValue = z.output<typeof ModelDownloadStatusValueSchema>;

/** The controller may add fields of its own; they pass through unchanged. */
export const ModelDownloadStatusSchema = z.looseObject({
  artifact: z.string(),
  status: ModelDownloadStatusValueSchema,
  progress: z.number().min(0).max(100),
  error: z.string().optional(),
  modelSizeBytes: z.number().int().nonnegative().optional(),
});
export type ModelDownloadStatus = z.output<typeof ModelDownloadStatusSchema>;

export const ModelDownloadEventSchema = z.discriminatedUnion("status", [
  z.object({ artifact: z.string(), status: z.literal("downloading"), progress: z.number() }),
  z.object({ artifact: z.string(), status: z.literal("downloaded") }),
  z.object({ artifact: z.string(), status: z.literal("error"), error: z.string() }),
]);
export type ModelDownloadEvent = z.output<typeof ModelDownloadEventSchema>;

export const ModelDownloadContract = defineContract(ModelDownloadChannels, {
  GET_STATUS: invokeChannel({ request: GetModelStatusRequestSchema, reply: ModelDownloadStatusSchema }),
  START: invokeChannel({ request: StartDownloadRequestSchema, reply: z.undefined() }),
  EVENT: pushChannel(ModelDownloadEventSchema),
});

/**
 * The on-device models the Settings page lists, and how the simulated controller serves them: one
 * downloaded, one missing, one whose download fails part way.
 */
export const APP_SETTINGS_MODEL_ARTIFACTS = [
  { key: "whisper-base-en", sizeBytes: 148_000_000, simulated: { state: "downloaded" } },
  { key: "whisper-large-v3", sizeBytes: 3_100_000_000, simulated: { state: "missing" } },
  {
    key: "diarization-v2",
    sizeBytes: 96_000_000,
    simulated: { state: "fails", failAtPercent: 40, error: "Checksum mismatch" },
  },
] as const;
