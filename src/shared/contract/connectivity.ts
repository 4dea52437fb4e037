import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const ConnectivityChannels = {
  GET_STATE: "connectivity:get-state",
  STATE_CHANGED: "connectivity:state-changed",
} as const;

export const ConnectivityStatusSchema = z.enum(["online", "degraded", "offline"]);
export type ConnectivityStatus = z.output<typeof ConnectivityStatusSchema>;

/** The state a page reads and every change pushes. */
export const ConnectivityStateChangedSchema = z.looseObject({ status: ConnectivityStatusSchema });
export type ConnectivityState = z.output<typeof ConnectivityStateChangedSchema>;

export const ConnectivityContract = defineContract(ConnectivityChannels, {
  GET_STATE: invokeChannel({ reply: ConnectivityStateChangedSchema, timeoutMs: 5_000 }),
  STATE_CHANGED: pushChannel(ConnectivityStateChangedSchema),
});
