import type { ManagerAssignment } from "../../../shared/backend/index.js";
import { cn } from "../../ui/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";
import { useConsoleNavigation } from "../frame/console-navigation.js";
import { ConsoleMemberActionsMenu } from "./member-actions-menu.js";
import {
  ConsoleMemberAccess,
  ConsoleMemberAccessText,
  ConsoleMemberCredits,
  type MemberCredits,
  MemberIdentity,
  MemberReportingCell,
} from "./member-cells.js";
import { type AccessChoice, consoleMemberName } from "./member-roles.js";

/** The row's columns from the medium width on; below it the cells stack in three lines. */
export const MEMBER_GRID = "md:grid-cols-[minmax(0,2fr)_minmax(0,1.5fr)_10rem_2rem]";
export const MEMBER_GRID_WITH_CREDITS =
  "md:grid-cols-[minmax(0,2fr)_minmax(0,1.5fr)_minmax(8rem,1fr)_10rem_2rem]";
export const ROW_LAYOUT = "grid grid-cols-[minmax(0,1fr)_auto] items-center gap-x-3 gap-y-2";

export interface ConsoleMemberRowProps {
  member: MemberRecord;
  assignments: readonly Pick<ManagerAssignment, "manager_user_id" | "manager_name" | "reportee_user_id">[];
  activeIds: ReadonlySet<string>;
  /** The reporting lines have been read; until then the reporting cell stays blank. */
  graphReady?: boolean;
  isOwner: boolean;
  isSelf: boolean;
  canChange: boolean;
  onAccess: (level: AccessChoice) => void;
  onRemove: () => void;
  onTransfer: () => void;
  onOpenReporting: () => void;
  /** Absent: the list has no credits column. Present: the member's credits, or none. */
  credits?: { value: MemberCredits | undefined };
  ownerTransferable?: boolean;
}

export function ConsoleMemberRow({
  member,
  assignments,
  activeIds,
  graphReady = true,
  isOwner,
  isSelf,
  canChange,
  onAccess,
  onRemove,
  onTransfer,
  onOpenReporting,
  credits,
  ownerTransferable = true,
}: ConsoleMemberRowProps) {
  const { hrefFor } = useConsoleNavigation();
  const name = consoleMemberName(member);
  const revoked = member.access_level === "none";
  const managers = assignments.filter(
    (edge) => edge.reportee_user_id === member.id && activeIds.has(edge.manager_user_id),
  );
  const reports = assignments.filter(
    (edge) => edge.manager_user_id === member.id && activeIds.has(edge.reportee_user_id),
  );
  const withMenu = canChange && member.access_level !== "owner";
  return (
    <div
      data-slot="console-member-row"
      data-revoked={revoked || undefined}
      className={cn(ROW_LAYOUT, credits ? MEMBER_GRID_WITH_CREDITS : MEMBER_GRID)}
    >
      <div className="order-1 min-w-0 md:order-none">
        <MemberIdentity member={member} isSelf={isSelf} />
      </div>
      <div className="order-4 col-span-2 min-w-0 md:order-none md:col-span-1">
        {graphReady || revoked ? (
          <MemberReportingCell
            revoked={revoked}
            managerNames={managers.map((edge) => edge.manager_name)}
            reportCount={revoked ? 0 : reports.length}
            onOpenReporting={onOpenReporting}
          />
        ) : null}
      </div>
      {credits ? (
        <div className="hidden min-w-0 md:block">
          <ConsoleMemberCredits credits={credits.value} />
        </div>
      ) : null}
      <div className="order-3 col-span-2 min-w-0 md:order-none md:col-span-1">
        {canChange ? (
          <ConsoleMemberAccess member={member} isOwner={isOwner} onAccess={onAccess} />
        ) : (
          <ConsoleMemberAccessText member={member} />
        )}
      </div>
      <div className="order-2 flex justify-end md:order-none">
        {withMenu ? (
          <ConsoleMemberActionsMenu
            name={name}
            usageHref={
              credits ? hrefFor({ section: "usage", view: "members", member: member.id }) : undefined
            }
            onTransfer={isOwner && !revoked && ownerTransferable ? onTransfer : undefined}
            onRemove={onRemove}
          />
        ) : (
          <span className="size-8" aria-hidden="true" />
        )}
      </div>
    </div>
  );
}
