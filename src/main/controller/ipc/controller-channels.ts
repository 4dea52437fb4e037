import { z } from "zod";

export const ControllerChannels = {
  GET_STATUS: "controller:get-status",
  START_SERVICE: "controller:start-service",
  STOP_SERVICE: "controller:stop-service",
  RESET_CRASH_BUDGET: "controller:reset-crash-budget",
} as const;

/** The pages may only ask for the audio service; "all" is the main process's exit preparation. */
const ServiceIdSchema = z.literal("audio");

export const StartServiceRequestSchema = z.object({ serviceId: ServiceIdSchema }).strict();
export type StartServiceRequest = z.infer<typeof StartServiceRequestSchema>;

export const StopServiceRequestSchema = z.object({ serviceId: ServiceIdSchema }).strict();
export type StopServiceRequest = z.infer<typeof StopServiceRequestSchema>;
