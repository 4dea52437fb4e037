import { z } from "zod";
import { defineContract, pushChannel, sendChannel } from "./channel-contract.js";
import { jsonByteLength } from "./json-byte-length.js";

export const CrossWindowChannels = {
  PUBLISH: "cross-window:publish",
  ON_SIGNAL: "cross-window:on-signal",
} as const;

export const CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL = "velmora:telemetry-consent";
export const CROSS_WINDOW_LABS_FLAGS_CHANNEL = "velmora:labs-flags";
export const EXTERNAL_QUERY_INVALIDATION_CHANNEL = "velmora:query-invalidation";
/** The live guidance session's status, from the window that runs it to the guidance panel. */
export const GUIDANCE_HEARTBEAT_CHANNEL = "velmora:guidance-heartbeat.v1";

export const KNOWN_CHANNEL_NAMES: ReadonlySet<string> = new Set([
  CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL,
  CROSS_WINDOW_LABS_FLAGS_CHANNEL,
  EXTERNAL_QUERY_INVALIDATION_CHANNEL,
  GUIDANCE_HEARTBEAT_CHANNEL,
]);

export function isKnownChannelName(name: string): boolean {
  return KNOWN_CHANNEL_NAMES.has(name);
}

export const CROSS_WINDOW_PAYLOAD_MAX_BYTES = 256 * 1024;

export const CrossWindowSignalPayloadSchema = z
  .object({
    channel: z.string().refine(isKnownChannelName, "Unknown cross-window signal channel"),
    data: z.unknown(),
  })
  .refine((message) => jsonByteLength(message.data) <= CROSS_WINDOW_PAYLOAD_MAX_BYTES, {
    message: `Cross-window signal data exceeds ${CROSS_WINDOW_PAYLOAD_MAX_BYTES} bytes`,
    path: ["data"],
  });
export type CrossWindowSignalPayload = z.infer<typeof CrossWindowSignalPayloadSchema>;

export const CrossWindowContract = defineContract(CrossWindowChannels, {
  PUBLISH: sendChannel({ request: CrossWindowSignalPayloadSchema }),
  ON_SIGNAL: pushChannel(CrossWindowSignalPayloadSchema),
});
