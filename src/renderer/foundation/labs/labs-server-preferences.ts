/*
 * Reads and writes the Cloud Agent opt-in held by the server and reconciles it with the copy on
 * the device. The client wrapper reduces each HTTP result to a value, "unsupported" or "failed".
 * The resolver asks the server first, then the device, and uploads when only the device has the
 * opt-in. After each await it checks that its caller still wants the answer, and gives "stale" if
 * not.
 */
import { z } from "zod";
import { APP_ERROR_CODE, type AppError, type Logger, type Result } from "../../../shared/index.js";
import { SERVER_LABS_FLAG } from "./labs-features.js";
import { LABS_LOG_TEXT } from "./labs-signal.js";
import type { LabsOptIns, StoredLabsCache } from "./labs-storage.js";

export const LABS_PREFERENCES_PATH = "/me/labs-preferences";

/**
 * The field may be absent on a read, which then counts as false; the reply to a write has to carry
 * it.
 */
export const LabsPreferencesReadSchema = z.object({ cloud_agent: z.boolean().optional() });
export const LabsPreferencesWriteSchema = z.object({ cloud_agent: z.boolean() });

export type LabsReadAnswer =
  { kind: "value"; cloudAgent: boolean } | { kind: "unsupported" } | { kind: "failed"; error: AppError };
export type LabsWriteAnswer =
  { kind: "saved"; cloudAgent: boolean } | { kind: "unsupported" } | { kind: "failed"; error: AppError };

export interface LabsServerPreferences {
  read(signal?: AbortSignal): Promise<LabsReadAnswer>;
  writeCloudAgent(enabled: boolean): Promise<LabsWriteAnswer>;
}

/** The part of the pages' API client the preferences use. */
export interface LabsHttpClient {
  get<T>(path: string, schema: z.ZodType<T>, options?: { signal?: AbortSignal }): Promise<Result<T>>;
  put<T>(path: string, body: unknown, schema: z.ZodType<T>): Promise<Result<T>>;
}

/** A backend without the preferences answers 404 (or 405/501): the device value stands. */
function isUnsupported(error: AppError): boolean {
  // Without an error context the status is undefined, and the error code alone decides.
  const status = error.context?.status;
  return error.code === APP_ERROR_CODE.NOT_FOUND || status === 404 || status === 405 || status === 501;
}

export function createLabsServerPreferences(client: LabsHttpClient): LabsServerPreferences {
  return {
    async read(signal) {
      const result = await client.get(
        LABS_PREFERENCES_PATH,
        LabsPreferencesReadSchema,
        signal ? { signal } : {},
      );
      if (result.ok) return { kind: "value", cloudAgent: result.value.cloud_agent ?? false };
      return isUnsupported(result.error) ? { kind: "unsupported" } : { kind: "failed", error: result.error };
    },
    async writeCloudAgent(enabled) {
      const result = await client.put(
        LABS_PREFERENCES_PATH,
        { cloud_agent: enabled },
        LabsPreferencesWriteSchema,
      );
      if (result.ok) return { kind: "saved", cloudAgent: result.value.cloud_agent };
      return isUnsupported(result.error) ? { kind: "unsupported" } : { kind: "failed", error: result.error };
    },
  };
}

/** `stored` false when the entry could not be read and the loaded opt-ins stand in for it. */
export type DeviceRead = { ok: true; cache: StoredLabsCache; stored: boolean } | { ok: false };

export type ServerCloudAgentAnswer =
  { kind: "stale" } | { kind: "fallback" } | { kind: "value"; value: boolean; device: DeviceRead };

/** The device holds an opt-in the server lacks: upload it rather than lose it. */
export function deviceCloudAgentToUpload(device: DeviceRead, serverValue: boolean): boolean {
  // With device true, server false and serverSynced false this gives true. With serverSynced true
  // the same values give false: the entry was already in step with the server, so the server's
  // false stands.
  return (
    device.ok && device.cache.flags[SERVER_LABS_FLAG] === true && !serverValue && !device.cache.serverSynced
  );
}

export async function resolveServerCloudAgent(args: {
  server: LabsServerPreferences;
  readDevice: () => Promise<DeviceRead>;
  stillCurrent: () => boolean;
  signal?: AbortSignal;
  logger: Pick<Logger, "warn" | "info">;
}): Promise<ServerCloudAgentAnswer> {
  const read = await args.server.read(args.signal);
  // Checked before the answer is looked at, so a failure for an abandoned scope is neither logged
  // nor turned into a fallback.
  if (!args.stillCurrent()) return { kind: "stale" };
  if (read.kind === "unsupported") return { kind: "fallback" };
  if (read.kind === "failed") {
    args.logger.warn(LABS_LOG_TEXT.readServerFailed, { code: read.error.code });
    return { kind: "fallback" };
  }
  // Read only once the server has given a value; the other outcomes need no device access.
  const device = await args.readDevice();
  if (!args.stillCurrent()) return { kind: "stale" };
  if (deviceCloudAgentToUpload(device, read.cloudAgent)) {
    const written = await args.server.writeCloudAgent(true);
    if (!args.stillCurrent()) return { kind: "stale" };
    // Without a confirmed save the server's false must not be returned as the value, since it
    // would override the opt-in on the device. Only "failed" is logged; "unsupported" is an
    // expected answer.
    if (written.kind !== "saved") {
      if (written.kind === "failed")
        args.logger.warn(LABS_LOG_TEXT.uploadDeviceFailed, { code: written.error.code });
      return { kind: "fallback" };
    }
    args.logger.info(LABS_LOG_TEXT.uploadedDevice);
    // The value comes from the write reply, not from the earlier read that said false. `device` is
    // still the copy read before the upload.
    return { kind: "value", value: written.cloudAgent, device };
  }
  return { kind: "value", value: read.cloudAgent, device };
}

export type { LabsOptIns };
