/*
 * Turns the backend's flat list of manager assignments into a per-member view. Each assignment
 * becomes a ReportingLink, and the links are indexed twice, by reportee and by manager, so a
 * single line appears under both people. The functions are pure, and the summary and candidate
 * helpers work on the entries that buildReporting returns.
 */
import type { ManagerAssignment } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";

export interface ReportingLink {
  reporteeId: string;
  reporteeName: string;
  managerId: string;
  managerName: string;
  grantedAt: string | null;
  grantedByName: string | null;
  source: string | null;
}

export interface ReportingEntry {
  member: MemberRecord;
  managers: ReportingLink[];
  reportees: ReportingLink[];
}

export interface ReportingModel {
  reportingMembers: ReportingEntry[];
  withoutManagerCount: number;
  lastChange: ReportingLink | null;
}

/**
 * Missing granter and source values become null, so readers have one empty case to handle instead
 * of two.
 */
export function toReportingLink(assignment: ManagerAssignment): ReportingLink {
  return {
    reporteeId: assignment.reportee_user_id,
    reporteeName: assignment.reportee_name,
    managerId: assignment.manager_user_id,
    managerName: assignment.manager_name,
    grantedAt: assignment.granted_at,
    grantedByName: assignment.granted_by_name ?? null,
    source: assignment.source ?? null,
  };
}

/**
 * Links keep their input order within a group, and an id without links has no entry, so callers
 * must supply their own empty list.
 */
function groupBy(links: readonly ReportingLink[], idOf: (link: ReportingLink) => string) {
  const groups = new Map<string, ReportingLink[]>();
  for (const link of links) {
    const id = idOf(link);
    const group = groups.get(id);
    if (group) group.push(link);
    else groups.set(id, [link]);
  }
  return groups;
}

/** The latest dated link; the first of equal times wins, undated links never do. */
function latestLink(links: readonly ReportingLink[]): ReportingLink | null {
  let kept: ReportingLink | null = null;
  let keptTime = Number.NEGATIVE_INFINITY;
  for (const link of links) {
    if (link.grantedAt === null) continue;
    const time = Date.parse(link.grantedAt);
    // An unreadable date parses to NaN; skipping it treats the line as undated.
    if (!Number.isFinite(time)) continue;
    // The strict comparison is what lets the first of two equal times stay.
    if (kept === null || time > keptTime) {
      kept = link;
      keptTime = time;
    }
  }
  return kept;
}

/**
 * Access levels for which having no manager is not a gap to report.
 */
const UNCOUNTED: ReadonlySet<string> = new Set(["owner", "none"]);

export function buildReporting(
  members: readonly MemberRecord[],
  assignments: readonly ManagerAssignment[],
): ReportingModel {
  const links = assignments.map(toReportingLink);
  const byReportee = groupBy(links, (link) => link.reporteeId);
  const byManager = groupBy(links, (link) => link.managerId);
  let withoutManagerCount = 0;
  // The result follows the member list, including people without any lines. A line whose people
  // are not listed appears in no entry but can still be the last change.
  const reportingMembers = members.map((member) => {
    const managers = byReportee.get(member.id) ?? [];
    if (managers.length === 0 && !UNCOUNTED.has(member.access_level)) withoutManagerCount += 1;
    return { member, managers, reportees: byManager.get(member.id) ?? [] };
  });
  return { reportingMembers, withoutManagerCount, lastChange: latestLink(links) };
}

/**
 * An owner with no manager and two reports reads "Owner · No manager · 2 reports". The manager
 * part is present in each summary, while the reports part is dropped at zero.
 */
export function relationshipSummary(entry: ReportingEntry): string {
  const parts: string[] = [];
  if (entry.member.access_level === "owner") parts.push(t("settings.reporting.summary.owner"));
  parts.push(
    entry.managers.length === 0
      ? t("settings.reporting.summary.noManager")
      : t("settings.reporting.summary.managers", { n: entry.managers.length }),
  );
  if (entry.reportees.length > 0)
    parts.push(t("settings.reporting.summary.reports", { n: entry.reportees.length }));
  return parts.join(" · ");
}

/** Candidates less the member, its managers and its direct reports; longer cycles are the backend's call. */
export function addableManagers<C extends { id: string }>(
  entry: ReportingEntry,
  candidates: readonly C[],
): C[] {
  // If b reports to own and manages c, the set is b, own and c, so of own, a, b and c only a
  // remains.
  const excluded = new Set<string>([
    entry.member.id,
    ...entry.managers.map((link) => link.managerId),
    ...entry.reportees.map((link) => link.reporteeId),
  ]);
  return candidates.filter((candidate) => !excluded.has(candidate.id));
}
