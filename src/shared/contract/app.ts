/*
 * Defines the app area's channels: which requests a page may make, what each is answered, and
 * which events the main process pushes unasked. The channel table comes first, the schemas follow,
 * and the contract at the end joins them key by key, so a new channel needs both a table entry and
 * a spec to compile. Shapes owned by other areas, such as deep links and account links, are
 * imported rather than repeated.
 */
import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { AccountLinkRecordSchema, AutoLinkPromptSchema } from "./companion.js";
import {
  DeepLinkSchemaV1,
  IntegrationConnectedEventSchema,
  IntegrationReturnNavigationSchema,
} from "./deep-link.js";

/**
 * The `ON_` keys are the push channels, and their values leave out the "on"; the remaining keys
 * are requests from a page.
 */
export const AppChannels = {
  GET_INFO: "app:get-info",
  GET_E2E_PROVENANCE: "app:get-e2e-provenance",
  GET_CAPABILITIES: "app:get-capabilities",
  GET_DEEP_LINK_PROTOCOL: "app:get-deep-link-protocol",
  CREATE_INTEGRATION_RETURN_CALLBACK: "app:create-integration-return-callback",
  PING: "app:ping",
  ON_INTEGRATION_CONNECTED: "app:integration-connected",
  ON_DEEP_LINK_NAVIGATION: "app:deep-link-navigation",
  ON_INTEGRATION_RETURN: "app:integration-return",
  AUTO_LINK_RESOLVE: "app:auto-link-resolve",
  NOTIFY_ACCOUNT_LINKED: "app:notify-account-linked",
  GET_AUTO_LINK_PROMPT: "app:get-auto-link-prompt",
} as const;

export const PING_MESSAGE = "Hello from Main";

/** What the desktop shell offers the pages beyond a browser tab. */
export const DESKTOP_CAPABILITIES = {
  nativeNotifications: true,
  crossWindowSignals: true,
  integrationReturnCallback: true,
  deepLinks: true,
} as const;

/**
 * Strict, so a misspelt member is refused instead of silently dropped. Both strings must be
 * non-empty, and a route of 2048 characters passes while one of 2049 does not.
 */
export const AppIntegrationReturnCallbackRequestSchema = z.strictObject({
  state: z.string().min(1).max(512),
  route: z.string().min(1).max(2048),
  purpose: z.literal("mcp_oauth").optional(),
});
export type AppIntegrationReturnCallbackRequest = z.infer<typeof AppIntegrationReturnCallbackRequestSchema>;

/**
 * Skipping is an explicit decision and is sent like linking; there is no value for "undecided".
 */
export const AutoLinkResolveRequestSchema = z.strictObject({
  meetingId: z.string().min(1).max(256),
  decision: z.enum(["linked", "skipped"]),
});

export const AppInfoResponseSchema = z.object({
  version: z.string(),
  platform: z.literal("desktop"),
  environment: z.string(),
});

export const E2EProvenanceResponseSchema = z.object({ revision: z.string(), buildInputChecksum: z.string() });
export type E2EProvenance = z.infer<typeof E2EProvenanceResponseSchema>;

/**
 * All four flags are required, so a flag added to or removed from `DESKTOP_CAPABILITIES` needs the
 * same change here: a missing one fails the reply, an extra one is dropped.
 */
export const AppCapabilitiesSchema = z.object({
  nativeNotifications: z.boolean(),
  crossWindowSignals: z.boolean(),
  integrationReturnCallback: z.boolean(),
  deepLinks: z.boolean(),
});

export const AppDeepLinkProtocolResponseSchema = z.object({
  protocol: z.string(),
  webAppUrl: z.string().optional(),
});

/**
 * Loose, so members beside `callbackUrl` reach the page instead of being stripped.
 */
export const AppIntegrationReturnCallbackResponseSchema = z.looseObject({ callbackUrl: z.string() });

export const PingResponseSchema = z.object({ message: z.string(), timestamp: z.number() });

/**
 * No spec here sets a time limit, so the bridge's default applies to each request.
 * `GET_AUTO_LINK_PROMPT` answers null when it has no prompt to give; undefined would fail the
 * reply check. The integration return is marked sensitive, so an invalid payload is logged without
 * its content.
 */
export const AppContract = defineContract(AppChannels, {
  GET_INFO: invokeChannel({ reply: AppInfoResponseSchema }),
  GET_E2E_PROVENANCE: invokeChannel({ reply: E2EProvenanceResponseSchema }),
  GET_CAPABILITIES: invokeChannel({ reply: AppCapabilitiesSchema }),
  GET_DEEP_LINK_PROTOCOL: invokeChannel({ reply: AppDeepLinkProtocolResponseSchema }),
  CREATE_INTEGRATION_RETURN_CALLBACK: invokeChannel({
    request: AppIntegrationReturnCallbackRequestSchema,
    reply: AppIntegrationReturnCallbackResponseSchema,
  }),
  PING: invokeChannel({ reply: PingResponseSchema }),
  ON_INTEGRATION_CONNECTED: pushChannel(IntegrationConnectedEventSchema),
  ON_DEEP_LINK_NAVIGATION: pushChannel(DeepLinkSchemaV1),
  ON_INTEGRATION_RETURN: pushChannel(IntegrationReturnNavigationSchema, { sensitive: true }),
  AUTO_LINK_RESOLVE: invokeChannel({ request: AutoLinkResolveRequestSchema, reply: z.undefined() }),
  NOTIFY_ACCOUNT_LINKED: invokeChannel({ request: AccountLinkRecordSchema, reply: z.undefined() }),
  GET_AUTO_LINK_PROMPT: invokeChannel({ reply: AutoLinkPromptSchema.nullable() }),
});

/** Connection results reach every window on the app area's channel. */
export const IntegrationChannels = { CONNECTED: AppChannels.ON_INTEGRATION_CONNECTED } as const;
