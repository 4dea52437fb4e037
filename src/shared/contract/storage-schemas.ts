import { z } from "zod";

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

/** The preferences store's health as the pages see it; the store may add members. */
export const StorageHealthStateSchema = z.looseObject({ status: z.string() });
export type StorageHealthState = z.infer<typeof StorageHealthStateSchema>;
