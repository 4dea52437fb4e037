import type { SeatSummary } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";

/** The seat lines of a review that frees a seat (−1) or takes one (+1); none without a seat read. */
export function seatChangeOutcome(seats: SeatSummary | undefined, delta: -1 | 1): string[] {
  if (!seats) return [];
  const active = Math.max(0, seats.active_seats + delta);
  const committed = seats.committed_seats;
  const lines = [
    t(delta < 0 ? "workspaceConsole.members.seatFreed" : "workspaceConsole.members.seatUsed", {
      active,
      committed,
    }),
  ];
  if (active > committed) {
    lines.push(t("workspaceConsole.members.seatAboveCommitment", { count: active - committed }));
  }
  return lines;
}
