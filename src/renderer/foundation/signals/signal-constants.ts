import { z } from "zod";

export const SIGNAL_LOG_TEXT = {
  subscribeFailed: "Failed to subscribe to telemetry consent changes",
  channelSubscribeFailed: "Cross-window signal subscription failed",
  publishFailed: "Cross-window signal publish failed",
  listenerThrew: "Telemetry consent revocation listener threw",
} as const;

/** What a window posts on the consent channel when the user turns telemetry off. */
export const TelemetryConsentRevokedSignalSchema = z.strictObject({
  type: z.literal("telemetry-consent-revoked"),
  revokedAt: z.number().int().nonnegative(),
});
export type TelemetryConsentRevokedSignal = z.infer<typeof TelemetryConsentRevokedSignalSchema>;
