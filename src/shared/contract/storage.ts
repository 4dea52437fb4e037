import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const StorageChannels = {
  GET: "storage:get",
  SET: "storage:set",
  REMOVE: "storage:remove",
  GET_HEALTH_STATE: "storage:get-health-state",
  STATE_CHANGED: "storage:state-changed",
} as const;

export const STORAGE_TIMEOUT_MS = 5_000;

/** The preference that holds the telemetry opt-out flag (true means opted out). */
export const TELEMETRY_OPT_OUT_STORAGE_KEY = "telemetry.optOut";

export const STORAGE_KEY_MAX_LENGTH = 256;
export const STORAGE_VALUE_MAX_BYTES = 64 * 1024;

const StorageKeySchema = z.string().max(STORAGE_KEY_MAX_LENGTH);

export const StorageGetRequestSchema = z.strictObject({ key: StorageKeySchema });
export const StorageSetRequestSchema = z.strictObject({ key: StorageKeySchema, value: z.unknown() });
export const StorageRemoveRequestSchema = z.strictObject({ key: StorageKeySchema });

export type StorageGetRequest = z.infer<typeof StorageGetRequestSchema>;
export type StorageSetRequest = z.infer<typeof StorageSetRequestSchema>;
export type StorageRemoveRequest = z.infer<typeof StorageRemoveRequestSchema>;

/** The stored JSON value, or nothing when the key holds none. */
export const StorageGetReplySchema = z.unknown();
/** A change answers no value. */
export const StorageChangeReplySchema = z.undefined();

/** The preferences store's health as the pages see it; the store may add members. */
export const StorageHealthStateSchema = z.looseObject({ status: z.string() });
export type StorageHealthState = z.infer<typeof StorageHealthStateSchema>;

export const StorageContract = defineContract(StorageChannels, {
  GET: invokeChannel({
    request: StorageGetRequestSchema,
    reply: StorageGetReplySchema,
    timeoutMs: STORAGE_TIMEOUT_MS,
  }),
  SET: invokeChannel({
    request: StorageSetRequestSchema,
    reply: StorageChangeReplySchema,
    timeoutMs: STORAGE_TIMEOUT_MS,
  }),
  REMOVE: invokeChannel({
    request: StorageRemoveRequestSchema,
    reply: StorageChangeReplySchema,
    timeoutMs: STORAGE_TIMEOUT_MS,
  }),
  GET_HEALTH_STATE: invokeChannel({
    reply: StorageHealthStateSchema,
    timeoutMs: STORAGE_TIMEOUT_MS,
  }),
  STATE_CHANGED: pushChannel(StorageHealthStateSchema),
});
