import { z } from "zod";
import { defineContract, invokeChannel } from "./channel-contract.js";
import { EnvDiagnosticsSchema } from "./native-services.js";
import { RendererEnvironmentSchema } from "./renderer-environment.js";

export const EnvChannels = {
  GET_CONFIG: "env-config:get-config",
  SAVE: "env-config:save",
  RESET: "env-config:reset",
  RESTART: "env-config:restart",
  DIAGNOSTICS: "env-config:diagnostics",
} as const;

/**
 * Read synchronously: the bridge holds the answer computed when the page loaded, so a page has
 * the environment before its first script runs. Null for a sender that is not trusted.
 */
export const ENV_RENDERER_SYNC_CHANNEL = "env-config:renderer-environment-sync";
export const EnvRendererSyncValueSchema = RendererEnvironmentSchema.nullable();

export const ENV_CONFIG_CHANNEL_VALUES = ["stable", "beta", "alpha"] as const;
export const PRODUCTION_CHANNEL_VALUES = ["stable", "beta"] as const;
export const ENV_CONFIG_ENVIRONMENTS = ["dev", "stage", "prod"] as const;
export const RELEASE_TARGET_VALUES = ["dev", "stage", "prod-beta", "prod-stable"] as const;
export type ReleaseTarget = (typeof RELEASE_TARGET_VALUES)[number];
export type EnvConfigChannel = (typeof ENV_CONFIG_CHANNEL_VALUES)[number];
export type ProductionChannel = (typeof PRODUCTION_CHANNEL_VALUES)[number];

const HttpUrl = z.url({ protocol: /^https?$/ }).max(2048);

/** The content of "env-config.json". */
export const EnvConfigRecordSchema = z.object({
  env: z.enum(ENV_CONFIG_ENVIRONMENTS),
  channel: z.enum(ENV_CONFIG_CHANNEL_VALUES),
  productionChannel: z.enum(PRODUCTION_CHANNEL_VALUES).optional(),
  updateBaseUrl: HttpUrl.optional(),
});
export type EnvConfigRecord = z.infer<typeof EnvConfigRecordSchema>;

export const SelectionSnapshotSchema = z.object({
  activeTarget: z.enum(RELEASE_TARGET_VALUES),
  savedTarget: z.enum(RELEASE_TARGET_VALUES),
  requiresRestart: z.boolean(),
  revision: z.number().int().nonnegative(),
});
export type SelectionSnapshot = z.infer<typeof SelectionSnapshotSchema>;

export const EnvConfigChangeResultSchema = z.object({
  requiresRestart: z.boolean(),
  selection: SelectionSnapshotSchema,
});
export type EnvConfigChangeResult = z.infer<typeof EnvConfigChangeResultSchema>;

export const EnvConfigInfoSchema = z.object({
  config: EnvConfigRecordSchema,
  configPath: z.string(),
  configExists: z.boolean(),
  availableChannels: z.array(z.enum(ENV_CONFIG_CHANNEL_VALUES)),
  currentUpdateChannel: z.string().optional(),
  runtimeEnv: z.record(z.string(), z.string()),
  isDevMode: z.boolean(),
  selection: SelectionSnapshotSchema,
});
export type EnvConfigInfo = z.infer<typeof EnvConfigInfoSchema>;

const Revision = z.number().int().nonnegative();

/** A page chooses the audience; the update origin is not a page's to set. */
export const EnvConfigSaveRequestSchema = z.strictObject({
  expectedRevision: Revision,
  env: z.enum(ENV_CONFIG_ENVIRONMENTS).optional(),
  channel: z.enum(ENV_CONFIG_CHANNEL_VALUES).optional(),
  productionChannel: z.enum(PRODUCTION_CHANNEL_VALUES).optional(),
});
export type EnvConfigSaveRequest = z.infer<typeof EnvConfigSaveRequestSchema>;

export const EnvConfigResetRequestSchema = z.strictObject({ expectedRevision: Revision });
export type EnvConfigResetRequest = z.infer<typeof EnvConfigResetRequestSchema>;

export const EnvRestartOptionsSchema = z.object({ force: z.boolean().optional() });

export const EnvConfigContract = defineContract(EnvChannels, {
  GET_CONFIG: invokeChannel({ reply: EnvConfigInfoSchema, timeoutMs: 15_000 }),
  // A switch may read the destination's feed within its budget before it answers.
  SAVE: invokeChannel({
    request: EnvConfigSaveRequestSchema,
    reply: EnvConfigChangeResultSchema,
    timeoutMs: 15_000,
  }),
  RESET: invokeChannel({
    request: EnvConfigResetRequestSchema,
    reply: EnvConfigChangeResultSchema,
    timeoutMs: 15_000,
  }),
  RESTART: invokeChannel({ request: z.unknown(), reply: z.undefined().optional(), timeoutMs: 30_000 }),
  DIAGNOSTICS: invokeChannel({ reply: EnvDiagnosticsSchema }),
});
