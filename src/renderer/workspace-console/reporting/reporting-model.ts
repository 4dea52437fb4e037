import { MANAGER_BATCH_LIMIT, type ManagerAssignment } from "../../../shared/backend/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";
import { consoleMemberName } from "../members/member-roles.js";

/** A roster member as this section names them. */
export type ReportingPerson = Pick<
  MemberRecord,
  "id" | "name" | "email" | "profile_image" | "access_level"
> & {
  label: string;
};

/** Whether a person's address shows under their name: not when it is their name, nor when it is not known. */
export const showsEmail = (person: Pick<ReportingPerson, "label" | "email">): boolean =>
  person.email !== "" && person.label !== person.email;

export type ReportingEdge = Pick<ManagerAssignment, "manager_user_id" | "reportee_user_id" | "granted_at"> & {
  granted_by_name?: string | null | undefined;
};

export interface ReportEntry {
  member: ReportingPerson;
  edge: ReportingEdge;
  otherManagers: ReportingPerson[];
}

export interface ManagerCard {
  manager: ReportingPerson;
  reports: ReportEntry[];
}

export interface ConsoleReportingModel {
  people: ReportingPerson[];
  edges: ReportingEdge[];
  cards: ManagerCard[];
  unmanaged: ReportingPerson[];
  latest: ReportingEdge | null;
  /** The people by id, for the views' look-ups. */
  byId: ReadonlyMap<string, ReportingPerson>;
  /** Each reportee's managers, in edge order. */
  managersOf: ReadonlyMap<string, ReportingPerson[]>;
}

export interface ReportingDraft {
  managerId: string;
  reportIds: readonly string[];
}

export interface AddIntent {
  manager: ReportingPerson;
  reports: ReportingPerson[];
}

export const MAX_REPORTS_PER_CHANGE = MANAGER_BATCH_LIMIT;

/** The trimmed name, else the e-mail address. */
export function reportingName(person: Pick<MemberRecord, "name" | "email">): string {
  return consoleMemberName(person);
}

const grantTime = (edge: ReportingEdge): number | null => {
  if (!edge.granted_at) return null;
  const time = Date.parse(edge.granted_at);
  return Number.isFinite(time) ? time : null;
};

export function buildConsoleReporting(
  roster: readonly ReportingPersonSource[],
  assignments: readonly ReportingEdge[],
): ConsoleReportingModel {
  const people: ReportingPerson[] = [];
  const byId = new Map<string, ReportingPerson>();
  for (const member of roster) {
    if (member.access_level === "none" || byId.has(member.id)) continue;
    const person: ReportingPerson = {
      id: member.id,
      name: member.name,
      email: member.email,
      profile_image: member.profile_image,
      access_level: member.access_level,
      label: reportingName(member),
    };
    people.push(person);
    byId.set(person.id, person);
  }
  const edges: ReportingEdge[] = [];
  const edgesOf = new Map<string, ReportingEdge[]>();
  const managersOf = new Map<string, ReportingPerson[]>();
  let latest: ReportingEdge | null = null;
  let latestTime = Number.NEGATIVE_INFINITY;
  for (const edge of assignments) {
    const manager = byId.get(edge.manager_user_id);
    if (!manager || !byId.has(edge.reportee_user_id)) continue;
    edges.push(edge);
    const list = edgesOf.get(manager.id);
    if (list) list.push(edge);
    else edgesOf.set(manager.id, [edge]);
    const managers = managersOf.get(edge.reportee_user_id);
    if (managers) managers.push(manager);
    else managersOf.set(edge.reportee_user_id, [manager]);
    const time = grantTime(edge);
    if (time !== null && (latest === null || time > latestTime)) {
      latest = edge;
      latestTime = time;
    }
  }
  const cards: ManagerCard[] = [];
  for (const manager of people) {
    const own = edgesOf.get(manager.id);
    if (!own) continue;
    cards.push({
      manager,
      reports: own.map((edge) => ({
        member: byId.get(edge.reportee_user_id) as ReportingPerson,
        edge,
        otherManagers: (managersOf.get(edge.reportee_user_id) ?? []).filter((m) => m.id !== manager.id),
      })),
    });
  }
  const unmanaged = people.filter((p) => p.access_level !== "owner" && !managersOf.has(p.id));
  return { people, edges, cards, unmanaged, latest, byId, managersOf };
}

export type ReportingPersonSource = Pick<
  MemberRecord,
  "id" | "name" | "email" | "profile_image" | "access_level"
>;

/** Who may be added under `managerId`: everyone but the manager, their reports and their own managers. */
export function reportingCandidates(model: ConsoleReportingModel, managerId: string): ReportingPerson[] {
  if (!model.byId.has(managerId)) return [];
  const excluded = new Set<string>([managerId]);
  for (const edge of model.edges) {
    if (edge.manager_user_id === managerId) excluded.add(edge.reportee_user_id);
    if (edge.reportee_user_id === managerId) excluded.add(edge.manager_user_id);
  }
  return model.people.filter((person) => !excluded.has(person.id));
}

/** The add intent of a draft, or null when any pick is not a candidate, none is, or too many are. */
export function reviewDraft(model: ConsoleReportingModel, draft: ReportingDraft): AddIntent | null {
  const manager = model.byId.get(draft.managerId);
  if (!manager) return null;
  if (draft.reportIds.length === 0 || draft.reportIds.length > MAX_REPORTS_PER_CHANGE) return null;
  const candidates = new Map(reportingCandidates(model, manager.id).map((person) => [person.id, person]));
  const reports: ReportingPerson[] = [];
  for (const id of draft.reportIds) {
    const person = candidates.get(id);
    if (person) reports.push(person);
  }
  return reports.length === draft.reportIds.length ? { manager, reports } : null;
}
