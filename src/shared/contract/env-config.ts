import { z } from "zod";
import { defineContract, invokeChannel } from "./channel-contract.js";

export const EnvConfigChannels = {
  GET_CONFIG: "env-config:get-config",
} as const;

/** The user's environment and release-audience selection, as the pages may read it. */
export const EnvConfigReplySchema = z.looseObject({
  channel: z.string().nullable().optional(),
  currentUpdateChannel: z.string().nullable().optional(),
});

export const EnvConfigContract = defineContract(EnvConfigChannels, {
  GET_CONFIG: invokeChannel({ reply: EnvConfigReplySchema, timeoutMs: 5_000, notBuilt: true }),
});
