import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { AddIntent, ConsoleReportingModel, ReportEntry, ReportingPerson } from "./reporting-model.js";

export interface RemovalIntent {
  report: ReportEntry;
  manager: ReportingPerson;
  isLastReport: boolean;
}

export type InvalidReason = "unavailable" | "reciprocal";

interface FailureShape {
  code?: unknown;
  context?: Record<string, unknown>;
}

const failureOf = (error: unknown): FailureShape =>
  typeof error === "object" && error !== null ? (error as FailureShape) : {};

const AMBIGUOUS_CODES: ReadonlySet<unknown> = new Set([
  APP_ERROR_CODE.NETWORK_ERROR,
  APP_ERROR_CODE.NETWORK_UNAVAILABLE,
  APP_ERROR_CODE.TIMEOUT,
  APP_ERROR_CODE.SERVICE_UNAVAILABLE,
]);

/** Whether a failed batch may have landed: a lost or unverifiable answer, or a server-side failure. */
export function isAmbiguousReportingError(error: unknown): boolean {
  const { code, context } = failureOf(error);
  if (code === APP_ERROR_CODE.VALIDATION_ERROR && context?.phase === "response") return true;
  const status = context?.status;
  if (typeof status === "number" && status >= 500) return true;
  return AMBIGUOUS_CODES.has(code);
}

const joinNames = (people: readonly Pick<ReportingPerson, "label">[]) =>
  people.map((p) => p.label).join(", ");

/** The people of the intent a refusal names, with the last reason given for each, in first-seen order. */
export function invalidReportingChoices(
  error: unknown,
  intent: AddIntent,
  roster: ReadonlyMap<string, ReportingPerson>,
): { person: ReportingPerson; reason: InvalidReason }[] {
  const { context } = failureOf(error);
  const pointers = context?.managerBatchInvalidMembers;
  if (context?.serverCode !== "MANAGER_BATCH_INVALID" || !Array.isArray(pointers)) return [];
  const submitted = new Set(
    [intent.manager.id, ...intent.reports.map((r) => r.id)].map((id) => id.toLowerCase()),
  );
  const named = new Map<string, { person: ReportingPerson; reason: InvalidReason }>();
  for (const pointer of pointers as unknown[]) {
    if (typeof pointer !== "object" || pointer === null) continue;
    const { userId, reason } = pointer as { userId?: unknown; reason?: unknown };
    if (reason !== "unavailable" && reason !== "reciprocal") continue;
    if (typeof userId !== "string" || !submitted.has(userId.toLowerCase())) continue;
    const person = roster.get(userId) ?? findLowerCased(roster, userId);
    if (!person) continue;
    const seen = named.get(person.id);
    if (seen) seen.reason = reason;
    else named.set(person.id, { person, reason });
  }
  return [...named.values()];
}

function findLowerCased(
  roster: ReadonlyMap<string, ReportingPerson>,
  id: string,
): ReportingPerson | undefined {
  const wanted = id.toLowerCase();
  for (const person of roster.values()) if (person.id.toLowerCase() === wanted) return person;
  return undefined;
}

/** The sentence of a refused batch: who was refused and why, or the generic text. */
export function reportingRefusalText(
  error: unknown,
  intent: AddIntent,
  roster: ReadonlyMap<string, ReportingPerson>,
): string {
  const named = invalidReportingChoices(error, intent, roster);
  if (named.length === 0) return t("workspaceConsole.reporting.changeError");
  return [
    t("workspaceConsole.reporting.invalidNames", { names: joinNames(named.map((n) => n.person)) }),
    ...named.map(({ person, reason }) =>
      t(`workspaceConsole.reporting.reason.${reason}`, { name: person.label }),
    ),
  ].join(" ");
}

export function reportingAddOutcomes(intent: AddIntent | null, model: ConsoleReportingModel): string[] {
  if (!intent) return [];
  const manager = intent.manager.label;
  const outcomes = intent.reports.map((report) =>
    t("workspaceConsole.reporting.addPair", { report: report.label, manager }),
  );
  if (!model.cards.some((card) => card.manager.id === intent.manager.id)) {
    outcomes.push(t("workspaceConsole.reporting.newManager", { manager }));
  }
  outcomes.push(t("workspaceConsole.reporting.visibility", { manager }));
  for (const report of intent.reports) {
    const current = model.managersOf.get(report.id) ?? [];
    if (current.length > 0) {
      outcomes.push(
        t("workspaceConsole.reporting.kept", { report: report.label, names: joinNames(current) }),
      );
    }
  }
  return outcomes;
}

export function reportingRemoveOutcomes(intent: RemovalIntent | null): string[] {
  if (!intent) return [];
  const report = intent.report.member.label;
  const manager = intent.manager.label;
  const others = intent.report.otherManagers;
  return [
    t("workspaceConsole.reporting.removePair", { report, manager }),
    t("workspaceConsole.reporting.removeVisibility", { report, manager }),
    others.length > 0
      ? t("workspaceConsole.reporting.kept", { report, names: joinNames(others) })
      : t("workspaceConsole.reporting.nowUnmanaged", { report }),
    ...(intent.isLastReport ? [t("workspaceConsole.reporting.lastReport", { manager })] : []),
    t("workspaceConsole.reporting.membershipUnchanged"),
  ];
}

/** Whether every line of the intent stands among the re-read edges, as sent (lower-cased) or as read. */
export function intentStands(
  intent: AddIntent,
  assignments: readonly { manager_user_id: string; reportee_user_id: string }[],
): boolean {
  const { id } = intent.manager;
  const sent = id.toLowerCase();
  const reportees = new Set<string>();
  for (const edge of assignments) {
    if (edge.manager_user_id === sent || edge.manager_user_id === id) reportees.add(edge.reportee_user_id);
  }
  return intent.reports.every((report) => reportees.has(report.id) || reportees.has(report.id.toLowerCase()));
}
