import { z } from "zod";
import { AiUsageRateSchema } from "./ops-ai-usage-changes.js";
import { DecimalTextSchema } from "./ops-askai.js";

/** How far ahead of now a new credit rate must start. */
export const RATE_MIN_LEAD_MS = 60_000;

const when = z.string();
const nullableDecimal = DecimalTextSchema.nullable();

/** The fleet's default policy document; unknown leaves are kept, as it is always written back whole. */
export const AiPolicyDocumentSchema = z.looseObject({
  enforcement_mode: z.string(),
  weekly_release: z.boolean(),
  alerts: z.looseObject({ member_thresholds_pct: z.array(z.number()) }),
  reserve: z.looseObject({ min_pct: z.number() }),
  overage: z.looseObject({ enabled: z.boolean(), pct: z.number() }),
  abuse_ceiling: z.looseObject({ threshold: z.number(), window_minutes: z.number(), measure: z.string() }),
  research: z.looseObject({ auto_refresh_days: z.number() }),
  limit: z.looseObject({ sub_credit_behavior: z.string() }).optional(),
  requests: z.looseObject({ show_note_to_admin: z.boolean().optional() }).nullable().optional(),
});
export type AiPolicyDocument = z.output<typeof AiPolicyDocumentSchema>;

export type AiUsageRate = z.output<typeof AiUsageRateSchema>;

export const AiUsageRatesSchema = z.object({
  history: z.array(AiUsageRateSchema),
  in_force: z.object({ rate_id: z.string() }).loose().nullable(),
});
export type AiUsageRates = z.output<typeof AiUsageRatesSchema>;

/** One price sync run, with the figures the page states what it changed from. */
export const AiModelPriceSyncRunSchema = z.object({
  fetched_at: when,
  result: z.string(),
  error: z.string().nullable(),
  added_count: z.number(),
  updated_count: z.number(),
});
export type AiModelPriceSyncRun = z.output<typeof AiModelPriceSyncRunSchema>;

export const AiModelPriceRowSchema = z.object({
  platform: z.string(),
  model: z.string(),
  is_current: z.boolean(),
  effective_from: when,
  source: z.string(),
  source_ref: z.string().nullable(),
  input_usd_per_million: nullableDecimal,
  output_usd_per_million: nullableDecimal,
  cached_input_usd_per_million: nullableDecimal,
  cache_write_usd_per_million: nullableDecimal,
});
export type AiModelPriceRow = z.output<typeof AiModelPriceRowSchema>;

export const AiModelPricesSchema = z.object({
  last_sync: AiModelPriceSyncRunSchema.nullable(),
  prices: z.array(AiModelPriceRowSchema),
});
export type AiModelPrices = z.output<typeof AiModelPricesSchema>;

/** The backend's own refusals of the settings writes, as it spells them. */
export const AI_SETTINGS_SERVER_CODES = {
  versionConflict: "VERSION_CONFLICT",
  rateTooSoon: "RATE_TOO_SOON",
  invalidWindow: "INVALID_WINDOW",
  planNotFound: "PLAN_NOT_FOUND",
  providerNotFound: "PROVIDER_NOT_FOUND",
} as const;
