/*
 * Defines the shapes of application-level bridge messages as zod schemas, with the types inferred
 * from them so that check and type cannot drift apart.
 */
import { z } from "zod";

export const PING_MESSAGE = "Hello from Main";

export const PingAnswerSchema = z.object({ message: z.string(), timestamp: z.number() });
export type PingAnswer = z.infer<typeof PingAnswerSchema>;

export const AppInfoSchema = z.object({
  version: z.string(),
  platform: z.literal("desktop"),
  environment: z.string(),
});
export type AppInfo = z.infer<typeof AppInfoSchema>;

export const E2EProvenanceSchema = z.object({ revision: z.string(), buildInputChecksum: z.string() });
export type E2EProvenance = z.infer<typeof E2EProvenanceSchema>;

/**
 * webAppUrl may be absent, and when present is checked only as a string, not as a URL.
 */
export const DeepLinkProtocolInfoSchema = z.object({
  protocol: z.string(),
  webAppUrl: z.string().optional(),
});
export type DeepLinkProtocolInfo = z.infer<typeof DeepLinkProtocolInfoSchema>;

/**
 * Stricter than the schemas above: an unknown key fails the request instead of being stripped.
 * Empty strings fail too, and a state of 512 characters passes where 513 does not.
 */
export const AppIntegrationReturnCallbackRequestSchema = z.strictObject({
  state: z.string().min(1).max(512),
  route: z.string().min(1).max(2048),
  purpose: z.literal("mcp_oauth").optional(),
});
export type AppIntegrationReturnCallbackRequest = z.infer<typeof AppIntegrationReturnCallbackRequestSchema>;

/** What the desktop shell offers the pages beyond a browser tab. */
export const DESKTOP_CAPABILITIES = {
  nativeNotifications: true,
  crossWindowSignals: true,
  integrationReturnCallback: true,
  deepLinks: true,
} as const;
