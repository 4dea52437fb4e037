import type { ConsoleAdminSummary, ManagerAssignment, SeatSummary } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";
import { type AccessChoice, consoleMemberName, isPendingOwner, LEVEL_TEXT } from "./member-roles.js";
import { seatChangeOutcome } from "./seat-outcome.js";

/** What a review says about one member: who manages them, whom they manage, the seats. */
export interface MemberReview {
  member: MemberRecord;
  seats: SeatSummary | undefined;
  managerNames: string[];
  reportNames: string[];
}

export interface AccessTarget extends MemberReview {
  level: AccessChoice;
}

export type RemovalTarget = MemberReview;

type Edge = Pick<
  ManagerAssignment,
  "manager_user_id" | "manager_name" | "reportee_user_id" | "reportee_name"
>;

export function reviewMember(
  member: MemberRecord,
  assignments: readonly Edge[],
  seats: SeatSummary | undefined,
): MemberReview {
  return {
    member,
    seats,
    managerNames: assignments.filter((e) => e.reportee_user_id === member.id).map((e) => e.manager_name),
    reportNames: assignments.filter((e) => e.manager_user_id === member.id).map((e) => e.reportee_name),
  };
}

const namesOrNone = (names: readonly string[]) =>
  names.length === 0 ? t("workspaceConsole.members.reportingNone") : names.join(", ");

/** The sentences of an access change, in the order they are read. */
export function accessReviewOutcomes(target: AccessTarget | null | undefined): string[] {
  if (!target) return [];
  const { member, level, seats } = target;
  const name = consoleMemberName(member);
  const current = member.access_level;
  const lines = [t("workspaceConsole.members.accessOutcome", { name, level: t(LEVEL_TEXT[level]) })];
  if (level === "none") {
    return [
      ...lines,
      t("workspaceConsole.members.revokeOutcome", { name }),
      t("workspaceConsole.members.staysListed"),
      t("workspaceConsole.members.reportsPaused", {
        managers: namesOrNone(target.managerNames),
        reports: namesOrNone(target.reportNames),
      }),
      ...seatChangeOutcome(seats, -1),
    ];
  }
  if (level === "admin") lines.push(t("workspaceConsole.members.adminOutcome", { name }));
  if (current === "admin" && level === "member") {
    lines.push(t("workspaceConsole.members.demoteOutcome", { name }));
  }
  if (current === "none") {
    lines.push(
      t("workspaceConsole.members.restoreOutcome", { name }),
      t("workspaceConsole.members.reportingRetained"),
      ...seatChangeOutcome(seats, 1),
    );
  } else {
    lines.push(t("workspaceConsole.members.managementUnchanged"));
  }
  return lines;
}

/** The sentences of a removal: the removal, the seat it frees, the lines it ends. */
export function removalReviewOutcomes(target: RemovalTarget | null | undefined): string[] {
  if (!target) return [];
  const { member } = target;
  const name = consoleMemberName(member);
  const lines = [t("workspaceConsole.members.removeOutcome", { name })];
  if (member.access_level !== "none") {
    lines.push(t("workspaceConsole.members.revokeOutcome", { name }), ...seatChangeOutcome(target.seats, -1));
  }
  if (target.managerNames.length > 0) {
    lines.push(
      t("workspaceConsole.members.removalManagers", { name, managers: target.managerNames.join(", ") }),
    );
  }
  if (target.reportNames.length > 0) {
    lines.push(
      t("workspaceConsole.members.removalReports", { name, reports: target.reportNames.join(", ") }),
    );
  }
  return lines;
}

/** The staff viewer's transfer sentence: the new owner against the reserved, missing or current one. */
export function velmoraTransferOutcome(summary: ConsoleAdminSummary | undefined, newOwner: string): string {
  if (summary && isPendingOwner(summary)) {
    return t("workspaceConsole.members.velmora.transferConfirmReserved", { new: newOwner });
  }
  const owner = summary?.owner;
  const current = owner?.display_name?.trim() || owner?.email;
  if (!current) return t("workspaceConsole.members.velmora.transferConfirmNoOwner", { new: newOwner });
  return t("workspaceConsole.members.velmora.transferConfirm", { new: newOwner, current });
}

/** A member owner's transfer sentences: who owns the workspace next, and what the viewer keeps. */
export function memberTransferOutcomes(newOwner: MemberRecord | null | undefined): string[] {
  if (!newOwner) return [];
  const name = consoleMemberName(newOwner);
  return [
    t("workspaceConsole.members.transferOutcome", { name }),
    t("workspaceConsole.members.transferSelfOutcome"),
  ];
}
