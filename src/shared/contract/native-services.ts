import { z } from "zod";
import type { ControllerStatusSchema } from "./controller.js";

export const NATIVE_SERVICE_STATES = [
  "notStarted",
  "starting",
  "running",
  "degraded",
  "stopping",
  "stopped",
  "error",
] as const;
export type NativeServiceState = (typeof NATIVE_SERVICE_STATES)[number];

/** One native service as the pages show it; a live status may not know the last three fields. */
export const NativeServiceStatusSchema = z.looseObject({
  serviceId: z.string().min(1),
  state: z.enum(NATIVE_SERVICE_STATES),
  pid: z.number().int().nullable().optional(),
  lastHealthCheckMs: z.number().nullable().optional(),
  lastError: z.string().nullable().optional(),
});
export type NativeServiceStatus = z.output<typeof NativeServiceStatusSchema>;

export const NativeServiceStatusListSchema = z.array(NativeServiceStatusSchema);

/** The controller process is the one native service the main process follows today. */
export const CONTROLLER_SERVICE_ID = "controller";

const STATE_OF_MACHINE: Readonly<Record<string, NativeServiceState>> = {
  stopped: "stopped",
  starting: "starting",
  running: "starting",
  initializing: "starting",
  initialized: "running",
  recovering: "degraded",
  suspended: "stopped",
  error: "error",
};

/** The controller machine's status as a service status; an unknown machine state counts as not started. */
export function controllerServiceStatus(
  status: z.output<typeof ControllerStatusSchema>,
): NativeServiceStatus {
  return {
    serviceId: CONTROLLER_SERVICE_ID,
    state: STATE_OF_MACHINE[status.machineState] ?? "notStarted",
    pid: null,
    lastHealthCheckMs: null,
    lastError: status.error,
  };
}

/** The environment diagnostics of an unpackaged build; production builds refuse the read. */
export const EnvDiagnosticsSchema = z.looseObject({
  nativeServices: z.array(NativeServiceStatusSchema).default([]),
});
export type EnvDiagnostics = z.output<typeof EnvDiagnosticsSchema>;
