import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const ControllerChannels = {
  GET_STATUS: "controller:get-status",
  START_SERVICE: "controller:start-service",
  STOP_SERVICE: "controller:stop-service",
  RESET_CRASH_BUDGET: "controller:reset-crash-budget",
} as const;

/** Pushes from the main process to the pages; the requests live in `ControllerChannels`. */
export const ControllerPushChannels = {
  STATUS_CHANGED: "controller:status-changed",
} as const;

/** The pages may only ask for the audio service; "all" is the main process's exit preparation. */
const ServiceIdSchema = z.literal("audio");

export const StartServiceRequestSchema = z.object({ serviceId: ServiceIdSchema }).strict();
export type StartServiceRequest = z.infer<typeof StartServiceRequestSchema>;

export const StopServiceRequestSchema = z.object({ serviceId: ServiceIdSchema }).strict();
export type StopServiceRequest = z.infer<typeof StopServiceRequestSchema>;

/** The controller's status as the pages see it; the machine's states arrive as their texts. */
export const ControllerStatusSchema = z.object({
  machineState: z.string(),
  workspaceId: z.string().nullable(),
  error: z.string().nullable(),
  crashCount: z.number().int().nonnegative(),
  isConnected: z.boolean(),
});

export const ControllerContract = defineContract(ControllerChannels, {
  GET_STATUS: invokeChannel({ reply: ControllerStatusSchema }),
  START_SERVICE: invokeChannel({ request: StartServiceRequestSchema, reply: z.unknown() }),
  STOP_SERVICE: invokeChannel({ request: StopServiceRequestSchema, reply: z.unknown() }),
  // The crash-loop message asks the user for a reset; the reset answers the fresh status.
  RESET_CRASH_BUDGET: invokeChannel({ reply: ControllerStatusSchema }),
});

export const ControllerPushContract = defineContract(ControllerPushChannels, {
  STATUS_CHANGED: pushChannel(ControllerStatusSchema),
});
