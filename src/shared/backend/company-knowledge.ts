/*
 * Describes what the workspace knowledge, competitor, market and product routes return and what is
 * sent to them. Responses are zod schemas, and the exported types for competitors, markets and
 * products are inferred from them; request bodies are plain interfaces, so nothing checks those at
 * run time. The schemas are loose: an unknown field passes through, while a missing required one
 * fails the parse.
 */
import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** A workspace's knowledge and its products (by company), markets and competitors (by workspace). */
export const COMPANY_KNOWLEDGE_PATHS = {
  knowledge: "/companies/:companyId/workspace-knowledge",
  competitors: "/workspace-competitors",
  competitor: "/workspace-competitors/:competitorId",
  markets: "/workspace-markets",
  market: "/workspace-markets/:marketId",
  products: "/companies/:companyId/workspace-products",
  product: "/companies/:companyId/workspace-products/:productId",
  productOverride: "/companies/:companyId/workspace-products/inherited-override",
} as const;
/**
 * Derived from the table above, so a route is added or changed there and follows here.
 */
export const COMPANY_KNOWLEDGE_API_PATHS = versionedPaths(COMPANY_KNOWLEDGE_PATHS);

/** The six free texts of a workspace's knowledge, in the order the form shows them. */
export const WORKSPACE_KNOWLEDGE_FIELDS = [
  "summary",
  "icp",
  "personas",
  "positioning",
  "methodology",
  "additional_context",
] as const;
/**
 * Follows the array, so a new entry there also widens WorkspaceKnowledgePatch. The response schema
 * spells its fields out and has to be extended by hand.
 */
export type WorkspaceKnowledgeField = (typeof WORKSPACE_KNOWLEDGE_FIELDS)[number];

/**
 * Accepts a string, null or an absent key, so readers must handle all three.
 */
const text = z.string().nullish();
/**
 * The literal true makes a body with success false fail the parse, so a parsed envelope always
 * carries data that passed its own schema.
 */
const successEnvelope = <T extends z.ZodType>(data: T) =>
  z.looseObject({ success: z.literal(true), data, meta: z.record(z.string(), z.unknown()).optional() });

/**
 * A plain object of field schemas, not a schema itself, so that it can be spread into the row
 * schemas below.
 */
const attribution = {
  created_by: z.string().nullish(),
  updated_by: z.string().nullish(),
  created_at: text,
  updated_at: text,
};

export const GeneratedWorkspaceKnowledgeDataSchema = z.looseObject({
  workspace_id: z.string(),
  company_id: z.string(),
  summary: text,
  icp: text,
  personas: text,
  positioning: text,
  methodology: text,
  additional_context: text,
  is_inherited: z.boolean().nullish(),
  ...attribution,
});
/**
 * Data may be null here but must be present: { success: true, data: null } parses, { success: true
 * } does not.
 */
export const getWorkspaceKnowledgeResponseSchema = successEnvelope(
  GeneratedWorkspaceKnowledgeDataSchema.nullable(),
);
/**
 * Unlike the read above, a save must answer with a record; null data fails.
 */
export const upsertWorkspaceKnowledgeResponseSchema = successEnvelope(GeneratedWorkspaceKnowledgeDataSchema);

/**
 * An omitted key and an empty string are different patches, and the type leaves no room for null.
 */
export type WorkspaceKnowledgePatch = Partial<Record<WorkspaceKnowledgeField, string>>;

/** Inherited rows come from a parent workspace and carry no id of their own. */
export const WorkspaceCompetitorSchema = z.looseObject({
  id: z.string().nullish(),
  name: z.string(),
  normalized_name: z.string().nullish(),
  company_id: z.string().nullish(),
  domain: z.string().nullish(),
  description: z.string().nullish(),
  aliases: z.array(z.string()).nullish(),
  /** How the row came to be: "manual", or "meeting_call" for one suggested from a call. */
  source_kind: z.string().nullish(),
  is_approved: z.boolean().nullish(),
  is_inherited: z.boolean().nullish(),
  ...attribution,
});
export type WorkspaceCompetitor = z.infer<typeof WorkspaceCompetitorSchema>;

/**
 * The id is required here, whereas competitor and product rows may lack one.
 */
export const WorkspaceMarketSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  market_type: z.string().nullish(),
  relationship_kinds: z.array(z.string()).nullish(),
  description: z.string().nullish(),
  keywords: z.array(z.string()).nullish(),
  is_approved: z.boolean().nullish(),
  ...attribution,
});
export type WorkspaceMarket = z.infer<typeof WorkspaceMarketSchema>;

export const WorkspaceProductSchema = z.looseObject({
  id: z.string().nullish(),
  name: z.string(),
  details: z.string().nullish(),
  is_primary: z.boolean().nullish(),
  is_inherited: z.boolean().nullish(),
  is_active: z.boolean().nullish(),
  ...attribution,
});
export type WorkspaceProduct = z.infer<typeof WorkspaceProductSchema>;

/**
 * A parsed answer always holds the competitor, even when the error text is set as well, so check
 * that field separately.
 */
export const CreateCompetitorAnswerSchema = z.looseObject({
  competitor: WorkspaceCompetitorSchema,
  public_research_request_error: z.string().nullish(),
});

/**
 * The domain key must be given, as null when there is none, while company_id may be left out.
 */
export interface CompetitorBody {
  name: string;
  domain: string | null;
  description: string;
  aliases: string[];
  source_kind: "manual";
  source_scope: "user";
  confidence: number;
  is_approved: boolean;
  company_id?: string;
}

export interface MarketBody {
  name: string;
  market_type: string;
  relationship_kinds: string[];
  description: string;
  keywords: string[];
  source_kind: "manual";
  source_scope: "workspace";
  confidence: number;
  is_approved: boolean;
}

export interface ProductBody {
  name: string;
  details: string;
  is_primary: boolean;
}

/**
 * Takes over all product fields, so an override carries the whole product plus its active flag,
 * not just the difference.
 */
export interface ProductOverrideBody extends ProductBody {
  is_active: boolean;
}
