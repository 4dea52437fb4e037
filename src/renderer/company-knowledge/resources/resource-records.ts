import type {
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";

/** The attribution every record carries; a missing updater or instant reads as none. */
const attributionOf = (row: {
  updated_by?: string | null | undefined;
  created_at?: string | null | undefined;
  updated_at?: string | null | undefined;
}) => ({
  updated_by: row.updated_by ?? null,
  created_at: row.created_at ?? null,
  updated_at: row.updated_at ?? null,
});

/** When a suggestion was decided on; an instant the answer leaves out reads as none. */
const decisionsOf = (row: Record<string, unknown>) => ({
  rejected_at: row.rejected_at ?? null,
  archived_at: row.archived_at ?? null,
  approved_at: row.approved_at ?? null,
});

/** A competitor as the lists show it: absent texts empty, no aliases an empty list, not inherited unless said. */
export function toWorkspaceCompetitor(row: WorkspaceCompetitor): WorkspaceCompetitor {
  return {
    ...row,
    company_id: row.company_id ?? null,
    domain: row.domain ?? null,
    normalized_domain: row.normalized_domain ?? null,
    description: row.description ?? "",
    aliases: row.aliases ?? [],
    is_inherited: row.is_inherited ?? false,
    ...decisionsOf(row),
    ...attributionOf(row),
  };
}

/** A market: always the workspace's own; absent lists empty. */
export function toWorkspaceMarket(row: WorkspaceMarket): WorkspaceMarket {
  return {
    ...row,
    description: row.description ?? "",
    relationship_kinds: row.relationship_kinds ?? [],
    keywords: row.keywords ?? [],
    ...decisionsOf(row),
    ...attributionOf(row),
  };
}

/** A product: active and not primary unless said, absent details empty. */
export function toWorkspaceProduct(row: WorkspaceProduct): WorkspaceProduct {
  return {
    ...row,
    details: row.details ?? "",
    is_primary: row.is_primary ?? false,
    is_active: row.is_active ?? true,
    is_inherited: row.is_inherited ?? false,
    ...attributionOf(row),
  };
}

/** A list without a second row under a key already listed: a parent may pass the same item down twice. */
export function uniqueRows<R>(rows: readonly R[], keyOf: (row: R) => string): R[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const key = keyOf(row);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
