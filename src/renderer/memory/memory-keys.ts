/** The memory explorer's cache keys; a leaf. The graph keys hold the scope, so two scopes never mix. */
const ROOT = "memory-explorer";

export const memoryGraphKeys = {
  all: (scopeKey: string) => [ROOT, "graph", scopeKey] as const,
  overview: (scopeKey: string) => [ROOT, "graph", scopeKey, "overview"] as const,
  search: (scopeKey: string, text: string) => [ROOT, "graph", scopeKey, "search", text] as const,
  focus: (scopeKey: string, entityId: string) => [ROOT, "graph", scopeKey, "focus", entityId] as const,
  relationships: (scopeKey: string, entityId: string, cursor: string | null) =>
    [ROOT, "graph", scopeKey, "relationships", entityId, cursor] as const,
};

/** Evidence and records hold no scope: a switch of user or workspace resets the cache instead. */
export const memoryEvidenceKeys = {
  edge: (edgeId: string) => [ROOT, "evidence", edgeId] as const,
  record: (evidenceId: string) => [ROOT, "evidence-record", evidenceId] as const,
};

export const memoryRecordKeys = {
  list: (kind: string, text: string, cursor: string | null) => [ROOT, "records", kind, text, cursor] as const,
};

export const enrichmentProfileKeys = {
  /** The reference is part of the key: a new one starts a new read of the same entity. */
  detail: (entityId: string, reference: unknown) =>
    [ROOT, "enrichment-profile", entityId, reference] as const,
};

export const companyProfileKeys = {
  detail: (companyId: string) => ["company-profile", "detail", companyId] as const,
};

export const memoryImageKeys = {
  /** One batch of image sources, named by the hash of its sources' image keys. */
  batch: (scopeKey: string, batchKey: string) => [ROOT, "images", scopeKey, batchKey] as const,
};
