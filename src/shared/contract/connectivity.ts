import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const ConnectivityChannels = {
  GET_STATE: "connectivity:get-state",
  STATE_CHANGED: "connectivity:state-changed",
} as const;

export const ConnectivityStateChangedSchema = z.looseObject({ online: z.boolean() });

export const ConnectivityContract = defineContract(ConnectivityChannels, {
  GET_STATE: invokeChannel({ reply: ConnectivityStateChangedSchema, timeoutMs: 5_000, notBuilt: true }),
  STATE_CHANGED: pushChannel(ConnectivityStateChangedSchema),
});
