import type { MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { t } from "../../foundation/i18n/index.js";
import { formatProfileDate } from "./profile-values.js";

const PEOPLE = [
  "reports_to",
  "works_at",
  "colleague_of",
  "attended_by",
  "assigned_to",
  "owned_by",
  "authored_by",
];
const ORGANISATION = [
  "headquartered_in",
  "employee_count",
  "interested_in",
  "evaluating",
  "in_market",
  "competes_with",
  "for_account",
  "with_account",
  "prepared_for",
  "works_at",
  "sells",
  "targets",
];

/** Which relationships say something about an entity of each kind. */
const KIND_PREDICATES: Readonly<Record<string, ReadonlySet<string>>> = {
  person: new Set(PEOPLE),
  company: new Set(ORGANISATION),
  account: new Set(ORGANISATION),
  competitor: new Set(ORGANISATION),
  school: new Set(ORGANISATION),
  meeting: new Set(["scheduled_at", "starts_at", "with_account", "attended_by", "discussed", "follow_up_of"]),
  opportunity: new Set(["for_account", "owned_by", "stage"]),
  work_item: new Set(["follow_up_of", "assigned_to", "concerns", "due_at"]),
  artifact: new Set(["prepared_for", "authored_by"]),
  product: new Set(["sells", "interested_in", "competes_with"]),
};

/** The label of a relationship read from its subject's side. */
const OUTGOING: Readonly<Record<string, string>> = {
  reports_to: "reportsTo",
  works_at: "worksAt",
  colleague_of: "colleague",
  attended_by: "attendee",
  assigned_to: "assignee",
  owned_by: "owner",
  authored_by: "author",
  headquartered_in: "headquarters",
  employee_count: "employees",
  interested_in: "interestedIn",
  evaluating: "evaluating",
  in_market: "market",
  competes_with: "competesWith",
  for_account: "account",
  with_account: "account",
  prepared_for: "preparedFor",
  follow_up_of: "followUpOf",
  scheduled_at: "scheduled",
  starts_at: "starts",
  due_at: "due",
  stage: "stage",
  sells: "sells",
  targets: "targets",
};

/** The label of a relationship read from its object's side. */
const INCOMING: Readonly<Record<string, string>> = {
  reports_to: "directReport",
  works_at: "teamMember",
  colleague_of: "colleague",
  attended_by: "attended",
  assigned_to: "assigned",
  owned_by: "owns",
  authored_by: "authored",
  interested_in: "interestedParty",
  evaluating: "evaluatedBy",
  competes_with: "competesWith",
  for_account: "deal",
  with_account: "meeting",
  prepared_for: "preparedBy",
  follow_up_of: "followUp",
  sells: "soldBy",
  targets: "targetedBy",
};

const DATE_PREDICATES: ReadonlySet<string> = new Set(["scheduled_at", "starts_at", "due_at", "observed_at"]);
const WITH_TIME: ReadonlySet<string> = new Set(["scheduled_at", "starts_at"]);

export interface EntityRelation {
  key: string;
  label: string;
  value: string;
}

/** What the graph knows of an entity, in the edges' order: one labelled value per relationship. */
export function entityRelations(
  node: MemoryGraphNode,
  edges: readonly MemoryGraphEdge[],
  nodesById: ReadonlyMap<string, MemoryGraphNode>,
  limit: number,
): EntityRelation[] {
  const allowed = ownEntry(KIND_PREDICATES, node.kind);
  const relations: EntityRelation[] = [];
  for (const edge of edges) {
    if (relations.length >= limit) break;
    const predicate = edge.predicate.toLowerCase();
    if (!allowed?.has(predicate)) continue;
    const outgoing = edge.subject_entity_id === node.entity_id;
    if (!outgoing && edge.object_entity_id !== node.entity_id) continue;
    const other = outgoing ? edge.object_entity_id : edge.subject_entity_id;
    const raw = outgoing && other === null ? edge.object_literal : nodesById.get(other ?? "")?.name;
    const labelKey = (outgoing ? OUTGOING : INCOMING)[predicate];
    if (!raw || labelKey === undefined) continue;
    const value = DATE_PREDICATES.has(predicate)
      ? (formatProfileDate(raw, WITH_TIME.has(predicate)) ?? raw)
      : raw;
    relations.push({
      key: edge.edge_id,
      label: t(`memory.entityProfile.${labelKey}` as MessageKey),
      value,
    });
  }
  return relations;
}
