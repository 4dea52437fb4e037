import type { JoinRequest, SeatSummary } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { LEVEL_TEXT } from "../member-roles.js";
import { seatChangeOutcome } from "../seat-outcome.js";

export type JoinRole = "admin" | "member";

export interface DecisionTarget {
  request: JoinRequest;
  status: "approved" | "rejected";
  role: JoinRole;
  /** One key per decision reviewed: a retry sends it again, another role takes a new one. */
  key: string;
}

export function decisionOutcomes(target: DecisionTarget | null | undefined, seats: SeatSummary | undefined) {
  if (!target) return [];
  const name = target.request.email;
  if (target.status === "rejected") return [t("workspaceConsole.members.rejectOutcome", { name })];
  return [
    t("workspaceConsole.members.approveOutcome", { name, role: t(LEVEL_TEXT[target.role]) }),
    ...seatChangeOutcome(seats, 1),
  ];
}

/** A request's name line: the address before its first at sign, or the whole address without one. */
export function requestLocalPart(email: string): string {
  const at = email.indexOf("@");
  return at > 0 ? email.slice(0, at) : email;
}
