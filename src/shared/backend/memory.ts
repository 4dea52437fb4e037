import { z } from "zod";

/**
 * The memory graph the backend keeps of a workspace, relative to the API base. Static segments come
 * before ":entityId" and ":edgeId", so a router that matches in order never reads them as an id.
 */
export const MEMORY_PATHS = {
  graph: "/memory/graph",
  profiles: "/memory/graph/profiles",
  images: "/memory/graph/images",
  relationships: "/memory/graph/entities/:entityId/relationships",
  edgeEvidence: "/memory/graph/edges/:edgeId/evidence",
  evidence: "/memory/evidence/:evidenceId",
  records: "/memory/records",
  company: "/companies/:companyId",
} as const;

/** The record kinds a canonical reference may name. */
export const CANONICAL_REF_KINDS = [
  "person",
  "account",
  "meeting",
  "artifact",
  "company",
  "opportunity",
  "work_item",
  "team",
] as const;

export const CanonicalRefSchema = z.looseObject({ kind: z.enum(CANONICAL_REF_KINDS), id: z.string() });
export type CanonicalRef = z.output<typeof CanonicalRefSchema>;

export const MemoryGraphNodeSchema = z.looseObject({
  entity_id: z.string(),
  kind: z.string(),
  name: z.string(),
  summary: z.string(),
  relationship_count: z.number().int().nonnegative(),
  evidence_count: z.number().int().nonnegative(),
  canonical_ref: CanonicalRefSchema.nullable(),
  /** Opaque: tested for presence and carried, unread, into profile keys and image sources. */
  enrichment_ref: z.unknown().nullable(),
});
export type MemoryGraphNode = z.output<typeof MemoryGraphNodeSchema>;

export const MemoryGraphEdgeSchema = z.looseObject({
  edge_id: z.string(),
  subject_entity_id: z.string(),
  predicate: z.string(),
  object_entity_id: z.string().nullable(),
  object_literal: z.string().nullable(),
  status: z.string(),
  confidence: z.number().min(0).max(1),
  claim_count: z.number().int().nonnegative(),
  evidence_count: z.number().int().nonnegative(),
  observed_at: z.string().nullable(),
  updated_at: z.string(),
});
export type MemoryGraphEdge = z.output<typeof MemoryGraphEdgeSchema>;

/** GET /memory/graph in its overview, search and focus forms. */
export const MemoryGraphOperationDataSchema = z.looseObject({
  nodes: z.array(MemoryGraphNodeSchema),
  edges: z.array(MemoryGraphEdgeSchema),
  total_nodes: z.number().int().nonnegative(),
  total_edges: z.number().int().nonnegative(),
  truncated: z.boolean(),
});
export type MemoryGraph = z.output<typeof MemoryGraphOperationDataSchema>;

export const MemoryRelationshipItemSchema = z.looseObject({
  edge: MemoryGraphEdgeSchema,
  subject_name: z.string(),
  object_name: z.string().nullable(),
});
export type MemoryRelationshipItem = z.output<typeof MemoryRelationshipItemSchema>;

/** One page of an entity's relationships; the last page's cursor is null, absent or empty. */
export const MemoryGraphRelationshipPageSchema = z.looseObject({
  items: z.array(MemoryRelationshipItemSchema),
  next_cursor: z.string().nullish(),
});
export type MemoryGraphRelationshipPage = z.output<typeof MemoryGraphRelationshipPageSchema>;

export const SourceRefSchema = z.looseObject({ system: z.string(), ref: z.string() });
export type SourceRef = z.output<typeof SourceRefSchema>;

export const MemoryEvidenceSchema = z.looseObject({
  evidence_id: z.string(),
  lifecycle: z.string(),
  exact_text: z.string(),
  source_system: z.string(),
  resource_type: z.string().nullish(),
  resource_id: z.string().nullish(),
  source_version: z.string().nullish(),
  source_refs: z.array(SourceRefSchema),
});
export type MemoryEvidence = z.output<typeof MemoryEvidenceSchema>;

export const MemoryGraphEdgeEvidenceOperationDataSchema = z.looseObject({
  evidence: z.array(MemoryEvidenceSchema),
});

/** One evidence record, as its own page shows it: the id and the source references at least. */
export const MemoryEvidenceOperationDataSchema = z.looseObject({
  evidence_id: z.string(),
  lifecycle: z.string().optional(),
  exact_text: z.string().optional(),
  source_system: z.string().optional(),
  resource_type: z.string().nullish(),
  resource_id: z.string().nullish(),
  source_version: z.string().nullish(),
  source_refs: z.array(SourceRefSchema),
});
export type MemoryEvidenceRecord = z.output<typeof MemoryEvidenceOperationDataSchema>;

/** What GET /memory/records lists: remembered facts, episodes and preferences. */
export const MEMORY_RECORD_KINDS = ["fact", "episode", "preference"] as const;
export type MemoryRecordKind = (typeof MEMORY_RECORD_KINDS)[number];

export const MemoryRecordSchema = z.looseObject({
  record_id: z.string(),
  kind: z.string(),
  text: z.string(),
  entity_ids: z.array(z.string()),
  source_system: z.string(),
  created_at: z.string(),
});
export type MemoryRecord = z.output<typeof MemoryRecordSchema>;

export const MemoryRecordsOperationDataSchema = z.looseObject({
  items: z.array(MemoryRecordSchema),
  next_cursor: z.string().nullish(),
});
export type MemoryRecordsPage = z.output<typeof MemoryRecordsOperationDataSchema>;

const profileText = z.string().nullable();

export const GraphEnrichmentProfileItemSchema = z.looseObject({
  entity_id: z.string(),
  state: z.enum(["ready", "unlinked", "missing", "unavailable"]),
  profile: z
    .looseObject({
      name: profileText,
      avatar_url: profileText,
      headline: profileText,
      description: profileText,
      location: profileText,
      linkedin_url: profileText,
      website_url: profileText,
      industry: profileText,
    })
    .nullable(),
});
export type GraphEnrichmentProfileItem = z.output<typeof GraphEnrichmentProfileItemSchema>;

/** POST /memory/graph/profiles. */
export const memoryGraphProfilesResponseSchema = z.looseObject({
  profiles: z.array(GraphEnrichmentProfileItemSchema),
});

/** GET /companies/{id}: of a company's record the explorer reads its name, logo and enrichment. */
export const companyProfileResponseSchema = z.looseObject({
  name: z.string(),
  logo_url: z.string().nullable(),
  is_enriched: z.boolean(),
});
export type CompanyProfile = z.output<typeof companyProfileResponseSchema>;

/** The image sources one POST /memory/graph/images may name. */
export const MEMORY_IMAGE_BATCH_LIMIT = 100;

export const GRAPH_IMAGE_KINDS = ["enrichment", "person", "company", "account"] as const;
export type GraphImageKind = (typeof GRAPH_IMAGE_KINDS)[number];

/** One image source: an entity's enrichment (with its reference) or a linked record. */
export const GraphImageRefSchema = z.looseObject({
  kind: z.enum(GRAPH_IMAGE_KINDS),
  id: z.string(),
  reference: z.unknown().optional(),
});
export type GraphImageRef = z.output<typeof GraphImageRefSchema>;

/** A source's image: a text, null when there is none to show, absent when it was not resolved. */
export const GraphImageItemSchema = GraphImageRefSchema.extend({ url: z.string().nullable().optional() });
export type GraphImageItem = z.output<typeof GraphImageItemSchema>;

/** POST /memory/graph/images `{ refs }`. */
export const memoryGraphImagesResponseSchema = z.looseObject({ images: z.array(GraphImageItemSchema) });
