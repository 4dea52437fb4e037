import type { SeatSummary } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { type SeatCardState, SeatSummaryCard } from "../../workspace-members/index.js";

export interface SeatQuery {
  data: SeatSummary | undefined;
  isPending: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

/** The card's state: hidden for a workspace without a seat contract, the console's text on a failure. */
export function consoleSeatState(query: SeatQuery): SeatCardState {
  // A failed re-read outranks figures kept from before: a contract gone since (404) hides the card,
  // and the review's seat lines, which need a read that succeeded, are left out just the same.
  if (query.isError) {
    if (isAppError(query.error) && query.error.context?.status === 404)
      return { kind: "feature_unavailable" };
    return {
      kind: "error",
      message: t("workspaceConsole.errors.load"),
      error: query.error,
      retry: () => void query.refetch(),
    };
  }
  if (query.data !== undefined) return { kind: "available", summary: query.data };
  return { kind: "loading" };
}

export function ConsoleSeats({ query }: { query: SeatQuery }) {
  return <SeatSummaryCard state={consoleSeatState(query)} />;
}
