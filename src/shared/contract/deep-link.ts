import { z } from "zod";

/** The query keys of an application route that survive parsing; every other key is dropped. */
export const ALLOWED_DEEP_LINK_PARAMS = ["tab", "view", "focus", "source", "ref"] as const;

export const DEEP_LINK_ACTIONS = ["open"] as const;
export const DEEP_LINK_ENTITIES = [
  "meeting",
  "account",
  "todo",
  "chat",
  "settings",
  "integration",
  "console",
] as const;

const DeepLinkSegment = z
  .string()
  .min(1)
  .max(128)
  .regex(/^[A-Za-z0-9_-]+$/);

const DeepLinkParamValue = z.string().max(256);

/** An application route as the main window receives it. */
export const DeepLinkSchemaV1 = z.strictObject({
  version: z.literal("v1"),
  action: z.enum(DEEP_LINK_ACTIONS),
  entity: z.enum(DEEP_LINK_ENTITIES),
  id: DeepLinkSegment,
  params: z.partialRecord(z.enum(ALLOWED_DEEP_LINK_PARAMS), DeepLinkParamValue).optional(),
});
export type DeepLinkV1 = z.infer<typeof DeepLinkSchemaV1>;

/** A return route the page reopens: an in-app hash path, never an address of another origin. */
export const IntegrationReturnRouteSchema = z
  .string()
  .min(1)
  .max(512)
  .regex(/^\/(?!\/)[A-Za-z0-9\-._~/?=&%]*$/);

const UntrustedText = z.string().max(512);

/** A connection attempt's return to the main window, possibly with the provider's refusal. */
export const IntegrationReturnNavigationSchema = z.strictObject({
  kind: z.literal("integration_return"),
  version: z.literal("v1"),
  route: IntegrationReturnRouteSchema,
  refusal: z
    .strictObject({
      provider: z
        .string()
        .min(1)
        .max(64)
        .regex(/^[a-z0-9][a-z0-9_-]*$/),
      attemptFingerprint: z.string().regex(/^[0-9a-f]{64}$/),
      code: z
        .string()
        .min(1)
        .max(64)
        .regex(/^[a-z0-9_]+$/),
      reason: z.string().max(64).optional(),
      actualAccount: z.string().max(320).optional(),
      providerMessage: UntrustedText.optional(),
    })
    .optional(),
});
export type IntegrationReturnNavigation = z.infer<typeof IntegrationReturnNavigationSchema>;

/** The body with which a page completes an MCP sign-in; carried through the main process unchanged. */
export const McpOAuthReturnPayloadSchema = z.strictObject({
  state: z.string().min(1).max(512),
  code: z.string().min(1).max(2048).optional(),
  iss: z.string().min(1).max(512).optional(),
  error: z.string().min(1).max(256).optional(),
});
export type McpOAuthReturnPayload = z.infer<typeof McpOAuthReturnPayloadSchema>;

/** A connection result as every window receives it. */
export const IntegrationConnectedEventSchema = z.strictObject({
  provider: z.string().max(64).nullable(),
  connectionId: z.string().max(256).nullable(),
  route: IntegrationReturnRouteSchema.optional(),
});
export type IntegrationConnectedEvent = z.infer<typeof IntegrationConnectedEventSchema>;
