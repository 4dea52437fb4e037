/*
 * Holds the integration service's routes, the builder that fills their placeholders, and the zod
 * shapes of its requests and replies. A path is built by checking the provider id first and then
 * handing the values to the shared segment filler, so a caller gets either a finished path or
 * undefined and must handle both. Replies are mostly loose objects that keep unknown keys, whereas
 * the callback failure request is strict and refuses them. The callback replies share one return
 * context shape, which tells where the user goes after the OAuth round trip.
 */
import { z } from "zod";
import { fillPathSegments } from "./backend-path.js";

/**
 * The integration service's routes, whole paths under the API origin (no versioned API prefix):
 * its answers are raw JSON, without the backend envelope.
 */
export const INTEGRATIONS_PATHS = {
  managedStatus: "/v1/integrations/managed-status",
  connect: "/v1/integrations/:provider/connect",
  callback: "/v1/integrations/:provider/callback",
  callbackFailure: "/v1/integrations/:provider/callback/failure",
  disconnect: "/v1/integrations/:provider/disconnect",
  crmSyncResume: "/v1/integrations/crm/:connectionId/sync/resume",
  crmSyncRestart: "/v1/integrations/crm/:connectionId/sync/restart",
  apolloConnection: "/v1/integrations/apollo/connection",
  odooConnection: "/v1/integrations/odoo/connection",
  spotlightrConnection: "/v1/integrations/spotlightr/connection",
  calendarSync: "/v1/integrations/calendar/sync",
  catalog: "/v1/integrations/catalog",
  catalogRequest: "/v1/integrations/catalog/:slug/request",
} as const;

export const CONNECTOR_CATALOG_PAGE_SIZE = 30;

/**
 * Only slug and name can fail an entry. A missing or null description reads as "", and a
 * requested_by_me that is not a boolean reads as false.
 */
export const ConnectorCatalogEntrySchema = z.looseObject({
  slug: z.string().min(1),
  name: z.string(),
  description: z.string().catch(""),
  logo_url: z.string().nullish(),
  requested_by_me: z.boolean().catch(false),
});
export type ConnectorCatalogEntry = z.infer<typeof ConnectorCatalogEntrySchema>;

/**
 * Entries stay unknown so that one bad entry does not fail the page; each is meant for
 * ConnectorCatalogEntrySchema. The total has no fallback, though: 0 or null passes, while -1 or
 * 2.5 fails the whole page.
 */
export const ConnectorCatalogPageSchema = z.looseObject({
  items: z.array(z.unknown()),
  next_cursor: z.string().nullish(),
  catalog_total: z.number().int().min(0).nullish(),
  categories: z.array(z.string()).optional(),
});
export type ConnectorCatalogPage = z.infer<typeof ConnectorCatalogPageSchema>;

export const ConnectorOwnRequestSchema = z.looseObject({ use_case: z.string() });
export type ConnectorOwnRequest = z.infer<typeof ConnectorOwnRequestSchema>;

/** Provider ids are short lower-case tokens; anything else never reaches a path. */
export const INTEGRATION_PROVIDER_ID_PATTERN = /^[a-z0-9-]{1,64}$/;

/**
 * Takes unknown so that unchecked input can be passed straight in, and narrows it to string. The
 * pattern is anchored at both ends and has no global flag, so repeated tests carry no state:
 * "apollo" passes, while "Apollo", "a/b" and "" do not.
 */
export const isIntegrationProviderId = (value: unknown): value is string =>
  typeof value === "string" && INTEGRATION_PROVIDER_ID_PATTERN.test(value);

/** One integration path with its values as encoded segments; none for a bad provider or an unusable id. */
export function integrationPathOf(
  pattern: string,
  params: { provider?: string; connectionId?: string },
): string | undefined {
  // A missing provider is fine, since the CRM sync routes have no such placeholder, but one that
  // is given must match the pattern. An empty string counts as given and yields undefined.
  if (params.provider !== undefined && !isIntegrationProviderId(params.provider)) return undefined;
  // Only values that were given become keys, so the filler never receives an undefined value. With
  // connectionId "c1" alone this is { connectionId: "c1" }, enough for the CRM resume and restart
  // patterns.
  const values: Record<string, string> = {};
  if (params.provider !== undefined) values.provider = params.provider;
  if (params.connectionId !== undefined) values.connectionId = params.connectionId;
  // The connection id has had no check of its own up to here; whether it can be used as a segment
  // is left to the filler, whose undefined is passed on unchanged.
  return fillPathSegments(pattern, values);
}

/**
 * Unlike the loose replies around it, this plain object drops keys it does not name. A surface
 * other than the two listed fails the parse, and with it the callback reply that carries the
 * context.
 */
export const OAuthReturnContextSchema = z.object({
  surface: z.enum(["web", "desktop"]),
  route: z.string(),
  protocol: z.string().nullish(),
});
export type OAuthReturnContext = z.infer<typeof OAuthReturnContextSchema>;

/** What a callback reply may carry back: a return context, or null when there is no way back. */
export const CallbackReturnContextSchema = OAuthReturnContextSchema.nullable();

export const IntegrationScopeItemSchema = z.looseObject({
  id: z.string(),
  label: z.string(),
  description: z.string(),
  default_selected: z.boolean(),
  granted: z.boolean(),
});
export type IntegrationScopeItem = z.infer<typeof IntegrationScopeItemSchema>;

/**
 * Posture, status and reason take any text, so a value this build does not know still parses and
 * readers need a fallback for it.
 */
export const IntegrationCapabilityItemSchema = z.looseObject({
  family: z.string(),
  posture: z.string().nullish(),
  status: z.string().nullish(),
  reason: z.string().nullish(),
});
export type IntegrationCapabilityItem = z.infer<typeof IntegrationCapabilityItemSchema>;

/** A CRM connection's latest sync run. */
export const CrmSyncStatusSchema = z.looseObject({
  status: z.string(),
  run_id: z.string().nullish(),
  started_at: z.string().nullish(),
  completed_at: z.string().nullish(),
  error_message: z.string().nullish(),
  error_code: z.string().nullish(),
});
export type CrmSyncStatus = z.infer<typeof CrmSyncStatusSchema>;

/**
 * Nullable fields such as connection_id and connected_at must be present, with null as the value
 * for none; leaving the key out fails the parse. The optional and nullish fields at the end may be
 * missing.
 */
export const IntegrationProviderStatusSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  category: z.string(),
  display_order: z.number(),
  icon_svg: z.string(),
  connected: z.boolean(),
  connection_status: z.string(),
  reconnect_required: z.boolean(),
  connection_id: z.string().nullable(),
  scopes: z.array(z.string()),
  available_scopes: z.array(IntegrationScopeItemSchema),
  connected_at: z.string().nullable(),
  account_email: z.string().nullable(),
  capabilities: z.array(IntegrationCapabilityItemSchema).optional(),
  availability: z.string().optional(),
  sync_in_progress: z.boolean().optional(),
  crm_sync_status: CrmSyncStatusSchema.nullish(),
  crm_sync_eligibility: z.string().nullish(),
});
export type IntegrationProviderStatus = z.infer<typeof IntegrationProviderStatusSchema>;

/**
 * Providers are checked in full here, unlike the catalog's entries, so one malformed provider
 * fails the whole status reply.
 */
export const IntegrationStatusSchema = z.looseObject({ providers: z.array(IntegrationProviderStatusSchema) });
export type IntegrationStatus = z.infer<typeof IntegrationStatusSchema>;

export const ConnectReplySchema = z.looseObject({ auth_url: z.string(), state: z.string() });
export type ConnectReply = z.infer<typeof ConnectReplySchema>;

/**
 * The return context may be left out or null, and both parse, so a reader has to treat undefined
 * like null before using its route.
 */
export const CallbackReplySchema = z.looseObject({
  provider: z.string(),
  connection_id: z.string(),
  account_email: z.string().nullish(),
  return_context: CallbackReturnContextSchema.optional(),
});
export type CallbackReply = z.infer<typeof CallbackReplySchema>;

/** Apollo's exchange names the connection it made but no outside mailbox. */
export const ApolloCallbackReplySchema = z.looseObject({
  provider: z.literal("apollo"),
  connection_id: z.string(),
  return_context: CallbackReturnContextSchema.optional(),
});

/** A provider's OAuth error values are short tokens ("access_denied"); the state names the attempt. */
export const CallbackFailureRequestSchema = z.strictObject({
  state: z.string().min(1).max(512),
  error: z
    .string()
    .min(1)
    .max(128)
    .regex(/^[A-Za-z0-9_.-]+$/),
});

/**
 * Outcome is open text rather than a fixed list, so a reader must cope with values it does not
 * recognise.
 */
export const CallbackFailureReplySchema = z.looseObject({
  provider: z.string(),
  outcome: z.string(),
  return_context: CallbackReturnContextSchema.optional(),
});
export type CallbackFailureReply = z.infer<typeof CallbackFailureReplySchema>;

export const DisconnectReplySchema = z.looseObject({ provider: z.string(), connection_id: z.string() });

export const CrmSyncReplySchema = z.looseObject({ status: z.string() });
