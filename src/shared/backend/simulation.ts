import { z } from "zod";

/** The backend's diagnostics simulation routes, present only on backends that run simulations. */
export const SIMULATION_PATHS = {
  chatFaults: "/simulation/chat-faults",
} as const;

export const SERVER_CHAT_FAULTS = ["stream_error", "http_500"] as const;
export type ServerChatFault = (typeof SERVER_CHAT_FAULTS)[number];

export const MAX_SERVER_CHAT_FAULT_COUNT = 5;

export const ArmServerChatFaultResponseSchema = z.object({ armed: z.number().int().min(1) });

/** What a turn ends with while a server chat fault is armed. */
export const SIMULATED_SERVER_CHAT_FAULT = {
  code: "SIMULATED_SERVER_FAULT",
  message: "Simulated server chat fault",
} as const;
