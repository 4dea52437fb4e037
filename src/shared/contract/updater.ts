/*
 * Describes the updater's traffic as data: channel names, zod schemas for what travels on them,
 * and two contracts that join the two. Invoke channels carry a call and its reply, while push
 * channels carry state and progress. The record types are inferred from the schemas, so a field
 * changed in a schema changes its type too. GET_STATE and STATE_CHANGED share one snapshot schema,
 * so a caller can read the current state and then follow pushes in the same shape.
 */
import { z } from "zod";
import { AppErrorSchema } from "../result/index.js";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const UpdaterChannels = {
  CHECK: "updater:check",
  DOWNLOAD: "updater:download",
  INSTALL: "updater:install",
  INSTALL_DOWNLOADED: "updater:install-downloaded",
  FORCE_INSTALL: "updater:force-install",
  GET_STATE: "updater:get-state",
  SKIP_VERSION: "updater:skip-version",
} as const;

export const UpdaterPushChannels = {
  STATE_CHANGED: "updater:state-changed",
  DOWNLOAD_PROGRESS: "updater:download-progress",
} as const;

export const UPDATER_BRIDGE_TIMEOUT_MS = 10_000;
export const MAX_SKIP_VERSION_LENGTH = 64;

/**
 * One tuple feeds both the type below and the enum in the snapshot schema, so a new state is added
 * here once.
 */
export const UPDATE_MACHINE_STATES = [
  "idle",
  "checking",
  "available",
  "downloading",
  "ready",
  "installing",
  "error",
] as const;
export type UpdateMachineState = (typeof UPDATE_MACHINE_STATES)[number];

export const FORCE_UPGRADE_REASONS = [
  "policy-fetch-failed",
  "security-critical",
  "below-minimum-version",
] as const;

/** Strict X.Y.Z with an optional pre-release and build: the shape the feed publishes. */
const STRICT_SEMVER =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/**
 * The strict object refuses unknown keys instead of dropping them. The pattern sets no bound on
 * digits or suffixes, hence the separate length cap; "1.2.3-beta.1" passes, while "v1.2.3" and
 * "01.2.3" fail.
 */
export const SkipVersionRequestSchema = z.strictObject({
  version: z.string().max(MAX_SKIP_VERSION_LENGTH).regex(STRICT_SEMVER),
});
export type SkipVersionRequest = z.infer<typeof SkipVersionRequestSchema>;

export const UpdateInfoSchema = z.object({
  version: z.string(),
  releaseDate: z.string(),
  releaseNotes: z.string().nullable(),
  forceUpgrade: z.boolean(),
  forceUpgradeReason: z.enum(FORCE_UPGRADE_REASONS).optional(),
});
export type UpdateInfoRecord = z.infer<typeof UpdateInfoSchema>;

/**
 * percent must be a whole number, so 99.5 is refused and a sender has to round first.
 */
export const UpdateDownloadProgressSchema = z.object({
  percent: z.number().int().min(0).max(100),
  bytesPerSecond: z.number().nonnegative(),
  total: z.number().nonnegative(),
  transferred: z.number().nonnegative(),
});
export type UpdateDownloadProgress = z.infer<typeof UpdateDownloadProgressSchema>;

/**
 * No optional field is tied to a state, so a reader must check for its presence whatever state
 * says.
 */
export const UpdateStateSnapshotSchema = z.object({
  state: z.enum(UPDATE_MACHINE_STATES),
  pendingSince: z.number().int().nonnegative().optional(),
  pendingVersion: z.string().optional(),
  preparingRestart: z.boolean(),
  refreshError: AppErrorSchema.optional(),
  canInstallPending: z.boolean(),
  updateInfo: UpdateInfoSchema.optional(),
  downloadProgress: UpdateDownloadProgressSchema.optional(),
  error: AppErrorSchema.optional(),
  retryCount: z.number().int().nonnegative(),
  lastCheckTime: z.number().nonnegative().optional(),
});
export type UpdateStateSnapshot = z.infer<typeof UpdateStateSnapshotSchema>;

const none = z.undefined();
const call = { reply: none, timeoutMs: UPDATER_BRIDGE_TIMEOUT_MS } as const;

export const UpdaterContract = defineContract(UpdaterChannels, {
  CHECK: invokeChannel(call),
  DOWNLOAD: invokeChannel(call),
  INSTALL: invokeChannel(call),
  INSTALL_DOWNLOADED: invokeChannel(call),
  FORCE_INSTALL: invokeChannel(call),
  GET_STATE: invokeChannel({ reply: UpdateStateSnapshotSchema, timeoutMs: UPDATER_BRIDGE_TIMEOUT_MS }),
  SKIP_VERSION: invokeChannel({
    request: SkipVersionRequestSchema,
    reply: none,
    timeoutMs: UPDATER_BRIDGE_TIMEOUT_MS,
  }),
});

export const UpdaterPushContract = defineContract(UpdaterPushChannels, {
  STATE_CHANGED: pushChannel(UpdateStateSnapshotSchema),
  DOWNLOAD_PROGRESS: pushChannel(UpdateDownloadProgressSchema),
});
