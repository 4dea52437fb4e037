import { t } from "../../foundation/i18n/index.js";
import { Badge, Card, CardContent, cn } from "../../ui/index.js";
import {
  type ManagerCandidate,
  MemberReportingDetail,
  type ReportingDetailCallbacks,
} from "../reporting/member-reporting-detail.js";
import {
  type ReportingEntry,
  type ReportingLink,
  relationshipSummary,
} from "../reporting/reporting-model.js";
import type { ManagerEdge } from "../reporting/reporting-operations.js";
import { MemberAvatar } from "./member-avatar.js";
import { MemberRowActions, type MemberRowCallbacks } from "./member-row-actions.js";
import { DIMMED } from "./members-directory-card.js";

export interface MemberRowProps extends MemberRowCallbacks {
  entry: ReportingEntry;
  selected: boolean;
  busy: boolean;
  isOwner: boolean;
  onSelect: (memberId: string) => void;
}

export function MemberRow({ entry, selected, busy, isOwner, onSelect, ...callbacks }: MemberRowProps) {
  const { member } = entry;
  return (
    <li
      data-dimmed={member.accessLevel === "none"}
      className={cn("flex items-center gap-1 rounded-md pr-1", selected && "bg-accent", DIMMED)}
    >
      <button
        type="button"
        aria-pressed={selected}
        aria-label={member.name}
        onClick={() => onSelect(member.id)}
        className="flex min-w-0 flex-1 items-center gap-3 rounded-md px-2 py-2 text-left hover:bg-accent/60 focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/50"
      >
        <MemberAvatar name={member.name} email={member.email} />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="member-name truncate text-body font-medium text-foreground">{member.name}</span>
          <span className="truncate text-caption text-muted-foreground">{member.email}</span>
        </span>
        <span className="shrink-0 text-right text-caption text-muted-foreground">
          {relationshipSummary(entry)}
        </span>
      </button>
      <MemberRowActions member={member} busy={busy} isOwner={isOwner} {...callbacks} />
    </li>
  );
}

export interface MembersReportingCardProps extends MemberRowCallbacks, ReportingDetailCallbacks {
  entries: readonly ReportingEntry[];
  selected: ReportingEntry | null;
  withoutManagerCount: number;
  lastChange: ReportingLink | null;
  candidates: readonly ManagerCandidate[];
  busyMemberId: string | null;
  busyManagerEdge: ManagerEdge | null;
  isOwner: boolean;
  onSelect: (memberId: string) => void;
}

/** The managing directory: the members on one side, the selected member's reporting on the other. */
export function MembersReportingCard({
  entries,
  selected,
  withoutManagerCount,
  lastChange,
  candidates,
  busyMemberId,
  busyManagerEdge,
  isOwner,
  onSelect,
  onSetAccess,
  onRemove,
  onTransferOwnership,
  onAssignManager,
  onRevoke,
}: MembersReportingCardProps) {
  return (
    <Card>
      <CardContent className="flex flex-col gap-6 md:flex-row">
        <section
          aria-label={t("settings.members.directoryLabel")}
          className="flex min-w-0 flex-1 flex-col gap-2"
        >
          <div className="flex items-center gap-2">
            <h2 className="text-label font-semibold text-foreground">{t("settings.members.heading")}</h2>
            {withoutManagerCount > 0 ? (
              <Badge variant="secondary">
                {t("settings.members.withoutManager", { n: withoutManagerCount })}
              </Badge>
            ) : null}
          </div>
          {entries.length === 0 ? (
            <p className="text-body text-muted-foreground">{t("settings.members.empty")}</p>
          ) : (
            <ul className="flex flex-col gap-0.5">
              {entries.map((entry) => (
                <MemberRow
                  key={entry.member.id}
                  entry={entry}
                  selected={selected?.member.id === entry.member.id}
                  busy={busyMemberId === entry.member.id}
                  isOwner={isOwner}
                  onSelect={onSelect}
                  onSetAccess={onSetAccess}
                  onRemove={onRemove}
                  onTransferOwnership={onTransferOwnership}
                />
              ))}
            </ul>
          )}
        </section>
        <section
          aria-label={t("settings.members.detailsLabel")}
          className="flex flex-col gap-2 border-border md:w-72 md:shrink-0 md:border-l md:pl-6"
        >
          {selected ? (
            <MemberReportingDetail
              entry={selected}
              lastChange={lastChange}
              candidates={candidates}
              busyEdge={busyManagerEdge}
              onAssignManager={onAssignManager}
              onRevoke={onRevoke}
            />
          ) : (
            <p className="text-body text-muted-foreground">{t("settings.members.selectPrompt")}</p>
          )}
        </section>
      </CardContent>
    </Card>
  );
}
