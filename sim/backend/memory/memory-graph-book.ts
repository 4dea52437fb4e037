/** One remembered entity, in the wire's shape. */
export interface SimMemoryNode {
  entity_id: string;
  kind: string;
  name: string;
  summary: string;
  /**
   * Starts at 0 when the entity is added and is filled in by finish(). A relationship that joins
   * an entity to itself counts once.
   */
  relationship_count: number;
  evidence_count: number;
  canonical_ref: { kind: string; id: string } | null;
  enrichment_ref: string | null;
}

/** One relationship, in the wire's shape. */
export interface SimMemoryEdge {
  edge_id: string;
  subject_entity_id: string;
  predicate: string;
  /**
   * The builder sets either this or object_literal and leaves the other null. A null here marks a
   * relationship that ends in a plain value instead of an entity.
   */
  object_entity_id: string | null;
  object_literal: string | null;
  status: string;
  confidence: number;
  claim_count: number;
  evidence_count: number;
  /**
   * Null only when the builder is given an explicit null; a time left out becomes updated_at.
   */
  observed_at: string | null;
  updated_at: string;
}

export interface SimMemoryEvidence {
  evidence_id: string;
  lifecycle: string;
  exact_text: string;
  source_system: string;
  resource_type?: string;
  resource_id?: string;
  source_version?: string;
  /**
   * The builder puts the excerpt's own reference first and any further places after it.
   */
  source_refs: { system: string; ref: string }[];
}

export interface SimMemoryRecord {
  record_id: string;
  kind: string;
  text: string;
  entity_ids: string[];
  source_system: string;
  created_at: string;
}

/** Where one excerpt behind a relationship came from, and what it says. */
export interface EvidenceSource {
  text: string;
  system: string;
  ref: string;
  resourceType?: string;
  resourceId?: string;
  lifecycle?: string;
  /** Further places the excerpt was also seen, after its own reference. */
  alsoAt?: { system: string; ref: string }[];
}

/** One workspace's memory: its entities, relationships, evidence and records, with their indexes. */
export interface SimMemoryGraph {
  nodes: readonly SimMemoryNode[];
  nodeById: ReadonlyMap<string, SimMemoryNode>;
  edges: readonly SimMemoryEdge[];
  edgeById: ReadonlyMap<string, SimMemoryEdge>;
  /** Each entity's relationships, at either end, in the graph's order. */
  incident: ReadonlyMap<string, readonly SimMemoryEdge[]>;
  /**
   * A relationship without evidence has no entry here, so a reader needs its own fallback to an
   * empty list.
   */
  evidenceOfEdge: ReadonlyMap<string, readonly SimMemoryEvidence[]>;
  evidenceById: ReadonlyMap<string, SimMemoryEvidence>;
  records: readonly SimMemoryRecord[];
}

export interface EdgeFields {
  status?: string;
  confidence?: number;
  claims?: number;
  observedAt?: string | null;
  updatedAt: string;
  evidence?: readonly EvidenceSource[];
}

export interface NodeFields {
  canonical?: { kind: string; id: string };
  enrichment?: string;
}

/**
 * Builds one workspace's graph. `tag` keeps the edge and evidence ids of two workspaces apart; a
 * relationship counts towards both its ends, and its evidence towards both of theirs.
 */
export function createGraphBuilder(tag: string) {
  // A Map keeps insertion order, so the finished node list follows the order in which entities
  // were first added.
  const nodes = new Map<string, SimMemoryNode>();
  const edges: SimMemoryEdge[] = [];
  const evidenceOfEdge = new Map<string, SimMemoryEvidence[]>();
  const records: SimMemoryRecord[] = [];
  // Shared by link and literal, so relationships of both sorts draw from one run of numbers.
  let seq = 0;

  // The first call for an id wins: a later one changes neither its name nor its other fields. The
  // id comes back either way, so a caller can pass the result straight to link.
  const node = (id: string, kind: string, name: string, summary: string, fields: NodeFields = {}) => {
    if (!nodes.has(id))
      nodes.set(id, {
        entity_id: id,
        kind,
        name,
        summary,
        relationship_count: 0,
        evidence_count: 0,
        canonical_ref: fields.canonical ?? null,
        enrichment_ref: fields.enrichment ?? null,
      });
    return id;
  };

  // Does the work behind link and literal. Neither end is checked against the known entities here;
  // finish() looks them up, so a relationship may be added before its entities.
  const add = (
    subject: string,
    predicate: string,
    object: { entity: string } | { literal: string },
    fields: EdgeFields,
  ): SimMemoryEdge => {
    seq += 1;
    // Padding keeps ids of one tag in text order up to 999999. With tag "nw", the third
    // relationship is edge_nw_000003 and its second excerpt ev_nw_000003_2.
    const number = String(seq).padStart(6, "0");
    const edgeId = `edge_${tag}_${number}`;
    const sources = fields.evidence ?? [];
    const evidence = sources.map(
      (source, index): SimMemoryEvidence => ({
        evidence_id: `ev_${tag}_${number}_${index + 1}`,
        lifecycle: source.lifecycle ?? "active",
        exact_text: source.text,
        source_system: source.system,
        ...(source.resourceType ? { resource_type: source.resourceType } : {}),
        ...(source.resourceId ? { resource_id: source.resourceId } : {}),
        source_version: "1",
        source_refs: [{ system: source.system, ref: source.ref }, ...(source.alsoAt ?? [])],
      }),
    );
    // Without a given claim count, two excerpts make 2 claims and no excerpts still make 1.
    // Observed time is tested against undefined and not with ??, because null is a meaningful
    // value that must survive.
    const edge: SimMemoryEdge = {
      edge_id: edgeId,
      subject_entity_id: subject,
      predicate,
      object_entity_id: "entity" in object ? object.entity : null,
      object_literal: "literal" in object ? object.literal : null,
      status: fields.status ?? "active",
      confidence: fields.confidence ?? 0.9,
      claim_count: fields.claims ?? Math.max(1, evidence.length),
      evidence_count: evidence.length,
      observed_at: fields.observedAt === undefined ? fields.updatedAt : fields.observedAt,
      updated_at: fields.updatedAt,
    };
    edges.push(edge);
    if (evidence.length > 0) evidenceOfEdge.set(edgeId, evidence);
    return edge;
  };

  return {
    node,
    has: (id: string) => nodes.has(id),
    link: (subject: string, predicate: string, object: string, fields: EdgeFields) =>
      add(subject, predicate, { entity: object }, fields),
    literal: (subject: string, predicate: string, value: string, fields: EdgeFields) =>
      add(subject, predicate, { literal: value }, fields),
    record: (record: SimMemoryRecord) => void records.push(record),
    // Call this once, after the last addition. It adds the counts onto the stored nodes in place,
    // so a second call would count each relationship again. The node, edge and evidence
    // collections it returns are the builder's own, not copies.
    finish(): SimMemoryGraph {
      const incident = new Map<string, SimMemoryEdge[]>();
      // Credits one relationship to one end. A null id, as a literal has, or an id with no node is
      // passed over, while the relationship itself stays in the edge list.
      const touch = (id: string | null, edge: SimMemoryEdge) => {
        const entity = id === null ? undefined : nodes.get(id);
        if (!entity) return;
        entity.relationship_count += 1;
        entity.evidence_count += edge.evidence_count;
        const list = incident.get(entity.entity_id) ?? [];
        list.push(edge);
        incident.set(entity.entity_id, list);
      };
      for (const edge of edges) {
        touch(edge.subject_entity_id, edge);
        // Without this test a relationship from an entity to itself would be listed and counted
        // twice for that entity.
        if (edge.object_entity_id !== edge.subject_entity_id) touch(edge.object_entity_id, edge);
      }
      const evidenceById = new Map<string, SimMemoryEvidence>();
      for (const list of evidenceOfEdge.values())
        for (const item of list) evidenceById.set(item.evidence_id, item);
      // Records are copied before sorting, newest first, with equal times settled by record id.
      // The times are compared as text, so they need to share one sortable format.
      return {
        nodes: [...nodes.values()],
        nodeById: nodes,
        edges,
        edgeById: new Map(edges.map((edge) => [edge.edge_id, edge])),
        incident,
        evidenceOfEdge,
        evidenceById,
        records: [...records].sort(
          (a, b) => b.created_at.localeCompare(a.created_at) || a.record_id.localeCompare(b.record_id),
        ),
      };
    },
  };
}

export type GraphBuilder = ReturnType<typeof createGraphBuilder>;

/** The empty memory of a workspace the seed gives nothing to remember. */
export const emptyMemoryGraph = (): SimMemoryGraph => createGraphBuilder("none").finish();

/** A predicate as a sentence reads it. */
export const predicateWords = (predicate: string) => predicate.replaceAll("_", " ");
