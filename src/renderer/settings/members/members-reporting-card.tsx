/*
 * Lays out the managing view: a selectable list of members beside the reporting details of the
 * chosen one. It holds no selection or busy state of its own; a click reports the member's id
 * upward, and the new selection comes back through props. Access callbacks go down to each row's
 * menu, while the manager callbacks go to the detail panel. Both sides work on the same entry
 * type, which pairs a member with its reporting relationships.
 */
import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Badge, Card, CardContent, CONTROL_LOOK, cn } from "../../ui/index.js";
import { MemberAvatar, memberDisplayName } from "../../workspace-members/index.js";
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
import { MemberRowActions, type MemberRowCallbacks } from "./member-row-actions.js";
import { DIMMED } from "./members-directory-card.js";

export interface MemberRowProps extends MemberRowCallbacks {
  entry: ReportingEntry;
  selected: boolean;
  /**
   * Passed on to the row's menu only. The row can still be selected while a change runs.
   */
  busy: boolean;
  isOwner: boolean;
  onSelect: (memberId: string) => void;
}

/**
 * The list item is the positioned parent for the button's stretched overlay, so removing
 * "relative" from it would let the overlay spread beyond the row. The actions sit at z-10 above
 * that overlay; without it, a click on the menu would select the row instead. The callbacks not
 * named here are collected and handed to the menu as they are.
 */
export function MemberRow({ entry, selected, busy, isOwner, onSelect, ...callbacks }: MemberRowProps) {
  const { member } = entry;
  // Links the button to the relationship summary, so assistive technology reads it as a
  // description while the button's name stays the member alone. useId keeps the ids distinct
  // between rows.
  const summaryId = useId();
  // The button names only the member; it stretches over the row, so a click anywhere selects it.
  return (
    <li
      data-dimmed={member.access_level === "none"}
      className={cn(
        "relative flex items-center gap-3 rounded-md py-2 pr-1 pl-2 has-[button[aria-pressed]:hover]:bg-accent/60",
        selected && "bg-accent",
        DIMMED,
      )}
    >
      <MemberAvatar name={memberDisplayName(member)} email={member.email} image={member.profile_image} />
      <span className="flex min-w-0 flex-1 flex-col">
        <button
          type="button"
          aria-pressed={selected}
          aria-describedby={summaryId}
          onClick={() => onSelect(member.id)}
          className={cn(
            "member-name truncate rounded-sm text-left text-body font-medium text-foreground after:absolute after:inset-0",
            CONTROL_LOOK.focusRing,
          )}
        >
          {memberDisplayName(member)}
        </button>
        <span className="truncate text-caption text-muted-foreground">{member.email}</span>
      </span>
      <span id={summaryId} className="shrink-0 text-right text-caption text-muted-foreground">
        {relationshipSummary(entry)}
      </span>
      <span className="relative z-10 flex">
        <MemberRowActions member={member} busy={busy} isOwner={isOwner} {...callbacks} />
      </span>
    </li>
  );
}

export interface MembersReportingCardProps extends MemberRowCallbacks, ReportingDetailCallbacks {
  entries: readonly ReportingEntry[];
  /**
   * Null shows the prompt to pick someone. Rows compare by member id and not by object, so the
   * highlight survives when the entries are rebuilt.
   */
  selected: ReportingEntry | null;
  /**
   * Shown as a badge beside the heading only when above zero.
   */
  withoutManagerCount: number;
  lastChange: ReportingLink | null;
  candidates: readonly ManagerCandidate[];
  /**
   * Holds a single id, so at most one member's menu is disabled at a time; null disables none.
   */
  busyMemberId: string | null;
  /**
   * Unlike the single busy member, this is a list, so several manager changes can be marked as
   * running together. Only the detail panel receives it.
   */
  busyManagerEdges: readonly ManagerEdge[];
  /**
   * Concerns the viewer and is the same for every row; each menu combines it with its own member's
   * level.
   */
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
  busyManagerEdges,
  isOwner,
  onSelect,
  onSetAccess,
  onRemove,
  onTransferOwnership,
  onAssignManager,
  onRevoke,
}: MembersReportingCardProps) {
  // The two sections stack on narrow screens and sit side by side from the md breakpoint up, where
  // the detail panel takes a fixed width and the list uses the rest.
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
              busyEdges={busyManagerEdges}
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
