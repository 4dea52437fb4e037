/*
 * Renders one member's reporting lines: who they report to, whom they manage, and optionally the
 * latest change. The components hold no state of their own; they draw a ReportingEntry and pass
 * each assign or revoke up through callbacks. The caller returns the edges still in progress as
 * busyEdges, and these disable the matching controls. Both sections share the same row component,
 * while only the upper one offers a picker for adding a manager.
 */
import { useId } from "react";
import { formatDate, t } from "../../foundation/i18n/index.js";
import { Button, CONTROL_LOOK, cn } from "../../ui/index.js";
import { MemberAvatar, memberDisplayName } from "../../workspace-members/index.js";
import { addableManagers, type ReportingEntry, type ReportingLink } from "./reporting-model.js";
import type { LinkNames, ManagerEdge } from "./reporting-operations.js";

export interface ManagerCandidate {
  id: string;
  name: string;
}

/**
 * An assignment carries names as well as ids because the line does not exist yet, whereas a revoke
 * hands back the existing link whole.
 */
export interface ReportingDetailCallbacks {
  onAssignManager: (link: LinkNames) => void;
  onRevoke: (link: ReportingLink) => void;
}

/** "since" as a medium date, a dash when the line has no date. */
export function sinceDate(grantedAt: string | null): string {
  // The fallback option and the final operator both give the dash, the second one covering an
  // empty formatted string.
  return formatDate(grantedAt, { fallback: "—" }) || "—";
}

export function lastChangeText(link: ReportingLink): string {
  return t("settings.reporting.lastChange", {
    manager: link.managerName,
    date: sinceDate(link.grantedAt),
    granter: link.grantedByName ?? t("settings.reporting.unknownGranter"),
  });
}

/**
 * Both ids must match, so one revoke in progress disables a single row. With a line from a to b
 * busy, the row for a reporting to c stays usable.
 */
const isBusy = (busy: readonly ManagerEdge[], link: ReportingLink) =>
  busy.some((edge) => edge.reportee_user_id === link.reporteeId && edge.manager_user_id === link.managerId);

export function ReportingLinkRow({
  name,
  date,
  busy,
  revokeLabel,
  onRevoke,
}: {
  name: string;
  /**
   * Leave it out to drop the "since" line altogether. A dash is still a string, so an undated line
   * passed through sinceDate keeps its caption.
   */
  date?: string;
  busy: boolean;
  /**
   * The accessible name for the button. The visible text is the same on each row, so this label
   * has to name both people.
   */
  revokeLabel: string;
  onRevoke: () => void;
}) {
  return (
    <li className="flex items-center gap-3 py-1.5">
      <MemberAvatar name={name} size="sm" />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-body text-foreground">{name}</span>
        {date !== undefined ? (
          <span className="text-caption text-muted-foreground">
            {t("settings.reporting.since", { date })}
          </span>
        ) : null}
      </div>
      <Button
        type="button"
        variant="ghost"
        size="sm"
        disabled={busy}
        aria-label={revokeLabel}
        onClick={onRevoke}
      >
        {t("settings.reporting.revoke")}
      </Button>
    </li>
  );
}

/**
 * A select used as an action menu rather than as a stored choice. Its value is fixed to the empty
 * string, so it returns to the prompt after each pick and the parent alone records what was
 * chosen. It is disabled while busy or when nobody can be added, and the prompt then says so in
 * the second case.
 */
export function AddManagerPicker({
  memberName,
  candidates,
  busy,
  onAdd,
}: {
  memberName: string;
  candidates: readonly ManagerCandidate[];
  busy: boolean;
  onAdd: (candidate: ManagerCandidate) => void;
}) {
  const none = candidates.length === 0;
  return (
    <div className="pt-1">
      <label htmlFor="add-manager-select" className="sr-only">
        {t("settings.reporting.pickerLabel", { member: memberName })}
      </label>
      <select
        id="add-manager-select"
        value=""
        disabled={busy || none}
        onChange={(event) => {
          // The event carries only an id, so the candidate is looked up again to give the caller
          // its name too; an id that matches nobody is ignored.
          const chosen = candidates.find((candidate) => candidate.id === event.target.value);
          if (chosen) onAdd(chosen);
        }}
        className={cn(
          "h-8 w-full rounded-md border border-input bg-background px-2 text-body text-foreground disabled:cursor-not-allowed disabled:opacity-60",
          CONTROL_LOOK.focusRing,
        )}
      >
        <option value="" disabled>
          {none ? t("settings.reporting.pickerNone") : t("settings.reporting.pickerPrompt")}
        </option>
        {candidates.map((candidate) => (
          <option key={candidate.id} value={candidate.id}>
            {candidate.name}
          </option>
        ))}
      </select>
    </div>
  );
}

function SectionLabel({ id, children }: { id: string; children: string }) {
  return (
    <h4 id={id} className="text-caption font-semibold uppercase tracking-wide text-muted-foreground">
      {children}
    </h4>
  );
}

/**
 * Existing managers can be revoked whatever the member's access, but a member whose access is
 * "none" sees a note in place of the picker. The picker is blocked by any busy edge in which this
 * member is the reportee, which is wider than the per-row check: while a's line to b is in
 * progress, a cannot be given another manager, yet a's row for c can still be revoked.
 */
export function ReportsToSection({
  entry,
  candidates,
  busyEdges,
  onAssignManager,
  onRevoke,
}: {
  entry: ReportingEntry;
  candidates: readonly ManagerCandidate[];
  busyEdges: readonly ManagerEdge[];
} & ReportingDetailCallbacks) {
  // A generated id ties the section to its heading and stays unique when several sections are on
  // the page.
  const labelId = useId();
  const { member } = entry;
  return (
    <section aria-labelledby={labelId} className="flex flex-col gap-1">
      <SectionLabel id={labelId}>{t("settings.reporting.reportsTo")}</SectionLabel>
      {entry.managers.length === 0 ? (
        <p className="rounded-md border border-dashed border-border px-3 py-2 text-caption text-muted-foreground">
          {t("workspaceConsole.reporting.legacyUnmanagedPrivacy")}
        </p>
      ) : (
        <ul>
          {entry.managers.map((link) => (
            <ReportingLinkRow
              key={link.managerId}
              name={link.managerName}
              date={sinceDate(link.grantedAt)}
              busy={isBusy(busyEdges, link)}
              revokeLabel={t("settings.reporting.revokeManagerLabel", {
                manager: link.managerName,
                member: memberDisplayName(member),
              })}
              onRevoke={() => onRevoke(link)}
            />
          ))}
        </ul>
      )}
      {member.access_level === "none" ? (
        <p className="text-caption text-muted-foreground">{t("settings.reporting.restoreNote")}</p>
      ) : (
        <AddManagerPicker
          memberName={memberDisplayName(member)}
          candidates={addableManagers(entry, candidates)}
          busy={busyEdges.some((edge) => edge.reportee_user_id === member.id)}
          onAdd={(candidate) =>
            onAssignManager({
              reporteeId: member.id,
              reporteeName: memberDisplayName(member),
              managerId: candidate.id,
              managerName: candidate.name,
            })
          }
        />
      )}
    </section>
  );
}

/**
 * The mirror of the section above: here the member is the manager, so rows are keyed and named by
 * reportee and the two names swap places in the revoke label. Rows show no date, and lines cannot
 * be added from this side.
 */
export function ManagesSection({
  entry,
  busyEdges,
  onRevoke,
}: {
  entry: ReportingEntry;
  busyEdges: readonly ManagerEdge[];
  onRevoke: (link: ReportingLink) => void;
}) {
  // Generated separately from the other section's id, so each region is announced under its own
  // heading.
  const labelId = useId();
  return (
    <section aria-labelledby={labelId} className="flex flex-col gap-1">
      <SectionLabel id={labelId}>{t("settings.reporting.manages")}</SectionLabel>
      {entry.reportees.length === 0 ? (
        <p className="text-caption text-muted-foreground">{t("settings.reporting.notManaging")}</p>
      ) : (
        <ul>
          {entry.reportees.map((link) => (
            <ReportingLinkRow
              key={link.reporteeId}
              name={link.reporteeName}
              busy={isBusy(busyEdges, link)}
              revokeLabel={t("settings.reporting.revokeManagerLabel", {
                manager: memberDisplayName(entry.member),
                member: link.reporteeName,
              })}
              onRevoke={() => onRevoke(link)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

export function MemberReportingDetail({
  entry,
  lastChange,
  candidates,
  busyEdges,
  onAssignManager,
  onRevoke,
}: {
  entry: ReportingEntry;
  /**
   * Passed apart from the entry because it need not concern this member: buildReporting picks it
   * from the whole set of lines. Null hides the footer.
   */
  lastChange: ReportingLink | null;
  candidates: readonly ManagerCandidate[];
  busyEdges: readonly ManagerEdge[];
} & ReportingDetailCallbacks) {
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center gap-3">
        <MemberAvatar
          name={memberDisplayName(entry.member)}
          email={entry.member.email}
          image={entry.member.profile_image}
        />
        <div className="flex min-w-0 flex-col">
          <h3 className="truncate text-body font-semibold text-foreground">
            {memberDisplayName(entry.member)}
          </h3>
          <span className="truncate text-caption text-muted-foreground">{entry.member.email}</span>
        </div>
      </div>
      <ReportsToSection
        entry={entry}
        candidates={candidates}
        busyEdges={busyEdges}
        onAssignManager={onAssignManager}
        onRevoke={onRevoke}
      />
      <ManagesSection entry={entry} busyEdges={busyEdges} onRevoke={onRevoke} />
      {lastChange ? (
        <p className="border-t border-border pt-2 text-caption text-muted-foreground">
          {t("settings.reporting.lastChangePrefix")}
          {lastChangeText(lastChange)}
        </p>
      ) : null}
    </div>
  );
}
