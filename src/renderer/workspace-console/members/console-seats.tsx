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
  if (query.data !== undefined) return { kind: "available", summary: query.data };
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
  return { kind: "loading" };
}

export function ConsoleSeats({ query }: { query: SeatQuery }) {
  return <SeatSummaryCard state={consoleSeatState(query)} />;
}
