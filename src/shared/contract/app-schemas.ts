/*
 * Holds the ping text, the schemas for build provenance and for a return-callback request, and the
 * shell's fixed capability flags.
 */
import { z } from "zod";

export const PING_MESSAGE = "Hello from Main";

export const E2EProvenanceSchema = z.object({ revision: z.string(), buildInputChecksum: z.string() });
export type E2EProvenance = z.infer<typeof E2EProvenanceSchema>;

/**
 * An unknown member refuses the request. `purpose` may be left out, but no other value than the
 * literal passes.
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
