import type { GraphImageRef, MemoryGraphNode } from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../../shared/index.js";
import { isAppError } from "../../../foundation/query/index.js";

export interface EnrichmentFallback {
  entityId: string;
  reference: unknown;
}

/** Where an entity's image comes from: its stored enrichment, or the product's record it is linked to. */
export type GraphAvatarRef =
  | { kind: "enrichment"; id: string; reference: unknown }
  | { kind: "person" | "company" | "account"; id: string; enrichment?: EnrichmentFallback };

const ORGANISATION_KINDS: ReadonlySet<string> = new Set(["company", "account", "school", "competitor"]);

/** Reads that fail with these mean there is no image to show. */
export const DENIAL_CODES: ReadonlySet<string> = new Set([
  APP_ERROR_CODE.FORBIDDEN,
  APP_ERROR_CODE.NOT_FOUND,
  APP_ERROR_CODE.UNAUTHORIZED,
]);

export const isDenied = (error: unknown) => isAppError(error) && DENIAL_CODES.has(error.code);

const present = (reference: unknown) => reference !== null && reference !== undefined;

/**
 * An entity's image source: its enrichment when it has no linked record; a linked person for a person,
 * a linked company or account for an organisation (carrying the enrichment as a fallback); else none.
 */
export function graphAvatarRef(node: MemoryGraphNode): GraphAvatarRef | undefined {
  const canonical = node.canonical_ref;
  if (!canonical)
    return present(node.enrichment_ref)
      ? { kind: "enrichment", id: node.entity_id, reference: node.enrichment_ref }
      : undefined;
  const enrichment = present(node.enrichment_ref)
    ? { enrichment: { entityId: node.entity_id, reference: node.enrichment_ref } }
    : {};
  if (node.kind === "person" && canonical.kind === "person")
    return { kind: "person", id: canonical.id, ...enrichment };
  if (ORGANISATION_KINDS.has(node.kind) && (canonical.kind === "company" || canonical.kind === "account"))
    return { kind: canonical.kind, id: canonical.id, ...enrichment };
  return undefined;
}

/** The image key of a source or of a batch's answer item: its kind, id and reference. */
export const imageKeyOf = (source: Pick<GraphImageRef, "kind" | "id" | "reference">) =>
  JSON.stringify([source.kind, source.id, source.reference ?? null]);

/** A source as the batch names it: the fallback stays on this side. */
export const batchRefOf = (source: GraphAvatarRef): GraphImageRef =>
  source.kind === "enrichment"
    ? { kind: "enrichment", id: source.id, reference: source.reference }
    : { kind: source.kind, id: source.id };

/** The image key of a linked record's enrichment fallback. */
export const fallbackKeyOf = (fallback: EnrichmentFallback) =>
  imageKeyOf({ kind: "enrichment", id: fallback.entityId, reference: fallback.reference });
