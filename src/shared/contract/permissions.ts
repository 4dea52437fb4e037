/*
 * Defines the typed channels through which permission state is read, requested and pushed. A
 * single list of permission names feeds the request schemas, and the status read and the change
 * push carry the same whole snapshot, so a receiver can handle both with one code path. The
 * contract at the end ties each channel key to its schemas and, for calls, a time limit.
 */
import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const PermissionChannels = {
  GET_STATUS: "permissions:get-status",
  REQUEST: "permissions:request",
  OPEN_SETTINGS: "permissions:open-settings",
  ON_STATUS_CHANGED: "permissions:status-changed",
} as const;

/** A status read is local; a request or an opening may wait on the system's settings to open. */
export const PERMISSION_STATUS_TIMEOUT_MS = 5_000;
export const PERMISSION_REQUEST_TIMEOUT_MS = 30_000;
export const PERMISSION_OPEN_SETTINGS_TIMEOUT_MS = 15_000;

export const PERMISSION_TYPES = ["microphone", "screen", "accessibility"] as const;
export const PermissionTypeSchema = z.enum(PERMISSION_TYPES);
export type PermissionType = z.output<typeof PermissionTypeSchema>;

export const PermissionStatusSchema = z.enum([
  "granted",
  "denied",
  "not-determined",
  "restricted",
  "limited",
  "unknown",
]);
export type PermissionStatus = z.output<typeof PermissionStatusSchema>;

/**
 * Strict, so a request with any key besides `type` is rejected rather than trimmed.
 */
export const PermissionRequestSchema = z.strictObject({ type: PermissionTypeSchema });
export const PermissionOpenSettingsRequestSchema = z.strictObject({ type: PermissionTypeSchema });

/**
 * Builds an object schema that needs the same value for each permission. The keys are written out
 * by hand, so a name added to PERMISSION_TYPES must be added here too, or a parse would strip it
 * from the snapshot.
 */
const perType = <T extends z.ZodType>(value: T) =>
  z.object({ microphone: value, screen: value, accessibility: value });

export const PermissionStatusSnapshotSchema = z.object({
  status: perType(PermissionStatusSchema),
  gated: perType(z.boolean()),
  canPrompt: perType(z.boolean()),
});
export type PermissionStatusSnapshot = z.output<typeof PermissionStatusSnapshotSchema>;

/**
 * `granted` and `status` are checked separately; the schema does not tie one to the other.
 */
export const PermissionRequestOutcomeSchema = z.object({
  granted: z.boolean(),
  status: PermissionStatusSchema,
  openedSettings: z.boolean(),
});
export type PermissionRequestOutcome = z.output<typeof PermissionRequestOutcomeSchema>;

export const PermissionContract = defineContract(PermissionChannels, {
  GET_STATUS: invokeChannel({
    reply: PermissionStatusSnapshotSchema,
    timeoutMs: PERMISSION_STATUS_TIMEOUT_MS,
  }),
  REQUEST: invokeChannel({
    request: PermissionRequestSchema,
    reply: PermissionRequestOutcomeSchema,
    timeoutMs: PERMISSION_REQUEST_TIMEOUT_MS,
  }),
  OPEN_SETTINGS: invokeChannel({
    request: PermissionOpenSettingsRequestSchema,
    reply: z.undefined(),
    timeoutMs: PERMISSION_OPEN_SETTINGS_TIMEOUT_MS,
  }),
  ON_STATUS_CHANGED: pushChannel(PermissionStatusSnapshotSchema),
});
